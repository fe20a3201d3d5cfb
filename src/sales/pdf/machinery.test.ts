/*
 * Checks how a PDF leaves the program and how images get ready to enter one, without a real
 * device, server or storage. Saving is run against spied browser functions and a fake native
 * bridge for each platform. Image loading gets loaders that record every request, so the tests can
 * check both the result and which route was tried, in which order. Bridge and spies are put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativeBridge } from '@/core/native/fake';
import { setNativeBridge as install } from '@/core/native';
import { blobToBase64 } from './blobs';
import { loadFooterBrandImages, loadImageAsDataUrl, type ImageLoaders } from './images';
import { savePdfBlob } from './savePdfBlob';

let restore: (() => void) | undefined;
afterEach(() => {
  restore?.();
  restore = undefined;
  vi.restoreAllMocks();
});

const pdf = () => new Blob(['%PDF-1.4 hello'], { type: 'application/pdf' });

describe('saving a PDF', () => {
  it('downloads it in the browser under its name and leaves no link or object address behind', async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      created.push('blob:one');
      return 'blob:one';
    });
    // `void` discards the number that push returns, as revokeObjectURL returns nothing.
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    const clicked: { download: string; href: string; attached: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Attachment is noted at the moment of the click, because the link is expected to be gone
      // once the save has ended.
      clicked.push({ download: this.download, href: this.href, attached: document.body.contains(this) });
    });
    await savePdfBlob(pdf(), 'Quotation_VND01-Q-MAR-0007.pdf');
    expect(clicked).toEqual([{ download: 'Quotation_VND01-Q-MAR-0007.pdf', href: 'blob:one', attached: true }]);
    expect(document.querySelectorAll('a').length).toBe(0);
    // Equal lists mean that the one address made was revoked exactly once.
    expect(revoked).toEqual(created);
  });

  it('hands the Android shell Base64 text without a data-address prefix', async () => {
    const fake = createFakeNativeBridge({ platform: 'android' });
    restore = install(fake);
    await savePdfBlob(pdf(), 'Quotation_Q1.pdf');
    // The expected text is the bare btoa result, so a leftover "data:application/pdf;base64," in
    // front would fail the comparison.
    expect(fake.calls).toEqual([
      { method: 'savePdfToDownloads', args: [{ base64Data: btoa('%PDF-1.4 hello'), fileName: 'Quotation_Q1.pdf' }] },
    ]);
  });

  // The reason is taken from an Error's message or from a thrown string; with undefined only the
  // fixed sentence is expected. A string given to toThrow matches as a part of the message, so the
  // last case does not rule out further text.
  it.each([
    [new Error('No space left'), 'Android download failed. No space left'],
    ['denied', 'Android download failed. denied'],
    [undefined, 'Android download failed.'],
  ])('a failing Android plugin (%s) fails with "%s"', async (thrown, message) => {
    restore = install(
      createFakeNativeBridge({
        platform: 'android',
        // The rejection is created inside the function, so it exists only once the plugin is
        // called and has a handler by then.
        savePdfToDownloads: () => Promise.reject(thrown),
      }),
    );
    await expect(savePdfBlob(pdf(), 'a.pdf')).rejects.toThrow(message);
  });

  it('opens the PDF as a data address in a new window on other native platforms', async () => {
    restore = install(createFakeNativeBridge({ platform: 'ios' }));
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await savePdfBlob(pdf(), 'a.pdf');
    expect(open).toHaveBeenCalledWith(`data:application/pdf;base64,${btoa('%PDF-1.4 hello')}`, '_blank', 'noopener,noreferrer');
  });

  it('encodes a blob as the Base64 part of its data address', async () => {
    expect(await blobToBase64(new Blob(['abc']))).toBe(btoa('abc'));
  });
});

const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
/**
 * btoa takes text, not bytes, so each byte first becomes the character with that code; this gives
 * the same Base64 as reading the blob.
 */
const pngData = `data:image/png;base64,${btoa(String.fromCharCode(137, 80, 78, 71))}`;
/**
 * The object path is percent-encoded in the address: "tenants%2Ft1%2Fphoto.png" must reach the
 * storage loader as "tenants/t1/photo.png".
 */
const storageUrl = 'http://127.0.0.1:9199/v0/b/bucket/o/tenants%2Ft1%2Fphoto.png?alt=media&token=x';

/** An answer of the image server (jsdom's file reader takes only its own blobs). */
const answer = (status: number) => ({ ok: status === 200, status, blob: () => Promise.resolve(png) }) as unknown as Response;

/**
 * Without overrides both routes deliver the same image, so only `calls` tells which one was used.
 * Each call is noted before its outcome, so a failing read is listed too.
 */
function loaders(over: { storage?: () => Promise<Blob>; status?: number } = {}) {
  const calls: string[] = [];
  const l: ImageLoaders = {
    readStorageObject: (path) => {
      calls.push(`storage:${path}`);
      return over.storage ? over.storage() : Promise.resolve(png);
    },
    fetch: (url) => {
      calls.push(`fetch:${url}`);
      return Promise.resolve(answer(over.status ?? 200));
    },
  };
  return { l, calls };
}

describe('images become data addresses before they go into a PDF', () => {
  // Each row holds a name, the address, the loader overrides, the expected result and the expected
  // requests in order. Empty, blank and data addresses must cause no request; a failed storage
  // read must be followed by a plain request for the full original address.
  it.each([
    ['an empty address', '', {}, '', []],
    ['an address of blanks', '   ', {}, '', []],
    ['a data address', pngData, {}, pngData, []],
    ['a file-storage address', storageUrl, {}, pngData, ['storage:tenants/t1/photo.png']],
    [
      'a file-storage address whose read fails',
      storageUrl,
      { storage: () => Promise.reject(new Error('denied')) },
      pngData,
      ['storage:tenants/t1/photo.png', `fetch:${storageUrl}`],
    ],
    ['an address of another server', 'https://img.example/x.png', {}, pngData, ['fetch:https://img.example/x.png']],
  ])('%s', async (_, address, over, expected, calls) => {
    const { l, calls: seen } = loaders(over);
    expect(await loadImageAsDataUrl(address, l)).toBe(expected);
    expect(seen).toEqual(calls);
  });

  // An unsuccessful answer does not reject by itself, so the loader has to check it; otherwise the
  // body of a 404 would be embedded as an image.
  it('fails with the status of an unsuccessful answer', async () => {
    const { l } = loaders({ status: 404 });
    await expect(loadImageAsDataUrl('https://img.example/gone.png', l)).rejects.toThrow('Failed to fetch image: 404');
  });

  it('reads the footer images from the same addresses with or without a trailing "/", a missing one as null', async () => {
    const seen: string[][] = [];
    for (const base of ['https://app.example', 'https://app.example/']) {
      const calls: string[] = [];
      const result = await loadFooterBrandImages(base, {
        readStorageObject: () => Promise.reject(new Error('unused')),
        fetch: (url) => {
          calls.push(url);
          // Only the logo is found, which shows that one missing image gives null without losing
          // the other.
          return Promise.resolve(answer(url.endsWith('LogoWhite.png') ? 200 : 404));
        },
      });
      expect(result).toEqual({ logoWhite: pngData, tagline: null });
      // Both images are requested side by side, so the calls are sorted to keep their order out of
      // the comparison.
      seen.push(calls.sort());
    }
    expect(seen[0]).toEqual(['https://app.example/LogoWhite.png', 'https://app.example/taglineLogo.png']);
    // Equal lists for both bases show that the trailing "/" is dropped and no "//LogoWhite.png" is
    // requested.
    expect(seen[1]).toEqual(seen[0]);
  });
});
