/*
 * Tests reference columns through the renderers that buildReferenceColumn puts on them, as a grid
 * or form would call them. The tests share one fake roles source and its cache; the helpers build
 * a column with a lazy options getter and render its output inside a session provider. The display
 * tests cover joined, fetched, deleted and missing data, the editor tests the choice list and the
 * wait for a late source.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryCache } from '@/core/data/cache';
import { SessionProvider } from '@/core/session';
import type { CellParams, ColumnDefinition } from '@/core/schema/types';
import { createFakeDataSource } from '@/shell/crud/testing/fakeDataSource';
import { buildReferenceColumn } from '.';

/**
 * The empty name of the staff role is there for the label fallback that the editor test checks.
 */
const roles = createFakeDataSource(
  'roles',
  [{ field: 'name' }],
  [
    { id: 'admin', name: 'Administrator' },
    { id: 'staff', name: '' },
  ],
);
const rolesDescriptor = { name: 'roles', dataSource: roles, cache: new InMemoryCache() };

const wrap = (node: ReactNode) => render(<SessionProvider>{node}</SessionProvider>);

function column(options: unknown): ColumnDefinition {
  const def: ColumnDefinition = { field: 'roleId', headerName: 'Role' };
  // A real getter, not a plain property, so that the builder's step of carrying the getter over to
  // the new column is exercised.
  Object.defineProperty(def, 'valueOptions', { get: () => options, enumerable: true, configurable: true });
  return buildReferenceColumn(def);
}

// Runs after a failing test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('reference display', () => {
  const col = column({ source: rolesDescriptor, labelField: 'name' });
  const cell = (params: Partial<CellParams>) => wrap(<>{col.renderCell!({ colDef: col, field: 'roleId', ...params } as never)}</>);

  it('takes the label from the joined record without reading', async () => {
    const spy = vi.spyOn(roles, 'getOne');
    // The joined name differs from the stored "Administrator", so the text shows which of the two
    // was used.
    const { container } = cell({ value: 'admin', row: { id: 'u1', roleId: 'admin', roleIdRef: { id: 'admin', name: 'Joined' } } });
    expect(container.textContent).toBe('Joined');
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('reads the record when there is no join, and shows nothing for a deleted one without logging', async () => {
    // The mock keeps the console quiet and records calls for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = cell({ value: 'admin', row: { id: 'u1', roleId: 'admin' } });
    await waitFor(() => expect(container.textContent).toBe('Administrator'));
    const gone = cell({ value: 'ghost', row: { id: 'u2', roleId: 'ghost' } });
    // Lets the pending read settle first; the text is empty before the read as well, so checking
    // at once would prove nothing.
    await act(async () => {});
    expect(gone.container.textContent).toBe('');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('shows nothing in the list view (no row, no field) and "Loading..." without a source', () => {
    // The value is set, yet without a row and field the label neither reads nor shows anything.
    const { container } = wrap(<>{col.renderCell!({ colDef: col, value: 'admin' } as never)}</>);
    expect(container.textContent).toBe('');
    const pending = column(undefined);
    expect(pending.renderCell!({ colDef: pending, value: 'x' } as never)).toBe('Loading...');
  });
});

describe('reference editor', () => {
  it('offers every record, labels an empty one by the label field, and stores the choice', async () => {
    // The source is a function here and a plain descriptor in the display tests, so both forms are
    // covered.
    const col = column({ source: () => rolesDescriptor, labelField: 'name' });
    const setEditCellValue = vi.fn();
    wrap(
      <>
        {col.renderEditCell!({
          colDef: col,
          field: 'roleId',
          value: null,
          api: { setEditCellValue, stopCellEditMode: vi.fn() },
          error: { message: 'Role is required' },
        } as never)}
      </>,
    );
    expect(screen.getByText('Role is required')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('combobox'));
    expect(await screen.findByRole('option', { name: 'Administrator' })).toBeInTheDocument();
    // This is the staff role: its name is empty, so the label falls back to the label field's own
    // name, "name".
    expect(screen.getByRole('option', { name: 'name' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('option', { name: 'Administrator' }));
    // The stored value is the record's id, not its label. The id of the cell is undefined because
    // the parameters above carry none.
    expect(setEditCellValue).toHaveBeenCalledWith({ id: undefined, field: 'roleId', value: 'admin' }, expect.anything());
  });

  it('waits for a source that loads later, checking every 500 ms', async () => {
    // Must come before rendering, or the editor's first recheck would be set on the real clock.
    vi.useFakeTimers();
    const holder: { loaded?: typeof rolesDescriptor } = {};
    const col = column({ source: () => holder.loaded, labelField: 'name' });
    wrap(
      <>
        {col.renderEditCell!({
          colDef: col,
          field: 'roleId',
          value: 'admin',
          api: { setEditCellValue: vi.fn(), stopCellEditMode: vi.fn() },
        } as never)}
      </>,
    );
    expect(screen.getByDisplayValue('Loading users...')).toBeDisabled();
    // The source appears after the first render, so nothing but a recheck can find it.
    holder.loaded = rolesDescriptor;
    // One recheck interval passes inside act, so the state update and the read that follows are
    // applied before the checks.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByDisplayValue('Loading users...')).toBeNull();
    expect(screen.getByRole('combobox')).toBeInTheDocument();
  });
});
