/*
 * Browser tests of the image upload path, from the single image steps up to stored files and their
 * records. A test page is built once into a temporary folder, and openHarness answers requests for
 * it from there, so its scripts run on the origin of the running backend. The page exposes the
 * upload functions on window.__upload, and the tests call them through page.evaluate or work the
 * page's own controls. The storage tests need a signed-in user first, because the tenant shown
 * after sign-in is part of the stored paths they check.
 */
import { test, expect, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_ADMIN_EMAIL, E2E_DEMO_PASSWORD } from './accounts.ts';

const repo = path.resolve(import.meta.dirname, '..');
/**
 * The process id keeps test processes that run at the same time out of each other's build output.
 * The build receives this path in UPLOAD_HARNESS_OUT, and openHarness reads from it.
 */
const harnessOut = path.join(os.tmpdir(), `vantaro-upload-harness-${process.pid}`);
const PHOTO = path.join(repo, 'tests/fixtures/upload/photo.jpg');
/**
 * Content types by file extension. Browsers refuse module scripts that are not served with a
 * JavaScript type, so the '.js' entry matters for more than tidiness.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

// One worker builds the test page once and runs these in order.
test.describe.configure({ mode: 'serial' });

test.beforeAll(() => {
  const r = spawnSync('npx', ['vite', 'build', '--config', 'tests/fixtures/upload/harness/vite.config.ts'], {
    cwd: repo,
    env: { ...process.env, UPLOAD_HARNESS_OUT: harnessOut },
    encoding: 'utf8',
  });
  // The status is null when the command could not be started or was killed by a signal, so
  // comparing with 0 catches those cases as well as a failed build.
  if (r.status !== 0) throw new Error(`building the upload test page failed:\n${r.stdout}\n${r.stderr}`);
});

test.afterAll(() => fs.rmSync(harnessOut, { recursive: true, force: true }));

/** Serves the test page on the app's own origin, so that "/" reaches the local backend. */
async function openHarness(page: Page, query = '') {
  // The route has to be registered before page.goto, or the first request would go to the server
  // instead of the built folder.
  await page.route('**/__upload-harness/**', async (route) => {
    const url = new URL(route.request().url());
    // The prefix is cut off to get a path within the build: "/__upload-harness/assets/a.js" gives
    // "assets/a.js", and the bare prefix gives index.html. The query is not part of pathname, so
    // it stays for the page to read.
    const rel = url.pathname.replace(/^\/__upload-harness\/?/, '') || 'index.html';
    const file = path.join(harnessOut, path.normalize(rel));
    if (!file.startsWith(harnessOut) || !fs.existsSync(file)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, body: fs.readFileSync(file), contentType: TYPES[path.extname(file)] ?? 'application/octet-stream' });
  });
  await page.goto(`/__upload-harness/index.html${query}`);
}

