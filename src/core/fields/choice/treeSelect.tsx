import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { setCellValue } from '@/core/fields/scalar/cellApi';
import type { CellParams, ColumnDefinition, TreeOption } from '@/core/schema/types';

export const NO_TREE_DATA_TEXT = '(No tree data provided in column valueOptions)';

/** Ids of every item below `item`, depth first. */
export function collectDescendantIds(item: TreeOption): string[] {
  return (item.children ?? []).flatMap((child) => [child.id, ...collectDescendantIds(child)]);
}

/** Ids of every item of the tree, top-level items first in their order, each followed by its descendants. */
export function collectAllItemIds(tree: readonly TreeOption[]): string[] {
  return tree.flatMap((item) => [item.id, ...collectDescendantIds(item)]);
}

function findItem(tree: readonly TreeOption[], id: string): TreeOption | undefined {
  for (const item of tree) {
    if (item.id === id) return item;
    const found = findItem(item.children ?? [], id);
    if (found) return found;
  }
  return undefined;
}

/** Ids of the items above the item of `id`, nearest first; empty when it is top-level or not in the tree. */
export function collectAncestorIds(tree: readonly TreeOption[], id: string): string[] {
  for (const item of tree) {
    if (item.id === id) return [];
    const below = collectAncestorIds(item.children ?? [], id);
    if (below.length > 0 || findItem(item.children ?? [], id)) return [...below, item.id];
  }
  return [];
}

/**
 * The selection after one interaction: the reported list plus the branches of items ticked in it,
 * minus the branches of items unticked in it and the items above them (a parent such as
 * "resource.inventories" itself grants what its children do), each id once in order of first
 * appearance.
 */
export function applyBranchToggles(
  tree: readonly TreeOption[],
  reported: readonly string[],
  toggles: ReadonlyMap<string, boolean>,
): string[] {
  const add: string[] = [];
  const remove = new Set<string>();
  for (const [id, selected] of toggles) {
    const item = findItem(tree, id);
    if (!item) continue;
    const branch = collectDescendantIds(item);
    if (selected) add.push(...branch);
    else [...branch, ...collectAncestorIds(tree, id)].forEach((other) => remove.add(other));
  }
  return [...new Set([...reported, ...add])].filter((id) => !remove.has(id));
}

function asIdList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [];
}

/** The tree view loads with the first form that shows a tree. */
const RichTreeView = lazy(() => import('@mui/x-tree-view/RichTreeView').then((module) => ({ default: module.RichTreeView })));

export function renderTreeSelectCell(params: CellParams) {
  const ids = asIdList(params.value);
  return ids.length === 0 ? '' : `${ids.length} selected`;
}

export function TreeSelectEditCell({ tree, ...params }: CellParams & { tree: readonly TreeOption[] }) {
  const [selected, setSelected] = useState<string[]>(() => asIdList(params.value));
  // A value changed from outside (a form reset, a value set by the page) replaces the selection.
  const incoming = asIdList(params.value);
  const incomingKey = JSON.stringify(incoming);
  const [seenKey, setSeenKey] = useState(incomingKey);
  if (seenKey !== incomingKey) {
    setSeenKey(incomingKey);
    if (JSON.stringify(selected) !== incomingKey) setSelected(incoming);
  }
  const toggles = useRef(new Map<string, boolean>());
  const allIds = useMemo(() => collectAllItemIds(tree), [tree]);
  const paramsRef = useRef(params);
  useEffect(() => {
    paramsRef.current = params;
  });

  const store = (ids: string[]) => {
    setSelected(ids);
    setCellValue(paramsRef.current, ids);
  };

  useEffect(() => {
    setCellValue(paramsRef.current, selected);
    // The first selection is stored once, when the editor first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const title = `Select ${params.colDef.headerName || params.colDef.field}`;
  if (tree.length === 0) return <Typography variant="body2">{NO_TREE_DATA_TEXT}</Typography>;
  return (
    <Box sx={{ width: '100%' }}>
      <Typography variant="subtitle1">{title}</Typography>
      <Button size="small" onClick={() => store(selected.length === 0 ? allIds : [])}>
        {selected.length === 0 ? 'Select all' : 'Unselect all'}
      </Button>
      <Suspense fallback={null}>
        <RichTreeView
          items={tree as TreeOption[]}
          multiSelect
          checkboxSelection
          defaultExpandedItems={allIds}
          selectedItems={selected}
          expansionTrigger="iconContainer"
          onItemSelectionToggle={(_event, itemId, isSelected) => {
            toggles.current.set(itemId, isSelected);
          }}
          onItemClick={(event, itemId) => {
            // A click on the label ticks or unticks the item as its checkbox does.
            const target = event.target as HTMLElement;
            if (target.closest('input, .MuiCheckbox-root, .MuiTreeItem-iconContainer')) return;
            const ticked = !selected.includes(itemId);
            const reported = ticked ? [...selected, itemId] : selected.filter((id) => id !== itemId);
            store(applyBranchToggles(tree, reported, new Map([[itemId, ticked]])));
          }}
          onSelectedItemsChange={(_event, ids) => {
            // With multiSelect the tree reports a list of ids.
            const next = applyBranchToggles(tree, asIdList(ids), toggles.current);
            toggles.current = new Map();
            store(next);
          }}
        />
      </Suspense>
    </Box>
  );
}

const CARRIED_KEYS = [
  'field',
  'headerName',
  'width',
  'minWidth',
  'maxWidth',
  'flex',
  'hideable',
  'resizable',
  'headerAlign',
  'align',
  'headerClassName',
  'cellClassName',
  'description',
] as const;

function treeOf(raw: unknown): TreeOption[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const items = (raw as TreeOption[]).filter((item) => item && typeof item === 'object' && 'id' in item);
  return items.length > 0 ? items : undefined;
}

/** A new column over the options' tree; it carries no type, validation or options of its own. */
export function buildRichTreeViewColumn(column: ColumnDefinition): ColumnDefinition {
  const raw = column.valueOptions;
  const tree: TreeOption[] = Array.isArray(raw)
    ? (raw as TreeOption[]).filter((item) => item && typeof item === 'object' && 'id' in item)
    : [];
  const built: { [key: string]: unknown } = { field: column.field };
  for (const key of CARRIED_KEYS) if (column[key] !== undefined) built[key] = column[key];
  return {
    ...(built as unknown as ColumnDefinition),
    renderCell: renderTreeSelectCell,
    // A lazy options getter put back on the column is read afresh, so later-declared items show.
    renderEditCell: (params: CellParams) => <TreeSelectEditCell {...params} tree={treeOf(params.colDef?.valueOptions) ?? tree} />,
    sortable: false,
    valueFormatter: ((value: unknown) => renderTreeSelectCell({ value, colDef: built as unknown as ColumnDefinition })) as never,
    editable: column.editable ?? true,
  };
}
