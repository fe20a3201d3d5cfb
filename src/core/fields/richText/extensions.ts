import { Extension, type AnyExtension } from '@tiptap/react';
import Image from '@tiptap/extension-image';
import TextAlign from '@tiptap/extension-text-align';
import { Color, TextStyle } from '@tiptap/extension-text-style';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import StarterKit from '@tiptap/starter-kit';
import DOMPurify from 'dompurify';
import { isAllowedLinkAddress, openLinkSafely } from './links';

/** A click on a link in the text opens it in a new tab without access to this page. */
const SafeLinkClick = Extension.create({
  name: 'safeLinkClick',
  addProseMirrorPlugins() {
    return [
      new Plugin({
        key: new PluginKey('safeLinkClick'),
        props: {
          handleClick: (view, _pos, event) => {
            if (event.button !== 0) return false;
            const anchor = (event.target as HTMLElement | null)?.closest?.('a');
            if (!anchor || !view.dom.contains(anchor)) return false;
            return openLinkSafely(anchor.getAttribute('href'));
          },
        },
      }),
    ];
  },
});

/** What the editor can do: the formats, alignment, lists, links and images of a description. */
export const RICH_TEXT_EXTENSIONS: AnyExtension[] = [
  StarterKit.configure({
    heading: { levels: [1, 2, 3] },
    blockquote: false,
    code: false,
    codeBlock: false,
    horizontalRule: false,
    link: {
      // Links open through `SafeLinkClick`, which gives the new tab no way back to this page.
      openOnClick: false,
      autolink: true,
      linkOnPaste: true,
      defaultProtocol: 'https',
      HTMLAttributes: { target: '_blank', rel: 'noopener noreferrer nofollow' },
      // Typed, pasted, stored and applied addresses alike.
      isAllowedUri: (url) => isAllowedLinkAddress(url),
    },
  }),
  TextStyle,
  Color,
  TextAlign.configure({ types: ['heading', 'paragraph'] }),
  Image,
  SafeLinkClick,
];

/**
 * Stored rich text given as HTML text: the editor reads it only after it has been cleaned, so no
 * script, handler or foreign element of it ever reaches the page.
 */
export function sanitizeRichTextHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}

/** The editor's initial content of a stored value: a document object as it is, text cleaned. */
export function editorContentOf(value: unknown): object | string {
  if (value && typeof value === 'object') return value;
  if (typeof value === 'string') return sanitizeRichTextHtml(value);
  return '';
}
