import { getApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import type { DocumentData, Firestore, Query } from 'firebase/firestore/lite';
import { createEventStreamParser, toRunQueryBody } from './liveQuery';
import { decodeFields, liteValueKit, type RestDocument, type RestValue } from './restValues';

/** One document of a live answer. */
export interface LiveDocument {
  id: string;
  /** Path from the database root ("tenants/t1/Notifications/n1"). */
  path: string;
  data: () => DocumentData;
}

/** A whole live answer: every document that matches the query now. */
export interface LiveSnapshot {
  docs: LiveDocument[];
  size: number;
  empty: boolean;
}

/** A failure of a live query; `code` is the database's error code ("permission-denied"...). */
export class LiveQueryError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'LiveQueryError';
  }
}

export interface WatchOptions {
  /** The caller's ID token; by default the signed-in user's of the query's app. */
  getToken?: () => Promise<string | null | undefined>;
  /** Delay before reconnecting after a dropped stream, in ms (grows to 30 s). */
  retryDelayMs?: number;
}

const HOSTED_HOST = 'firestore.googleapis.com';
const LISTEN_PATH = '/__vantaro/listen';

interface LiteInternals {
  _getSettings: () => { host: string; ssl: boolean };
  _getEmulatorOptions?: () => { mockUserToken?: unknown };
  _databaseId?: { projectId: string; database: string };
  app: { options: { projectId?: string } };
}

function snapshotOf(docs: LiveDocument[]): LiveSnapshot {
  return { docs, size: docs.length, empty: docs.length === 0 };
}

function codeFromStatus(status: number): string {
  switch (status) {
    case 400:
      return 'invalid-argument';
    case 401:
      return 'unauthenticated';
    case 403:
      return 'permission-denied';
    case 404:
      return 'not-found';
    case 409:
      return 'aborted';
    case 412:
      return 'failed-precondition';
    case 429:
      return 'resource-exhausted';
    case 501:
      return 'unimplemented';
    case 503:
      return 'unavailable';
    default:
      return status >= 500 ? 'internal' : 'unknown';
  }
}

function errorFromBody(body: unknown, httpStatus: number): LiveQueryError {
  const e = (body as { error?: { code?: number; message?: string; status?: string } } | null)?.error;
  const code = e?.status ? e.status.toLowerCase().replace(/_/g, '-') : codeFromStatus(e?.code ?? httpStatus);
  return new LiveQueryError(code, e?.message || `Live query failed (${httpStatus})`);
}

async function defaultToken(firestore: LiteInternals & Firestore): Promise<string | null> {
  const mock = firestore._getEmulatorOptions?.().mockUserToken;
  if (typeof mock === 'string') return mock;
  try {
    const auth = getAuth(firestore.app ?? getApp());
    // At page load the signed-in user is restored from storage a little later; asking before
    // that would listen anonymously and be refused.
    await auth.authStateReady();
    const user = auth.currentUser;
    return user ? await user.getIdToken() : null;
  } catch {
    return null;
  }
}

