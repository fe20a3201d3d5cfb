import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestShell } from '@/shell/crud/testing/providers';
import { BEFORE_UPLOAD_CROP_ONLY_TEXT, BulkPhotoUploadCell, CLIPBOARD_NO_IMAGE, DROP_MANY, DROP_NOT_IMAGE } from './BulkPhotoUploadCell';

const storage = vi.hoisted(() => ({
  uploadFiles: vi.fn(async (files: Array<{ name: string }>) => files.map((f) => `https://files.test/o/uploads%2F${f.name}?alt=media`)),
}));
vi.mock('@/core/storage', async (original) => ({
  ...(await original<typeof import('@/core/storage')>()),
  uploadFiles: storage.uploadFiles,
}));
// The editor draws on a canvas, which the test's document lacks: it hands back a JPEG at once.
vi.mock('@/core/upload', () => ({
  ImageMarkDialog: ({
    open,
    title,
    onCancel,
    onConfirm,
  }: {
    open: boolean;
    title: string;
    onCancel: () => void;
    onConfirm: (b: Blob) => void;
  }) =>
    open ? (
      <div role="dialog" aria-label={title}>
        <button onClick={() => onConfirm(new Blob(['jpeg'], { type: 'image/jpeg' }))}>Use edited image</button>
        <button onClick={onCancel}>Cancel edit</button>
      </div>
    ) : null,
}));

const image = (name = 'front.png', type = 'image/png') => new File(['img'], name, { type });
const clipboard = (...files: File[]) => ({ items: files.map((f) => ({ kind: 'file', type: f.type, getAsFile: () => f })) });

function setup(
  props: {
    rows?: Array<{ id: string; selected?: boolean }>;
    enableRectangleMarking?: boolean;
    onUploadComplete?: () => Promise<void>;
  } = {},
) {
  const onUploadComplete = vi.fn(props.onUploadComplete ?? (async () => undefined));
  const onUploadError = vi.fn();
  const rows = props.rows ?? [{ id: 'A1' }];
  render(
    <TestShell>
      {rows.map((r) => (
        <div key={r.id} role="row" aria-selected={r.selected ? 'true' : 'false'}>
          <BulkPhotoUploadCell
            rowId={r.id}
            currentPhotos={[]}
            onUploadComplete={onUploadComplete}
            onUploadError={onUploadError}
            enableRectangleMarking={props.enableRectangleMarking}
          />
        </div>
      ))}
    </TestShell>,
  );
  const cell = (i = 0) => screen.getAllByTestId('bulk-photo-cell')[i];
  return { onUploadComplete, onUploadError, cell };
}

beforeEach(() => {
  storage.uploadFiles.mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the bulk photo cell', () => {
  it.each<[string, File[], string]>([
    ['two images', [image('a.png'), image('b.png')], DROP_MANY],
    ['a PDF', [image('plan.pdf', 'application/pdf')], DROP_NOT_IMAGE],
  ])('dropping %s only shows why in its mark', async (_case, files, message) => {
    const { cell } = setup();
    fireEvent.drop(cell(), { dataTransfer: { files } });
    expect(within(cell()).getByTestId('bulk-photo-error')).toHaveAccessibleName(message);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(storage.uploadFiles).not.toHaveBeenCalled();
  });

  it("takes a screenshot pasted on the page into the selected row's cell only", async () => {
    setup({ rows: [{ id: 'A1' }, { id: 'A2', selected: true }] });
    const paste = new Event('paste', { bubbles: true });
    Object.defineProperty(paste, 'clipboardData', { value: clipboard(image('screenshot.png')) });
    act(() => void document.dispatchEvent(paste));
    expect(await screen.findAllByRole('dialog', { name: 'Before upload' })).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Upload as-is' }));
    await waitFor(() => expect(storage.uploadFiles).toHaveBeenCalledTimes(1));
  });

  it('says so when the focused cell is pasted something that is no image', async () => {
    const { cell } = setup();
    fireEvent.paste(cell(), { clipboardData: { items: [{ kind: 'string', type: 'text/plain', getAsFile: () => null }] } });
    expect(within(cell()).getByTestId('bulk-photo-error')).toHaveAccessibleName(CLIPBOARD_NO_IMAGE);
  });

  it.each([
    ['Crop', 'Crop Image', 'front-cropped.jpg'],
    ['Use marker', 'Mark Adspace Area', 'front-marked.jpg'],
  ])('%s uploads a JPEG named after the file', async (button, editorTitle, name) => {
    const { cell, onUploadComplete } = setup();
    fireEvent.drop(cell(), { dataTransfer: { files: [image('front.png')] } });
    await userEvent.click(await screen.findByRole('button', { name: button }));
    const editor = await screen.findByRole('dialog', { name: editorTitle });
    // Cancelling the editor goes back to the same image.
    await userEvent.click(within(editor).getByRole('button', { name: 'Cancel edit' }));
    await userEvent.click(await screen.findByRole('button', { name: button }));
    await userEvent.click(await screen.findByRole('button', { name: 'Use edited image' }));
    await waitFor(() => expect(onUploadComplete).toHaveBeenCalledWith('A1', `https://files.test/o/uploads%2F${name}?alt=media`));
    expect(storage.uploadFiles.mock.calls[0][0][0]).toMatchObject({ name, type: 'image/jpeg', meta: { access: 'public' } });
    expect(await within(cell()).findByTestId('bulk-photo-success')).toBeInTheDocument();
  });

  it('without marking offers upload as-is and crop only, with the shorter text; the backdrop keeps the dialog and escape cancels it', async () => {
    const { cell } = setup({ enableRectangleMarking: false });
    fireEvent.drop(cell(), { dataTransfer: { files: [image()] } });
    const dialog = await screen.findByRole('dialog', { name: 'Before upload' });
    expect(dialog).toHaveTextContent(BEFORE_UPLOAD_CROP_ONLY_TEXT);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Upload as-is', 'Crop', 'Cancel']);
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog', { name: 'Before upload' })).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Before upload' })).not.toBeInTheDocument());
    expect(storage.uploadFiles).not.toHaveBeenCalled();
  });

  it('reports a photo the page could not store as an upload failure', async () => {
    const { cell, onUploadError } = setup({
      onUploadComplete: async () => Promise.reject(new Error('This adspace already has 5 photos, the most it can hold.')),
    });
    fireEvent.drop(cell(), { dataTransfer: { files: [image()] } });
    await userEvent.click(await screen.findByRole('button', { name: 'Upload as-is' }));
    const mark = await within(cell()).findByTestId('bulk-photo-error');
    expect(mark).toHaveAccessibleName('This adspace already has 5 photos, the most it can hold.');
    expect(onUploadError).toHaveBeenCalledWith('A1', expect.any(Error));
    await userEvent.click(mark);
    expect(within(cell()).queryByTestId('bulk-photo-error')).not.toBeInTheDocument();
  });
});
