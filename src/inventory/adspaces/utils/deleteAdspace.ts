import type { DataSource } from '@/core/data/types';
import { BOOKED_DELETE_REFUSED } from '../data/withCapacityEnforcement';
import { BOOKED } from '../types';

export const DELETE_FAILED = 'Could not delete.';

export type DeletePhoto = (address: string) => Promise<void>;

const deleteStoredPhoto: DeletePhoto = async (address) => (await import('@/core/storage')).deleteFile(address);

/**
 * Removes one adspace and then its stored photos. A booked adspace is refused before anything is
 * touched; the photos go only once the adspace's delete has committed, so a refused or failed delete
 * keeps both. A photo that cannot be deleted is logged and does not fail the removal.
 */
export async function deleteAdspaceWithPhotos(
  source: DataSource,
  id: string | number,
  deletePhoto: DeletePhoto = deleteStoredPhoto,
): Promise<void> {
  try {
    const adspace = await source.getOne(id);
    if (adspace.bookingStatus === BOOKED) throw new Error(BOOKED_DELETE_REFUSED);
    if (typeof source.deleteOne !== 'function') throw new Error('deleteOne is not available');
    await source.deleteOne(id);
    const photos = Array.isArray(adspace.photos) ? adspace.photos.filter((p): p is string => typeof p === 'string' && p !== '') : [];
    await Promise.all(
      photos.map((address) =>
        deletePhoto(address).catch((error: unknown) => {
          console.warn(`Failed to delete photo ${address}:`, error);
        }),
      ),
    );
  } catch (error) {
    console.error(`Error deleting inventory ${id}:`, error);
    throw error;
  }
}

/** A delete failure in words: the booked refusal as it is, anything else "Could not delete.". */
export function describeDeleteError(error: unknown): string {
  return error instanceof Error && error.message.includes('active booking') ? error.message : DELETE_FAILED;
}

/**
 * Removes the adspaces one after another (their deletes move one counter) and tries each: the ids
 * that are left, and the first failure, if any.
 */
export async function deleteAdspacesInTurn(
  source: DataSource,
  ids: readonly string[],
  remove: (source: DataSource, id: string) => Promise<void> = deleteAdspaceWithPhotos,
): Promise<{ remaining: string[]; firstError: unknown }> {
  const remaining: string[] = [];
  let firstError: unknown = undefined;
  for (const id of ids) {
    try {
      await remove(source, id);
    } catch (error) {
      remaining.push(id);
      if (firstError === undefined) firstError = error;
    }
  }
  return { remaining, firstError };
}
