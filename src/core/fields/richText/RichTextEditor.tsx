import Box from '@mui/material/Box';
import { EditorContent, useEditor, type Editor } from '@tiptap/react';
import { useEffect, useRef } from 'react';
import { editorContentOf, RICH_TEXT_EXTENSIONS } from './extensions';
import { RichTextToolbar } from './RichTextToolbar';

export interface RichTextEditorProps {
  /** The initial content; later changes do not reset the editor. */
  content?: unknown;
  onChange?: (editor: Editor) => void;
  /** Receives the editor once it exists, for holders that replace its content. */
  onReady?: (editor: Editor) => void;
}

/** The editor with its toolbar above a framed editing area. */
export function RichTextEditor({ content, onChange, onReady }: RichTextEditorProps) {
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);
  const editor = useEditor({
    extensions: RICH_TEXT_EXTENSIONS,
    content: editorContentOf(content),
    onUpdate: ({ editor: e }) => onChangeRef.current?.(e),
  });
  useEffect(() => {
    if (editor) onReady?.(editor);
  }, [editor, onReady]);

  if (!editor) return null;
  return (
    <Box sx={{ width: '100%' }}>
      <RichTextToolbar editor={editor} />
      <Box
        sx={{
          border: 1,
          borderColor: 'divider',
          borderRadius: 1,
          px: 1.5,
          minHeight: 150,
          maxHeight: 500,
          overflowY: 'auto',
          '&:hover': { borderColor: 'text.primary' },
          '&:focus-within': { borderColor: 'primary.main' },
          '& .ProseMirror': { minHeight: 150, outline: 'none' },
          '& .ProseMirror img': { maxWidth: '100%' },
        }}
      >
        <EditorContent editor={editor} />
      </Box>
    </Box>
  );
}
