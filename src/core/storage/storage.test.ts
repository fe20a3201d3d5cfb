/*
 * Checks the path and image helpers as plain functions, then the storage service on an in-memory
 * backend. The fake keeps objects and records in maps the tests can read and change, and has
 * switches that make chosen operations fail. Clocks are passed in and moved forward between
 * uploads, because keys are built from the time and the key maker remembers what it has handed
 * out. The expected paths are therefore exact, not patterns.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { isImageUrl, jpegNameOf, makeStorageKey, storagePathFromUrl, editedImageName } from './paths';
import { limitDimensions, searchJpeg, thumbnailSize, JPEG_QUALITIES, dataUrlToBlob } from './images';
import { createStorageService } from './service';
import type { StorageBackend, UploadFileInput } from './types';

/**
 * Encodes the whole path, so 'uploads/T1/a.jpg' becomes the single segment 'uploads%2FT1%2Fa.jpg'.
 * The fake backend returns the same form, which lets tests compare addresses as text.
 */
const URL_OF = (path: string) => `http://127.0.0.1:9/v0/b/bkt/o/${encodeURIComponent(path)}?alt=media&token=t`;

describe('address helpers', () => {
  it.each([
    [URL_OF('uploads/T1/a.jpg'), 'uploads/T1/a.jpg'],
    ['https://firebasestorage.googleapis.com/v0/b/b/o/uploads%2Fx%20y.png?alt=media', 'uploads/x y.png'],
    ['http://h/v0/b/b/o/uploads%2Fbad%E0%A4%2Fa.jpg?alt=media', undefined],
    ['http://h/v0/b/b/o/uploads%2F%zz.jpg?alt=media', undefined],
    ['http://h/v0/b/b/o/uploads%2Fa.jpg', undefined],
    ['http://h/v0/b/b/o/?alt=media', undefined],
    ['https://example.com/photo.jpg', undefined],
    ['', undefined],
  ])('storagePathFromUrl(%s) is %s', (url, expected) => {
    // Broken escapes such as '%zz', a missing query and an empty object name all give undefined;
    // none of them may throw.
    expect(storagePathFromUrl(url)).toBe(expected);
  });

  it.each([
    ['uploads/a.JPG', true],
    ['a.jpeg?x=1', true],
    ['a.webp#frag', true],
    ['x.svg', true],
    ['x.bmp', true],
    ['doc.pdf', false],
    ['noext', false],
    [URL_OF('uploads/T1/p.png'), true],
    [URL_OF('uploads/T1/p.pdf'), false],
    ['http://h.example.com/o/file?alt=media', false],
  ])('isImageUrl(%s) is %s', (text, expected) => {
    // The ending is judged without regard to case and with the query or fragment cut off. For a
    // download address it is the ending of the stored path that counts, so the same address form
    // is true for p.png and false for p.pdf.
    expect(isImageUrl(text)).toBe(expected);
  });

  it.each([
    ['Front.PNG', 'Front.jpg'],
    ['a.JPEG', 'a.JPEG'],
    ['b.jpg', 'b.jpg'],
    ['archive.tar.png', 'archive.tar.jpg'],
    ['noext', 'noext.jpg'],
    ['.png', '.png.jpg'],
  ])('jpegNameOf(%s) is %s', (name, expected) => {
    // A name that is already JPEG keeps its spelling, only the last ending is replaced, and a
    // leading dot does not start an ending: '.png' is treated as a bare name and gets '.jpg'
    // added.
    expect(jpegNameOf(name)).toBe(expected);
  });

  it('names edited images from the previous name, so marking twice stacks', () => {
    // The inner call gives 'front-marked.jpg'; the outer one drops '.jpg' and adds the suffix
    // again. An empty name falls back to 'image'.
    expect(editedImageName(editedImageName('front.png', 'marked'), 'marked')).toBe('front-marked-marked.jpg');
    expect(editedImageName('', 'cropped')).toBe('image-cropped.jpg');
  });

  it('gives distinct keys to files of one name in one millisecond and keeps "/" out of the path', () => {
    // The order of these calls matters, because the key maker keeps state: the second call finds
    // 5000 taken for this name and moves on to 5001. The third passes an earlier time, as after a
    // clock set back, and must still differ from both.
    const a = makeStorageKey('same.jpg', 5000);
    const b = makeStorageKey('same.jpg', 5000);
    const c = makeStorageKey('same.jpg', 4999);
    expect(new Set([a, b, c]).size).toBe(3);
    expect(a).toBe('5000-same.jpg');
    expect(b).toBe('5001-same.jpg');
    expect(makeStorageKey('../x/y.png', 9000)).toBe('9000-.._x_y.png');
  });
});

