import crypto from 'node:crypto';
import fs from 'node:fs';
import type { Readable } from 'node:stream';

/** The body went past its limit while it streamed in; nothing beyond the limit was kept. */
export class TooLarge extends Error {
  constructor() {
    super('body too large');
  }
}

/** Collects a small body (metadata) into memory, failing as soon as it passes `limit` bytes. */
export async function readSmall(stream: Readable | undefined, limit: number): Promise<Buffer> {
  if (!stream) return Buffer.alloc(0);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream) {
    const b = chunk as Buffer;
    size += b.length;
    if (size > limit) throw new TooLarge();
    chunks.push(b);
  }
  return Buffer.concat(chunks);
}

/**
 * Writes a body to a file as it arrives (appending with `append`), never holding more than one
 * chunk in memory. Fails with TooLarge once more than `limit` bytes came; the caller decides
 * what becomes of the partly written file. Resolves with the number of bytes written.
 */
export function streamToFile(stream: Readable | undefined, file: string, limit: number, append = false): Promise<number> {
  return new Promise((resolve, reject) => {
    const out = fs.createWriteStream(file, { flags: append ? 'a' : 'w' });
    let size = 0;
    let failed = false;
    const fail = (err: Error) => {
      if (failed) return;
      failed = true;
      stream?.unpipe(out);
      out.destroy();
      // Wait for the descriptor to close so that the caller may truncate or remove the file.
      out.once('close', () => reject(err));
      if (out.closed) reject(err);
    };
    out.on('error', fail);
    if (!stream) {
      out.end(() => resolve(0));
      return;
    }
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) fail(new TooLarge());
    });
    stream.on('error', fail);
    stream.on('aborted', () => fail(new Error('request aborted')));
    out.on('finish', () => {
      if (!failed) resolve(size);
    });
    stream.pipe(out);
  });
}

/** The MD5 digest (base64, as the storage API reports it) of a file's bytes in [start, end). */
export async function md5OfFile(file: string, start = 0, end?: number): Promise<string> {
  const hash = crypto.createHash('md5');
  if (end === undefined || end > start) {
    for await (const chunk of fs.createReadStream(file, { start, end: end === undefined ? undefined : end - 1 }))
      hash.update(chunk as Buffer);
  }
  return hash.digest('base64');
}

/** Copies the bytes [start, end) of one file into a new one. */
export async function copyRange(from: string, to: string, start: number, end: number): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const out = fs.createWriteStream(to);
    out.on('error', reject);
    out.on('finish', () => resolve());
    if (end <= start) {
      out.end();
      return;
    }
    fs.createReadStream(from, { start, end: end - 1 })
      .on('error', reject)
      .pipe(out);
  });
}

/** Reads `length` bytes at `position` of a file (fewer at its end). */
export function readAt(file: string, position: number, length: number): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const buf = Buffer.alloc(length);
    const n = fs.readSync(fd, buf, 0, length, position);
    return buf.subarray(0, n);
  } finally {
    fs.closeSync(fd);
  }
}