test.describe('image steps in the browser', () => {
  test('recompression brings a large image under the limit and turns transparency black', async ({ page }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { compressImage } = (window as unknown as { __upload: { compressImage: (b: Blob, l: number) => Promise<Blob> } }).__upload;
      // A noisy PNG far above the limit, with a fully transparent top-left corner.
      const canvas = document.createElement('canvas');
      canvas.width = 1600;
      canvas.height = 1200;
      const ctx = canvas.getContext('2d')!;
      const img = ctx.createImageData(1600, 1200);
      // Each pixel takes four bytes (red, green, blue, alpha), so i / 4 is the pixel number. Byte
      // 6400 is pixel 1600, which is column 0 of row 1. Random red and green compress badly as
      // PNG, which keeps the input large.
      for (let i = 0; i < img.data.length; i += 4) {
        const px = (i / 4) % 1600;
        const py = Math.floor(i / 4 / 1600);
        img.data[i] = (Math.random() * 255) | 0;
        img.data[i + 1] = (Math.random() * 255) | 0;
        img.data[i + 2] = 200;
        img.data[i + 3] = px < 400 && py < 300 ? 0 : 255;
      }
      ctx.putImageData(img, 0, 0);
      const png = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
      const out = await compressImage(png, 256000);
      const bitmap = await createImageBitmap(out);
      const check = document.createElement('canvas');
      check.width = bitmap.width;
      check.height = bitmap.height;
      const c2 = check.getContext('2d')!;
      c2.drawImage(bitmap, 0, 0);
      // Pixel (5, 5) lies inside the 400 × 300 transparent corner as long as the output is not
      // shrunk to a tiny fraction of its size.
      const corner = [...c2.getImageData(5, 5, 1, 1).data];
      // These 1000 bytes are no decodable image, so getting the same object back shows that a
      // small input is returned as it is. The comparison runs in the page because object identity
      // is lost when a result is passed back to the test.
      const small = new Blob([new Uint8Array(1000)], { type: 'image/png' });
      return { inSize: png.size, outSize: out.size, type: out.type, width: bitmap.width, corner, smallKept: (await compressImage(small, 256000)) === small };
    });
    expect(result.inSize).toBeGreaterThan(2_000_000);
    expect(result.type).toBe('image/jpeg');
    expect(result.outSize).toBeLessThanOrEqual(256000);
    // JPEG is lossy, so black may come back slightly off zero; each colour channel only has to
    // stay below 24.
    expect(result.corner.slice(0, 3).every((v) => v < 24)).toBe(true);
    expect(result.smallKept).toBe(true);
  });

  test('thumbnails fit 150 × 150, never 0 pixels; a crop takes the drawn area at natural size', async ({ page }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const u = (window as unknown as {
        __upload: {
          createThumbnail: (b: Blob) => Promise<string>;
          renderEdit: (a: string, m: 'crop' | 'mark', r: object, s: object) => Promise<Blob | null>;
        };
      }).__upload;
      const png = async (w: number, h: number) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        c.getContext('2d')!.fillRect(0, 0, w, h);
        return new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
      };
      const sizeOf = async (src: string | Blob) => {
        const blob = typeof src === 'string' ? await (await fetch(src)).blob() : src;
        const b = await createImageBitmap(blob);
        return [b.width, b.height, blob.type];
      };
      const sizes = [];
      // The longer side becomes 150 and the other follows: 300 × 200 is halved to 150 × 100. For
      // 4000 × 10 the short side would be 0.375, which has to end up as 1 pixel.
      for (const [w, h] of [[300, 200], [200, 300], [4000, 10], [10, 4000]]) sizes.push(await sizeOf(await u.createThumbnail(await png(w, h))));
      let pdfError = '';
      try {
        await u.createThumbnail(new Blob(['%PDF-1.4'], { type: 'application/pdf' }));
      } catch (e) {
        pdfError = (e as Error).message;
      }
      const address = URL.createObjectURL(await png(400, 300));
      // The rectangle is in on-screen units. A 400 × 300 image shown at 80 × 60 has a scale of 5,
      // so the 10 × 5 selection yields 50 × 25 pixels.
      const crop = await u.renderEdit(address, 'crop', { x: 1, y: 2, w: 10, h: 5 }, { width: 80, height: 60 });
      return { sizes, pdfError, crop: await sizeOf(crop!) };
    });
    expect(result.sizes).toEqual([
      [150, 100, 'image/jpeg'],
      [100, 150, 'image/jpeg'],
      [150, 1, 'image/jpeg'],
      [1, 150, 'image/jpeg'],
    ]);
    expect(result.pdfError).toBe('The file is not an image.');
    expect(result.crop).toEqual([50, 25, 'image/jpeg']);
  });
});

