// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readGpsFromImage } from './exifGps';
import { extractPhotoLocation } from './extractPhotoLocation';
import { stopOcrEngine, type OcrEngineOptions } from './ocr';

/**
 * Three levels up from this folder is the project root, so the fixture and language data paths
 * hold whatever directory the tests are started from.
 */
const ROOT = path.resolve(import.meta.dirname, '../../..');
const FIXTURES = path.join(ROOT, 'tests/fixtures/photoLocation');
/**
 * Reads synchronously because the EXIF table below calls it while the tests are being collected; a
 * missing file therefore stops the whole file from loading instead of failing one case.
 */
const fixture = (name: string) =>
  new Blob([fs.readFileSync(path.join(FIXTURES, name))], { type: name.endsWith('.png') ? 'image/png' : 'image/jpeg' });
/** In Node the engine finds its core in node_modules; the English data comes from its package, never from a CDN. */
const NODE_ENGINE: OcrEngineOptions = {
  langPath: path.join(ROOT, 'node_modules/@tesseract.js-data/eng/4.0.0_best_int'),
  cacheMethod: 'none',
  gzip: true,
};

// The calls here that run OCR pass the same options, so they share one worker kept in module
// state; it has to be ended once, after the last case.
afterAll(() => stopOcrEngine());

describe('what a photo fills in the form', () => {
  it.each([
    [
      'a stamped photo without GPS data: the stamped coordinates and address lines',
      'stamped.png',
      {
        latitude: 22.552345,
        longitude: 88.352345,
        addressText: '12 Park Street, Kolkata, WB 700016, India',
        city: 'Kolkata',
        state: 'West Bengal',
        district: 'Kolkata',
      },
    ],
    ['a geotagged photo without a stamp: its GPS position alone', 'geotagged.jpg', { latitude: 22.5726, longitude: 88.3639 }],
    ['southern and western hemispheres read as negative degrees', 'southwest.jpg', { latitude: -33.8688, longitude: -151.2093 }],
  ])('%s', async (_case, file, expected) => {
    // Only the download is replaced; the EXIF reader and the OCR engine really run on the
    // fixture's bytes.
    const found = await extractPhotoLocation(`fixture:${file}`, { fetchImage: () => Promise.resolve(fixture(file)), engine: NODE_ENGINE });
    expect(found.latitude).toBeCloseTo(expected.latitude, 4);
    expect(found.longitude).toBeCloseTo(expected.longitude, 4);
    // The coordinates were compared with a tolerance above, so they are blanked on both sides
    // here. What remains must match exactly: for the two geotagged files, any stamped field read
    // by mistake fails the case.
    expect({ ...found, latitude: undefined, longitude: undefined }).toEqual({ ...expected, latitude: undefined, longitude: undefined });
  });

  it('takes the GPS position read from the original file when the stored copy has lost its EXIF data', async () => {
    const found = await extractPhotoLocation('fixture:stamped.png', {
      originalGps: readGpsFromImage(fixture('geotagged.jpg')),
      // This PNG yields no EXIF position, so without originalGps the result would be the stamped
      // 22.552345, 88.352345. Getting 22.5726, 88.3639 together with the stamped address shows
      // that the two sources are merged.
      fetchImage: () => Promise.resolve(fixture('stamped.png')),
      engine: NODE_ENGINE,
    });
    expect(found).toMatchObject({
      latitude: 22.5726,
      longitude: 88.3639,
      city: 'Kolkata',
      addressText: '12 Park Street, Kolkata, WB 700016, India',
    });
  });
});

describe('GPS position from EXIF data', () => {
  it.each([
    ['a geotagged JPEG', fixture('geotagged.jpg'), { latitude: 22.5726, longitude: 88.3639 }],
    [
      'the same JPEG with data after its end (as a large original)',
      new Blob([fixture('geotagged.jpg'), new Uint8Array(300 * 1024)]),
      { latitude: 22.5726, longitude: 88.3639 },
    ],
    ['a photo without GPS data', new Blob([fs.readFileSync(path.join(ROOT, 'tests/fixtures/upload/photo.jpg'))]), null],
    ['a PNG', fixture('stamped.png'), null],
    ['a file that is no image', new Blob(['not an image']), null],
  ])('%s', async (_case, image, expected) => {
    const gps = await readGpsFromImage(image);
    if (expected === null) expect(gps).toBeNull();
    else {
      // A null result turns into undefined here and fails the comparison, so a position that was
      // not found cannot pass.
      expect(gps?.latitude).toBeCloseTo(expected.latitude, 4);
      expect(gps?.longitude).toBeCloseTo(expected.longitude, 4);
    }
  });
});
