import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerContext } from '../context.ts';
import { HttpError, readBody, sendJson, type Handler } from '../http.ts';
import type { IdTokenClaims } from '../tokens.ts';
import { ObjectStore, type StoredObject } from './objects.ts';
import { canList, canRead, canWrite } from './rules.ts';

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

export function baseContentType(value: unknown): string {
  return typeof value === 'string' ? value.split(';')[0].trim().toLowerCase() : '';
}

export function isAllowedContentType(value: unknown): boolean {
  const t = baseContentType(value);
  return (/^image\/[a-z0-9.+-]+$/.test(t) || ALLOWED_TYPES.has(t));
}

function validObjectName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name.length > 0 && Buffer.byteLength(name) <= 1024 && !/[\u0000-\u001f\u007f]/.test(name);
}

/** A JSON object from a request part; anything else is a bad request. */
function parseJsonObject(text: string, message = 'Invalid JSON payload received.'): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text || '{}');
  } catch {
    throw new HttpError(400, 'INVALID_ARGUMENT', message);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, 'INVALID_ARGUMENT', message);
  return value as Record<string, unknown>;
}

const forbidden = (message: string) => new HttpError(403, 'PERMISSION_DENIED', message);

export function createStorageHandler(ctx: ServerContext): Handler {
  const store = new ObjectStore(ctx.sqlite, ctx.config.dataDir);
  store.sweepSessions();
  const maxBytes = ctx.config.maxUploadBytes;
  const limitText = `${Math.round((maxBytes / 1024 / 1024) * 10) / 10} MB`;

  async function claimsOf(req: IncomingMessage): Promise<IdTokenClaims | null> {
    const h = req.headers.authorization;
    if (!h) return null;
    const m = /^(?:Firebase|Bearer)\s+(.+)$/i.exec(h);
    if (!m) throw new HttpError(401, 'UNAUTHENTICATED', 'Invalid authentication credentials.');
    try {
      return await ctx.tokens.verify(m[1].trim());
    } catch {
      throw new HttpError(401, 'UNAUTHENTICATED', 'Invalid authentication credentials.');
    }
  }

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

  function customMetadataOf(value: unknown, base: Record<string, string> = {}): Record<string, string> {
    if (value === null) return {};
    if (value === undefined || typeof value !== 'object' || Array.isArray(value)) return base;
    const out = { ...base };
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v === null || v === undefined) delete out[k];
      else out[k] = String(v);
    }
    if (Buffer.byteLength(JSON.stringify(out)) > 8192) throw new HttpError(400, 'INVALID_ARGUMENT', 'Custom metadata is too large.');
    return out;
  }

  function checkUpload(claims: IdTokenClaims | null, name: string, contentType: string, size: number): void {
    if (!validObjectName(name)) throw new HttpError(400, 'INVALID_ARGUMENT', 'Invalid object name.');
    if (!canWrite(claims, name)) throw forbidden('Permission denied.');
    if (!isAllowedContentType(contentType)) throw forbidden(`Files of type "${baseContentType(contentType) || 'unknown'}" are not accepted.`);
    if (size > maxBytes) throw forbidden(`The file is larger than the upload limit of ${limitText}.`);
  }

  async function readCapped(req: IncomingMessage, limit: number): Promise<Buffer> {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) throw forbidden(`The file is larger than the upload limit of ${limitText}.`);
    try {
      return await readBody(req, limit);
    } catch (err) {
      if (err instanceof HttpError && err.status === 413) throw forbidden(`The file is larger than the upload limit of ${limitText}.`);
      throw err;
    }
  }

  function tmpFileWith(bytes: Buffer): string {
    const file = path.join(store.tmpDir, crypto.randomBytes(16).toString('hex'));
    fs.writeFileSync(file, bytes);
    return file;
  }

  function commit(bucket: string, name: string, tmpFile: string, metadata: Record<string, unknown>, contentType: string): StoredObject {
    const str = (v: unknown) => (typeof v === 'string' ? v : null);
    return store.commitFile(tmpFile, {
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

  function parseMultipart(req: IncomingMessage, body: Buffer): { metadata: Record<string, unknown>; contentType: string; bytes: Buffer } {
    const boundary = /boundary=("?)([^";]+)\1/i.exec(String(req.headers['content-type'] ?? ''))?.[2];
    const bad = () => new HttpError(400, 'INVALID_ARGUMENT', 'Malformed multipart body.');
    if (!boundary) throw bad();
    const delim = Buffer.from(`--${boundary}`);
    const parts: Array<{ headers: string; content: Buffer }> = [];
    let pos = body.indexOf(delim);
    while (pos !== -1) {
      const start = pos + delim.length;
      if (body.subarray(start, start + 2).toString() === '--') break;
      const headerEnd = body.indexOf('\r\n\r\n', start);
      if (headerEnd === -1) throw bad();
      const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delim]), headerEnd + 4);
      if (next === -1) throw bad();
      parts.push({ headers: body.subarray(start, headerEnd).toString('utf8'), content: body.subarray(headerEnd + 4, next) });
      pos = next + 2;
    }
    if (parts.length !== 2) throw bad();
    const metadata = parseJsonObject(parts[0].content.toString('utf8'), 'Malformed multipart body.');
    const contentType = /content-type:\s*([^\r\n]+)/i.exec(parts[1].headers)?.[1] ?? String(metadata.contentType ?? '');
    return { metadata, contentType: String(metadata.contentType ?? contentType), bytes: parts[1].content };
  }

  function uploadUrl(req: IncomingMessage, bucket: string, name: string, id: string): string {
    const host = req.headers.host ?? `127.0.0.1:${req.socket.localPort}`;
    const q = new URLSearchParams({ name, upload_id: id, upload_protocol: 'resumable' });
    return `http://${host}/v0/b/${encodeURIComponent(bucket)}/o?${q.toString()}`;
  }

  async function handleUpload(req: IncomingMessage, res: ServerResponse, url: URL, bucket: string): Promise<void> {
    const claims = await claimsOf(req);
    const uploadId = url.searchParams.get('upload_id');
    if (uploadId) {
      await continueResumable(req, res, claims, uploadId);
      return;
    }
    const name = url.searchParams.get('name') ?? '';
    const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
    if (protocol === 'resumable') {
      if (String(req.headers['x-goog-upload-command'] ?? '').toLowerCase() !== 'start') throw new HttpError(400, 'INVALID_ARGUMENT', 'Expected an upload start.');
      const metadata = parseJsonObject((await readBody(req, 64 * 1024)).toString('utf8'));
      const total = Number(req.headers['x-goog-upload-header-content-length'] ?? NaN);
      const contentType = String(req.headers['x-goog-upload-header-content-type'] ?? metadata.contentType ?? '');
      if (!Number.isInteger(total) || total < 0) throw new HttpError(400, 'INVALID_ARGUMENT', 'Missing upload length.');
      checkUpload(claims, name, contentType, total);
      const session = store.startSession({ bucket, name, uid: claims!.sub, metadata: { ...metadata, contentType }, contentType, total });
      res.writeHead(200, {
        'X-Goog-Upload-Status': 'active',
        'X-Goog-Upload-URL': uploadUrl(req, bucket, name, session.id),
        'X-Goog-Upload-Chunk-Granularity': String(256 * 1024),
        'Content-Length': 0,
      });
      res.end();
      return;
    }
    // Multipart (and a plain body as a fallback).
    const body = await readCapped(req, maxBytes + 64 * 1024);
    let metadata: Record<string, unknown>;
    let contentType: string;
    let bytes: Buffer;
    if (protocol === 'multipart') ({ metadata, contentType, bytes } = parseMultipart(req, body));
    else {
      metadata = {};
      contentType = String(req.headers['content-type'] ?? '');
      bytes = body;
    }
    const objectName = name || (typeof metadata.name === 'string' ? metadata.name : '');
    checkUpload(claims, objectName, contentType, bytes.length);
    const obj = commit(bucket, objectName, tmpFileWith(bytes), metadata, contentType);
    sendJson(res, 200, resource(obj));
  }

  async function continueResumable(req: IncomingMessage, res: ServerResponse, claims: IdTokenClaims | null, id: string): Promise<void> {
    const session = store.getSession(id);
    if (!session) throw new HttpError(404, 'NOT_FOUND', 'No such upload.');
    if (!claims || claims.sub !== session.uid || !canWrite(claims, session.name)) throw forbidden('Permission denied.');
    const command = String(req.headers['x-goog-upload-command'] ?? '')
      .toLowerCase()
      .split(',')
      .map((s) => s.trim());
    if (command.includes('cancel')) {
      store.endSession(id);
      res.writeHead(200, { 'X-Goog-Upload-Status': 'cancelled', 'Content-Length': 0 }).end();
      return;
    }
    if (command.includes('query')) {
      res.writeHead(200, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(session.received), 'Content-Length': 0 });
      res.end();
      return;
    }
    let received = session.received;
    if (command.includes('upload')) {
      const offset = Number(req.headers['x-goog-upload-offset'] ?? NaN);
      if (offset !== session.received) throw new HttpError(400, 'INVALID_ARGUMENT', 'Upload offset does not match the bytes received.');
      const chunk = await readCapped(req, Math.max(0, session.total - session.received));
      received = store.appendToSession(session, chunk);
    }
    if (!command.includes('finalize')) {
      res.writeHead(200, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(received), 'Content-Length': 0 });
      res.end();
      return;
    }
    if (received !== session.total) throw new HttpError(400, 'INVALID_ARGUMENT', 'The upload is incomplete.');
    const tmp = store.sessionPath(id);
    store.endSession(id, true);
    const obj = commit(session.bucket, session.name, tmp, session.metadata, session.contentType);
    sendJson(res, 200, resource(obj), { 'X-Goog-Upload-Status': 'final' });
  }

  function handleList(res: ServerResponse, url: URL, bucket: string, claims: IdTokenClaims | null): void {
    const prefix = url.searchParams.get('prefix') ?? '';
    const delimiter = url.searchParams.get('delimiter') ?? '';
    if (!canList(claims, prefix)) throw forbidden('Permission denied.');
    const maxResults = Math.min(1000, Math.max(1, Number(url.searchParams.get('maxResults')) || 1000));
    const after = url.searchParams.get('pageToken') ? Buffer.from(url.searchParams.get('pageToken')!, 'base64url').toString('utf8') : '';
    const entries = new Map<string, 'item' | 'prefix'>();
    for (const o of store.listPrefix(bucket, prefix)) {
      const rest = o.name.slice(prefix.length);
      const cut = delimiter ? rest.indexOf(delimiter) : -1;
      if (cut === -1) entries.set(o.name, 'item');
      else entries.set(prefix + rest.slice(0, cut + delimiter.length), 'prefix');
    }
    const sorted = [...entries.entries()].filter(([n]) => n > after).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    const page = sorted.slice(0, maxResults);
    const body: { prefixes: string[]; items: Array<{ name: string; bucket: string }>; nextPageToken?: string } = { prefixes: [], items: [] };
    for (const [n, kind] of page) {
      if (kind === 'prefix') body.prefixes.push(n);
      else body.items.push({ name: n, bucket });
    }
    if (sorted.length > page.length) body.nextPageToken = Buffer.from(page[page.length - 1][0]).toString('base64url');
    sendJson(res, 200, body);
  }

  function tokenMatches(obj: StoredObject, token: string): boolean {
    const given = Buffer.from(token);
    return obj.downloadTokens.split(',').some((t) => {
      const want = Buffer.from(t);
      return want.length === given.length && crypto.timingSafeEqual(want, given);
    });
  }

  function sendMedia(req: IncomingMessage, res: ServerResponse, obj: StoredObject): void {
    const type = obj.contentType || 'application/octet-stream';
    const inline = INLINE_TYPES.has(type);
    const file = obj.name.split('/').pop() || 'file';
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
    if (!inline) headers['Content-Security-Policy'] = "default-src 'none'; sandbox";
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(store.blobPath(obj.blobId))
      .on('error', () => res.destroy())
      .pipe(res);
  }

  async function handleObject(req: IncomingMessage, res: ServerResponse, url: URL, bucket: string, name: string): Promise<void> {
    const method = req.method ?? 'GET';
    const media = url.searchParams.get('alt') === 'media';
    const token = url.searchParams.get('token');
    if ((method === 'GET' || method === 'HEAD') && media && token !== null) {
      // Download addresses carry the object's token and need no sign-in.
      const obj = store.get(bucket, name);
      if (!obj || !tokenMatches(obj, token)) throw new HttpError(obj ? 403 : 404, obj ? 'PERMISSION_DENIED' : 'NOT_FOUND', obj ? 'Invalid download token.' : 'Not found.');
      sendMedia(req, res, obj);
      return;
    }
    const claims = await claimsOf(req);
    if (method === 'GET' || method === 'HEAD') {
      if (!canRead(claims, name)) throw forbidden('Permission denied.');
      const obj = store.get(bucket, name);
      if (!obj) throw new HttpError(404, 'NOT_FOUND', 'Not found.');
      if (media) sendMedia(req, res, obj);
      else sendJson(res, 200, resource(obj));
      return;
    }
    if (!canWrite(claims, name)) throw forbidden('Permission denied.');
    const obj = store.get(bucket, name);
    if (!obj) throw new HttpError(404, 'NOT_FOUND', 'Not found.');
    if (method === 'DELETE') {
      store.delete(obj);
      res.writeHead(204).end();
      return;
    }
    if (method === 'PATCH' || method === 'PUT') {
      const patch = parseJsonObject((await readBody(req, 64 * 1024)).toString('utf8'));
      const changes: Parameters<ObjectStore['updateMetadata']>[1] = {};
      const text = (k: string) => (patch[k] === null ? null : typeof patch[k] === 'string' ? (patch[k] as string) : undefined);
      for (const k of ['cacheControl', 'contentDisposition', 'contentEncoding', 'contentLanguage'] as const) {
        const v = text(k);
        if (v !== undefined) changes[k] = v;
      }
      if (patch.contentType !== undefined && patch.contentType !== null) {
        if (!isAllowedContentType(patch.contentType)) throw forbidden(`Files of type "${baseContentType(patch.contentType)}" are not accepted.`);
        changes.contentType = baseContentType(patch.contentType);
      }
      if ('metadata' in patch) changes.customMetadata = customMetadataOf(patch.metadata, obj.customMetadata);
      sendJson(res, 200, resource(store.updateMetadata(obj, changes)));
      return;
    }
    throw new HttpError(405, 'METHOD_NOT_ALLOWED', 'Method not allowed.');
  }

  return async (req, res, url) => {
    const m = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!m) return false;
    let bucket: string;
    let name: string | undefined;
    try {
      bucket = decodeURIComponent(m[1]);
      name = m[2] === undefined ? undefined : decodeURIComponent(m[2]);
    } catch {
      throw new HttpError(400, 'INVALID_ARGUMENT', 'Invalid object name.');
    }
    if (bucket !== ctx.config.bucket) throw new HttpError(404, 'NOT_FOUND', 'No such bucket.');
    if (name === undefined) {
      if (req.method === 'POST') await handleUpload(req, res, url, bucket);
      else if (req.method === 'GET') handleList(res, url, bucket, await claimsOf(req));
      else throw new HttpError(405, 'METHOD_NOT_ALLOWED', 'Method not allowed.');
      return true;
    }
    await handleObject(req, res, url, bucket, name);
    return true;
  };
}
