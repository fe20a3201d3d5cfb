/*
 * Checks the preview component with rendering and rasterizing replaced, so no real PDF is made.
 * The fake renderer logs each title and holds its promise open until the test resolves it, which
 * lets a test finish documents out of order. The log, the open promises and the native bridge
 * outlive a test, so they are reset after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { setNativeBridge } from '@/core/native';
import { createFakeNativeBridge } from '@/core/native/fake';
import type { PdfDocumentElement } from './renderer';

const rendered: string[] = [];
const pending = new Map<string, (blob: Blob) => void>();
vi.mock('./renderer', () => ({
  renderPdfBlob: (doc: { props: { title: string } }) => {
    rendered.push(doc.props.title);
    return new Promise<Blob>((resolve) => pending.set(doc.props.title, resolve));
  },
}));
vi.mock('./rasterize', () => ({
  rasterizePdf: () => Promise.resolve(['data:image/jpeg;base64,1', 'data:image/jpeg;base64,2', 'data:image/jpeg;base64,3']),
}));

/**
 * Loaded dynamically so that the log and the map used by the fake renderer exist before the
 * component's module runs.
 */
const { PdfPreview } = await import('./PdfPreview');
const doc = (title: string) => createElement('Document', { title }) as unknown as PdfDocumentElement;

let restore: (() => void) | undefined;
afterEach(() => {
  restore?.();
  restore = undefined;
  rendered.length = 0;
  pending.clear();
});

describe('the PDF preview', () => {
  it('renders once per key and shows only the latest key’s document', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => `blob:${(b as Blob).size}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const view = render(<PdfPreview loadKey="Q1" renderDocument={() => doc('one')} fileName="Quotation_Q1.pdf" />);
    expect(screen.getByText('Generating preview…')).toBeInTheDocument();
    view.rerender(<PdfPreview loadKey="Q1" renderDocument={() => doc('one again')} fileName="Quotation_Q1.pdf" />);
    view.rerender(<PdfPreview loadKey="Q2" renderDocument={() => doc('two')} fileName="Quotation_Q2.pdf" />);
    // The awaited microtask lets the component get past its own await and call the fake renderer;
    // before that `pending` has no entry. The newer document finishes first, so the late 'one'
    // must not replace it.
    await act(async () => {
      await Promise.resolve();
      pending.get('two')?.(new Blob(['22']));
      pending.get('one')?.(new Blob(['1']));
    });
    // 'one again' is missing because a new callback under the same key starts no render.
    expect(rendered).toEqual(['one', 'two']);
    // The fake address ends in the blob's size, so 'blob:2' is the two-byte document 'two'.
    expect(await screen.findByTitle('PDF preview')).toHaveAttribute('src', 'blob:2');
  });

  it('shows the pages as images in the phone shell, with their numbers', async () => {
    restore = setNativeBridge(createFakeNativeBridge({ platform: 'android' }));
    render(<PdfPreview loadKey="Q3" renderDocument={() => doc('three')} fileName="Quotation_Q3.pdf" />);
    await act(async () => {
      await Promise.resolve();
      pending.get('three')?.(new Blob(['333']));
    });
    const pages = await screen.findAllByRole('img');
    expect(pages.map((p) => p.getAttribute('alt'))).toEqual(['PDF page 1', 'PDF page 2', 'PDF page 3']);
    expect(screen.getByRole('button', { name: 'Download PDF' })).toBeEnabled();
  });
});