test('a photo goes through a file field into file storage, shows as a tile with its thumbnail, and is deleted', async ({ page }) => {
  // Without a listener Playwright dismisses dialogs, which would answer no to a confirmation.
  page.on('dialog', (d) => void d.accept());
  await openHarness(page, `?email=${encodeURIComponent(DEMO_ADMIN_EMAIL)}&password=${encodeURIComponent(E2E_DEMO_PASSWORD)}`);
  await page.getByRole('button', { name: 'Sign in' }).click();
  const tenant = (await page.getByTestId('tenant').textContent())!;
  expect(tenant).not.toBe('');

  await page.getByTestId('file-upload-dropzone').click();
  await page.locator('.uppy-Dashboard-input').first().setInputFiles(PHOTO);
  // Mark the adspace on the photo before it is sent.
  await page.getByRole('button', { name: 'Use Marker' }).click();
  await expect(page.getByText('Drag to draw a rectangle around the adspace area.')).toBeVisible();
  const layer = page.getByTestId('image-mark-layer');
  // The box is in viewport coordinates, as the mouse calls expect. The drag marks 100 × 70 pixels,
  // and its intermediate steps give the layer move events between press and release.
  const box = (await layer.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 90, { steps: 5 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Use Marked Image' }).click();
  await expect(page.getByText('photo-marked.jpg')).toBeVisible();
  await page.getByRole('button', { name: /Upload 1 file/ }).click();

  const tile = page.getByTestId('file-tiles').locator('img');
  await expect(tile).toHaveCount(1);
  const address = (await tile.getAttribute('src'))!;
  const objectPath = await page.evaluate((a) => (window as unknown as { __upload: { storagePathFromUrl: (u: string) => string } }).__upload.storagePathFromUrl(a), address);
  expect(objectPath).toMatch(new RegExp(`^uploads/${tenant}/\\d+-photo-marked\\.jpg$`));
  // The src attribute is there before the picture has loaded, and naturalWidth is 0 until then,
  // hence the polling.
  await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
  const thumb = page.getByTestId('thumbnail');
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([150, 112]);
  const thumbAddress = (await thumb.getAttribute('src'))!;
  // The object path is percent-encoded within the address, slashes included, so the expected part
  // is encoded the same way.
  expect(thumbAddress).toContain(encodeURIComponent(`thumbnails/${tenant}/`));
  // The last segment of the object path, such as "123-photo-marked.jpg", is also the id of the
  // file's record.
  const key = objectPath.split('/').pop()!;
  const record = await page.evaluate(
    (k) => (window as unknown as { __upload: { readFileRecord: (k: string) => Promise<unknown> } }).__upload.readFileRecord(k),
    key,
  );
  expect(record).toMatchObject({ id: key, name: 'photo-marked.jpg', mimeType: 'image/jpeg', downloadUrl: address, thumbnailUrl: thumbAddress, access: 'public', tenantId: tenant });

  // Removing the tile takes the address out of the field; the object stays until it is deleted.
  await tile.hover();
  await page.getByRole('button', { name: `Delete ${address}` }).click();
  await expect(page.getByTestId('value')).toHaveText('[]');
  expect((await page.request.get(address)).status()).toBe(200);

  await page.getByRole('button', { name: 'Delete stored files' }).click();
  // Waiting for this status makes sure the deletion has finished before the addresses are
  // requested again.
  await expect(page.getByTestId('status')).toHaveText('deleted');
  expect((await page.request.get(address)).status()).toBe(404);
  expect((await page.request.get(thumbAddress)).status()).toBe(404);
});

test('a 2 MB image named Front.PNG is stored as a JPEG under the limit, keeping its key, renamed in its record', async ({ page }) => {
  await openHarness(page, `?email=${encodeURIComponent(DEMO_ADMIN_EMAIL)}&password=${encodeURIComponent(E2E_DEMO_PASSWORD)}`);
  await page.getByRole('button', { name: 'Sign in' }).click();
  const tenant = (await page.getByTestId('tenant').textContent())!;
  // The callback runs in the browser and cannot see the test's variables, so the tenant is handed
  // over as an argument.
  const result = await page.evaluate(async (tenantId) => {
    type U = {
      storageService: { uploadFiles: (f: unknown[]) => Promise<string[]>; deleteFile: (a: string) => Promise<void> };
      storagePathFromUrl: (a: string) => string;
      readFileRecord: (k: string) => Promise<Record<string, unknown> | null>;
    };
    const u = (window as unknown as { __upload: U }).__upload;
    const canvas = document.createElement('canvas');
    canvas.width = 1400;
    canvas.height = 1000;
    const ctx = canvas.getContext('2d')!;
    const img = ctx.createImageData(1400, 1000);
    // Every fourth byte is alpha and set to 255; the others are noise, so the PNG exceeds the
    // limit and has to be recompressed.
    for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : (Math.random() * 255) | 0;
    ctx.putImageData(img, 0, 0);
    const png = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
    const [url] = await u.storageService.uploadFiles([{ name: 'Front.PNG', type: 'image/png', data: png, meta: { tenantId, owner: 'e2e' } }]);
    const path = u.storagePathFromUrl(url);
    const stored = await (await fetch(url)).blob();
    // The content and the record are read before deleteFile, which then removes what this test
    // stored.
    const record = await u.readFileRecord(path.split('/').pop()!);
    await u.storageService.deleteFile(url);
    return { inSize: png.size, path, size: stored.size, type: stored.type, record };
  }, tenant);
  expect(result.inSize).toBeGreaterThan(2_000_000);
  // The key keeps the uploaded name, "Front.PNG", although the content is now a JPEG; only the
  // record's name changes to "Front.jpg".
  expect(result.path).toMatch(new RegExp(`^uploads/${tenant}/\\d+-Front\\.PNG$`));
  expect(result.type).toBe('image/jpeg');
  expect(result.size).toBeLessThanOrEqual(256000);
  expect(result.record).toMatchObject({ name: 'Front.jpg', mimeType: 'image/jpeg', size: result.size });
});
