/*
 * Exercises the rich text toolbar in two ways. Two tests render the React editor, click its
 * buttons and check the ProseMirror document or the state of the buttons. The last test builds a
 * bare editor without React and calls the image insertion directly. Clicks act on whatever is
 * selected, so each test sets its selection first.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Editor } from '@tiptap/react';
import { RICH_TEXT_EXTENSIONS } from './extensions';
import { RichTextEditor } from './RichTextEditor';
import { insertUploadedImages } from './RichTextToolbar';

// The editor measures the selection to scroll it into view; jsdom lays nothing out.
beforeAll(() => {
  // An empty array with an added `item` method stands for an empty DOMRectList. The `??=` below
  // keeps an environment's own implementation where there is one.
  const noRects = () => Object.assign([], { item: () => null }) as unknown as DOMRectList;
  Range.prototype.getClientRects ??= noRects;
  Range.prototype.getBoundingClientRect ??= () => new DOMRect();
});

/**
 * Two adjacent text nodes that differ only in the strike mark. ProseMirror joins neighbouring text
 * with equal marks, so this difference keeps "Struck" a node of its own that marksOf can find by
 * its exact text.
 */
const DOC = {
  type: 'doc',
  content: [
    {
      type: 'paragraph',
      content: [
        { type: 'text', text: 'Struck', marks: [{ type: 'strike' }] },
        { type: 'text', text: ' plain' },
      ],
    },
  ],
};

async function renderEditor() {
  render(<RichTextEditor content={DOC} />);
  await waitFor(() => expect(document.querySelector('.ProseMirror')).not.toBeNull());
  // Tiptap puts its instance on the editable element, which gives the test the same editor the
  // toolbar drives.
  const editor = (document.querySelector('.ProseMirror') as HTMLElement & { editor?: Editor }).editor!;
  editor.commands.selectAll();
  return editor;
}

/**
 * Returns the sorted mark names of the text node whose whole text equals `text`, so the order of
 * marks does not matter. An unmarked node and a missing one both give an empty list.
 */
const marksOf = (editor: Editor, text: string) => {
  let names: string[] = [];
  editor.state.doc.descendants((node) => {
    if (node.isText && node.text === text) names = node.marks.map((m) => m.type.name).sort();
  });
  return names;
};

describe('rich text toolbar', () => {
  it('underline toggles on and off again, and strikethrough already there stays', async () => {
    const editor = await renderEditor();
    await userEvent.click(screen.getByRole('button', { name: 'underlined' }));
    expect(marksOf(editor, 'Struck')).toEqual(['strike', 'underline']);
    expect(screen.getByRole('button', { name: 'underlined' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'bold' }));
    expect(marksOf(editor, 'Struck')).toEqual(['bold', 'strike', 'underline']);
    // The whole selection carries underline by now, so this click removes it, while bold and
    // strike must survive.
    await userEvent.click(screen.getByRole('button', { name: 'underlined' }));
    expect(marksOf(editor, 'Struck')).toEqual(['bold', 'strike']);
  });

  it('offers the groups and buttons by their names; justify is always disabled and undo waits for a change', async () => {
    const editor = await renderEditor();
    // Collapses the selection to a caret after the "S" of "Struck". Moving the caret changes no
    // content, so undo must still be disabled below.
    editor.commands.setTextSelection(2);
    for (const group of ['Text formatting', 'Text alignments', 'Headings', 'Lists', 'Media', 'Undo/Redo']) {
      expect(screen.getByRole('group', { name: group })).toBeInTheDocument();
    }
    expect(screen.getByRole('button', { name: 'justified' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Undo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Paragraph' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Heading 2' }));
    expect(editor.isActive('heading', { level: 2 })).toBe(true);
    // The heading change is the first step in the history, which is what enables undo.
    expect(screen.getByRole('button', { name: 'Undo' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'centered' }));
    expect(editor.isActive({ textAlign: 'center' })).toBe(true);
  });

  it('inserts the uploaded images at the selection and leaves other files out', () => {
    const editor = new Editor({ extensions: RICH_TEXT_EXTENSIONS, content: '<p>Site</p>' });
    const base = 'http://127.0.0.1:8080/v0/b/bucket/o/';
    // Three cases: an image whose extension sits before the query string, a PDF, and a text that
    // ends in ".png" but is no http address. Only the first may be inserted, so the returned count
    // is 1.
    const inserted = insertUploadedImages(editor, [
      `${base}uploads%2FT1%2F1-front.jpg?alt=media`,
      `${base}uploads%2FT1%2F2-deed.pdf?alt=media`,
      'javascript:alert(1)//x.png',
    ]);
    expect(inserted).toBe(1);
    const images: string[] = [];
    editor.state.doc.descendants((node) => {
      if (node.type.name === 'image') images.push(String(node.attrs.src));
    });
    expect(images).toEqual([`${base}uploads%2FT1%2F1-front.jpg?alt=media`]);
    // No React component owns this editor, so the test has to destroy it.
    editor.destroy();
  });
});
