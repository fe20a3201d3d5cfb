/*
 * Drives watchQuery with a stubbed fetch, so each test decides what the event stream sends, when
 * it ends and how it refuses. The Firestore handles point at an emulator address, which leads
 * watchQuery to its event-stream path instead of the hosted listener. Small helpers build the REST
 * answers, and flush leaves time for promises and short retries to run before the assertions. The
 * faked sign-in matters to one test alone; the others use a handle with a fixed mock token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initializeApp } from 'firebase/app';
import { collection, connectFirestoreEmulator, getFirestore, query } from 'firebase/firestore/lite';
import { watchQuery, type LiveSnapshot } from './watchQuery';

// The signed-in user of the page, restored only some time after start-up.
const fakeAuth = vi.hoisted(() => {
  // The Promise constructor runs its callback at once, so `ready` is set before anyone can call
  // restore.
  let ready!: () => void;
  const state = {
    currentUser: null as null | { getIdToken: () => Promise<string> },
    readyPromise: new Promise<void>((r) => (ready = r)),
    restore(token: string) {
      // The user must be in place before the promise resolves, since the waiting code reads
      // currentUser right afterwards.
      state.currentUser = { getIdToken: async () => token };
      ready();
    },
  };
  return state;
});
// Vitest moves this mock above the imports, so the state it uses has to come from vi.hoisted.
vi.mock('firebase/auth', () => ({
  getAuth: () => ({
    // A getter reads the user at the time of access; a plain property would freeze the null of
    // start-up.
    get currentUser() {
      return fakeAuth.currentUser;
    },
    authStateReady: () => fakeAuth.readyPromise,
  }),
}));

const app = initializeApp({ projectId: 'proj', apiKey: 'k' }, 'watch-query-test');
const fs = getFirestore(app);
// A string token is used as it is, without asking firebase/auth. Nothing has to listen on the
// port, because fetch is stubbed in each test.
connectFirestoreEmulator(fs, '127.0.0.1', 9, { mockUserToken: 'token-1' });
const q = query(collection(fs, 'tenants/t1/Notifications'));

const doc = (id: string, title: string) => ({ name: `projects/proj/databases/(default)/documents/tenants/t1/Notifications/${id}`, fields: { title: { stringValue: title } } });
/**
 * The blank line at the end completes the event. Called without documents it gives an empty
 * answer.
 */
const snapshot = (...docs: object[]) => `event: snapshot\ndata: ${JSON.stringify({ documents: docs, readTime: '2027-01-01T00:00:00Z' })}\n\n`;

/** A streamed answer that sends the given texts and then ends (or stays open). */
function stream(parts: string[], stayOpen = false): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const p of parts) controller.enqueue(new TextEncoder().encode(p));
      // To watchQuery a closed stream is a dropped connection, which it answers with a retry.
      // Tests that expect no further request keep it open.
      if (!stayOpen) controller.close();
    },
  });
  return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
}

