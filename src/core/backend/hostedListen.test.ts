import { describe, expect, it, vi } from 'vitest';
import { initializeApp } from 'firebase/app';
import * as lite from 'firebase/firestore/lite';

const captured: unknown[] = [];
vi.mock('firebase/firestore', async (importOriginal) => {
  const actual = await importOriginal<typeof import('firebase/firestore')>();
  return {
    ...actual,
    onSnapshot: (q: unknown) => {
      captured.push(q);
      return () => {};
    },
  };
});

const { listenHosted } = await import('./hostedListen');
const { toRunQueryBody } = await import('./liveQuery');
const app = initializeApp({ projectId: 'proj', apiKey: 'k', appId: 'a' }, 'hosted-listen-test');
const fs = lite.getFirestore(app);

/** The query as the REST call would send it, with timestamps in one notation. */
function shape(q: unknown) {
  const body = toRunQueryBody(q as lite.Query, 'proj');
  return JSON.parse(JSON.stringify(body), (key, value) => {
    if (key !== 'timestampValue') return value;
    if (typeof value === 'object') return { seconds: Number(value.seconds), nanos: value.nanos };
    const t = lite.Timestamp.fromDate(new Date(value));
    return { seconds: t.seconds, nanos: t.nanoseconds };
  });
}

describe('hosted listener', () => {
  it.each([
    [
      'filters, order and limit',
      () =>
        lite.query(
          lite.collection(fs, 'tenants/t1/Notifications'),
          lite.where('read', '==', false),
          lite.where('kind', 'in', ['a', 'b']),
          lite.where('gone', '==', null),
          lite.orderBy('createdAt', 'desc'),
          lite.limit(50),
        ),
    ],
    [
      'or, timestamps and references',
      () =>
        lite.query(
          lite.collection(fs, 'users'),
          lite.or(lite.where('at', '>', lite.Timestamp.fromMillis(1234567)), lite.where('ref', '==', lite.doc(fs, 'roles/r1'))),
        ),
    ],
    ['limit to last with a cursor', () => lite.query(lite.collection(fs, 'users'), lite.orderBy('n'), lite.startAfter(3), lite.limitToLast(2))],
    ['collection group', () => lite.query(lite.collectionGroup(fs, 'inventories'), lite.where('city', '>=', 'Kol'))],
  ])('re-creates %s', (_label, make) => {
    captured.length = 0;
    const q = make();
    listenHosted(q, () => {}, () => {});
    expect(captured).toHaveLength(1);
    expect(shape(captured[0])).toEqual(shape(q));
  });
});
