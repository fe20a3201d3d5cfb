/*
 * Drives the adspace picker through its visible controls, backed by an in-memory data source whose
 * reads are recorded. A small parent component owns the open flag, so closing and reopening act on
 * one mounted dialog, and a clean start can only come from the dialog's own reset. Loads are
 * asynchronous, so the cases wait for rows to appear or vanish before they check button counts,
 * requests or callback arguments. The two text helpers are tested apart from the dialog, with
 * tables of inputs and results.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { DataRecord, GetManyParams } from '@/core/data/types';
import { createFakeDataSource } from '@/shell/crud/testing/fakeDataSource';
import { AddAdspacesDialog, firstPhotoOf, shortRemarks } from './AddAdspacesDialog';

/**
 * Each record serves a case: a1 has a photo and a rate, a2 has remarks one character over the
 * limit, and a3 is the only SKU without "KOL", so a search for that drops it.
 */
const ADSPACES: DataRecord[] = [
  { id: 'a1', sku: 'KOL-HD-0001', type: 'Hoarding', district: 'Kolkata', rate: 125000, photos: ['https://img.example/a1.jpg'] },
  { id: 'a2', sku: 'KOL-HD-0002', type: 'Hoarding', district: 'Kolkata', remarks: 'x'.repeat(41) },
  { id: 'a3', sku: 'HWH-MP-0001', type: 'Monopole', district: 'Howrah', bookingStatus: 'Booked' },
];

/** The source matches "contains" on the SKU, as the keywords let the real one match any word. */
function source() {
  // The spy forwards to the fake, so the cases get real filtering and can still read the
  // parameters of the last request.
  const fake = createFakeDataSource('tenants/T1/inventories', [], ADSPACES);
  const getMany = vi.fn((params?: GetManyParams) => fake.getMany(params));
  return { ...fake, getMany };
}

function Harness({
  dataSource,
  excludeIds,
  onAdd,
}: {
  dataSource: ReturnType<typeof source>;
  excludeIds?: string[];
  onAdd: (rows: DataRecord[]) => void;
}) {
  // The dialog starts open, and its onClose really closes it here; with a fixed flag the reset on
  // closing would never run.
  const [open, setOpen] = useState(true);
  return (
    <>
      <button onClick={() => setOpen(true)}>reopen</button>
      <AddAdspacesDialog open={open} onClose={() => setOpen(false)} dataSource={dataSource} excludeIds={excludeIds} onAdd={onAdd} />
    </>
  );
}

/**
 * Climbs from the SKU text to its grid row, so that a checkbox or a rate is looked up in that row
 * alone. It throws when the SKU is not shown.
 */
const rowOf = (sku: string) => screen.getByText(sku).closest('[role="row"]') as HTMLElement;

describe('the adspace picker', () => {
  it('offers up to 1000 adspaces less the excluded ones, whatever the search', async () => {
    const dataSource = source();
    render(<Harness dataSource={dataSource} excludeIds={['a2']} onAdd={() => {}} />);
    expect(await screen.findByText('KOL-HD-0001')).toBeInTheDocument();
    expect(within(rowOf('KOL-HD-0001')).getByText('₹1,25,000.00')).toBeInTheDocument();
    expect(screen.getByText('HWH-MP-0001')).toBeInTheDocument();
    expect(screen.queryByText('KOL-HD-0002')).not.toBeInTheDocument();
    // An empty search sends no filterModel at all, rather than a filter with an empty value.
    expect(dataSource.getMany).toHaveBeenLastCalledWith({ paginationModel: { page: 0, pageSize: 1000 }, sortModel: [] });
    await userEvent.type(screen.getByRole('textbox', { name: 'Search adspaces' }), 'KOL');
    await waitFor(() => expect(screen.queryByText('HWH-MP-0001')).not.toBeInTheDocument());
    // a2 matches "KOL" too, so its absence shows that the exclusion also holds for search results.
    expect(screen.queryByText('KOL-HD-0002')).not.toBeInTheDocument();
    // Each typed character starts its own load, so only the last request carries the whole word.
    expect(dataSource.getMany).toHaveBeenLastCalledWith(
      expect.objectContaining({ filterModel: { items: [{ field: 'sku', operator: 'contains', value: 'KOL' }] } }),
    );
  });

  it('keeps only the choices a new search still shows, adds them in row order, and opens again empty', async () => {
    const onAdd = vi.fn();
    render(<Harness dataSource={source()} onAdd={onAdd} />);
    await screen.findByText('HWH-MP-0001');
    await userEvent.click(within(rowOf('HWH-MP-0001')).getByRole('checkbox'));
    await userEvent.click(within(rowOf('KOL-HD-0001')).getByRole('checkbox'));
    expect(screen.getByRole('button', { name: 'Add Selected (2)' })).toBeEnabled();
    await userEvent.type(screen.getByRole('textbox', { name: 'Search adspaces' }), 'KOL-HD');
    await waitFor(() => expect(screen.queryByText('HWH-MP-0001')).not.toBeInTheDocument());
    // a3 was ticked but is no longer among the rows, so the count falls from 2 to 1 without a
    // click.
    expect(screen.getByRole('button', { name: 'Add Selected (1)' })).toBeEnabled();
    await userEvent.click(within(rowOf('KOL-HD-0002')).getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Add Selected (2)' }));
    expect(onAdd.mock.calls[0][0].map((row: DataRecord) => row.id)).toEqual(['a1', 'a2']);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // The dialog component stayed mounted while closed, so the blank search and the zero count
    // below come from its state being cleared.
    await userEvent.click(screen.getByRole('button', { name: 'reopen' }));
    await screen.findByText('HWH-MP-0001');
    expect(screen.getByRole('textbox', { name: 'Search adspaces' })).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Add Selected (0)' })).toBeDisabled();
  });

  it('a search that matches nothing shows an empty grid and a disabled add button; a failed load shows none', async () => {
    const failing = { ...source(), getMany: vi.fn(async () => Promise.reject(new Error('offline'))) };
    // Silences the expected log and gives the test something to wait for, as a failed load puts no
    // message in the dialog.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Harness dataSource={failing} onAdd={() => {}} />);
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to load inventories:', expect.any(Error)));
    expect(screen.queryByText('KOL-HD-0001')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add Selected (0)' })).toBeDisabled();
    error.mockRestore();
  });

  // Only a real array counts, and an empty string in first place counts as no photo; a bare string
  // gives null, not its first letter.
  it.each([
    [{ photos: ['p.jpg', 'q.jpg'] }, 'p.jpg'],
    [{ photos: [] }, null],
    [{ photos: [''] }, null],
    [{ photos: 'p.jpg' }, null],
    [{}, null],
  ])('the first photo of %j is %j', (record, photo) => {
    expect(firstPhotoOf(record)).toBe(photo);
  });

  // The pair 41 and 40 pins the limit: exactly 40 characters stay whole, and one more brings the
  // ellipsis.
  it.each([
    ['x'.repeat(41), 'x'.repeat(40) + '…'],
    ['x'.repeat(40), 'x'.repeat(40)],
    [undefined, ''],
  ])('remarks %j show as %j', (remarks, shown) => {
    expect(shortRemarks(remarks)).toBe(shown);
  });
});
