import type { PhotoReadProgress } from './types';

/** Where the OCR engine's worker, core and English data are served from: the build's own "ocr/" folder. */
export const OCR_ASSET_FOLDER = '/ocr';

/** The options the engine is started with; tests and the benchmarks running in Node pass their own. */
export interface OcrEngineOptions {
  workerPath?: string;
  corePath?: string;
  langPath: string;
  cacheMethod?: string;
  workerBlobURL?: boolean;
  gzip?: boolean;
}

/** The browser's options: every file from this site, none from a CDN, and no copy in IndexedDB (the worker cache keeps them). */
export function browserOcrOptions(origin: string = window.location.origin): OcrEngineOptions {
  return {
    workerPath: `${origin}${OCR_ASSET_FOLDER}/worker.min.js`,
    corePath: `${origin}${OCR_ASSET_FOLDER}/core`,
    langPath: `${origin}${OCR_ASSET_FOLDER}/lang`,
    cacheMethod: 'none',
    workerBlobURL: false,
    gzip: true,
  };
}

type Recognizer = {
  recognize: (image: Blob | string | Uint8Array) => Promise<{ data: { text: string } }>;
  terminate: () => Promise<unknown>;
};

let engine: Promise<Recognizer> | null = null;
let engineKey = '';
let listener: ((progress: PhotoReadProgress) => void) | null = null;
let queue: Promise<unknown> = Promise.resolve();

function startEngine(options: OcrEngineOptions): Promise<Recognizer> {
  const key = JSON.stringify(options);
  if (engine && engineKey === key) return engine;
  engineKey = key;
  engine = import('tesseract.js').then(async ({ createWorker, OEM }) => {
    const worker = await createWorker('eng', OEM.LSTM_ONLY, {
      ...options,
      logger: (message: { status: string; progress: number }) => listener?.({ status: message.status, progress: message.progress }),
      errorHandler: (error: unknown) => console.warn('OCR worker error:', error),
    });
    return worker as unknown as Recognizer;
  });
  engine.catch(() => {
    // A failed start is tried again on the next photo.
    engine = null;
  });
  return engine;
}

/** Outside the browser (the benchmarks, the tests) the engine reads a Node buffer rather than a blob. */
async function readable(image: Blob | string): Promise<Blob | string | Uint8Array> {
  if (typeof window !== 'undefined' || typeof image === 'string' || !('Buffer' in globalThis)) return image;
  return Buffer.from(await image.arrayBuffer());
}

/**
 * The text recognised in an image (a download address or its content). The engine, its core and
 * its language data load with the first photo read and stay for the page's later ones; readings
 * run one after another, each reporting its progress.
 */
export function recognizeText(
  image: Blob | string,
  options: { engine?: OcrEngineOptions; onProgress?: (progress: PhotoReadProgress) => void } = {},
): Promise<string> {
  const run = async () => {
    listener = options.onProgress ?? null;
    try {
      options.onProgress?.({ status: 'loading text recognition', progress: 0 });
      const worker = await startEngine(options.engine ?? browserOcrOptions());
      const { data } = await worker.recognize(await readable(image));
      return data.text ?? '';
    } finally {
      listener = null;
    }
  };
  const result = queue.then(run, run);
  queue = result.catch(() => undefined);
  return result;
}

/** Ends the engine (the benchmarks time a first run after this). */
export async function stopOcrEngine(): Promise<void> {
  const running = engine;
  engine = null;
  engineKey = '';
  if (running) await (await running.catch(() => null))?.terminate();
}
