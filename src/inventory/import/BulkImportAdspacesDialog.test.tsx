/*
 * Drives the bulk import dialog as a user would, with real workbooks built in memory and with
 * storage and the data source replaced by fakes. `setup` renders the dialog and returns the fakes
 * along with helpers for choosing a file and reading the counts. The cases cover the state without
 * a type, the error preview, a retry after a failed create, lost pictures and template failures.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataSource } from '@/core/data/types';
import { TestShell } from '@/shell/crud/testing/providers';
import { buildWorkbook, hoardingSheet, HOARDING_HEADERS } from '../../../tests/helpers/adspaceWorkbook';
import { BulkImportAdspacesDialog, NO_TYPE_TEXT } from './BulkImportAdspacesDialog';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Options left out fall back to fakes that succeed, so a test names only what it wants to differ.
 * Without `type` the dialog renders as if none had been chosen.
 */
function setup(opts: { type?: string; createOne?: DataSource['createOne']; getDownloadUrl?: (path: string) => Promise<string> } = {}) {
  const created: Array<{ [key: string]: unknown }> = [];
  const createOne =
    opts.createOne ??
    (async (record: { [key: string]: unknown }) => {
      // `created` fills only through this default; a test that passes its own `createOne` has to
      // keep its own record.
      created.push(record);
      return { ...record, id: String(created.length) };
    });
  const source = { name: 'tenants/T1/inventories', createOne } as DataSource;
  const storage = {
    getDownloadUrl: opts.getDownloadUrl ?? (async (path: string) => `http://files.test/o/${encodeURIComponent(path)}?alt=media`),
    uploadFiles: vi.fn(async (files: Array<{ name: string }>) => files.map((f) => `http://files.test/o/uploads%2F${f.name}?alt=media`)),
  };
  const onImported = vi.fn();
  const onClose = vi.fn();
  render(
    <TestShell>
      <BulkImportAdspacesDialog
        open
        onClose={onClose}
        onImported={onImported}
        dataSource={source}
        selectedType={opts.type}
        storage={storage}
      />
    </TestShell>,
  );
  // Resolves once the file name is shown and the reading bar has gone, so the counts can be
  // checked right after awaiting it. The change event is fired on the hidden input directly,
  // bypassing the Upload button.
  const choose = async (bytes: Uint8Array, name = 'filled.xlsx') => {
    fireEvent.change(screen.getByTestId('bulk-import-file'), { target: { files: [new File([bytes as BlobPart], name, { type: XLSX })] } });
    await screen.findByText(`Selected file: ${name}`);
    await waitFor(() => expect(screen.queryByLabelText('Reading file')).not.toBeInTheDocument());
  };
  const count = (id: string) => screen.getByTestId(id).textContent;
  return { created, storage, onImported, onClose, choose, count };
}

// Silences `console.error` for each test, since several of them provoke failures on purpose.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the bulk import dialog', () => {
  it('offers neither download nor upload until a type is chosen', () => {
    setup();
    expect(screen.getByText(NO_TYPE_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Download Template' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Upload Excel' })).toBeDisabled();
  });

  it('shows the counts and the first five errors of seven, with the rows as numbered in the sheet', async () => {
    const { choose, count } = setup({ type: 'Hoarding' });
    // A width of 0 is what makes these seven rows invalid; the valid row below has 10 in the same
    // column.
    const bad = Array.from({ length: 7 }, () => ['Hoarding', 1, 0, 10]);
    await choose(await buildWorkbook({ headers: HOARDING_HEADERS, rows: [['Hoarding', 1, 10, 10], null, ...bad] }));
    expect(count('valid-rows')).toBe('1');
    expect(count('error-count')).toBe('7');
    const alert = screen.getByRole('alert');
    // The header is row 1, the valid row is 2 and the blank one is 3, so the bad rows are 4 to 10
    // and the first five are 4 to 8. A blank row is no error, yet it still takes a number.
    expect(
      within(alert)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([4, 5, 6, 7, 8].map((row) => `Row ${row}: Width must be a positive number.`));
    expect(alert).toHaveTextContent('Showing first 5 errors.');
  });

  it('keeps the rows from a failed create on, and a retry imports those alone', async () => {
    let calls = 0;
    const created: string[] = [];
    const createOne = vi.fn(async (record: { [key: string]: unknown }) => {
      calls += 1;
      // Only the second call fails. The first run therefore creates 'Pune 0' and stops at 'Pune
      // 1', leaving two rows; the retry makes calls three and four.
      if (calls === 2) throw new Error('Adspace limit reached (1). You cannot add more adspaces.');
      created.push(String(record.city));
      return { ...record, id: String(calls) };
    });
    const { choose, count, onImported, onClose, storage } = setup({ type: 'Hoarding', createOne });
    await choose(await buildWorkbook(hoardingSheet(3)));
    expect(count('valid-rows')).toBe('3');

    await userEvent.click(screen.getByRole('button', { name: 'Import' }));
    expect(await screen.findByText('Row 0: Import failed. Please retry.')).toBeInTheDocument();
    expect(count('valid-rows')).toBe('2');
    // A run that stopped part way must not report itself as finished.
    expect(onImported).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Import' }));
    // The 3 is the total over both runs, one row from the first and two from the retry.
    await waitFor(() => expect(onImported).toHaveBeenCalledWith(3, 0));
    expect(onClose).toHaveBeenCalled();
    expect(created).toEqual(['Pune 0', 'Pune 1', 'Pune 2']);
    // The failed row's picture was uploaded once and kept for the retry.
    expect(storage.uploadFiles).toHaveBeenCalledTimes(3);
  });

  it('counts the rows created without their picture when an upload gives no address', async () => {
    const { choose, onImported, storage } = setup({ type: 'Hoarding' });
    // Only the first upload yields no address; the other two use the default fake. All three rows
    // are still created, which gives the expected 3 and 1.
    storage.uploadFiles.mockResolvedValueOnce([]);
    await choose(await buildWorkbook(hoardingSheet(3)));
    await userEvent.click(screen.getByRole('button', { name: 'Import' }));
    await waitFor(() => expect(onImported).toHaveBeenCalledWith(3, 1));
  });

  // Each case has a name, overrides for `setup`, a step to run before rendering, and the full text
  // expected. The first fails when the address is asked for, the second when the address is
  // fetched.
  it.each<[string, Partial<Parameters<typeof setup>[0]>, () => void, string]>([
    [
      'a template that storage does not know',
      { getDownloadUrl: async (path) => Promise.reject(new Error(`Failed to get download URL for ${path}: not found`)) },
      () => undefined,
      'Could not load template for "LED Screen". Ensure the file exists at templates/adspaces/led-screen.xlsx. Failed to get download URL for templates/adspaces/led-screen.xlsx: not found',
    ],
    [
      'a template address that answers 404',
      {},
      () => vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('gone', { status: 404 })),
      'Could not load template for "LED Screen". Ensure the file exists at templates/adspaces/led-screen.xlsx. Template not found (404)',
    ],
  ])('says where the template should be for %s', async (_case, opts, arrange, text) => {
    arrange();
    setup({ type: 'LED Screen', ...opts });
    await userEvent.click(screen.getByRole('button', { name: 'Download Template' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Puts the real `fetch` back so that the 404 stub does not reach later tests; `beforeEach`
    // silences the console again.
    vi.restoreAllMocks();
  });
});
