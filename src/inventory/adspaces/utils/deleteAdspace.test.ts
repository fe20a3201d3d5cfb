/*
 * Runs the removal of one adspace, the removal of several and the wording of a failure against a
 * small in-memory store. `sourceWith` gives the store and a single `events` list that both the
 * record delete and the photo delete append to, which is what makes their relative order testable.
 * The photo deleter is passed in by each case, so real file storage is not touched.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DataRecord, DataSource } from '@/core/data/types';
import { BOOKED_DELETE_REFUSED } from '../data/withCapacityEnforcement';
import { deleteAdspaceWithPhotos, deleteAdspacesInTurn, describeDeleteError, DELETE_FAILED } from './deleteAdspace';

const PHOTOS = ['https://files.test/o/a.jpg?alt=media', 'https://files.test/o/b.jpg?alt=media'];

function sourceWith(records: DataRecord[], deleteFails?: (id: string) => boolean) {
  // Keyed by text, so a record is found whether its id is given as a number or as a string.
  const store = new Map(records.map((r) => [String(r.id), r]));
  const events: string[] = [];
  const source = {
    name: 'tenants/T1/inventories',
    fields: [],
    getOne: async (id: string | number) => {
      const found = store.get(String(id));
      if (!found) throw new Error('Adspace not found.');
      return found;
    },
    deleteOne: async (id: string | number) => {
      // Recorded before the failure check, so `events` lists attempted deletes, while `store`
      // shows which ones took effect.
      events.push(`delete ${id}`);
      if (deleteFails?.(String(id))) throw new Error('PERMISSION_DENIED');
      store.delete(String(id));
    },
  } as unknown as DataSource;
  const deletePhoto = vi.fn(async (address: string) => {
    events.push(`photo ${address}`);
  });
  return { source, store, events, deletePhoto };
}

describe('removing an adspace', () => {
  it('deletes its photos only after the adspace itself is gone', async () => {
    const { source, events, deletePhoto } = sourceWith([{ id: 'a', photos: PHOTOS }]);
    await deleteAdspaceWithPhotos(source, 'a', deletePhoto);
    // The order of the two photos is fixed although they are deleted in parallel: the calls start
    // in list order, and each one records its event before it first waits.
    expect(events).toEqual(['delete a', `photo ${PHOTOS[0]}`, `photo ${PHOTOS[1]}`]);
  });

  // The two rows fail at different points: the booked adspace is refused before `deleteOne` is
  // called, the other when `deleteOne` throws. Either way the photo step is not reached.
  it.each([
    ['a booked adspace', [{ id: 'a', photos: PHOTOS, bookingStatus: 'Booked' }], undefined, BOOKED_DELETE_REFUSED],
    ['a refused delete', [{ id: 'a', photos: PHOTOS }], () => true, 'PERMISSION_DENIED'],
  ])('keeps the photos of %s', async (_what, records, deleteFails, message) => {
    const { source, store, deletePhoto } = sourceWith(records, deleteFails);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(deleteAdspaceWithPhotos(source, 'a', deletePhoto)).rejects.toThrow(message);
    expect(deletePhoto).not.toHaveBeenCalled();
    expect(store.has('a')).toBe(true);
  });

  it('is not stopped by a photo that cannot be deleted', async () => {
    const { source, store } = sourceWith([{ id: 'a', photos: PHOTOS }]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Both photo deletes reject, yet the call resolves because each rejection is caught on its
    // own; the adspace was already gone by then.
    await deleteAdspaceWithPhotos(source, 'a', async () => Promise.reject(new Error('gone')));
    expect(store.has('a')).toBe(false);
    expect(warn).toHaveBeenCalledWith(`Failed to delete photo ${PHOTOS[0]}:`, expect.any(Error));
  });
});

describe('removing several adspaces', () => {
  it('deletes one after another, tries every one and gives back those left with the first failure', async () => {
    const { source, events, deletePhoto } = sourceWith(
      [{ id: 'a' }, { id: 'b', bookingStatus: 'Booked' }, { id: 'c' }, { id: 'd' }],
      (id) => id === 'd',
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The wrapper passes the fake photo deleter on; by default the removal would load the real
    // storage module.
    const { remaining, firstError } = await deleteAdspacesInTurn(source, ['a', 'b', 'c', 'd'], (s, id) =>
      deleteAdspaceWithPhotos(s, id, deletePhoto),
    );
    expect(remaining).toEqual(['b', 'd']);
    expect((firstError as Error).message).toBe(BOOKED_DELETE_REFUSED);
    // 'b' is absent because a booked adspace is refused before its delete, whereas 'd' appears
    // because its delete was tried and failed. Both are left over, and the first error is the one
    // from 'b'.
    expect(events).toEqual(['delete a', 'delete c', 'delete d']);
  });
});

describe('a delete failure in words', () => {
  // The last row holds the words that mark a booked refusal but is a bare string, not an Error, so
  // it gets the general text.
  it.each([
    [new Error(BOOKED_DELETE_REFUSED), BOOKED_DELETE_REFUSED],
    [new Error('Missing or insufficient permissions.'), DELETE_FAILED],
    ['active booking', DELETE_FAILED],
  ])('%j', (error, text) => {
    expect(describeDeleteError(error)).toBe(text);
  });
});