/** Live query against the local backend's event stream. */
function watchLocal(
  q: Query<DocumentData>,
  onNext: (snapshot: LiveSnapshot) => void,
  onError: (error: Error) => void,
  options: WatchOptions,
): () => void {
  const firestore = q.firestore as unknown as LiteInternals & Firestore;
  const settings = firestore._getSettings();
  const projectId = firestore._databaseId?.projectId ?? firestore.app.options.projectId ?? '';
  const database = firestore._databaseId?.database ?? '(default)';
  const url = `${settings.ssl ? 'https' : 'http'}://${settings.host}${LISTEN_PATH}`;
  const { reversed, ...body } = toRunQueryBody(q, projectId, database);
  const getToken = options.getToken ?? (() => defaultToken(firestore));
  const baseDelay = options.retryDelayMs ?? 1000;
  let stopped = false;
  let controller: AbortController | undefined;
  let reader: ReadableStreamDefaultReader<string> | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;

  const kit = liteValueKit(firestore);
  const toDocs = (docs: RestDocument[]): LiveDocument[] => {
    const list = docs.map((d) => {
      const i = d.name.indexOf('/documents/');
      const path = i >= 0 ? d.name.slice(i + '/documents/'.length) : d.name;
      const fields = d.fields as { [key: string]: RestValue } | undefined;
      let cached: DocumentData | undefined;
      return { id: path.slice(path.lastIndexOf('/') + 1), path, data: () => (cached ??= decodeFields(fields, kit)) };
    });
    return reversed ? list.reverse() : list;
  };

  const fail = (error: Error) => {
    if (stopped) return;
    stopped = true;
    controller?.abort();
    try {
      onError(error);
    } catch (callbackError) {
      console.error('Error in live query error handler:', callbackError);
    }
  };

  // A fault in the listener is the listener's own: it must neither end nor restart the stream.
  const deliver = (snapshot: LiveSnapshot) => {
    try {
      onNext(snapshot);
    } catch (callbackError) {
      console.error('Error in live query listener:', callbackError);
    }
  };

  const retry = () => {
    if (stopped) return;
    const delay = Math.min(30000, baseDelay * 2 ** Math.min(failures, 5));
    failures++;
    timer = setTimeout(() => void connect(), delay);
  };

  async function connect(): Promise<void> {
    if (stopped) return;
    controller = new AbortController();
    let response: Response;
    try {
      const token = await getToken();
      if (stopped) return;
      const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'text/event-stream' };
      if (token) headers.Authorization = `Bearer ${token}`;
      response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body), signal: controller.signal });
    } catch {
      retry();
      return;
    }
    if (stopped) {
      void response.body?.cancel().catch(() => {});
      return;
    }
    if (!response.ok || !response.body) {
      let parsed: unknown = null;
      try {
        parsed = await response.json();
      } catch {
        /* no JSON body */
      }
      // Refusals and bad queries are final; the server being away is not.
      if (response.status >= 500 && response.status !== 501) retry();
      else fail(errorFromBody(parsed, response.status));
      return;
    }
    const current = response.body.pipeThrough(new TextDecoderStream()).getReader();
    reader = current;
    const parse = createEventStreamParser();
    try {
      for (;;) {
        const { value, done } = await current.read();
        if (done) break;
        for (const ev of parse(value)) {
          if (stopped) return;
          if (ev.event === 'snapshot') {
            let snapshot: LiveSnapshot;
            try {
              const payload = JSON.parse(ev.data) as { documents?: RestDocument[] };
              snapshot = snapshotOf(toDocs(payload.documents ?? []));
            } catch {
              fail(new LiveQueryError('internal', 'Malformed live query answer'));
              return;
            }
            failures = 0;
            deliver(snapshot);
          } else if (ev.event === 'error') {
            let parsed: unknown = null;
            try {
              parsed = JSON.parse(ev.data);
            } catch {
              /* keep the generic message */
            }
            fail(errorFromBody(parsed, 400));
            return;
          }
        }
      }
    } catch {
      // The connection broke off: listen again below, unless unsubscribed meanwhile.
      if (stopped) return;
    } finally {
      // However this connection ends, it is let go before any other is opened.
      void current.cancel().catch(() => {});
    }
    // The stream ended without a refusal: the connection dropped, so listen again.
    retry();
  }

  void connect();
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    controller?.abort();
    void reader?.cancel().catch(() => {});
  };
}

/** Live query against the hosted project through the full SDK's listener. */
function watchHosted(
  q: Query<DocumentData>,
  onNext: (snapshot: LiveSnapshot) => void,
  onError: (error: Error) => void,
): () => void {
  let stopped = false;
  let unsubscribe: (() => void) | undefined;
  void import('./hostedListen')
    .then(({ listenHosted }) => {
      if (stopped) return;
      unsubscribe = listenHosted(q, (docs) => onNext(snapshotOf(docs)), onError);
    })
    .catch((error: unknown) => {
      if (!stopped) onError(error instanceof Error ? error : new Error(String(error)));
    });
  return () => {
    stopped = true;
    unsubscribe?.();
  };
}

/**
 * Calls `onNext` with the whole answer of `query` now and after every change, until the returned
 * function is called. `onError` is called at most once; the subscription then ends.
 */
export function watchQuery(
  query: Query<DocumentData>,
  onNext: (snapshot: LiveSnapshot) => void,
  onError: (error: Error) => void = (error) => console.error(error),
  options: WatchOptions = {},
): () => void {
  const firestore = query.firestore as unknown as LiteInternals;
  const settings = firestore._getSettings();
  if (settings.host === HOSTED_HOST) return watchHosted(query, onNext, onError);
  return watchLocal(query, onNext, onError, options);
}
