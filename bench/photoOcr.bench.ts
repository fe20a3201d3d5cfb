/**
 * Reading one stamped photo (the OCR fixture): the first run, which starts the OCR engine and
 * loads its English data, and warm runs on the started engine, against
 * the engine's bare recognition of the same image as the baseline.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createWorker, OEM } from 'tesseract.js';
import { extractPhotoLocation } from '../src/inventory/photoLocation/extractPhotoLocation.ts';
import { stopOcrEngine, type OcrEngineOptions } from '../src/inventory/photoLocation/ocr.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const IMAGE = fs.readFileSync(path.join(ROOT, 'tests/fixtures/photoLocation/stamped.png'));
/**
 * Used for both the photo reader and the bare worker, so that they recognise with the same data.
 * The language files come from the installed package, and with `cacheMethod` set to none each
 * engine start loads them again.
 */
const ENGINE: OcrEngineOptions = {
  langPath: path.join(ROOT, 'node_modules/@tesseract.js-data/eng/4.0.0_best_int'),
  cacheMethod: 'none',
  gzip: true,
};
const WARM_ROUNDS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed<T>(fn: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await fn();
  return [performance.now() - start, result];
}

export async function run(): Promise<void> {
  // The image is served from memory, so no download time enters the figures.
  const read = () =>
    extractPhotoLocation('bench:stamped.png', { fetchImage: async () => new Blob([IMAGE], { type: 'image/png' }), engine: ENGINE });
  // Stops an engine that may already be running; otherwise the first run would not include the
  // start.
  await stopOcrEngine();
  const [first, found] = await timed(read);
  const warm: number[] = [];
  for (let i = 0; i < WARM_ROUNDS; i++) warm.push((await timed(read))[0]);
  // Stopped before the baseline, so that two engines do not compete for the processor.
  await stopOcrEngine();

  // Starting this worker is not timed: the baseline covers recognition alone.
  const worker = await createWorker('eng', OEM.LSTM_ONLY, ENGINE);
  const bare: number[] = [];
  for (let i = 0; i < WARM_ROUNDS; i++) bare.push((await timed(() => worker.recognize(IMAGE)))[0]);
  await worker.terminate();

  const warmMs = median(warm);
  const bareMs = median(bare);
  // A field that was not found prints as a question mark and does not stop the benchmark.
  console.log(`stamped photo read: ${found.city ?? '?'} at ${found.latitude ?? '?'}, ${found.longitude ?? '?'}`);
  console.log(`first run (engine start, data load, reading): ${first.toFixed(0)} ms`);
  console.log(`warm run, median of ${WARM_ROUNDS}: ${warmMs.toFixed(0)} ms`);
  // A ratio of 1.20 would mean that a warm read takes a fifth longer than recognition alone.
  console.log(`baseline, bare recognition: ${bareMs.toFixed(0)} ms; ratio warm / baseline: ${(warmMs / bareMs).toFixed(2)}`);
}