describe('image sizing', () => {
  it.each([
    [{ width: 300, height: 150 }, { width: 150, height: 75 }],
    [{ width: 150, height: 300 }, { width: 75, height: 150 }],
    [{ width: 100, height: 100 }, { width: 150, height: 150 }],
    [{ width: 100000, height: 1 }, { width: 150, height: 1 }],
    [{ width: 1, height: 100000 }, { width: 1, height: 150 }],
    [{ width: 0, height: 0 }, { width: 1, height: 1 }],
  ])('a thumbnail of %o is %o', (natural, expected) => {
    // The longest side becomes 150, and smaller images are scaled up to it. For 100000 × 1 the
    // short side would be 0.0015, so it is raised to 1; a 0 × 0 image likewise ends at 1 × 1,
    // since a canvas needs at least one pixel.
    expect(thumbnailSize(natural)).toEqual(expected);
  });

  it('limits the longest side to 4096 keeping the aspect', () => {
    // 8192 is halved to 4096, so 1000 becomes 500. Unlike a thumbnail, an image under the limit is
    // not enlarged.
    expect(limitDimensions({ width: 8192, height: 1000 })).toEqual({ width: 4096, height: 500 });
    expect(limitDimensions({ width: 100, height: 50 })).toEqual({ width: 100, height: 50 });
  });

  it('tries the qualities in turn, then shrinks to 80 % until 1 × 1', async () => {
    expect(JPEG_QUALITIES).toEqual([0.95, 0.8, 0.65, 0.5, 0.35, 0.2]);
    const tried: string[] = [];
    // Stands in for a JPEG encoder: the byte count is width × height × quality ÷ `limitArea`,
    // rounded up, so a larger divisor makes images fit sooner. Each attempt is noted in `tried`,
    // which is emptied between the cases.
    const encoder = (limitArea: number) => async (size: { width: number; height: number }, q: number) => {
      tried.push(`${size.width}x${size.height}@${q}`);
      return new Blob([new Uint8Array(Math.ceil((size.width * size.height * q) / limitArea))]);
    };
    // 100 × 100 fits at quality 0.5 (950 bytes) once the earlier qualities failed.
    expect((await searchJpeg({ width: 100, height: 100 }, 1000, encoder(5)))!.size).toBe(1000);
    // With a divisor of 5 the attempts give 1900, 1600, 1300 and 1000 bytes. The last equals the
    // limit and is accepted, so the limit is inclusive.
    expect(tried).toEqual(['100x100@0.95', '100x100@0.8', '100x100@0.65', '100x100@0.5']);
    tried.length = 0;
    // Too big at every quality: 100 → 80 → 64 px, where 0.95 fits.
    expect(await searchJpeg({ width: 100, height: 100 }, 1000, encoder(1))).not.toBeNull();
    // Index 5 is the last of the six qualities at full size and index 6 the first at 80 %, which
    // shows that the qualities start over after each shrink.
    expect(tried.slice(5, 7)).toEqual(['100x100@0.2', '80x80@0.95']);
    // At quality 0.2 the three sizes give 2000, 1280 and 820 bytes, so 64 × 64 is the first to
    // come under 1000.
    expect(tried.at(-1)).toBe('64x64@0.2');
    tried.length = 0;
    // Nothing ever fits: the search ends after the attempt at 1 × 1.
    expect(await searchJpeg({ width: 3, height: 2 }, -1, encoder(1))).toBeNull();
    // A limit of -1 is below any Blob size, so only the stop at 1 × 1 can end the search.
    expect(tried.at(-1)).toBe('1x1@0.2');
  });

  it('turns a data address back into bytes of its type', async () => {
    const blob = dataUrlToBlob('data:image/jpeg;base64,AAEC');
    // The type is taken from the head of the data address, not guessed from the bytes.
    expect(blob.type).toBe('image/jpeg');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 1, 2]);
  });
});

