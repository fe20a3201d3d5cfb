import { doc, runTransaction, type Firestore } from 'firebase/firestore/lite';
import { db as appDb } from '@/core/backend';
import { buildKeywords } from '@/core/data/keywords';

/** The most photos an adspace holds (as its photo field allows). */
export const MAX_ADSPACE_PHOTOS = 5;
export const ADSPACE_NOT_FOUND = 'Adspace not found.';
export const photoLimitReached = (limit: number) => `This adspace already has ${limit} photos, the most it can hold.`;

export interface AppendPhotoDeps {
  firestore?: Firestore;
  limit?: number;
  now?: () => Date;
}

/**
 * Appends a photo address to an adspace's photos in one transaction, so that an edit or another
 * append made meanwhile is never overwritten (the transaction runs again on the newer record) and
 * the photo limit holds. Gives the stored list. An address the adspace already holds is not added
 * twice.
 */
export async function appendAdspacePhoto(collectionPath: string, id: string, url: string, deps: AppendPhotoDeps = {}): Promise<string[]> {
  const firestore = deps.firestore ?? appDb;
  const limit = deps.limit ?? MAX_ADSPACE_PHOTOS;
  const ref = doc(firestore, collectionPath, id);
  return runTransaction(
    firestore,
    async (tx) => {
      const snapshot = await tx.get(ref);
      if (!snapshot.exists()) throw new Error(ADSPACE_NOT_FOUND);
      const stored = snapshot.data();
      const photos = Array.isArray(stored.photos) ? (stored.photos as unknown[]).filter((p): p is string => typeof p === 'string') : [];
      if (photos.includes(url)) return photos;
      if (photos.length >= limit) throw new Error(photoLimitReached(limit));
      const next = [...photos, url];
      tx.update(ref, {
        photos: next,
        _keywords: buildKeywords({ ...stored, photos: next, id: ref.id }),
        updatedAt: (deps.now ?? (() => new Date()))().toISOString(),
      });
      return next;
    },
    { maxAttempts: 25 },
  );
}
