/**
 * The document database's REST methods as `firebase/firestore/lite` calls them:
 * POST /v1/projects/{p}/databases/(default)/documents[/<doc path>]:{batchGet|commit|runQuery|runAggregationQuery},
 * GET of one document, and the live-query stream.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { HttpError, jsonBody, rateLimitRefusal, requestUrl, sendJson, sendJsonText } from '../http.ts';
import { engineOf, parseFields, type DocumentEngine } from './store.ts';
import { checkDocumentPath, invalid, parseFieldPath, relativePath, splitPath } from './paths.ts';
import { aggregate, isPlainCount, parseAggregations, parseStructuredQuery, pinnedNames, runQuery, type ParsedQuery } from './query.ts';
import { applyCommit } from './commit.ts';
import { canGet, canList, canWrite, denied, makeCaller, seesInFull, type Caller } from './rules.ts';
import { accountReadLimit, PUBLIC_READS_PER_ACCOUNT_PER_MINUTE, RateLimited } from './publicReadLimit.ts';
import { documentJson, runReadableQuery } from './encode.ts';
import { createLiveQueries, LISTEN_PATH } from './listen.ts';
import { formatMicros } from './values.ts';
import { pinClearanceOf } from '../functions/pin.ts';

type Json = { [key: string]: unknown };

/**
 * Date.now() counts milliseconds and formatMicros takes microseconds, hence the factor 1000.
 */
const now = () => formatMicros(Date.now() * 1000);

interface Target {
  /** Path below the database root named by the address ("" for the root). */
  path: string;
  /**
   * Text after the colon in the last segment, or null when there is none, as in a plain GET of a
   * document.
   */
  method: string | null;
}

/** Reads /v1/projects/{p}/databases/{d}/documents[/path][:method]; refuses other projects and databases. */
function parseTarget(engine: DocumentEngine, pathname: string): Target | null {
  // Null means the address has another shape and becomes a plain 404 in the handler; a foreign
  // project or database throws its own 404 message instead.
  if (!pathname.startsWith('/v1/projects/')) return null;
  let rest = pathname.slice('/v1/'.length);
  let method: string | null = null;
  const lastSlash = rest.lastIndexOf('/');
  // The colon is searched only in the last segment, so one inside an earlier id is left alone.
  // `.../documents/tenants/T1:runQuery` gives the method `runQuery` and a rest ending in `T1`.
  const colon = rest.indexOf(':', lastSlash + 1);
  if (colon >= 0) {
    method = rest.slice(colon + 1);
    rest = rest.slice(0, colon);
  }
  let segments: string[];
  try {
    // Decoding comes after the method is cut off, so an escaped colon (%3A) in the last id stays
    // part of the id. A malformed escape makes decodeURIComponent throw, which becomes an
    // invalid-argument error.
    segments = rest.split('/').map(decodeURIComponent);
  } catch {
    throw invalid('Invalid request address.');
  }
  const [projects, projectId, databases, databaseId, documents] = segments;
  if (projects !== 'projects' || databases !== 'databases' || !projectId || !databaseId) return null;
  const db = engine.database;
  if (projectId !== db.projectId) {
    throw new HttpError(
      404,
      'NOT_FOUND',
      `The project ${projectId} does not exist or it does not contain an active Cloud Datastore or Cloud Firestore database.`,
    );
  }
  if (databaseId !== db.databaseId)
    throw new HttpError(404, 'NOT_FOUND', `The database ${databaseId} does not exist for project ${projectId}.`);
  if (documents !== 'documents') throw new HttpError(404, 'NOT_FOUND', 'Not found');
  // The first five segments are the fixed prefix up to `documents`. What follows is the path:
  // `tenants/T1`, or "" when nothing follows.
  const path = segments.slice(5).join('/');
  splitPath(path);
  return { path, method };
}

/** Counts reads that the caller's own rights do not cover (see publicReadLimit.ts). */
type CountPublicReads = (n: number) => void;

/** How many documents the query may name that the caller sees only in their public view. */
function publicReadsOf(caller: Caller, q: ParsedQuery): number {
  // seesInFull judges a document path, so `-` stands in for an id below the collection. Collection
  // group queries are not counted here.
  if (q.allDescendants || seesInFull(caller, `${q.parentPath ? `${q.parentPath}/` : ''}${q.collectionId}/-`)) return 0;
  // A query pinned to three names counts as 3; one that pins none counts as 1, however many
  // documents it returns.
  return pinnedNames(q.where)?.length ?? 1;
}

/**
 * Works in passes over the whole list: check the names, count the public reads, read and
 * authorize, then build the text. A failure in any pass therefore ends the request before any
 * document is encoded.
 */
