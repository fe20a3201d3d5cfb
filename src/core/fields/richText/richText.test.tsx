/*
 * Checks rich text from the table cell to the form field. The column tests need no editor; the
 * link tests build real editors with the shared extensions and bring addresses in by pasting,
 * typing, command and stored content, since each takes another way into the document. The last
 * group renders the form field in a small form that holds the value in state, so an edit and a
 * Reset make the full trip between form and editor. Editors built by `makeEditor` are destroyed
 * after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Editor } from '@tiptap/react';
import { useState } from 'react';
import { buildColumnsFromFieldMap } from '@/core/schema/builder';
import type { CellParams, ColumnDefinition } from '@/core/schema/types';
import { buildRichTextEditorColumn, formatRichTextValue } from './column';
import { editorContentOf, RICH_TEXT_EXTENSIONS } from './extensions';
import { isAllowedLinkAddress } from './links';
import { RichTextEditCell } from './RichTextEditCell';

// jsdom has no clipboard events; pasting needs only the event's type.
if (typeof globalThis.ClipboardEvent === 'undefined') {
  globalThis.ClipboardEvent = class extends Event {
    /**
     * Null is enough here because the tests hand the HTML straight to `pasteHTML` instead of
     * putting it on a clipboard.
     */
    clipboardData = null;
  } as unknown as typeof ClipboardEvent;
}

const editors: Editor[] = [];
function makeEditor(content: unknown = '') {
  const editor = new Editor({ extensions: RICH_TEXT_EXTENSIONS, content: content as string });
  editors.push(editor);
  return editor;
}
afterEach(() => {
  while (editors.length) editors.pop()!.destroy();
});

/** The addresses of the links in the editor's document, in order. */
function linkAddresses(editor: Editor): string[] {
  const out: string[] = [];
  editor.state.doc.descendants((node) => {
    // Marks sit on text nodes, so a link whose text is split, say by a bold word, would be listed
    // once for each piece.
    for (const mark of node.marks) if (mark.type.name === 'link') out.push(String(mark.attrs.href));
  });
  return out;
}

/** Types text at the end, one character per transaction, as keystrokes arrive. */
function typeText(editor: Editor, text: string) {
  for (const ch of text) {
    // The last position inside the final paragraph, computed anew as the text grows. An empty
    // document has size 2, its paragraph's opening and closing, so the first character goes in at
    // 1; after three characters the size is 5 and the next goes in at 4.
    const end = editor.state.doc.content.size - 1;
    editor.view.dispatch(editor.state.tr.insertText(ch, end));
  }
}