/** An in-memory file store standing in for the hosted one. */
function fakeBackend() {
  // Both maps are handed to the tests, which read them to check results and edit them to set up
  // odd states. Records are keyed by collection and id, as in 'files/<key>'.
  const objects = new Map<string, { data: Blob; contentType?: string; custom: Record<string, string> }>();
  const records = new Map<string, Record<string, unknown>>();
  // `transfer` and `start` match the end of a path, so a bare file name is enough; `remove` needs
  // the exact path, and `record` refuses every merge. `uploadPlain` looks at none of them, so
  // thumbnails still get stored for files whose transfer fails.
  const fail = { transfer: new Set<string>(), start: new Set<string>(), record: false, remove: new Set<string>() };
  const backend: StorageBackend = {
    startTransfer(path, data, metadata, onState) {
      // Thrown straight from the call, not as a rejected promise, to reach the service's handling
      // of a transfer that cannot start.
      if ([...fail.start].some((n) => path.endsWith(n))) throw new Error('cannot start');
      // An async function runs at once up to its first await, so the 0-byte progress call comes
      // before `startTransfer` has returned. The failure comes after that await and shows only
      // through `done`.
      const done = (async () => {
        onState(0, data.size);
        await Promise.resolve();
        if ([...fail.transfer].some((n) => path.endsWith(n))) throw new Error('network down');
        objects.set(path, { data, contentType: metadata.contentType, custom: metadata.customMetadata });
        onState(data.size, data.size);
      })();
      return { done };
    },
    async uploadPlain(path, data, metadata) {
      objects.set(path, { data, contentType: metadata.contentType, custom: metadata.customMetadata as Record<string, string> });
    },
    async downloadUrl(path) {
      // The code is what `isObjectNotFound` looks at; without it a missing thumbnail would count
      // as a real failure.
      if (!objects.has(path)) throw Object.assign(new Error(`no object ${path}`), { code: 'storage/object-not-found' });
      return URL_OF(path);
    },
    async customMetadata(path) {
      const o = objects.get(path);
      if (!o) throw Object.assign(new Error('missing'), { code: 'storage/object-not-found' });
      return o.custom;
    },
    async remove(path) {
      if (fail.remove.has(path)) throw new Error('denied');
      // `Map.delete` returns false when the key was absent, which becomes the not-found error
      // here.
      if (!objects.delete(path)) throw Object.assign(new Error('missing'), { code: 'storage/object-not-found' });
    },
    async listPaths(folder) {
      const prefix = folder ? `${folder}/` : '';
      // Lists direct children only: for 'uploads' the rest of 'uploads/T1/a.jpg' is 'T1/a.jpg',
      // which still holds a slash and is left out.
      return [...objects.keys()].filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'));
    },
    async mergeRecord(collection, id, record) {
      if (fail.record) throw new Error('record refused');
      // Spreads the old record first, so fields missing from the new one survive, as in a merge.
      records.set(`${collection}/${id}`, { ...records.get(`${collection}/${id}`), ...record });
    },
  };
  return { backend, objects, records, fail };
}

/**
 * By default compression hands back the same Blob, the service's sign for "not reduced", and a
 * thumbnail is refused for anything whose type is not an image. A test overrides just the step it
 * is about.
 */
const fakeImages = (over: Partial<{ compress: (f: Blob, l: number) => Promise<Blob>; thumb: (f: Blob) => Promise<string> }> = {}) => ({
  compressImage: over.compress ?? (async (f: Blob) => f),
  createThumbnail:
    over.thumb ??
    (async (f: Blob) => {
      if (!f.type.startsWith('image/')) throw new Error('The file is not an image.');
      return 'data:image/jpeg;base64,AAAA';
    }),
});

/**
 * The content is zero bytes of the wanted length, since only size and type matter here. Passing
 * `meta` replaces the default whole, so a test that gives only a tenant has no owner.
 */
const file = (name: string, type: string, size: number, meta: UploadFileInput['meta'] = { tenantId: 'T1', owner: 'u1' }): UploadFileInput => ({
  name,
  type,
  data: new Blob([new Uint8Array(size)], { type }),
  meta,
});

