/*
 * Exercises the storage server end to end through the Firebase client SDK and raw HTTP requests,
 * then calls the access rule functions directly. The first suite signs in real sessions and
 * follows uploads, downloads, listings and refusals. The second crosses a set of roles with a
 * table of operations and compares each outcome with a list of allowed ones. The tests within a
 * suite share one backend, started in `beforeAll`, so files left by one test are visible to the
 * next ones. The last suite needs no server, because it builds claims and permissions by hand.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  setLogLevel,
  where,
  type Firestore,
} from 'firebase/firestore/lite';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getDownloadURL,
  getStorage,
  getMetadata,
  listAll,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';
import { DEMO_ADMIN_EMAIL } from '../seed.ts';
import {
  startTestBackend,
  sdkClient,
  TEST_ADMIN_PASSWORD,
  TEST_DEMO_PASSWORD,
  type SdkClient,
  type TestBackend,
  errorCode,
} from '../logic/testing.ts';
import { canList, canRead, canWrite, type FileCaller } from './rules.ts';
import { callerToken } from '../firestore/testkit.ts';
import type { IdTokenClaims } from '../tokens.ts';

/**
 * The content is deterministic, so a download can be compared with a second call of the same size.
 * After the fixed first eight bytes the values repeat every 251 positions, which does not line up
 * with power-of-two block sizes: byte 256 holds 5 and byte 512 holds 10, so a lost or swapped
 * block changes the result. A size below 8 throws, since the header would not fit.
 */
const png = (size: number) => {
  const b = new Uint8Array(size);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  for (let i = 8; i < size; i++) b[i] = i % 251;
  return b;
};

