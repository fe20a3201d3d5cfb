/*
 * Checks how the two upload surfaces, the widget and the rich text editor's image dialog, create,
 * feed and discard their Uppy instances. Spies on Uppy's prototype see the calls made on instances
 * that the components keep to themselves. The remaining case works from outside: it adds a file
 * and looks for it on screen, with StrictMode around the component.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import Uppy from '@uppy/core';
import Webcam from '@uppy/webcam';
import { StrictMode, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MediaUploader } from '@/core/fields/richText/MediaUploader';
import { SessionProvider } from '@/core/session';
import { FileUploadWidget, type BatchUploader } from './FileUploadWidget';

// The upload instance logs every step (its debug logging stays on in the app); none of that
// belongs in the test output.
vi.hoisted(() => {
  // Hoisted code runs before the imports, so messages logged while those modules load are dropped
  // too.
  for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) console[level] = () => undefined;
});

class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
// Stubbed before the first render; restoring mocks after a case does not undo a stubbed global.
vi.stubGlobal('ResizeObserver', NoResizeObserver);

const jpeg = (name: string) => new File([new Uint8Array(64)], name, { type: 'image/jpeg' });
const noUpload: BatchUploader = async () => [];

afterEach(() => vi.restoreAllMocks());

describe('the upload instances', () => {
  it('destroys the widget instance that a change of access replaces, and the last one when the widget goes', () => {
    // Called through, not replaced: the instances are really destroyed, and the spy records which
    // ones.
    const destroy = vi.spyOn(Uppy.prototype, 'destroy');
    const widget = (access: string) => (
      <SessionProvider>
        <FileUploadWidget uploader={noUpload} uploadAccess={access} />
      </SessionProvider>
    );
    const view = render(widget('public'));
    // Destroys during the first mount are taken as the baseline, so the counts below measure just
    // the change of access and the unmount.
    const first = destroy.mock.instances.length;
    view.rerender(widget('private'));
    expect(destroy.mock.instances.length).toBe(first + 1);
    view.unmount();
    expect(destroy.mock.instances.length).toBe(first + 2);
    // A set drops duplicates, so equal sizes mean that no instance was destroyed twice.
    expect(new Set(destroy.mock.instances).size).toBe(destroy.mock.instances.length);
  });

  it.each([
    [
      'the upload widget',
      (wrap: (n: ReactNode) => ReactNode) => wrap(<FileUploadWidget uploader={noUpload} />),
      () => {
        fireEvent.drop(screen.getByTestId('file-upload-dropzone'), { dataTransfer: { files: [jpeg('front.jpg')], types: ['Files'] } });
        fireEvent.click(screen.getByTestId('file-upload-dropzone'));
      },
    ],
    [
      "the rich text editor's image dialog",
      (wrap: (n: ReactNode) => ReactNode) => wrap(<MediaUploader uploader={noUpload} />),
      () => {
        // A plain event has no dataTransfer, so it is attached by hand; a direct dispatch also
        // needs its own act, which fireEvent would bring along.
        const drop = new Event('drop', { bubbles: true, cancelable: true });
        Object.assign(drop, { dataTransfer: { files: [jpeg('front.jpg')], types: ['Files'] } });
        act(() => {
          window.dispatchEvent(drop);
        });
      },
    ],
  ])('%s keeps showing what is added under StrictMode', async (_name, draw, add) => {
    render(
      <>
        {draw((node) => (
          <StrictMode>{<SessionProvider>{node}</SessionProvider>}</StrictMode>
        ))}
      </>,
    );
    // StrictMode has already run the effects, their cleanup and the effects again, so the file
    // must land on the surviving instance.
    add();
    expect(await screen.findByText('front.jpg')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: /Upload 1 file/i })).toBeInTheDocument());
  });

  it.each([
    ['the upload widget', <FileUploadWidget key="w" uploader={noUpload} />],
    ["the rich text editor's image dialog", <MediaUploader key="m" uploader={noUpload} />],
  ])('%s offers the choice of the video source on its webcam', (_name, node) => {
    // Set before the render, because the sources are installed while the component mounts.
    const use = vi.spyOn(Uppy.prototype, 'use');
    render(<SessionProvider>{node}</SessionProvider>);
    const webcam = use.mock.calls.filter(([plugin]) => plugin === Webcam);
    // Without this check the loop below would pass on an empty list.
    expect(webcam.length).toBeGreaterThan(0);
    for (const [, options] of webcam) expect(options).toMatchObject({ showVideoSourceDropdown: true });
  });
});
