import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInWithEmailAndPassword } from 'firebase/auth';
import {
  deleteObject,
  getDownloadURL,
  getMetadata,
  listAll,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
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
import { canList, canRead } from './rules.ts';
import type { IdTokenClaims } from '../tokens.ts';

const png = (size: number) => {
  const b = new Uint8Array(size);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  for (let i = 8; i < size; i++) b[i] = i % 251;
  return b;
};

/** Every file below a folder, for checking where bytes landed. */
function filesUnder(dir: string): string[] {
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
    b = await startTestBackend({ maxUploadBytes: 1024 * 1024 });
    member = sdkClient(b.server.url);
    await signInWithEmailAndPassword(member.auth, DEMO_ADMIN_EMAIL, TEST_DEMO_PASSWORD);
    admin = sdkClient(b.server.url);
    await signInWithEmailAndPassword(admin.auth, 'superadmin@vantaro.local', TEST_ADMIN_PASSWORD);
    anonymous = sdkClient(b.server.url);
  });
  afterAll(async () => {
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
    expect((await fetch(url.replace(/token=[^&]+/, 'token=wrong'))).status).toBe(403);

    const meta = await updateMetadata(r, { customMetadata: { thumbnailUrl: 'https://x/t.jpg', owner: null as unknown as string } });
    expect(meta.customMetadata).toEqual({ access: 'public', tenantId: 'DEMO-001', thumbnailUrl: 'https://x/t.jpg' });

    await uploadBytes(ref(member.storage, 'uploads/DEMO-001/sub/a.pdf'), new Uint8Array([1, 2, 3]), { contentType: 'application/pdf' });
    const listed = await listAll(ref(member.storage, 'uploads/DEMO-001'));
    expect(listed.items.map((i) => i.fullPath)).toEqual(['uploads/DEMO-001/170000-front.png']);
    expect(listed.prefixes.map((p) => p.fullPath)).toEqual(['uploads/DEMO-001/sub']);

    await deleteObject(r);
    expect(await errorCode(getMetadata(r))).toBe('storage/object-not-found');
    expect((await fetch(url)).status).toBe(404);
  });

  it('reports progress of a resumable upload and stores it whole', async () => {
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
    const name = 'uploads/DEMO-001/1700-../../../../escape.png';
    const r = ref(member.storage, name);
    await uploadBytes(r, png(100), { contentType: 'image/png' });
    expect((await getMetadata(r)).fullPath).toBe(name);
    const objects = path.join(b.dataDir, 'objects');
    for (const f of filesUnder(b.dataDir)) expect(path.basename(f)).not.toContain('escape');
    expect(filesUnder(objects).every((f) => /^[0-9a-f]{32}$/.test(path.basename(f)))).toBe(true);
    expect(fs.existsSync(path.join(b.dataDir, '..', 'escape.png'))).toBe(false);
    const res = await fetch(await getDownloadURL(r));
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
    const upload =
      how === 'resumable' ? uploadBytesResumable(r, bytes(), { contentType }).then() : uploadBytes(r, bytes(), { contentType });
    expect(await errorCode(upload)).toBe('storage/unauthorized');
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
    const type = name.endsWith('.xlsx') ? 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' : 'image/png';
    expect(await errorCode(uploadBytes(ref(client().storage, name), png(64), { contentType: type }))).toBe(expected);
  });

  it('lets every signed-in user read templates, and only members list a tenant folder', async () => {
    expect(await errorCode(getDownloadURL(ref(member.storage, 'templates/adspaces/hoarding.xlsx')))).toBe('resolved');
    expect(await errorCode(listAll(ref(member.storage, 'templates/adspaces')))).toBe('resolved');
    expect(await errorCode(listAll(ref(member.storage, 'uploads/OTHER-01')))).toBe('storage/unauthorized');
    expect(await errorCode(getMetadata(ref(anonymous.storage, 'templates/adspaces/hoarding.xlsx')))).toBe('storage/unauthorized');
    const sheet = await fetch(await getDownloadURL(ref(member.storage, 'templates/adspaces/hoarding.xlsx')));
    expect(sheet.headers.get('content-disposition')).toMatch(/^attachment/);
  });

  it('serves an SVG only as a sandboxed download', async () => {
    const r = ref(member.storage, 'uploads/DEMO-001/pic.svg');
    await uploadBytes(r, new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), {
      contentType: 'image/svg+xml',
    });
    const res = await fetch(await getDownloadURL(r));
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
    const forged = `${h}.${Buffer.from(JSON.stringify({ ...claims, tenantId: 'OTHER-01' })).toString('base64url')}.${s}`;
    const res = await fetch(`${b.server.url}/v0/b/vantaro-local.appspot.com/o?prefix=uploads%2FOTHER-01%2F&delimiter=%2F`, {
      headers: { Authorization: `Firebase ${forged}` },
    });
    expect(res.status).toBe(401);
  });
});

describe('file rules for accounts without claims', () => {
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
  const stranger = claims({});
  const member = claims({ tenantId: 'T1', role: 'sales' });
  it.each([
    ['uploads/logo.png', false, true],
    ['thumbnails/logo.png', false, true],
    ['templates/adspaces/hoarding.xlsx', false, true],
    ['uploads/T1/photo.jpg', false, true],
    ['uploads/T2/photo.jpg', false, false],
  ])('%s: a stranger reads %s, a member of T1 reads %s', (name, strangerReads, memberReads) => {
    expect(canRead(stranger, name)).toBe(strangerReads);
    expect(canRead(member, name)).toBe(memberReads);
  });
  it('lists nothing for a stranger', () => {
    expect(canList(stranger, 'templates/adspaces/')).toBe(false);
    expect(canList(member, 'templates/adspaces/')).toBe(true);
  });
});
