/*
 * Runs watchQuery end to end against the local backend: the tests write through the lite SDK and
 * wait for the snapshots that those writes cause. The recorder joins the callback to the awaits by
 * keeping each snapshot and waking a waiter when one fits its condition. One test follows a
 * subscription from first answer to unsubscribing, and the other checks that a refusal ends it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, deleteDoc, doc, limit, orderBy, query, setDoc, Timestamp, where } from 'firebase/firestore/lite';
import { createTestFirestore, uniqueCollection, type TestFirestore } from '../../../tests/helpers/backend';
import { watchQuery, type LiveSnapshot } from './watchQuery';

let t: TestFirestore;
beforeAll(async () => {
  t = await createTestFirestore();
});
afterAll(async () => {
  // If the setup failed, `t` is still undefined; the optional call keeps this hook from adding a
  // second error.
  await t?.close();
});

/** Collects snapshots and lets a test wait for the one it expects. */
function recorder() {
  const seen: LiveSnapshot[] = [];
  const waiters: { test: (s: LiveSnapshot) => boolean; resolve: (s: LiveSnapshot) => void }[] = [];
  return {
    seen,
    onNext(s: LiveSnapshot) {
      seen.push(s);
      // Walks over a copy, because a matching waiter is removed from the real list during the
      // loop.
      for (const w of [...waiters]) {
        if (!w.test(s)) continue;
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(s);
      }
    },
    next(test: (s: LiveSnapshot) => boolean): Promise<LiveSnapshot> {
      // Looks at past snapshots first, so one that arrived before this call is not missed. A
      // condition that an older snapshot also meets will therefore return the older one.
      const hit = seen.find(test);
      if (hit) return Promise.resolve(hit);
      return new Promise((resolve) => waiters.push({ test, resolve }));
    },
  };
}

describe('watchQuery against the local backend', () => {
  it('delivers the answer now and after every change, ordered and limited, until unsubscribed', async () => {
    const path = uniqueCollection();
    const at = (s: number) => Timestamp.fromMillis(Date.parse('2027-01-01T00:00:00Z') + s * 1000);
    await setDoc(doc(t.db, path, 'n1'), { title: 'one', createdAt: '2027-01-01T01', kind: 'a', at: at(1) });
    await setDoc(doc(t.db, path, 'n2'), { title: 'two', createdAt: '2027-01-01T02', kind: 'a', at: at(2) });
    // Has the latest createdAt but another kind, so it would head the list if the filter were
    // ignored.
    await setDoc(doc(t.db, path, 'x'), { title: 'other', createdAt: '2027-01-01T03', kind: 'b' });
    const rec = recorder();
    const errors: Error[] = [];
    const q = query(collection(t.db, path), where('kind', '==', 'a'), orderBy('createdAt', 'desc'), limit(2));
    const stop = watchQuery(q, rec.onNext, (e) => errors.push(e));
    try {
      const first = await rec.next((s) => s.size === 2);
      expect(first.docs.map((d) => d.id)).toEqual(['n2', 'n1']);
      expect(first.docs[0].data()).toMatchObject({ title: 'two', kind: 'a' });
      expect(first.docs[0].data().at.toMillis()).toBe(at(2).toMillis());
      expect(first.docs[0].path).toBe(`${path}/n2`);

      await setDoc(doc(t.db, path, 'n3'), { title: 'three', createdAt: '2027-01-01T04', kind: 'a' });
      // n3 is the newest, and the limit of 2 pushes n1 out of the answer.
      const second = await rec.next((s) => s.docs[0]?.id === 'n3');
      expect(second.docs.map((d) => d.id)).toEqual(['n3', 'n2']);

      await deleteDoc(doc(t.db, path, 'n3'));
      // After the deletion the answer equals the first one again, so the condition must also ask
      // for a snapshot later than `second`; otherwise the recorder would hand back the first.
      const third = await rec.next((s) => rec.seen.indexOf(s) > rec.seen.indexOf(second) && s.docs[0]?.id === 'n2');
      expect(third.docs.map((d) => d.id)).toEqual(['n2', 'n1']);
    } finally {
      // Stops the subscription even when an assertion above fails, so that it does not run on into
      // the next test.
      stop();
    }
    const count = rec.seen.length;
    await setDoc(doc(t.db, path, 'n4'), { title: 'four', createdAt: '2027-01-01T05', kind: 'a' });
    // Proving that nothing arrives takes a real wait; 300 ms gives a stray snapshot time to show
    // up.
    await new Promise((r) => setTimeout(r, 300));
    expect(rec.seen.length).toBe(count);
    expect(errors).toEqual([]);
  });

  it('reports a refusal once and stops', async () => {
    const anonymous = await createTestFirestore(null);
    try {
      const errors: Error[] = [];
      const snapshots: LiveSnapshot[] = [];
      // Settles on the first error. If no refusal came, the test would run into its timeout.
      const done = new Promise<void>((resolve) => {
        watchQuery(
          query(collection(anonymous.db, uniqueCollection())),
          (s) => snapshots.push(s),
          (e) => {
            errors.push(e);
            resolve();
          },
        );
      });
      await done;
      expect(snapshots).toEqual([]);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatchObject({ code: 'permission-denied' });
    } finally {
      await anonymous.close();
    }
  });
});