function batchGet(engine: DocumentEngine, caller: Caller, body: Json, countPublic: CountPublicReads): string {
  const names = body.documents;
  if (!Array.isArray(names)) throw invalid('batchGet needs documents.');
  if (body.transaction !== undefined || body.newTransaction !== undefined) throw invalid('Transactions are not supported on batchGet.');
  let mask: string[][] | null = null;
  if (body.mask) {
    // A mask without fieldPaths becomes an empty list, which documentJson still treats as a
    // selection; a null mask leaves the fields unselected.
    const fp = (body.mask as Json).fieldPaths ?? [];
    if (!Array.isArray(fp)) throw invalid('Invalid mask.');
    mask = fp.map(parseFieldPath);
  }
  const readTime = now();
  const paths = names.map((name) => {
    const path = relativePath(engine.database, name, 'document name');
    checkDocumentPath(path);
    return path;
  });
  // Taken before the engine is read, so a caller over the limit causes no lookups. Missing
  // documents and repeated names count too.
  countPublic(paths.filter((path) => !seesInFull(caller, path)).length);
  const docs = paths.map((path) => {
    const raw = engine.getRaw(path);
    // A missing document reaches canGet with null fields, so the caller needs the right to read
    // the path before being told that it is missing.
    const fields = raw ? parseFields(raw) : null;
    // One refused document refuses the whole request.
    if (!canGet(caller, path, fields)) throw denied();
    return { name: `${engine.database.root}/${path}`, raw, fields };
  });
  // Answers keep the order of the requested names and share one read time. The fields parsed for
  // the rights check are handed on, so documentJson need not parse them again.
  const parts = docs.map((d) =>
    d.raw
      ? `{"found":${documentJson(engine, d.raw, d.fields, mask, caller)},"readTime":"${readTime}"}`
      : `{"missing":${JSON.stringify(d.name)},"readTime":"${readTime}"}`,
  );
  return `[${parts.join(',')}]`;
}

function runQueryMethod(engine: DocumentEngine, caller: Caller, target: Target, body: Json, countPublic: CountPublicReads): string {
  if (body.transaction !== undefined || body.newTransaction !== undefined) throw invalid('Transactions are not supported on runQuery.');
  const parent = target.path ? `${engine.database.root}/${target.path}` : engine.database.root;
  const q = parseStructuredQuery(engine.database, parent, body.structuredQuery);
  if (!canList(caller, q)) throw denied();
  // Comes after canList, so a refused query uses up nothing, and before the query runs, so the
  // count does not depend on the hits.
  countPublic(publicReadsOf(caller, q));
  // Goes through runReadableQuery so that hits which must change before they go out are already
  // decoded.
  const hits = runReadableQuery(engine, q);
  const readTime = now();
  // An empty answer still carries one element, so the client learns the read time.
  if (hits.length === 0) return `[{"readTime":"${readTime}"}]`;
  const out: string[] = [];
  for (const h of hits) out.push(`{"document":${documentJson(engine, h.raw, h.fields, q.select, caller)},"readTime":"${readTime}"}`);
  return `[${out.join(',')}]`;
}

/**
 * Answers with computed values instead of documents, so nothing passes through documentJson and
 * its redaction; the rights check receives the aggregated fields along with the query.
 */
function runAggregation(engine: DocumentEngine, caller: Caller, target: Target, body: Json): string {
  const saq = body.structuredAggregationQuery as Json | undefined;
  if (!saq || typeof saq !== 'object') throw invalid('runAggregationQuery needs structuredAggregationQuery.');
  const parent = target.path ? `${engine.database.root}/${target.path}` : engine.database.root;
  const q = parseStructuredQuery(engine.database, parent, saq.structuredQuery);
  const aggs = parseAggregations(saq.aggregations);
  if (
    !canList(
      caller,
      q,
      aggs.flatMap((a) => (a.field ? [a.field] : [])),
      true,
    )
  )
    throw denied();
  let result;
  // When only counts are asked of a plain query, the engine's own count is enough and no documents
  // are loaded; one number serves every alias.
  if (aggs.every((a) => a.kind === 'count') && isPlainCount(q)) {
    const n = q.allDescendants
      ? engine.countGroupRaw(q.parentPath, q.collectionId)
      : engine.countRaw(q.parentPath ? `${q.parentPath}/${q.collectionId}` : q.collectionId);
    // upTo caps the count: with 250 documents and upTo 100 the answer is "100". The comparison
    // with null lets an upTo of 0 count as a cap. Integers travel as strings in the protocol's
    // JSON.
    result = Object.fromEntries(aggs.map((a) => [a.alias, { integerValue: String(a.upTo != null ? Math.min(a.upTo, n) : n) }]));
  } else {
    result = aggregate(runQuery(engine, q, false), aggs);
  }
  return JSON.stringify([{ result: { aggregateFields: result }, readTime: now() }]);
}

/** Reads without a session (the public quotation page) are limited per address. */
const ANONYMOUS_READS_PER_MINUTE = 120;