/**
 * Uses real time: 20 ms is ample for a retry delay of 1 ms, but far below the default of 1000 ms.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('watchQuery over the event stream', () => {
  it('posts the query with the caller token and listens again when the stream drops', async () => {
    // The first stream ends after one snapshot and so causes the second request. The second stays
    // open, or a third call would find no answer prepared.
    const fetchMock = vi
      .fn()
      .mockResolvedValueOnce(stream([snapshot(doc('a', 'one'))]))
      .mockResolvedValueOnce(stream([': ping\n\n', snapshot(doc('a', 'one'), doc('b', 'two'))], true));
    vi.stubGlobal('fetch', fetchMock);
    const seen: LiveSnapshot[] = [];
    const onError = vi.fn();
    const stop = watchQuery(q, (s) => seen.push(s), onError, { retryDelayMs: 1 });
    await flush();
    stop();
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:9/__vantaro/listen');
    expect(init.headers.Authorization).toBe('Bearer token-1');
    // The exact match also shows that the `reversed` flag is kept out of the request.
    expect(JSON.parse(init.body)).toEqual({
      parent: 'projects/proj/databases/(default)/documents/tenants/t1',
      structuredQuery: { from: [{ collectionId: 'Notifications' }] },
    });
    // Each snapshot carries the whole answer, so document a appears again beside b.
    expect(seen.map((s) => s.docs.map((d) => [d.id, d.data().title]))).toEqual([[['a', 'one']], [['a', 'one'], ['b', 'two']]]);
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['an error event', () => stream([`event: error\ndata: {"error":{"code":403,"message":"Missing or insufficient permissions.","status":"PERMISSION_DENIED"}}\n\n`], true)],
    ['a refused request', () => new Response(JSON.stringify({ error: { code: 403, message: 'Missing or insufficient permissions.' } }), { status: 403 })],
  ])('reports %s once and stops', async (_label, answer) => {
    // Builds a new response per call, because a body can be read just once.
    const fetchMock = vi.fn().mockImplementation(async () => answer());
    vi.stubGlobal('fetch', fetchMock);
    const onNext = vi.fn();
    const onError = vi.fn();
    watchQuery(q, onNext, onError, { retryDelayMs: 1 });
    await flush();
    expect(onNext).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
    // Both cases reach the same code by different ways: the event from its status text
    // PERMISSION_DENIED, the refused request from the number 403.
    expect(onError.mock.calls[0][0]).toMatchObject({ code: 'permission-denied', message: 'Missing or insufficient permissions.' });
    // With a delay of 1 ms a retry would have happened by now, so one call means the refusal was
    // final.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a malformed answer', () => 'event: snapshot\ndata: {not json\n\n', 'Malformed live query answer'],
    ['an error event', () => 'event: error\ndata: {"error":{"code":403,"message":"no","status":"PERMISSION_DENIED"}}\n\n', 'no'],
  ])('releases the connection after %s', async (_label, text, message) => {
    let cancelled = false;
    // This stream never closes by itself, so `cancelled` can turn true only if watchQuery lets go
    // of it.
    const body = new ReadableStream<Uint8Array>({
      start: (c) => c.enqueue(new TextEncoder().encode(text())),
      cancel: () => void (cancelled = true),
    });
    const fetchMock = vi.fn().mockResolvedValue(new Response(body, { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const onError = vi.fn();
    watchQuery(q, vi.fn(), onError, { retryDelayMs: 1 });
    await flush();
    expect(onError.mock.calls.map((c) => c[0].message)).toEqual([message]);
    expect(cancelled).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('a listener that throws neither ends the stream nor opens another one', async () => {
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      // Both snapshots arrive in one chunk, so the second is handled in the same loop that has
      // just met the listener's exception.
      start: (c) => c.enqueue(new TextEncoder().encode(snapshot(doc('a', 'one')) + snapshot(doc('b', 'two')))),
      cancel: () => void (cancelled = true),
    });
    const fetchMock = vi.fn().mockImplementation(async () => new Response(body, { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    const onError = vi.fn();
    const stop = watchQuery(
      q,
      (s) => {
        seen.push(s.docs[0].id);
        if (seen.length === 1) throw new TypeError('listener bug');
      },
      onError,
      { retryDelayMs: 1 },
    );
    await flush();
    expect(seen).toEqual(['a', 'b']);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Checked before stop(), because unsubscribing cancels the stream as well.
    expect(cancelled).toBe(false);
    expect(onError).not.toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: 'listener bug' }));
    stop();
    // Cancelling passes through the text decoder to the source, which takes a few promise turns.
    await flush();
    expect(cancelled).toBe(true);
    consoleError.mockRestore();
  });

  it("waits for the page's sign-in to be restored before sending the user's token", async () => {
    // A separate app without a mock token makes the token come from the faked firebase/auth.
    const plainApp = initializeApp({ projectId: 'proj', apiKey: 'k' }, 'watch-query-auth-test');
    const plain = getFirestore(plainApp);
    connectFirestoreEmulator(plain, '127.0.0.1', 9);
    const fetchMock = vi.fn().mockImplementation(async () => stream([snapshot()], true));
    vi.stubGlobal('fetch', fetchMock);
    const stop = watchQuery(query(collection(plain, 'tenants/t1/Notifications')), vi.fn(), vi.fn());
    await flush();
    // The request must wait for the sign-in; sent now, it would carry no Authorization header.
    expect(fetchMock).not.toHaveBeenCalled();
    fakeAuth.restore('user-token');
    await flush();
    stop();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBe('Bearer user-token');
  });

  it('delivers nothing after unsubscribing', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.stubGlobal(
      'fetch',
      vi.fn().mockImplementation(async () => {
        await gate;
        return stream([snapshot(doc('a', 'one'))], true);
      }),
    );
    const onNext = vi.fn();
    const stop = watchQuery(q, onNext, vi.fn());
    // Runs in the same turn as watchQuery, while the token is still being awaited. The check for
    // `stopped` after that await then ends the attempt.
    stop();
    release();
    await flush();
    expect(onNext).not.toHaveBeenCalled();
  });
});