describe('uploadFiles', () => {
  // Fixed within a test, so every time the service reads equals `clock` and can be written into
  // the expected paths.
  let clock = 1_700_000_000_000;
  const now = () => clock;
  beforeEach(() => {
    // Moving ahead before each test keeps a name used twice from being shifted to a later number
    // by the key maker's memory.
    clock += 10_000;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('settles every file: failures are reported per file and the others come back in order', async () => {
    const store = fakeBackend();
    store.fail.transfer.add('bad.jpg');
    store.fail.start.add('nostart.jpg');
    const service = createStorageService(store.backend, fakeImages(), now);
    // A throwing callback must not cost the file its place in the result.
    const onSuccess = vi.fn(() => {
      throw new Error('callback bug');
    });
    const onError = vi.fn();
    const files = [file('a.jpg', 'image/jpeg', 10), file('bad.jpg', 'image/jpeg', 10), file('nostart.jpg', 'image/jpeg', 10), file('b.pdf', 'application/pdf', 10)];
    const urls = await service.uploadFiles(files, { onSuccess, onError });
    // Both keys carry the same time because their names differ. The failed files between them
    // leave no gap in the list.
    expect(urls).toEqual([URL_OF(`uploads/T1/${clock}-a.jpg`), URL_OF(`uploads/T1/${clock}-b.pdf`)]);
    expect(onError.mock.calls.map((c) => c[0].name).sort()).toEqual(['bad.jpg', 'nostart.jpg']);
    expect(onSuccess).toHaveBeenCalledTimes(2);
    // Files that failed to transfer must leave no record behind.
    expect([...store.records.keys()].sort()).toEqual([`files/${clock}-a.jpg`, `files/${clock}-b.pdf`]);
  });

  it('stores a small image as it is, with a thumbnail, its metadata and its record', async () => {
    const store = fakeBackend();
    const service = createStorageService(store.backend, fakeImages(), now);
    const progress = vi.fn();
    const [url] = await service.uploadFiles([file('p.png', 'image/png', 200 * 1024)], { onProgress: progress });
    const path = `uploads/T1/${clock}-p.png`;
    const thumbPath = `thumbnails/T1/${clock}-p.png`;
    expect(url).toBe(URL_OF(path));
    expect(store.objects.get(path)!.contentType).toBe('image/png');
    // The exact match shows that the thumbnail's address is added to the object's own metadata,
    // the place `deleteFile` later reads it from.
    expect(store.objects.get(path)!.custom).toEqual({ access: 'public', owner: 'u1', tenantId: 'T1', thumbnailUrl: URL_OF(thumbPath) });
    expect(store.objects.get(thumbPath)!.contentType).toBe('image/jpeg');
    // The last progress call reports completion: 200 × 1024 = 204800 bytes of 204800.
    expect(progress).toHaveBeenLastCalledWith(expect.anything(), { uploadStarted: clock, bytesUploaded: 204800, bytesTotal: 204800 });
    expect(store.records.get(`files/${clock}-p.png`)).toMatchObject({
      id: `${clock}-p.png`,
      name: 'p.png',
      mimeType: 'image/png',
      size: 204800,
      thumbnailUrl: URL_OF(thumbPath),
      access: 'public',
      owner: 'u1',
      tags: [],
      caption: '',
      updatedAt: new Date(clock).toISOString(),
    });
  });

  it('stores a large image as the recompressed JPEG under its original key, renamed in its record', async () => {
    const store = fakeBackend();
    // A different Blob from the input, so the service takes it as the recompressed image.
    const jpeg = new Blob([new Uint8Array(1000)], { type: 'image/jpeg' });
    const service = createStorageService(store.backend, fakeImages({ compress: async () => jpeg }), now);
    await service.uploadFiles([file('Front.PNG', 'image/png', 2_000_000)]);
    // The path still ends in 'Front.PNG' although the content is now JPEG: the key is fixed before
    // compression, and only the record's name changes to 'Front.jpg'.
    const stored = store.objects.get(`uploads/T1/${clock}-Front.PNG`)!;
    expect(stored.contentType).toBe('image/jpeg');
    expect(stored.data.size).toBe(1000);
    expect(store.records.get(`files/${clock}-Front.PNG`)).toMatchObject({ name: 'Front.jpg', mimeType: 'image/jpeg', size: 1000 });
  });

  it.each([
    ['throws', async () => Promise.reject(new Error('decode failed'))],
    ['gives the file back', async (f: Blob) => f],
  ])('uploads the original when compression %s', async (_label, compress) => {
    const store = fakeBackend();
    const service = createStorageService(store.backend, fakeImages({ compress }), now);
    await service.uploadFiles([file('big.png', 'image/png', 300_000)]);
    expect(store.records.get(`files/${clock}-big.png`)).toMatchObject({ name: 'big.png', mimeType: 'image/png', size: 300_000 });
    // Both rows end in the same warning text, though one comes from the catch and the other from
    // getting the same Blob back. The second argument differs, so it is left open.
    expect(console.warn).toHaveBeenCalledWith('Image compression failed, uploading original:', expect.anything());
  });

  it('gives a PDF no thumbnail and an empty thumbnailUrl', async () => {
    const store = fakeBackend();
    const service = createStorageService(store.backend, fakeImages(), now);
    await service.uploadFiles([file('doc.pdf', 'application/pdf', 10, { tenantId: 'T1', access: 'private' })]);
    // A thumbnail is attempted for every file; the PDF fails on its type, which is logged and does
    // not stop the upload.
    expect(console.error).toHaveBeenCalledWith('Thumbnail creation failed:', expect.objectContaining({ message: 'The file is not an image.' }));
    expect(store.records.get(`files/${clock}-doc.pdf`)).toMatchObject({ thumbnailUrl: '', access: 'private', owner: 'unknown' });
    // The record holds an empty text, but the object's metadata leaves the field out altogether.
    expect(store.objects.get(`uploads/T1/${clock}-doc.pdf`)!.custom.thumbnailUrl).toBeUndefined();
  });

  it.each([
    ['', `uploads/KEY`],
    ['public', `uploads/KEY`],
    [undefined, `uploads/KEY`],
    ['T9', `uploads/T9/KEY`],
  ])('a file of tenant %s is stored at %s', async (tenantId, expected) => {
    const store = fakeBackend();
    const service = createStorageService(store.backend, fakeImages(), now);
    await service.uploadFiles([file('x/y.pdf', 'application/pdf', 5, { tenantId })]);
    // KEY is filled in here because the table is built before `beforeEach` moves the clock. A PDF
    // has no thumbnail, so exactly one object is expected, and the slash in its name turns into
    // '_' instead of making a folder.
    expect([...store.objects.keys()]).toEqual([expected.replace('KEY', `${clock}-x_y.pdf`)]);
  });

  it('sends the files of a batch at once, not one after another', async () => {
    const store = fakeBackend();
    let started = 0;
    let release: () => void = () => undefined;
    // Holds back every transfer's end until `release` is called. If files went one after another,
    // the first would never finish and `started` would stay at 1.
    const gate = new Promise<void>((r) => (release = r));
    // Kept before the replacement below; calling `store.backend.startTransfer` inside it would
    // call itself forever.
    const inner = store.backend.startTransfer;
    store.backend.startTransfer = (path, data, metadata, onState) => {
      started += 1;
      const { done } = inner(path, data, metadata, onState);
      // The inner transfer has already begun; only the moment the service sees it finish is
      // delayed.
      return { done: gate.then(() => done) };
    };
    const service = createStorageService(store.backend, fakeImages(), now);
    const batch = service.uploadFiles([file('1.pdf', 'application/pdf', 1), file('2.pdf', 'application/pdf', 1), file('3.pdf', 'application/pdf', 1)]);
    await vi.waitFor(() => expect(started).toBe(3));
    release();
    expect(await batch).toHaveLength(3);
  });

  it('keeps two files of one name started in one millisecond apart, objects and records', async () => {
    const store = fakeBackend();
    const service = createStorageService(store.backend, fakeImages(), now);
    const urls = await service.uploadFiles([file('same.pdf', 'application/pdf', 3), file('same.pdf', 'application/pdf', 7)]);
    expect(new Set(urls).size).toBe(2);
    // The sizes 3 and 7 tell the two files apart. Under a shared key the later one would have
    // replaced the earlier, leaving a single size.
    expect([...store.objects.values()].map((o) => o.data.size).sort()).toEqual([3, 7]);
    expect(store.records.size).toBe(2);
  });

  it('still counts a stored file whose record cannot be written', async () => {
    const store = fakeBackend();
    // Refuses the merge after the object is stored, so the address and the success callback must
    // still come through.
    store.fail.record = true;
    const service = createStorageService(store.backend, fakeImages(), now);
    const onSuccess = vi.fn();
    expect(await service.uploadFiles([file('a.pdf', 'application/pdf', 5)], { onSuccess })).toHaveLength(1);
    expect(onSuccess).toHaveBeenCalledWith(expect.anything(), { uploadURL: expect.any(String), status: 200 });
  });
});

describe('single operations', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Starts well above the other group's clock and moves on with each call, since 'p.jpg' is
  // uploaded again and again.
  let t = 2_000_000_000_000;
  async function uploaded() {
    const store = fakeBackend();
    // Captured per call, so this service's clock stands still even when a later call moves `t`.
    const ms = (t += 10_000);
    const service = createStorageService(store.backend, fakeImages(), () => ms);
    const [url] = await service.uploadFiles([file('p.jpg', 'image/jpeg', 10)]);
    return { store, service, url, path: `uploads/T1/${ms}-p.jpg`, thumb: `thumbnails/T1/${ms}-p.jpg` };
  }

  it('deletes a file and its mirrored thumbnail, by path or by address', async () => {
    for (const by of ['path', 'url'] as const) {
      // Each round starts from a new store, because the first delete empties it.
      const { store, service, url, path } = await uploaded();
      await service.deleteFile(by === 'path' ? path : url);
      expect(store.objects.size).toBe(0);
    }
  });

  it('deletes the file when its thumbnail is already gone', async () => {
    const { store, service, path, thumb } = await uploaded();
    // Taken from the map directly, so the photo's metadata keeps naming it and the service meets a
    // not-found error on removal.
    store.objects.delete(thumb);
    await service.deleteFile(path);
    expect(store.objects.size).toBe(0);
  });

  it('never deletes another object that the metadata names as thumbnail', async () => {
    const { store, service, path, thumb } = await uploaded();
    await store.backend.uploadPlain('uploads/T1/other.jpg', new Blob(['x']), {});
    // The fake returns its stored metadata object itself, so changing it here is what `deleteFile`
    // will read. The address is a valid one for an existing object, but not the mirror of this
    // photo's path.
    store.objects.get(path)!.custom.thumbnailUrl = URL_OF('uploads/T1/other.jpg');
    await service.deleteFile(path);
    // The photo's real thumbnail stays as well, because the metadata no longer names it.
    expect([...store.objects.keys()].sort()).toEqual([thumb, 'uploads/T1/other.jpg']);
  });

  it('reports a failed delete with its path, keeping what was already deleted', async () => {
    const { store, service, path, thumb } = await uploaded();
    // Blocks the photo's exact path only, so the thumbnail, which is removed first, still goes.
    store.fail.remove.add(path);
    await expect(service.deleteFile(path)).rejects.toThrow(`Failed to delete file ${path}: denied`);
    expect(store.objects.has(thumb)).toBe(false);
    // No object path can be read from this address, so the delete stops before the backend is
    // asked.
    await expect(service.deleteFile('https://example.com/a.jpg')).rejects.toThrow('Failed to delete file https://example.com/a.jpg: not a storage address');
  });

  it('falls back from a missing thumbnail to the original, then to the empty text', async () => {
    const { store, service, path, thumb } = await uploaded();
    await store.backend.uploadPlain('uploads/T1/nothumb.jpg', new Blob(['x']), {});
    // One path for each outcome: thumbnail found, only the original found, neither found. The
    // result keeps one entry per path, so positions still match the input.
    expect(await service.getThumbnails([path, 'uploads/T1/nothumb.jpg', 'uploads/T1/gone.jpg'])).toEqual([
      URL_OF(thumb),
      URL_OF('uploads/T1/nothumb.jpg'),
      '',
    ]);
    expect(console.warn).toHaveBeenCalledWith('Thumbnail not found for uploads/T1/nothumb.jpg, falling back to original.');
  });

  it('lists the addresses directly in a folder and names the folder-level failures', async () => {
    const { service, url } = await uploaded();
    // The photo's thumbnail lies under 'thumbnails/T1', so the folder yields one address.
    expect(await service.listFiles('uploads/T1')).toEqual([url]);
    // The message joins the service's own wording to the backend's, so the path shows up twice.
    await expect(service.getDownloadUrl('uploads/none')).rejects.toThrow('Failed to get download URL for uploads/none: no object uploads/none');
  });
});
