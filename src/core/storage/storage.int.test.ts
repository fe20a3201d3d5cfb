/*
 * Runs the storage service against the local emulators, with real access rules and real download
 * addresses. Setup writes a role, opens a client holding that role for a tenant of its own, and
 * builds the service on that client. Only the two image steps are replaced, so the photo bytes are
 * never decoded. The tests share one service and tenant, and tell their objects apart by file
 * name.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import crypto from 'node:crypto';
import { connectStorageEmulator, deleteObject, getDownloadURL, getStorage, ref, type FirebaseStorage } from 'firebase/storage';
import { doc, getDoc, setDoc } from 'firebase/firestore/lite';
import { backendAddress, createTestFirestore, type TestFirestore } from '../../../tests/helpers/backend';
import { firebaseStorageBackend } from './firebaseBackend';
import { createStorageService, type StorageService } from './service';

// A 1 × 1 JPEG, standing in for the canvas-made thumbnail (Node has no canvas).
const TINY_JPEG =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

describe('file storage against the local backend', () => {
  // A random tenant for each run keeps its objects and role apart from those of earlier runs
  // against the same backend.
  const tenantId = `IT-${crypto.randomUUID().slice(0, 8)}`;
  let t: TestFirestore;
  let storage: FirebaseStorage;
  let service: StorageService;

  beforeAll(async () => {
    // File storage follows the role's files permissions: a role of this test's own holds them.
    const role = `files-${tenantId}`;
    // A separate client writes the role document, and it must be written before the client that
    // relies on the role makes its requests.
    const admin = await createTestFirestore();
    await setDoc(doc(admin.db, 'roles', role), { name: 'Files', permissions: ['resource.files.read', 'resource.files.write'] });
    await admin.close();
    t = await createTestFirestore({ role, tenantId });
    storage = getStorage(t.app);
    const { host, port } = backendAddress();
    // Has to come before the first storage request. The mock token makes the requests carry this
    // client's identity, which the access rules judge.
    connectStorageEmulator(storage, host, port, { mockUserToken: t.token! });
    // `compressImage` returns its input, which the service reads as not reduced, so the original
    // would be uploaded.
    service = createStorageService(firebaseStorageBackend(storage, t.db), {
      compressImage: async (f) => f,
      createThumbnail: async () => TINY_JPEG,
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterAll(() => t.close());

  const photo = (name: string) => ({
    name,
    type: 'image/jpeg',
    data: new Blob([new Uint8Array(2048)], { type: 'image/jpeg' }),
    meta: { owner: 'u-int', tenantId },
  });

  it('stores the file and its thumbnail under the tenant, with a record; deleting removes both', async () => {
    const [url] = await service.uploadFiles([photo('front.jpg')]);
    expect(decodeURIComponent(url)).toMatch(new RegExp(`/o/uploads/${tenantId}/\\d+-front\\.jpg\\?`));
    // The object path is percent-encoded into one segment; once decoded, the text after the last
    // '/' and before '?' is the key.
    const key = decodeURIComponent(url).split('/').pop()!.split('?')[0];
    const record = (await getDoc(doc(t.db, 'files', key))).data();
    expect(record).toMatchObject({ id: key, name: 'front.jpg', downloadUrl: url, owner: 'u-int', tenantId });
    const thumbnails = await service.getThumbnails([`uploads/${tenantId}/${key}`]);
    expect(thumbnails[0]).toBe(record!.thumbnailUrl);
    // The thumbnail's path appears encoded inside its address, hence the encoded text to search
    // for.
    expect(thumbnails[0]).toContain(encodeURIComponent(`thumbnails/${tenantId}/${key}`));

    await service.deleteFile(url);
    await expect(getDownloadURL(ref(storage, `uploads/${tenantId}/${key}`))).rejects.toMatchObject({ code: 'storage/object-not-found' });
    await expect(getDownloadURL(ref(storage, `thumbnails/${tenantId}/${key}`))).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  it('deletes a photo whose thumbnail is already gone', async () => {
    const [url] = await service.uploadFiles([photo('side.jpg')]);
    const key = decodeURIComponent(url).split('/').pop()!.split('?')[0];
    // Removed behind the service's back, so the object's metadata still names a thumbnail that no
    // longer exists.
    await deleteObject(ref(storage, `thumbnails/${tenantId}/${key}`));
    expect((await service.getThumbnails([`uploads/${tenantId}/${key}`]))[0]).toBe(url);
    await service.deleteFile(`uploads/${tenantId}/${key}`);
    await expect(getDownloadURL(ref(storage, `uploads/${tenantId}/${key}`))).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  it('reports a file the backend refuses, while the rest of the batch uploads', async () => {
    const onError = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The tenant differs from the one this client was opened for. A refused thumbnail would only
    // be logged, so the error that reaches `onError` comes from the object's own upload.
    const other = { ...photo('elsewhere.jpg'), meta: { tenantId: 'SOMEONE-ELSE' } };
    const urls = await service.uploadFiles([other, photo('mine.jpg')], { onError });
    expect(urls).toHaveLength(1);
    expect(urls[0]).toContain('mine.jpg');
    expect(onError).toHaveBeenCalledWith(other, expect.objectContaining({ code: 'storage/unauthorized' }));
  });
});
