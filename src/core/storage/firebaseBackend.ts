/*
 * Adapts the hosted storage and database libraries to StorageBackend, so callers deal in plain
 * paths and records. Library failures reach the caller as rejected promises.
 */
import { deleteObject, getDownloadURL, getMetadata, listAll, ref, uploadBytes, uploadBytesResumable, type FirebaseStorage } from 'firebase/storage';
import { doc, setDoc, type Firestore } from 'firebase/firestore/lite';
import type { StorageBackend } from './types';

/** The service's operations on the hosted file storage and database. */
export function firebaseStorageBackend(storage: FirebaseStorage, db: Firestore): StorageBackend {
  return {
    startTransfer(path, data, metadata, onState) {
      const task = uploadBytesResumable(ref(storage, path), data, metadata);
      // Folds the task's callbacks into one promise; progress may be reported many times before it
      // settles.
      const done = new Promise<void>((resolve, reject) => {
        task.on(
          'state_changed',
          (snapshot) => onState(snapshot.bytesTransferred, snapshot.totalBytes),
          (error) => reject(error),
          () => resolve(),
        );
      });
      return { done };
    },
    async uploadPlain(path, data, metadata) {
      const custom: { [k: string]: string } = {};
      // Drops undefined entries: { a: 'x', b: undefined } is sent as { a: 'x' }.
      for (const [k, v] of Object.entries(metadata.customMetadata ?? {})) if (v !== undefined) custom[k] = v;
      await uploadBytes(ref(storage, path), data, { contentType: metadata.contentType, customMetadata: custom });
    },
    downloadUrl: (path) => getDownloadURL(ref(storage, path)),
    async customMetadata(path) {
      const meta = await getMetadata(ref(storage, path));
      return meta.customMetadata;
    },
    remove: (path) => deleteObject(ref(storage, path)),
    async listPaths(folder) {
      // An empty folder means the bucket's root. Only files directly in the folder are returned,
      // not those in sub-folders.
      const result = await listAll(folder ? ref(storage, folder) : ref(storage));
      return result.items.map((item) => item.fullPath);
    },
    async mergeRecord(collection, id, record) {
      // Merging keeps stored fields that `record` does not mention, and creates the document when
      // it is absent.
      await setDoc(doc(db, collection, id), record, { merge: true });
    },
  };
}
