/*
 * Drives the real upload widget and its dashboard with uploaders that the cases supply, from
 * dropping files to the addresses handed over at the end. A case drops its files, clicks the drop
 * zone and then works with the dashboard's upload button, whose label tells how many files were
 * accepted. The data-uploading attribute in the page marks a running upload, and the cases wait
 * for it to appear or vanish.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SessionProvider } from '@/core/session';
import { FileUploadWidget, type BatchUploader } from './FileUploadWidget';

// The upload instance logs every step (its debug logging stays on in the app), and the backend
// settings are empty here; none of that belongs in the test output.
vi.hoisted(() => {
  for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) console[level] = () => undefined;
});

const jpeg = (name: string) => new File([new Uint8Array(64)], name, { type: 'image/jpeg' });

/**
 * The types entry is how a browser announces that a drag carries files, so the simulated drop
 * supplies it along with them.
 */
function drop(files: File[]) {
  fireEvent.drop(screen.getByTestId('file-upload-dropzone'), { dataTransfer: { files, types: ['Files'] } });
}

// jsdom has no layout observer; the dashboard only needs it to exist.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
vi.stubGlobal('ResizeObserver', NoResizeObserver);

describe('FileUploadWidget', () => {
  it('hands over the files that uploaded when one of the batch fails, stamps each file and ends the upload', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Stored before the render, so that the session is there when the provider mounts. The ids
    // differ on purpose: the owner stamped on a file is the uid "uid-1", not the id "u1".
    localStorage.setItem('session', JSON.stringify({ user: { id: 'u1', uid: 'uid-1', name: '', email: '', image: '' }, tenant: { id: 'T1' }, role: { id: 'admin' } }));
    const seen: unknown[] = [];
    // Plays a backend that takes the files one by one and reports each as failed or as uploaded.
    // The returned list holds the successes alone, so a partial failure resolves and does not
    // reject.
    const uploader: BatchUploader = async (files, callbacks = {}) => {
      const out: string[] = [];
      for (const f of files) {
        // Copies the three stamped values at the moment of upload, so the check below sees what
        // the uploader was given.
        seen.push({ name: f.name, meta: { owner: f.meta?.owner, tenantId: f.meta?.tenantId, access: f.meta?.access } });
        if (f.name === 'bad.jpg') {
          callbacks.onError?.(f, new Error('network down'));
          continue;
        }
        const url = `http://h/v0/b/b/o/uploads%2FT1%2F${f.name}?alt=media`;
        // 64 bytes is the size of the test files, so this single report means complete.
        callbacks.onProgress?.(f, { uploadStarted: 1, bytesUploaded: 64, bytesTotal: 64 });
        callbacks.onSuccess?.(f, { uploadURL: url, status: 200 });
        out.push(url);
      }
      return out;
    };
    const onUploadComplete = vi.fn();
    render(
      <SessionProvider>
        <FileUploadWidget uploader={uploader} uploadAccess="private" onUploadComplete={onUploadComplete} />
      </SessionProvider>,
    );
    drop([jpeg('good.jpg'), jpeg('bad.jpg')]);
    fireEvent.click(screen.getByTestId('file-upload-dropzone'));
    const upload = await screen.findByRole('button', { name: /Upload 2 files/i });
    fireEvent.click(upload);
    // One call for the batch, not one per file, even though one of the two failed.
    await waitFor(() => expect(onUploadComplete).toHaveBeenCalledTimes(1));
    expect(onUploadComplete).toHaveBeenCalledWith(['http://h/v0/b/b/o/uploads%2FT1%2Fgood.jpg?alt=media']);
    expect(seen).toEqual([
      { name: 'good.jpg', meta: { owner: 'uid-1', tenantId: 'T1', access: 'private' } },
      { name: 'bad.jpg', meta: { owner: 'uid-1', tenantId: 'T1', access: 'private' } },
    ]);
    expect(console.warn).toHaveBeenCalledWith('❌ Upload failed for bad.jpg:', expect.anything());
    // The failed file stays in the dashboard for a retry; the uploading mark has ended.
    await waitFor(() => expect(document.querySelector('[data-uploading]')).toBeNull());
    expect(screen.getByText('bad.jpg')).toBeInTheDocument();
    // The finished file has left the dashboard, so a retry would send just the failed one.
    expect(screen.queryByText('good.jpg')).toBeNull();
  });

  it('ends the uploading state when the uploader itself fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Takes over the promise's reject function once the uploader is called; until then it does
    // nothing.
    let fail: (e: Error) => void = () => undefined;
    const uploader: BatchUploader = () => new Promise((_resolve, reject) => (fail = reject));
    const onUploadComplete = vi.fn();
    render(
      <SessionProvider>
        <FileUploadWidget uploader={uploader} onUploadComplete={onUploadComplete} />
      </SessionProvider>,
    );
    drop([jpeg('a.jpg')]);
    fireEvent.click(screen.getByTestId('file-upload-dropzone'));
    fireEvent.click(await screen.findByRole('button', { name: /Upload 1 file/i }));
    // Failing before the upload has started would call the empty placeholder and leave the promise
    // pending, so the running state is awaited first.
    await waitFor(() => expect(document.querySelector('[data-uploading]')).not.toBeNull());
    fail(new Error('storage unreachable'));
    await waitFor(() => expect(document.querySelector('[data-uploading]')).toBeNull());
    // Checked after the uploading mark has gone, when a wrong call would already have been made.
    expect(onUploadComplete).not.toHaveBeenCalled();
  });

  const photos = (n: number) => Array.from({ length: n }, (_, i) => jpeg(`p${i}.jpg`));
  // Even positions are typed as JPEG and odd ones as zip, so seven files make four and three.
  const mixed = (n: number) => Array.from({ length: n }, (_, i) => new File([new Uint8Array(32)], `f${i}.zip`, { type: i % 2 ? 'application/zip' : 'image/jpeg' }));

  // Six photos against a limit of five leave five in the dashboard. Seven files of mixed type
  // exceed the default limits in both number and type, so the second row fails if empty
  // restrictions fall back to the defaults.
  it.each([
    ['the adspace photos limits refuse a sixth photo', { maxNumberOfFiles: 5, allowedFileTypes: ['image/*'] }, photos(6), /Upload 5 files/],
    ['a field without restrictions takes any number and type', {}, mixed(7), /Upload 7 files/],
  ])('%s', async (_label, restrictions, files, button) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(
      <SessionProvider>
        <FileUploadWidget uploader={async () => []} restrictions={restrictions} />
      </SessionProvider>,
    );
    drop(files);
    fireEvent.click(screen.getByTestId('file-upload-dropzone'));
    expect(await screen.findByRole('button', { name: button })).toBeInTheDocument();
  });
});