/** Every file below a folder, for checking where bytes landed. */
function filesUnder(dir: string): string[] {
  // With `recursive`, an entry's `name` is only its last segment, so the full path has to be
  // joined from `parentPath`. Directories are listed as well and are filtered out.
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

describe('file storage', () => {
  let b: TestBackend;
  let member: SdkClient;
  let admin: SdkClient;
  let anonymous: SdkClient;
  beforeAll(async () => {
    // The cap is 1 MiB here, which lets the refusal cases below exceed it by a single byte without
    // building large bodies.
    b = await startTestBackend({ maxUploadBytes: 1024 * 1024 });
    member = sdkClient(b.server.url);
    await signInWithEmailAndPassword(member.auth, DEMO_ADMIN_EMAIL, TEST_DEMO_PASSWORD);
    admin = sdkClient(b.server.url);
    await signInWithEmailAndPassword(admin.auth, 'superadmin@vantaro.local', TEST_ADMIN_PASSWORD);
    // This client never signs in, so its requests stand for a signed-out visitor.
    anonymous = sdkClient(b.server.url);
  });
  afterAll(async () => {
    // The clients close before the backend, so none of them is still connected when the server
    // goes away.
    await Promise.all([member.close(), admin.close(), anonymous.close()]);
    await b.close();
  });

  it('uploads with custom metadata, reads, updates, lists and deletes', async () => {
    const r = ref(member.storage, 'uploads/DEMO-001/170000-front.png');
    const up = await uploadBytes(r, png(2000), {
      contentType: 'image/png',
      customMetadata: { owner: 'u1', access: 'public', tenantId: 'DEMO-001' },
    });
    expect(up.metadata).toMatchObject({
      size: 2000,
      contentType: 'image/png',
      fullPath: 'uploads/DEMO-001/170000-front.png',
      customMetadata: { owner: 'u1' },
    });

    const url = await getDownloadURL(r);
    // The object name is a single URL segment, so its slashes must appear as `%2F`. The token is
    // matched by its shape only, because its value differs from run to run.
    expect(url).toMatch(
      new RegExp(
        `^${b.server.url}/v0/b/vantaro-local\\.appspot\\.com/o/uploads%2FDEMO-001%2F170000-front\\.png\\?alt=media&token=[0-9a-f-]+$`,
      ),
    );
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-disposition')).toMatch(/^inline/);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png(2000));
    // These plain fetches send no Authorization header, so the token in the address is what grants
    // the download. Replacing just that token turns the 200 into a 403.
    expect((await fetch(url.replace(/token=[^&]+/, 'token=wrong'))).status).toBe(403);

    // An update merges into the stored custom metadata, and a null value removes its key: `owner`
    // disappears, `thumbnailUrl` is added, and `access` and `tenantId` stay. The cast is needed
    // because the SDK types the values as strings.
    const meta = await updateMetadata(r, { customMetadata: { thumbnailUrl: 'https://x/t.jpg', owner: null as unknown as string } });
    expect(meta.customMetadata).toEqual({ access: 'public', tenantId: 'DEMO-001', thumbnailUrl: 'https://x/t.jpg' });

    await uploadBytes(ref(member.storage, 'uploads/DEMO-001/sub/a.pdf'), new Uint8Array([1, 2, 3]), { contentType: 'application/pdf' });
    // Listing goes one level deep. `a.pdf` lies in `sub`, so it shows up only as the prefix
    // `uploads/DEMO-001/sub` and not among the items.
    const listed = await listAll(ref(member.storage, 'uploads/DEMO-001'));
    expect(listed.items.map((i) => i.fullPath)).toEqual(['uploads/DEMO-001/170000-front.png']);
    expect(listed.prefixes.map((p) => p.fullPath)).toEqual(['uploads/DEMO-001/sub']);

    await deleteObject(r);
    expect(await errorCode(getMetadata(r))).toBe('storage/object-not-found');
    // The address still carries its former token, but with the object gone the answer is 404, not
    // the 403 of a wrong token.
    expect((await fetch(url)).status).toBe(404);
  });

  it('reports progress of a resumable upload and stores it whole', async () => {
    // 700 KiB fits under the 1 MiB cap but is more than the SDK sends in its first 256 KiB chunk,
    // so the upload takes several requests and progress is reported more than once.
    const data = png(700 * 1024);
    const task = uploadBytesResumable(ref(member.storage, 'uploads/DEMO-001/big.jpg'), data, { contentType: 'image/jpeg' });
    const seen: number[] = [];
    task.on('state_changed', (s) => seen.push(s.bytesTransferred));
    const done = await task;
    expect(done.metadata.size).toBe(data.length);
    expect(seen.at(-1)).toBe(data.length);
    expect(seen.length).toBeGreaterThan(1);
    const res = await fetch(await getDownloadURL(done.ref));
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(data))).toBe(true);
  });

  it('stores a file name holding "../" under an opaque name inside the data folder', async () => {
    // `1700-..` is an ordinary segment; only the three bare `..` after it climb. They cancel
    // `1700-..`, `DEMO-001` and `uploads`, so a resolved path would end as `escape.png` directly
    // in the base folder. The loop over base names below would notice such a file anywhere in the
    // data folder.
    const name = 'uploads/DEMO-001/1700-../../../../escape.png';
    const r = ref(member.storage, name);
    await uploadBytes(r, png(100), { contentType: 'image/png' });
    expect((await getMetadata(r)).fullPath).toBe(name);
    const objects = path.join(b.dataDir, 'objects');
    for (const f of filesUnder(b.dataDir)) expect(path.basename(f)).not.toContain('escape');
    expect(filesUnder(objects).every((f) => /^[0-9a-f]{32}$/.test(path.basename(f)))).toBe(true);
    expect(fs.existsSync(path.join(b.dataDir, '..', 'escape.png'))).toBe(false);
    const res = await fetch(await getDownloadURL(r));
    // The suggested download name is the last segment of the object name, without the folders or
    // dots before it.
    expect(res.headers.get('content-disposition')).toContain('filename="escape.png"');
  });

  it.each([
    ['a file over the size cap (resumable)', 'resumable', 'uploads/DEMO-001/huge.png', () => png(1024 * 1024 + 1), 'image/png'],
    ['a file over the size cap (multipart)', 'multipart', 'uploads/DEMO-001/huge2.png', () => png(1024 * 1024 + 1), 'image/png'],
    [
      'a type outside the allow-list',
      'multipart',
      'uploads/DEMO-001/page.html',
      () => new TextEncoder().encode('<script>alert(1)</script>'),
      'text/html',
    ],
  ])('refuses %s', async (_case, how, name, bytes, contentType) => {
    const r = ref(member.storage, name);
    // Both upload routes are covered because the SDK sends them differently.
    // `uploadBytesResumable` returns a task rather than a promise, and `.then()` turns it into one
    // that `errorCode` can await.
    const upload =
      how === 'resumable' ? uploadBytesResumable(r, bytes(), { contentType }).then() : uploadBytes(r, bytes(), { contentType });
    expect(await errorCode(upload)).toBe('storage/unauthorized');
    // A refusal must also leave no object behind under that name, neither partial nor empty.
    expect(await errorCode(getMetadata(r))).toBe('storage/object-not-found');
  });

  it.each([
    ['another tenant', () => member, 'uploads/OTHER-01/x.png', 'storage/unauthorized'],
    ['the folder root', () => member, 'uploads/x.png', 'storage/unauthorized'],
    ['somebody signed out', () => anonymous, 'uploads/DEMO-001/x.png', 'storage/unauthorized'],
    ['outside the upload folders', () => admin, 'private/x.png', 'storage/unauthorized'],
    ['the super administrator at the root', () => admin, 'uploads/logo.png', 'resolved'],
    ['the super administrator in a template folder', () => admin, 'templates/adspaces/hoarding.xlsx', 'resolved'],
  ])('checks writes of %s', async (_case, client, name, expected) => {
    // The type follows the extension and is one the server accepts, so a refusal in this table
    // comes from the caller and the path, not from the allow-list of types.
    const type = name.endsWith('.xlsx') ? 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' : 'image/png';
    expect(await errorCode(uploadBytes(ref(client().storage, name), png(64), { contentType: type }))).toBe(expected);
  });

  it('lets every signed-in user read templates, and only members list a tenant folder', async () => {
    expect(await errorCode(getDownloadURL(ref(member.storage, 'templates/adspaces/hoarding.xlsx')))).toBe('resolved');
    expect(await errorCode(listAll(ref(member.storage, 'templates/adspaces')))).toBe('resolved');
    expect(await errorCode(listAll(ref(member.storage, 'uploads/OTHER-01')))).toBe('storage/unauthorized');
    expect(await errorCode(getMetadata(ref(anonymous.storage, 'templates/adspaces/hoarding.xlsx')))).toBe('storage/unauthorized');
    const sheet = await fetch(await getDownloadURL(ref(member.storage, 'templates/adspaces/hoarding.xlsx')));
    // A spreadsheet is sent as an attachment, whereas the PNG in the first test is served inline.
    expect(sheet.headers.get('content-disposition')).toMatch(/^attachment/);
  });

  it('serves an SVG only as a sandboxed download', async () => {
    const r = ref(member.storage, 'uploads/DEMO-001/pic.svg');
    await uploadBytes(r, new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), {
      contentType: 'image/svg+xml',
    });
    const res = await fetch(await getDownloadURL(r));
    // An SVG can carry script, as this one does. The attachment header keeps a browser from
    // rendering it on navigation, and the sandbox policy restricts it should it be rendered all
    // the same.
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
  });

  it.each([
    [
      'an upload start whose metadata is not an object',
      'POST',
      '?name=uploads%2FDEMO-001%2Fn.png',
      {
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': '3',
        'X-Goog-Upload-Header-Content-Type': 'image/png',
      },
      'null',
    ],
    [
      'a multipart upload whose metadata is not an object',
      'POST',
      '?name=uploads%2FDEMO-001%2Fm.png',
      { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=b1' },
      '--b1\r\nContent-Type: application/json\r\n\r\n5\r\n--b1\r\nContent-Type: image/png\r\n\r\nabc\r\n--b1--',
    ],
    ['a metadata update that is not an object', 'PATCH', '/uploads%2FDEMO-001%2Fpic.svg', { 'Content-Type': 'application/json' }, 'null'],
  ])('answers %s with a bad request', async (_case, method, rest, headers, body) => {
    // These requests are written by hand because the SDK would send a proper metadata object.
    // `null` and `5` parse as valid JSON, so the server has to check the parsed value's shape and
    // not just catch parse errors.
    const token = await member.auth.currentUser!.getIdToken();
    const res = await fetch(`${b.server.url}/v0/b/vantaro-local.appspot.com/o${rest}`, {
      method,
      headers: { ...headers, Authorization: `Firebase ${token}` },
      body,
    });
    expect(res.status).toBe(400);
  });

  it('refuses a tampered token as unauthenticated', async () => {
    const token = await member.auth.currentUser!.getIdToken();
    const [h, p, s] = token.split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
    // Only the payload changes; header and signature are reused. The signature covers the payload,
    // so it no longer matches once `tenantId` reads `OTHER-01`.
    const forged = `${h}.${Buffer.from(JSON.stringify({ ...claims, tenantId: 'OTHER-01' })).toString('base64url')}.${s}`;
    const res = await fetch(`${b.server.url}/v0/b/vantaro-local.appspot.com/o?prefix=uploads%2FOTHER-01%2F&delimiter=%2F`, {
      headers: { Authorization: `Firebase ${forged}` },
    });
    // The status is 401 and not 403: the request fails on who is asking, before any folder
    // permission matters.
    expect(res.status).toBe(401);
  });
});

