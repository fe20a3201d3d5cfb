/*
 * Joins the rich text editor to a form's cell calls in both directions. An edit leaves through
 * `onChange`, which notes the document's key in `shownKey` and then stores the document, so when
 * that value returns through the props its key matches and the editor is left alone. A value with
 * another key came from elsewhere, and an effect loads it into the editor that `onReady` handed
 * over.
 */
import Notes from '@mui/icons-material/Notes';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { Editor } from '@tiptap/react';
import { useCallback, useEffect, useId, useRef } from 'react';
import { errorTextId } from '@/core/fields/required';
import type { CellApi, CellParams } from '@/core/schema/types';
import { editorContentOf } from './extensions';
import { RichTextEditor } from './RichTextEditor';

/** A value's identity for comparing what the form holds with what the editor shows. */
const keyOf = (value: unknown): string => JSON.stringify(value ?? null);

/**
 * The form field of rich text: the field's name over the editor. Every change stores the editor's
 * document; a value that changes from outside (the form's Reset) is shown again in the editor.
 */
export function RichTextEditCell(params: CellParams) {
  const { colDef, error } = params;
  const editorRef = useRef<Editor | null>(null);
  const shownKey = useRef(keyOf(params.value));
  const latest = useRef(params);
  useEffect(() => {
    // Runs after every render, ahead of the `valueKey` effect because effects run in the order
    // they are declared; both that effect and the never-recreated `onChange` read current props
    // from here.
    latest.current = params;
  });

  const onChange = useCallback((editor: Editor) => {
    const document = editor.getJSON();
    shownKey.current = keyOf(document);
    const now = latest.current;
    const api = now.api as Partial<CellApi> | undefined;
    const field = now.field ?? now.colDef.field;
    void api?.setEditCellValue?.({ id: now.id, field, value: document });
    void api?.stopCellEditMode?.({ id: now.id, field });
  }, []);
  const onReady = useCallback((editor: Editor) => {
    editorRef.current = editor;
  }, []);

  const baseId = useId();
  const headingId = `${baseId}-label`;
  const errorId = errorTextId(baseId);
  const shownError = Boolean(error?.message);

  const valueKey = keyOf(params.value);
  useEffect(() => {
    const editor = editorRef.current;
    if (!editor || editor.isDestroyed || valueKey === shownKey.current) return;
    shownKey.current = valueKey;
    // Without `emitUpdate: false` this replacement would come back through `onChange` and be
    // stored as if the user had typed it.
    editor.commands.setContent(editorContentOf(latest.current.value), { emitUpdate: false });
  }, [valueKey]);

  return (
    <Stack spacing={1} sx={{ width: '100%' }} role="group" aria-labelledby={headingId} aria-describedby={shownError ? errorId : undefined}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Notes fontSize="small" color="action" />
        <Typography variant="subtitle2" id={headingId}>
          {colDef.headerName ?? colDef.field}
        </Typography>
      </Stack>
      <RichTextEditor content={params.value} onChange={onChange} onReady={onReady} />
      {shownError ? (
        <Typography variant="caption" color="error" id={errorId}>
          {error?.message}
        </Typography>
      ) : null}
    </Stack>
  );
}