/**
 * The engine, the live queries and the public read counter are created once per registration and
 * shared by its requests; the caller and its rights are built anew for each request.
 */
export function firestoreRoutes(ctx: ServerContext) {
  return async function (app: FastifyInstance): Promise<void> {
    const engine = engineOf(ctx.docs);
    const pins = pinClearanceOf(ctx);
    const listen = createLiveQueries(ctx, engine);
    const publicReads = accountReadLimit(ctx.config.rateLimits?.publicReadsPerAccountPerMinute ?? PUBLIC_READS_PER_ACCOUNT_PER_MINUTE);
    const anonymousLimit = {
      max: ctx.config.rateLimits?.anonymousReadsPerMinute ?? ANONYMOUS_READS_PER_MINUTE,
      timeWindow: 60_000,
      groupId: 'anonymous-reads',
      // Signed-in callers are limited by their rights, not by the address they call from.
      allowList: (request: { headers: { authorization?: string } }) => !!request.headers.authorization,
      errorResponseBuilder: rateLimitRefusal,
    };

    app.post(LISTEN_PATH, { bodyLimit: 1024 * 1024 }, (request, reply) => listen(request, reply));

    app.route({
      method: ['GET', 'POST'],
      url: '/v1/projects/*',
      config: { rateLimit: anonymousLimit },
      async handler(request, reply) {
        // The address is parsed before the token is looked at, so a wrong project or database gets
        // its 404 whatever the credentials.
        const target = parseTarget(engine, requestUrl(request).pathname);
        if (!target) throw new HttpError(404, 'NOT_FOUND', 'Not found');
        const claims = await ctx.authenticate(request.headers.authorization);
        const caller = makeCaller(claims, engine, { pinCleared: (tenantId, uid) => pins.cleared(tenantId, uid) });
        // Callers without a session are skipped because they have no account to count against;
        // anonymousLimit holds them by address instead.
        const countPublic: CountPublicReads = (n) => {
          if (!claims) return;
          try {
            publicReads.take(claims.sub, n);
          } catch (err) {
            // The header must be set before the error is thrown on, since the error handler
            // outside only sees the error.
            if (err instanceof RateLimited) reply.header('retry-after', String(err.retryAfter));
            throw err;
          }
        };

        if (request.method === 'GET' && target.method === null) {
          checkDocumentPath(target.path);
          if (!seesInFull(caller, target.path)) countPublic(1);
          const raw = engine.getRaw(target.path);
          const fields = raw ? parseFields(raw) : null;
          // Rights are decided before existence, so a refused caller gets the denial and not the
          // "not found" message.
          if (!canGet(caller, target.path, fields)) throw denied();
          if (!raw) throw new HttpError(404, 'NOT_FOUND', `Document "${engine.database.root}/${target.path}" not found.`);
          return sendJsonText(reply, 200, documentJson(engine, raw, fields, null, caller));
        }
        // From here on only a POST with a method is left; a GET with a method or a POST without
        // one ends as 404.
        if (request.method !== 'POST' || target.method === null) throw new HttpError(404, 'NOT_FOUND', 'Not found');
        const body = jsonBody<Json>(request);
        // Arrays are objects to typeof, so they need their own check.
        if (!body || typeof body !== 'object' || Array.isArray(body)) throw invalid('Invalid request body.');
        const atRoot = target.path === '';

        switch (target.method) {
          case 'batchGet':
            if (!atRoot) throw invalid('batchGet is called on the database root.');
            return sendJsonText(reply, 200, batchGet(engine, caller, body, countPublic));
          case 'commit': {
            if (!atRoot) throw invalid('commit is called on the database root.');
            if (body.transaction !== undefined) throw invalid('Transactions are not supported on commit.');
            // applyCommit does the work and asks back through these two callbacks, which refuse by
            // throwing. In verify the refusal comes before the count, so a denied check uses up
            // none of the allowance.
            const result = applyCommit(engine, body, {
              verify(path, current) {
                if (!canGet(caller, path, current)) throw denied();
                // Whether it exists is told: a read like any other.
                if (!seesInFull(caller, path)) countPublic(1);
              },
              write(path, before, after) {
                if (!canWrite(caller, path, before, after)) throw denied();
              },
            });
            return sendJson(reply, 200, result);
          }
          case 'runQuery':
            // Unlike batchGet and commit, queries may be called below the root: the path is the
            // parent of the queried collection.
            return sendJsonText(reply, 200, runQueryMethod(engine, caller, target, body, countPublic));
          case 'runAggregationQuery':
            return sendJsonText(reply, 200, runAggregation(engine, caller, target, body));
          default:
            throw new HttpError(404, 'NOT_FOUND', `Method ${target.method} is not available.`);
        }
      },
    });
  };
}