// Many operations below are meant to be denied, and this keeps the Firestore client from logging
// them.
setLogLevel('silent');

describe('file access follows the files permissions', () => {
  let b: TestBackend;
  const apps: FirebaseApp[] = [];
  // `editor` holds only the write permission yet is expected to pass the reads too, so writing
  // files implies reading them. `clerk` has no files permission at all. The other roles used below
  // are not defined here.
  const ROLES: Record<string, string[]> = {
    clerk: ['resource.customers.read'],
    viewer: ['resource.files.read', 'resource.inventories.read'],
    editor: ['resource.files.write'],
  };
  type Who = 'clerk' | 'viewer' | 'editor' | 'admin' | 'sales' | 'superadmin';
  const clients = {} as Record<Who, { storage: FirebaseStorage; db: Firestore }>;
  const legal = 'uploads/DEMO-001/1700-lease.pdf';
  const pdf = (n: number) => new Uint8Array([0x25, 0x50, 0x44, 0x46, n]);

  beforeAll(async () => {
    b = await startTestBackend();
    // The roles go straight into the server's document store, so no client needs the right to
    // write them.
    for (const [id, permissions] of Object.entries(ROLES)) b.server.ctx.docs.set(`roles/${id}`, { name: id, permissions });
    for (const who of ['clerk', 'viewer', 'editor', 'admin', 'sales', 'superadmin'] as const) {
      // The super administrator's token names no tenant; the other callers all belong to
      // `DEMO-001`.
      const claims = who === 'superadmin' ? { role: who } : { role: who, tenantId: 'DEMO-001' };
      const token = await callerToken(b.server, { uid: `u-${who}`, ...claims });
      const app = initializeApp(
        { apiKey: 'local', projectId: b.server.ctx.config.projectId, storageBucket: b.server.ctx.config.bucket },
        `files-${who}-${process.pid}`,
      );
      apps.push(app);
      const storage = getStorage(app);
      // Each client must be pointed at the test server before its first request. The ready-made
      // token replaces a sign-in.
      connectStorageEmulator(storage, '127.0.0.1', b.server.port, { mockUserToken: token });
      const db = getFirestore(app);
      connectFirestoreEmulator(db, '127.0.0.1', b.server.port, { mockUserToken: token });
      clients[who] = { storage, db };
    }
    // The fixtures are uploaded by callers entitled to do so: the tenant's admin for the tenant
    // folder, the super administrator for the file at the root of `uploads`.
    await uploadBytes(ref(clients.admin.storage, legal), pdf(1), { contentType: 'application/pdf', customMetadata: { access: 'private' } });
    await uploadBytes(ref(clients.superadmin.storage, 'uploads/1700-qr.png'), png(64), { contentType: 'image/png' });
    await setDoc(doc(clients.admin.db, 'files', '1700-lease.pdf'), { tenantId: 'DEMO-001', name: 'lease.pdf' });
  });
  afterAll(async () => {
    await Promise.all(apps.map((a) => deleteApp(a)));
    await b.close();
  });

  type Op = (c: { storage: FirebaseStorage; db: Firestore }, who: Who) => Promise<unknown>;
  // The table runs once for each role against the same backend, so an operation must leave the
  // fixtures in place for the next role. `overwrite` replaces the lease but nothing deletes it.
  const OPS: Record<string, Op> = {
    list: (c) => listAll(ref(c.storage, 'uploads/DEMO-001')),
    'read metadata': (c) => getMetadata(ref(c.storage, legal)),
    'read the root file': (c) => getMetadata(ref(c.storage, 'uploads/1700-qr.png')),
    'read a template': (c) => getMetadata(ref(c.storage, 'templates/adspaces/hoarding.xlsx')),
    'download through the client': (c) => getBytes(ref(c.storage, legal)),
    'change metadata': (c) => updateMetadata(ref(c.storage, legal), { customMetadata: { caption: 'lease' } }),
    overwrite: (c) => uploadBytes(ref(c.storage, legal), pdf(2), { contentType: 'application/pdf' }),
    'upload and delete': async (c, who) => {
      // The name contains the role, so the roles do not touch each other's file. When the upload
      // is denied the delete is never reached, and the recorded code is the upload's.
      const r = ref(c.storage, `uploads/DEMO-001/1700-${who}.png`);
      await uploadBytes(r, png(64), { contentType: 'image/png' });
      await deleteObject(r);
    },
    'read the file record': (c) => getDoc(doc(c.db, 'files', '1700-lease.pdf')),
    'list the file records': (c) => getDocs(query(collection(c.db, 'files'), where('tenantId', '==', 'DEMO-001'))),
    'write a file record': (c, who) => setDoc(doc(c.db, 'files', `1700-${who}.png`), { tenantId: 'DEMO-001', name: `${who}.png` }),
  };
  // The entries must equal the keys of `OPS` exactly, because the expected outcome is found by
  // looking up the key in these lists. An operation absent from a role's list is expected to be
  // denied.
  const READS = [
    'list',
    'read metadata',
    'read the root file',
    'read a template',
    'download through the client',
    'read the file record',
    'list the file records',
  ];
  const WRITES = ['change metadata', 'overwrite', 'upload and delete', 'write a file record'];
  it.each<[Who, string[]]>([
    ['clerk', []],
    ['viewer', READS],
    ['editor', [...READS, ...WRITES]],
    ['admin', [...READS, ...WRITES]],
    // The seeded sales role reads its photos through the addresses its records hold, and no file itself.
    ['sales', []],
    ['superadmin', [...READS, ...WRITES]],
  ])('%s may do only %j', async (who, allowed) => {
    const outcomes: Record<string, string> = {};
    for (const [name, op] of Object.entries(OPS)) {
      const code = await errorCode(op(clients[who], who));
      // Storage and Firestore name a refusal differently, so both codes become `denied`. Any other
      // code, such as a missing object, is kept as it is and fails the comparison instead of
      // passing for a refusal.
      outcomes[name] =
        code === 'resolved' ? 'ok' : code === 'storage/unauthorized' || code === 'permission-denied' ? 'denied' : String(code);
    }
    expect(outcomes).toEqual(Object.fromEntries(Object.keys(OPS).map((n) => [n, allowed.includes(n) ? 'ok' : 'denied'])));
  });

  it('keeps a stored download address working, without a session, after the file is written over', async () => {
    const r = ref(clients.admin.storage, 'uploads/DEMO-001/1700-kept.pdf');
    await uploadBytes(r, pdf(1), { contentType: 'application/pdf' });
    const stored = await getDownloadURL(r);
    await uploadBytes(r, pdf(9), { contentType: 'application/pdf' });
    // Writing over a file keeps its download token, so addresses saved in records stay valid. The
    // fetch then returns the new content, ending in 9 rather than 1.
    expect(await getDownloadURL(r)).toBe(stored);
    const res = await fetch(stored);
    expect(res.status).toBe(200);
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([...pdf(9)]);
  });
});

