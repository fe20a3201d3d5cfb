/*
 * Answers the Firebase Storage REST calls under /v0/b/<bucket>/o: upload, list, download, metadata
 * change and delete. One route splits the address into bucket and object name and hands over to
 * the object, upload or list handler, which checks the caller's permissions before it touches the
 * store. Upload bytes stream to a file on disk, are measured and hashed, and go to the ObjectStore
 * through commit. A resumable upload spans several requests: its session lives in the store, while
 * the queue that keeps its steps in order lives in this process's memory.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { HttpError, requestUrl, sendJson } from '../http.ts';
import type { IdTokenClaims } from '../tokens.ts';
import { ObjectStore, type StoredObject, type UploadSession } from './objects.ts';
import { TooLarge, copyRange, md5OfFile, readAt, readSmall, streamToFile } from './streams.ts';
import { canList, canRead, canWrite, fileCallerOf, type FileCaller } from './rules.ts';

/** Content types the server accepts: images, PDF, spreadsheets and the upload widget's capture formats. */
const ALLOWED_TYPES = new Set([
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-excel',
  'application/vnd.oasis.opendocument.spreadsheet',
  'text/csv',
  'video/webm',
  'video/mp4',
  'video/quicktime',
  'video/x-matroska',
  'audio/webm',
  'audio/ogg',
  'audio/mpeg',
  'audio/mp4',
  'audio/wav',
  'audio/x-wav',
]);
/** Served inline; everything else (SVG included, which can carry script) is served as a download. */
const INLINE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp', 'image/avif', 'application/pdf']);

/**
 * Drops parameters and case: "Text/CSV; charset=utf-8" becomes "text/csv". Anything but a string
 * becomes "", which isAllowedContentType refuses.
 */
export function baseContentType(value: unknown): string {
  return typeof value === 'string' ? value.split(';')[0].trim().toLowerCase() : '';
}

/**
 * Any image subtype passes, including image/svg+xml; sendMedia later decides by INLINE_TYPES
 * whether a file may be shown inline. Other types must be listed exactly.
 */
export function isAllowedContentType(value: unknown): boolean {
  const t = baseContentType(value);
  return /^image\/[a-z0-9.+-]+$/.test(t) || ALLOWED_TYPES.has(t);
}

/**
 * The limit of 1024 counts UTF-8 bytes, not characters, so a name of 600 two-byte letters (1200
 * bytes) is refused. Control characters are refused too.
 */
function validObjectName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name.length > 0 && Buffer.byteLength(name) <= 1024 && !/[\u0000-\u001f\u007f]/.test(name);
}

/** A JSON object from a request part; anything else is a bad request. */
function parseJsonObject(text: string, message = 'Invalid JSON payload received.'): Record<string, unknown> {
  let value: unknown;
  try {
    // An empty body reads as {}, so an upload start or a metadata change may come without one.
    value = JSON.parse(text || '{}');
  } catch {
    throw new HttpError(400, 'INVALID_ARGUMENT', message);
  }
  // JSON.parse also accepts null, numbers, strings and arrays; they are refused here because the
  // callers read named fields from the result.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, 'INVALID_ARGUMENT', message);
  return value as Record<string, unknown>;
}

const forbidden = (message: string) => new HttpError(403, 'PERMISSION_DENIED', message);

/**
 * Returned as a plugin so that it can be registered in a Fastify scope of its own: the routes
 * replace the body parsers, which would break JSON bodies for other routes in the same scope.
 */
export function storageRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance) => registerStorageRoutes(app, ctx);
}

function registerStorageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new ObjectStore(ctx.sqlite, ctx.config.dataDir);
  store.sweepSessions();
  const maxBytes = ctx.config.maxUploadBytes;
  // Rounds to one decimal for the message: 26214400 bytes read "25 MB" and 1600000 bytes read "1.5
  // MB".
  const limitText = `${Math.round((maxBytes / 1024 / 1024) * 10) / 10} MB`;
  const tooLarge = () => forbidden(`The file is larger than the upload limit of ${limitText}.`);
  /** Chunks of one resumable upload are taken one after the other. */
  const sessionQueues = new Map<string, Promise<unknown>>();

  // Bodies are left unread until the caller's token and the declared size have been checked;
  // object bytes then stream to disk.
  app.removeAllContentTypeParsers();
  // Hands the raw stream on as request.body for every content type. A handler that needs the body
  // must therefore read it through smallBody or streamToFile.
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

  /** The caller of a request, with its role's permissions; null claims when it sent no token. */
  async function callerOf(req: FastifyRequest): Promise<FileCaller> {
    return fileCallerOf(await claimsOf(req), ctx.docs);
  }

  // No header means an anonymous caller (null), but a header that is malformed or fails
  // verification is a 401. A client with an expired token thus learns that it must sign in again
  // and is not treated as anonymous.
  async function claimsOf(req: FastifyRequest): Promise<IdTokenClaims | null> {
    const h = req.headers.authorization;
    if (!h) return null;
    // The Firebase Storage SDK sends its ID token with the scheme "Firebase"; "Bearer" serves
    // ordinary HTTP clients.
    const m = /^(?:Firebase|Bearer)\s+(.+)$/i.exec(h);
    if (!m) throw new HttpError(401, 'UNAUTHENTICATED', 'Invalid authentication credentials.');
    try {
      return await ctx.tokens.verify(m[1].trim());
    } catch {
      throw new HttpError(401, 'UNAUTHENTICATED', 'Invalid authentication credentials.');
    }
  }

  const payloadOf = (request: FastifyRequest) => request.body as Readable | undefined;

  // For JSON bodies only, with 64 KiB as the default limit. An overlong one is a 413, whereas an
  // overlong file is a 403 through tooLarge; other read errors pass through unchanged.
  async function smallBody(request: FastifyRequest, limit = 64 * 1024): Promise<Buffer> {
    try {
      return await readSmall(payloadOf(request), limit);
    } catch (err) {
      if (err instanceof TooLarge) throw new HttpError(413, 'RESOURCE_EXHAUSTED', 'Request body too large.');
      throw err;
    }
  }

  /** Refuses a body whose declared length is over `limit` before any of it is read. */
  function checkDeclaredLength(request: FastifyRequest, limit: number): void {
    // A chunked request has no content-length, which gives NaN and passes here. The limit handed
    // to streamToFile then stops it, so this check saves work but does not replace that one.
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) throw tooLarge();
  }

  // Random names keep parallel uploads from writing to the same temporary file.
  const tmpName = () => path.join(store.tmpDir, crypto.randomBytes(16).toString('hex'));

  // Numbers go out as strings, as in the Cloud Storage JSON API, where they are 64-bit. Fields
  // turned from null into undefined are left out of the JSON. The stored contentDisposition is
  // reported here, while sendMedia builds its own header for downloads.
  function resource(o: StoredObject) {
    const file = o.name.split('/').pop() ?? o.name;
    return {
      name: o.name,
      bucket: o.bucket,
      generation: String(o.generation),
      metageneration: String(o.metageneration),
      contentType: o.contentType,
      timeCreated: o.createdAt,
      updated: o.updatedAt,
      storageClass: 'STANDARD',
      size: String(o.size),
      md5Hash: o.md5,
      contentEncoding: o.contentEncoding ?? 'identity',
      contentDisposition: o.contentDisposition ?? `inline; filename*=utf-8''${encodeURIComponent(file)}`,
      cacheControl: o.cacheControl ?? undefined,
      contentLanguage: o.contentLanguage ?? undefined,
      etag: o.md5,
      downloadTokens: o.downloadTokens,
      metadata: o.customMetadata,
    };
  }

  // Merges a change into `base`: with base {a: "1", b: "2"}, the value {a: null, c: 3} gives {b:
  // "2", c: "3"}. Null for the whole value clears everything, and anything else that is not an
  // object leaves the base as it is. `base` itself is never modified.
  function customMetadataOf(value: unknown, base: Record<string, string> = {}): Record<string, string> {
    if (value === null) return {};
    if (value === undefined || typeof value !== 'object' || Array.isArray(value)) return base;
    const out = { ...base };
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v === null || v === undefined) delete out[k];
      else out[k] = String(v);
    }
    // Measured after the merge, so a series of small changes cannot grow the metadata past the
    // limit.
    if (Buffer.byteLength(JSON.stringify(out)) > 8192) throw new HttpError(400, 'INVALID_ARGUMENT', 'Custom metadata is too large.');
    return out;
  }

  // Used twice: at a resumable start with the declared size, and after a multipart or plain body
  // has arrived with the measured size of its content. The name is checked first, because the
  // permission depends on it.
  function checkUpload(caller: FileCaller, name: string, contentType: string, size: number): void {
    if (!validObjectName(name)) throw new HttpError(400, 'INVALID_ARGUMENT', 'Invalid object name.');
    if (!canWrite(caller, name)) throw forbidden('Permission denied.');
    if (!isAllowedContentType(contentType))
      throw forbidden(`Files of type "${baseContentType(contentType) || 'unknown'}" are not accepted.`);
    if (size > maxBytes) throw forbidden(`The file is larger than the upload limit of ${limitText}.`);
  }

  // Turns request metadata into a stored object. Header-like fields that are not strings become
  // null, and the content type is stored without parameters, which lets sendMedia look it up
  // directly in INLINE_TYPES. After a successful call the temporary file belongs to the store.
  function commit(
    bucket: string,
    name: string,
    tmpFile: string,
    digest: { size: number; md5: string },
    metadata: Record<string, unknown>,
    contentType: string,
  ): StoredObject {
    const str = (v: unknown) => (typeof v === 'string' ? v : null);
    return store.commitFile(tmpFile, digest, {
      bucket,
      name,
      contentType: baseContentType(contentType),
      customMetadata: customMetadataOf(metadata.metadata),
      cacheControl: str(metadata.cacheControl),
      contentDisposition: str(metadata.contentDisposition),
      contentEncoding: str(metadata.contentEncoding),
      contentLanguage: str(metadata.contentLanguage),
    });
  }

  /**
   * A multipart/related upload written to `file`: its metadata part and where its content lies.
   * Only the first part and the closing delimiter are read into memory.
   */
  function parseMultipartFile(contentTypeHeader: unknown, file: string, size: number) {
    // Accepts the boundary bare or in quotes; the backreference requires a closing quote exactly
    // when there was an opening one.
    const boundary = /boundary=("?)([^";]+)\1/i.exec(String(contentTypeHeader ?? ''))?.[2];
    const bad = () => new HttpError(400, 'INVALID_ARGUMENT', 'Malformed multipart body.');
    if (!boundary) throw bad();
    const delim = Buffer.from(`--${boundary}`);
    const closing = Buffer.from(`\r\n--${boundary}--`);
    // The metadata part and the headers of the second part must fit in these first 128 KiB. The
    // content may run far beyond them, as it is located by offsets and not loaded.
    const head = readAt(file, 0, Math.min(size, 128 * 1024));
    const first = head.indexOf(delim);
    if (first === -1) throw bad();
    const metaHeadersEnd = head.indexOf('\r\n\r\n', first + delim.length);
    if (metaHeadersEnd === -1) throw bad();
    // The line break before a delimiter belongs to the delimiter, so it is part of the search and
    // stays out of the metadata. The 4 skips the blank line that ends the part's headers.
    const second = head.indexOf(Buffer.concat([Buffer.from('\r\n'), delim]), metaHeadersEnd + 4);
    if (second === -1) throw bad();
    const metadata = parseJsonObject(head.subarray(metaHeadersEnd + 4, second).toString('utf8'), 'Malformed multipart body.');
    const partStart = second + 2 + delim.length;
    const partHeadersEnd = head.indexOf('\r\n\r\n', partStart);
    if (partHeadersEnd === -1) throw bad();
    const partHeaders = head.subarray(partStart, partHeadersEnd).toString('utf8');
    const contentStart = partHeadersEnd + 4;
    // The spare 16 bytes allow for a line break or a short trailer after the closing delimiter.
    // With size 1000, contentStart 200 and a 10-character boundary, `closing` is 16 bytes, so the
    // last 32 are read from offset 968. If the body ends in one line break, the match is at 14 and
    // the content ends at 982.
    const tailLength = Math.min(size - contentStart, closing.length + 16);
    const tail = readAt(file, size - tailLength, tailLength);
    // Searching from the end keeps content that happens to contain the same bytes from being cut
    // short.
    const at = tail.lastIndexOf(closing);
    if (at === -1) throw bad();
    const contentEnd = size - tailLength + at;
    if (contentEnd < contentStart) throw bad();
    const partType = /content-type:\s*([^\r\n]+)/i.exec(partHeaders)?.[1] ?? '';
    // The type named in the metadata wins over the header of the content part.
    return { metadata, contentType: String(metadata.contentType ?? partType), contentStart, contentEnd };
  }

  function uploadUrl(req: FastifyRequest, bucket: string, name: string, id: string): string {
    // Later chunks go to the host the client itself used, so a forwarded or renamed host keeps
    // working. The loopback address is the fallback for a request without a Host header.
    const host = req.headers.host ?? `127.0.0.1:${req.socket.localPort}`;
    const q = new URLSearchParams({ name, upload_id: id, upload_protocol: 'resumable' });
    return `http://${host}/v0/b/${encodeURIComponent(bucket)}/o?${q.toString()}`;
  }

  async function handleUpload(request: FastifyRequest, reply: FastifyReply, url: URL, bucket: string): Promise<FastifyReply> {
    // Nothing of the body is read for a caller who may not upload at all.
    const caller = await callerOf(request);
    const claims = caller.claims;
    if (!claims) throw forbidden('Permission denied.');
    const uploadId = url.searchParams.get('upload_id');
    // A request with an upload_id goes by its session: the name and type recorded at the start
    // count, not those in this address.
    if (uploadId) return continueResumable(request, reply, caller, claims, uploadId);
    const name = url.searchParams.get('name') ?? '';
    const protocol = String(request.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
    if (protocol === 'resumable') {
      if (String(request.headers['x-goog-upload-command'] ?? '').toLowerCase() !== 'start')
        throw new HttpError(400, 'INVALID_ARGUMENT', 'Expected an upload start.');
      // A missing or non-numeric length gives NaN and is refused, while 0 is valid. The total is
      // fixed here: chunks may not pass it, and finalize requires exactly this many bytes.
      const total = Number(request.headers['x-goog-upload-header-content-length'] ?? NaN);
      if (!Number.isInteger(total) || total < 0) throw new HttpError(400, 'INVALID_ARGUMENT', 'Missing upload length.');
      const metadata = parseJsonObject((await smallBody(request)).toString('utf8'));
      const contentType = String(request.headers['x-goog-upload-header-content-type'] ?? metadata.contentType ?? '');
      // Checked on the declared total before any content arrives. As chunks are held to that
      // total, the session cannot outgrow the upload limit either.
      checkUpload(caller, name, contentType, total);
      const session = store.startSession({ bucket, name, uid: claims.sub, metadata: { ...metadata, contentType }, contentType, total });
      return reply
        .code(200)
        .headers({
          'X-Goog-Upload-Status': 'active',
          'X-Goog-Upload-URL': uploadUrl(request, bucket, name, session.id),
          'X-Goog-Upload-Chunk-Granularity': String(256 * 1024),
        })
        .send();
    }
    // Multipart (and a plain body as a fallback), written to disk as it arrives.
    if (name && !canWrite(caller, name)) throw forbidden('Permission denied.');
    // The extra 64 KiB leave room for the multipart framing and metadata. For a limit of 10485760
    // bytes the body may thus reach 10551296; checkUpload later holds the content alone to the
    // exact limit.
    const limit = maxBytes + 64 * 1024;
    checkDeclaredLength(request, limit);
    const received = tmpName();
    // Names the file that still has to be removed if something fails. It stays null until there is
    // content to commit and returns to null once the store has taken the file.
    let blob: string | null = null;
    try {
      let size: number;
      try {
        size = await streamToFile(payloadOf(request), received, limit);
      } catch (err) {
        if (err instanceof TooLarge) throw tooLarge();
        throw err;
      }
      let metadata: Record<string, unknown> = {};
      let contentType: string;
      let start = 0;
      let end = size;
      if (protocol === 'multipart') {
        const parsed = parseMultipartFile(request.headers['content-type'], received, size);
        ({ metadata, contentType } = parsed);
        start = parsed.contentStart;
        end = parsed.contentEnd;
      } else contentType = String(request.headers['content-type'] ?? '');
      // A multipart upload may name its object only in the metadata, which is known after the body
      // has been read. The full check, permission included, therefore runs on the final name
      // below.
      const objectName = name || (typeof metadata.name === 'string' ? metadata.name : '');
      checkUpload(caller, objectName, contentType, end - start);
      // A plain body is the object as it stands and needs no copy. Multipart content is copied
      // out, so that the framing ends up in neither the stored file nor its hash.
      if (start === 0 && end === size) blob = received;
      else {
        blob = tmpName();
        await copyRange(received, blob, start, end);
      }
      const md5 = await md5OfFile(blob);
      const obj = commit(bucket, objectName, blob, { size: end - start, md5 }, metadata, contentType);
      blob = null;
      return sendJson(reply, 200, resource(obj));
    } finally {
      // Runs on success and on failure alike; `force` keeps it from throwing when the file is no
      // longer there.
      fs.rmSync(received, { force: true });
      if (blob) fs.rmSync(blob, { force: true });
    }
  }

  /** Runs one step of an upload session after the steps before it have ended. */
  function inTurn<T>(id: string, step: () => Promise<T>): Promise<T> {
    const before = sessionQueues.get(id) ?? Promise.resolve();
    // The step is passed for both outcomes, so a failed chunk does not block the steps queued
    // after it.
    const run = before.then(step, step);
    // The queue keeps a version that never rejects, while the caller gets `run` with the real
    // result or error.
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    sessionQueues.set(id, settled);
    void settled.then(() => {
      // Only the last step in the queue removes the entry. If B was queued while A ran, the map
      // already holds B's promise when A ends, and deleting it would let a third step overtake B.
      if (sessionQueues.get(id) === settled) sessionQueues.delete(id);
    });
    return run;
  }

  async function continueResumable(
    request: FastifyRequest,
    reply: FastifyReply,
    caller: FileCaller,
    claims: IdTokenClaims,
    id: string,
  ): Promise<FastifyReply> {
    // Looked up here to refuse strangers before they enter the queue, and again inside it, because
    // an earlier step may have finished or cancelled the session while this one waited.
    const first = store.getSession(id);
    if (!first) throw new HttpError(404, 'NOT_FOUND', 'No such upload.');
    // Being the user who started the upload is not enough: the write permission is checked again
    // on every step, so a role changed midway takes effect.
    if (claims.sub !== first.uid || !canWrite(caller, first.name)) throw forbidden('Permission denied.');
    // The header can hold several commands: "upload, finalize" appends the last chunk and
    // completes the object in one request.
    const command = String(request.headers['x-goog-upload-command'] ?? '')
      .toLowerCase()
      .split(',')
      .map((s) => s.trim());
    // The offset check and the append are one step: a parallel chunk waits, then finds the offset moved.
    return inTurn(id, async () => {
      const session = store.getSession(id);
      if (!session) throw new HttpError(404, 'NOT_FOUND', 'No such upload.');
      if (command.includes('cancel')) {
        store.endSession(id);
        return reply.code(200).header('X-Goog-Upload-Status', 'cancelled').send();
      }
      // Lets a client that lost its connection learn the offset from which to go on.
      if (command.includes('query')) {
        return reply
          .code(200)
          .headers({ 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(session.received) })
          .send();
      }
      let received = session.received;
      if (command.includes('upload')) received = await appendChunk(request, session);
      if (!command.includes('finalize')) {
        return reply
          .code(200)
          .headers({ 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(received) })
          .send();
      }
      // The session stays open after this refusal, so the client can still send the remaining
      // bytes and finalize again.
      if (received !== session.total) throw new HttpError(400, 'INVALID_ARGUMENT', 'The upload is incomplete.');
      const tmp = store.sessionPath(id);
      const md5 = await md5OfFile(tmp);
      // The session ends before the commit, so a repeated finalize finds no session and cannot
      // commit twice. Its file must outlive it, since commit takes that file next.
      store.endSession(id, true);
      const obj = commit(session.bucket, session.name, tmp, { size: received, md5 }, session.metadata, session.contentType);
      return sendJson(reply, 200, resource(obj), { 'X-Goog-Upload-Status': 'final' });
    });
  }

  /** Appends a chunk at the session's offset; a chunk that fails or runs past the total leaves the file as it was. */
  async function appendChunk(request: FastifyRequest, session: UploadSession): Promise<number> {
    const offset = Number(request.headers['x-goog-upload-offset'] ?? NaN);
    // A chunk sent twice carries the old offset and is refused, not appended again. A missing
    // header is NaN, which equals nothing and is refused as well.
    if (offset !== session.received) throw new HttpError(400, 'INVALID_ARGUMENT', 'Upload offset does not match the bytes received.');
    // What the declared total still allows: with 600000 declared and 524288 received, the next
    // chunk may hold at most 75712 bytes.
    const room = Math.max(0, session.total - session.received);
    checkDeclaredLength(request, room);
    try {
      const n = await streamToFile(payloadOf(request), store.sessionPath(session.id), room, true);
      // The new offset is recorded only after the whole chunk has been written.
      store.setReceived(session.id, session.received + n);
      return session.received + n;
    } catch (err) {
      // Records the old offset again, so the client can repeat the same chunk with the same offset
      // header.
      store.setReceived(session.id, session.received);
      if (err instanceof TooLarge) throw tooLarge();
      throw err;
    }
  }

  function handleList(reply: FastifyReply, url: URL, bucket: string, caller: FileCaller): FastifyReply {
    const prefix = url.searchParams.get('prefix') ?? '';
    const delimiter = url.searchParams.get('delimiter') ?? '';
    if (!canList(caller, prefix)) throw forbidden('Permission denied.');
    // A missing, zero or non-numeric value gives 1000, a negative one 1, and 5000 is cut to 1000.
    // The page is thus never empty while entries remain, which the page token below depends on.
    const maxResults = Math.min(1000, Math.max(1, Number(url.searchParams.get('maxResults')) || 1000));
    // The page token is the base64url form of the last entry already returned; the next page holds
    // the entries that sort after it.
    const after = url.searchParams.get('pageToken') ? Buffer.from(url.searchParams.get('pageToken')!, 'base64url').toString('utf8') : '';
    const entries = new Map<string, 'item' | 'prefix'>();
    for (const o of store.listPrefix(bucket, prefix)) {
      const rest = o.name.slice(prefix.length);
      // With prefix "a/" and delimiter "/", the object "a/x.jpg" is an item, while "a/b/y.jpg" and
      // "a/b/z.jpg" both fold into the prefix "a/b/". The map keeps that prefix once.
      const cut = delimiter ? rest.indexOf(delimiter) : -1;
      if (cut === -1) entries.set(o.name, 'item');
      else entries.set(prefix + rest.slice(0, cut + delimiter.length), 'prefix');
    }
    // The filter and the sort must use the same plain string order, or paging would skip or repeat
    // entries. Folding comes first, so a prefix that ended one page is not reported again on the
    // next.
    const sorted = [...entries.entries()].filter(([n]) => n > after).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    const page = sorted.slice(0, maxResults);
    const body: { prefixes: string[]; items: Array<{ name: string; bucket: string }>; nextPageToken?: string } = {
      prefixes: [],
      items: [],
    };
    for (const [n, kind] of page) {
      if (kind === 'prefix') body.prefixes.push(n);
      else body.items.push({ name: n, bucket });
    }
    if (sorted.length > page.length) body.nextPageToken = Buffer.from(page[page.length - 1][0]).toString('base64url');
    return sendJson(reply, 200, body);
  }

  // An object can hold several tokens separated by commas, and any one of them fits. The lengths
  // are compared first because timingSafeEqual throws on buffers of different length.
  function tokenMatches(obj: StoredObject, token: string): boolean {
    const given = Buffer.from(token);
    return obj.downloadTokens.split(',').some((t) => {
      const want = Buffer.from(t);
      return want.length === given.length && crypto.timingSafeEqual(want, given);
    });
  }

  function sendMedia(request: FastifyRequest, reply: FastifyReply, obj: StoredObject): FastifyReply {
    const type = obj.contentType || 'application/octet-stream';
    const inline = INLINE_TYPES.has(type);
    // A PDF is shown in the browser but may carry script: it opens sandboxed, like any download.
    const sandboxed = !inline || type === 'application/pdf';
    const file = obj.name.split('/').pop() || 'file';
    // Fallback name for clients that do not read filename*: "plan 1.pdf" becomes "plan_1.pdf". The
    // real name travels percent-encoded beside it.
    const ascii = file.replace(/[^A-Za-z0-9._-]/g, '_');
    const headers: Record<string, string | number> = {
      'Content-Type': type,
      'Content-Length': obj.size,
      'X-Content-Type-Options': 'nosniff',
      'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file)}`,
      'Cache-Control': obj.cacheControl && /^[\x20-\x7e]*$/.test(obj.cacheControl) ? obj.cacheControl : 'private, max-age=0',
      ETag: `"${obj.md5}"`,
      'Last-Modified': new Date(obj.updatedAt).toUTCString(),
    };
    if (sandboxed) headers['Content-Security-Policy'] = "default-src 'none'; sandbox";
    reply.code(200).headers(headers);
    // HEAD gets the same headers, length included, without opening the file.
    if (request.method === 'HEAD') return reply.send();
    return reply.send(fs.createReadStream(store.blobPath(obj.blobId)));
  }

  async function handleObject(request: FastifyRequest, reply: FastifyReply, url: URL, bucket: string, name: string): Promise<FastifyReply> {
    const method = request.method;
    const media = url.searchParams.get('alt') === 'media';
    const token = url.searchParams.get('token');
    // A media request with a token parameter is decided by that token alone: a wrong one is
    // refused without trying the caller's sign-in.
    if ((method === 'GET' || method === 'HEAD') && media && token !== null) {
      // Download addresses carry the object's token and need no sign-in.
      const obj = store.get(bucket, name);
      if (!obj || !tokenMatches(obj, token))
        throw new HttpError(obj ? 403 : 404, obj ? 'PERMISSION_DENIED' : 'NOT_FOUND', obj ? 'Invalid download token.' : 'Not found.');
      return sendMedia(request, reply, obj);
    }
    const caller = await callerOf(request);
    if (method === 'GET' || method === 'HEAD') {
      // The permission is checked before the lookup, so a caller without it gets the same 403
      // whether or not the object exists.
      if (!canRead(caller, name)) throw forbidden('Permission denied.');
      const obj = store.get(bucket, name);
      if (!obj) throw new HttpError(404, 'NOT_FOUND', 'Not found.');
      if (media) return sendMedia(request, reply, obj);
      return sendJson(reply, 200, resource(obj));
    }
    // The remaining methods change the object, so they need the write permission even where
    // reading is allowed.
    if (!canWrite(caller, name)) throw forbidden('Permission denied.');
    const obj = store.get(bucket, name);
    if (!obj) throw new HttpError(404, 'NOT_FOUND', 'Not found.');
    if (method === 'DELETE') {
      store.delete(obj);
      return reply.code(204).send();
    }
    if (method === 'PATCH' || method === 'PUT') {
      const patch = parseJsonObject((await smallBody(request)).toString('utf8'));
      const changes: Parameters<ObjectStore['updateMetadata']>[1] = {};
      // Tells three cases apart: null clears the field, a string sets it, and anything else gives
      // undefined and leaves it unchanged.
      const text = (k: string) => (patch[k] === null ? null : typeof patch[k] === 'string' ? (patch[k] as string) : undefined);
      for (const k of ['cacheControl', 'contentDisposition', 'contentEncoding', 'contentLanguage'] as const) {
        const v = text(k);
        if (v !== undefined) changes[k] = v;
      }
      // Unlike the text fields, the content type cannot be cleared: null is ignored, and a new
      // type must pass the same list as an upload.
      if (patch.contentType !== undefined && patch.contentType !== null) {
        if (!isAllowedContentType(patch.contentType))
          throw forbidden(`Files of type "${baseContentType(patch.contentType)}" are not accepted.`);
        changes.contentType = baseContentType(patch.contentType);
      }
      // Tests for the key and not its value, so that an explicit null reaches customMetadataOf and
      // clears all custom metadata.
      if ('metadata' in patch) changes.customMetadata = customMetadataOf(patch.metadata, obj.customMetadata);
      return sendJson(reply, 200, resource(store.updateMetadata(obj, changes)));
    }
    throw new HttpError(405, 'METHOD_NOT_ALLOWED', 'Method not allowed.');
  }

  app.route({
    method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/v0/b/*',
    async handler(request, reply) {
      const url = requestUrl(request);
      // Matched before decoding, so an encoded slash stays inside its part:
      // "/v0/b/demo/o/a%2Fb.jpg" gives bucket "demo" and name "a/b.jpg".
      const m = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
      if (!m) throw new HttpError(404, 'NOT_FOUND', 'Not found');
      let bucket: string;
      let name: string | undefined;
      try {
        bucket = decodeURIComponent(m[1]);
        name = m[2] === undefined ? undefined : decodeURIComponent(m[2]);
      } catch {
        // decodeURIComponent throws on a broken escape such as "%zz"; this makes it the client's
        // error.
        throw new HttpError(400, 'INVALID_ARGUMENT', 'Invalid object name.');
      }
      if (bucket !== ctx.config.bucket) throw new HttpError(404, 'NOT_FOUND', 'No such bucket.');
      if (name !== undefined) return handleObject(request, reply, url, bucket, name);
      if (request.method === 'POST') return handleUpload(request, reply, url, bucket);
      // Without an object name only POST (upload) and GET (list) have a meaning; other methods end
      // in the 405 below.
      if (request.method === 'GET') return handleList(reply, url, bucket, await callerOf(request));
      throw new HttpError(405, 'METHOD_NOT_ALLOWED', 'Method not allowed.');
    },
  });
}