describe('rich text column', () => {
  it.each<[string, unknown, string]>([
    ['a document', { type: 'doc', content: [] }, '[Rich Text]'],
    ['text', 'Hoardings on NH 48', '[Rich Text]'],
    ['blank text', '   ', ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('%s shows %j', (_title, value, shown) => {
    expect(formatRichTextValue(value)).toBe(shown);
  });

  it('registers as the "richTextEditor" kind: a text column, not sortable or filterable unless the field says so', () => {
    const [plain, sortable] = buildColumnsFromFieldMap({
      description: { type: 'richTextEditor', label: 'Description', extra: 1 },
      notes: { type: 'richTextEditor', label: 'Notes', editable: false, sortable: true },
    }) as ColumnDefinition[];
    expect(plain).toMatchObject({
      field: 'description',
      headerName: 'Description',
      type: 'string',
      extra: 1,
      editable: true,
      sortable: false,
      filterable: false,
    });
    expect(sortable).toMatchObject({ editable: false, sortable: true, filterable: false });
    expect(typeof plain.renderEditCell).toBe('function');
    // Compares the function itself: the column built from the field map must use the same cell
    // renderer as one built directly.
    expect(buildRichTextEditorColumn({ field: 'd' }).renderCell).toBe(plain.renderCell);
  });
});

describe('links in rich text', () => {
  // The refusals have different grounds. The HTML parser turns `&#9;` into a real tab, which the
  // address rule rejects; the relative and scheme-relative addresses do not parse without a base;
  // ftp parses, but its scheme is not in the list.
  it.each<[string, string, string[]]>([
    ['a web address', '<p><a href="https://example.com/a">site</a></p>', ['https://example.com/a']],
    ['a plain http address', '<p><a href="http://example.com">site</a></p>', ['http://example.com']],
    ['mailto', '<p><a href="mailto:sales@vantaro.in">mail</a></p>', ['mailto:sales@vantaro.in']],
    ['tel', '<p><a href="tel:+919830000001">call</a></p>', ['tel:+919830000001']],
    ['javascript:', '<p><a href="javascript:alert(1)">x</a></p>', []],
    ['javascript: in mixed case with a tab', '<p><a href="JaVa&#9;ScRiPt:alert(1)">x</a></p>', []],
    ['data:', '<p><a href="data:text/html,<script>alert(1)</script>">x</a></p>', []],
    ['a relative path', '<p><a href="/tenants/acme">x</a></p>', []],
    ['a scheme-relative address', '<p><a href="//evil.example">x</a></p>', []],
    ['ftp', '<p><a href="ftp://files.example.com">x</a></p>', []],
  ])('pasted %s keeps %j, and the text', (_title, html, kept) => {
    const editor = makeEditor();
    editor.view.pasteHTML(html);
    expect(linkAddresses(editor)).toEqual(kept);
    expect(editor.getText().trim()).not.toBe('');
  });

  // Each text ends with a blank because automatic linking waits for the end of a word. The bare
  // host stays plain text, as it does not parse as an absolute address.
  it.each<[string, string, string[]]>([
    ['a web address', 'see https://example.com/rates ', ['https://example.com/rates']],
    ['a mailto address', 'write to mailto:sales@vantaro.in ', ['mailto:sales@vantaro.in']],
    ['a bare host, which names no scheme', 'see www.example.com ', []],
    ['javascript:', 'run javascript:alert(1) ', []],
    ['data:', 'open data:text/html,hi ', []],
    ['a relative path', 'go to /tenants/acme ', []],
  ])('typed %s keeps %j', (_title, text, kept) => {
    const editor = makeEditor();
    typeText(editor, text);
    expect(linkAddresses(editor)).toEqual(kept);
  });

  // Two rows are easy to misread: the first `tel:` address fails only because of the blank inside
  // it, and `https:example.com` fails although the URL parser accepts it, because the rule also
  // demands the two slashes.
  it.each<[unknown, boolean]>([
    ['https://example.com', true],
    ['http://example.com/x?y=1', true],
    ['mailto:a@b.in', true],
    ['tel:+91 98300', false],
    ['tel:+9198300', true],
    ['javascript:alert(1)', false],
    ['data:text/plain,hi', false],
    ['/relative', false],
    ['example.com', false],
    ['https:example.com', false],
    ['java\nscript:alert(1)', false],
    ['', false],
    [null, false],
  ])('the link dialog takes %j: %s', (address, allowed) => {
    expect(isAllowedLinkAddress(address)).toBe(allowed);
    const editor = makeEditor('<p>word</p>');
    editor.commands.selectAll();
    // `String` turns null into the text "null", which is no absolute address either, so that row
    // still expects no link.
    editor.commands.setLink({ href: String(address) });
    expect(linkAddresses(editor)).toEqual(allowed ? [String(address)] : []);
  });

  it('draws stored links that open apart from the page, and a stored script address as no address', () => {
    const editor = makeEditor({
      type: 'doc',
      content: [
        {
          type: 'paragraph',
          content: [
            { type: 'text', text: 'ok', marks: [{ type: 'link', attrs: { href: 'https://example.com' } }] },
            { type: 'text', text: 'bad', marks: [{ type: 'link', attrs: { href: 'javascript:alert(1)' } }] },
          ],
        },
      ],
    });
    const anchors = Array.from(editor.view.dom.querySelectorAll('a'));
    // Content given as a document object skips the HTML parsing rules, so the second link's mark
    // is still there. The address is emptied when the link is drawn, which is why two anchors are
    // expected, not one.
    expect(anchors.map((a) => a.getAttribute('href'))).toEqual(['https://example.com', '']);
    expect(anchors[0].getAttribute('rel')).toContain('noopener');
    expect(editor.getHTML()).not.toContain('javascript:');
  });

  it('opens a clicked link in a new tab without access to this page', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const editor = makeEditor('<p><a href="https://example.com/x">site</a></p>');
    const anchor = editor.view.dom.querySelector('a')!;
    const click = { button: 0, target: anchor } as unknown as MouseEvent;
    // Calls the click handlers as the view would, stopping at the first that returns a truthy
    // value. The handler reads only the button and the target, so the bare object is enough; it
    // ignores the position 2.
    const handled = editor.view.someProp('handleClick', (handle) => handle(editor.view, 2, click));
    expect(handled).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });

  it('reads stored HTML text only after cleaning it', () => {
    const html = '<p>Hi <a href="javascript:alert(1)">there</a><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script></p>';
    const cleaned = editorContentOf(html) as string;
    expect(cleaned).not.toMatch(/onerror|<script|javascript:/);
    const editor = makeEditor(cleaned);
    expect(editor.getText()).toContain('Hi there');
    expect(editor.getHTML()).not.toMatch(/onerror|<script|javascript:/);
  });
});

describe('rich text form field', () => {
  const column = buildRichTextEditorColumn({ field: 'description', headerName: 'Description' });
  const DOC = { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Saved text' }] }] };

  function FormHarness() {
    const initial: unknown = DOC;
    const [value, setValue] = useState<unknown>(initial);
    const params: CellParams = {
      field: 'description',
      colDef: column,
      value,
      api: { setEditCellValue: ({ value: next }: { value: unknown }) => setValue(next), stopCellEditMode: () => undefined },
    };
    return (
      <>
        <RichTextEditCell {...params} />
        <button type="button" onClick={() => setValue(initial)}>
          Reset
        </button>
        <output data-testid="stored">{JSON.stringify(value)}</output>
      </>
    );
  }

  // Tiptap puts the editor on its own DOM element, which lets the test drive the instance the
  // field created.
  const editorOf = () => (document.querySelector('.ProseMirror') as HTMLElement & { editor?: Editor }).editor!;

  it('stores the document after every change, and shows the form value again after Reset', async () => {
    render(<FormHarness />);
    await waitFor(() => expect(document.querySelector('.ProseMirror')).not.toBeNull());
    expect(screen.getByText('Description')).toBeInTheDocument();
    const editor = editorOf();
    act(() => {
      // "Saved text" has 10 characters, so the document's size is 12 and the insertion lands at
      // 11, right after the last one.
      editor.commands.insertContentAt(editor.state.doc.content.size - 1, ' and more');
    });
    expect(screen.getByTestId('stored').textContent).toContain('Saved text and more');
    expect(editor.getText()).toBe('Saved text and more');

    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    await waitFor(() => expect(editor.getText()).toBe('Saved text'));
    // Holds only if showing the value again stores nothing: an update sent by the replacement
    // would put the editor's own JSON in place of `DOC`.
    expect(JSON.parse(screen.getByTestId('stored').textContent!)).toEqual(DOC);
  });
});