describe('file rules from the claims and the role', () => {
  // The zero times and empty issuer do no harm here, since the rules receive these claims directly
  // and no token is signed or verified.
  const claims = (extra: Partial<IdTokenClaims>) =>
    ({
      sub: 'u',
      user_id: 'u',
      auth_time: 0,
      iat: 0,
      exp: 0,
      iss: '',
      aud: '',
      firebase: { identities: {}, sign_in_provider: 'password' },
      ...extra,
    }) as IdTokenClaims;
  const as = (extra: Partial<IdTokenClaims>, permissions: string[]): FileCaller => ({
    claims: claims(extra),
    has: (p) => permissions.includes('*') || permissions.includes(p),
  });
  // This caller holds every permission but has neither tenant nor role in its claims, which shows
  // that permissions alone open nothing.
  const stranger = as({}, ['*']);
  const reader = as({ tenantId: 'T1', role: 'viewer' }, ['resource.files.read']);
  const writer = as({ tenantId: 'T1', role: 'editor' }, ['resource.files.write']);
  // A write permission on another resource must not count as one on files.
  const clerk = as({ tenantId: 'T1', role: 'clerk' }, ['resource.customers.read', 'resource.inventories.write']);
  const everything = as({ tenantId: 'T1', role: 'owner' }, ['*']);
  it.each([
    // name, stranger reads, clerk reads, reader reads, writer reads
    ['uploads/logo.png', false, false, true, true],
    ['thumbnails/logo.png', false, false, true, true],
    ['templates/adspaces/hoarding.xlsx', false, false, true, true],
    ['uploads/T1/photo.jpg', false, false, true, true],
    ['uploads/T2/photo.jpg', false, false, false, false],
  ])('%s: read by a stranger %s, by a role without files permissions %s, with files.read %s, with files.write %s', (name, ...want) => {
    expect([stranger, clerk, reader, writer].map((c) => canRead(c, name))).toEqual(want);
  });
  it.each([
    ['uploads/T1/photo.jpg', [false, false, false, true, true]],
    ['thumbnails/T1/photo.jpg', [false, false, false, true, true]],
    ['uploads/T2/photo.jpg', [false, false, false, false, false]],
    ['uploads/logo.png', [false, false, false, false, false]],
    ['templates/adspaces/hoarding.xlsx', [false, false, false, false, false]],
  ])('%s is written (stranger, clerk, reader, writer, "*") as %j', (name, want) => {
    // Even `*` stays within the caller's own tenant folder: `everything` may write under `T1`, but
    // not under `T2`, at the root or among the templates.
    expect([stranger, clerk, reader, writer, everything].map((c) => canWrite(c, name))).toEqual(want);
  });
  it('lists folders only with a files permission', () => {
    expect([stranger, clerk, reader, writer].map((c) => canList(c, 'templates/adspaces/'))).toEqual([false, false, true, true]);
    expect([stranger, clerk, reader, writer].map((c) => canList(c, 'uploads/T1/'))).toEqual([false, false, true, true]);
    // The reader's permission covers files, but its tenant is `T1`, so the folder of `T2` stays
    // closed.
    expect(canList(reader, 'uploads/T2/')).toBe(false);
  });
});
