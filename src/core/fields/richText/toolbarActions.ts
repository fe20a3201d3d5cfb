/*
 * Maps toolbar values to Tiptap commands and runs them by name. A caller passes an editor and a
 * value to runToolbarAction, which finds the entry in the table and returns the result of its
 * command chain. Each chain focuses the editor first, so the command works on the editor's
 * selection after a click elsewhere took the focus. Nothing here keeps state; the document and its
 * history live in the editor.
 */
import type { Editor } from '@tiptap/react';

export type ToolbarGroup = 'formats' | 'align' | 'list' | 'heading' | 'undoRedo';

export interface ToolbarAction {
  group: ToolbarGroup;
  /**
   * The key runToolbarAction looks up. The search ignores the group and takes the first match, so
   * a value must be unique across the whole table, as "left" or "heading1" is.
   */
  value: string;
  label: string;
  /** Runs on the current selection, after giving the editor the focus; absent for the colour. */
  run?: (editor: Editor) => boolean;
}

/** The toolbar's actions and the editor command each runs. */
export const TOOLBAR_ACTIONS: readonly ToolbarAction[] = [
  { group: 'formats', value: 'bold', label: 'Bold', run: (e) => e.chain().focus().toggleBold().run() },
  { group: 'formats', value: 'italic', label: 'Italic', run: (e) => e.chain().focus().toggleItalic().run() },
  { group: 'formats', value: 'underline', label: 'Underline', run: (e) => e.chain().focus().toggleUnderline().run() },
  { group: 'formats', value: 'strike', label: 'Strikethrough', run: (e) => e.chain().focus().toggleStrike().run() },
  { group: 'formats', value: 'color', label: 'Text Color' },
  { group: 'align', value: 'left', label: 'Left', run: (e) => e.chain().focus().setTextAlign('left').run() },
  { group: 'align', value: 'center', label: 'Center', run: (e) => e.chain().focus().setTextAlign('center').run() },
  { group: 'align', value: 'right', label: 'Right', run: (e) => e.chain().focus().setTextAlign('right').run() },
  { group: 'align', value: 'justify', label: 'Justify', run: (e) => e.chain().focus().setTextAlign('justify').run() },
  { group: 'list', value: 'bulletList', label: 'Bullet List', run: (e) => e.chain().focus().toggleBulletList().run() },
  { group: 'list', value: 'orderedList', label: 'Ordered List', run: (e) => e.chain().focus().toggleOrderedList().run() },
  { group: 'heading', value: 'heading1', label: 'Heading 1', run: (e) => e.chain().focus().toggleHeading({ level: 1 }).run() },
  { group: 'heading', value: 'heading2', label: 'Heading 2', run: (e) => e.chain().focus().toggleHeading({ level: 2 }).run() },
  { group: 'heading', value: 'heading3', label: 'Heading 3', run: (e) => e.chain().focus().toggleHeading({ level: 3 }).run() },
  { group: 'heading', value: 'paragraph', label: 'Paragraph', run: (e) => e.chain().focus().setParagraph().run() },
  { group: 'undoRedo', value: 'undo', label: 'Undo', run: (e) => e.chain().focus().undo().run() },
  { group: 'undoRedo', value: 'redo', label: 'Redo', run: (e) => e.chain().focus().redo().run() },
];

/** Runs the action of `value` on the editor; false when there is none or it did not apply. */
export function runToolbarAction(editor: Editor, value: string): boolean {
  const action = TOOLBAR_ACTIONS.find((a) => a.value === value);
  // An unknown value and "color", which has no `run`, both end in false without touching the
  // editor. Otherwise the result is the chain's own, which is false when a command could not
  // apply.
  return action?.run ? action.run(editor) : false;
}
