/*
 * Runs the document store against real SQLite databases in throwaway folders, with no server or
 * network in between. Each test opens its own database, so cases share nothing but the list of
 * folders, which is emptied after every test. Writes go in through the plain interface and are
 * read back as plain values, raw rows or commit notifications. The last test opens its folder a
 * second time, so it also covers what must survive a restart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../sqlite.ts';
import { createDocumentStore } from './store.ts';
import { GeoPointValue, type DocumentChange } from './store-api.ts';

const dirs: string[] = [];
function freshDir() {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-store-'));
  dirs.push(d);
  return d;
}
// splice(0) empties the list while handing over its entries, so no folder is removed twice.
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

describe('document store (server side)', () => {
  it('keeps plain values, merges top-level fields and refuses a second create', () => {
    const store = createDocumentStore(openDatabase(freshDir()));
    const when = new Date('2026-03-04T05:06:07.089Z');
    const at = new GeoPointValue(1, 2);
    const loc = { latitude: 3, longitude: 4 }; // a map that happens to have these keys stays a map
    const data = { name: 'Acme', n: 3, d: 1.5, when, tags: ['a'], ref: { referenceValue: 'users/u1' }, at, loc, nested: { x: null } };
    store.set('tenants/T1', data);
    const merged = store.set('tenants/T1', { n: 4 }, { merge: true });
    // toStrictEqual also compares classes, so the Date and the GeoPointValue must come back as
    // such instances and not as look-alike objects.
    expect(merged.data).toStrictEqual({ ...data, n: 4 });
    expect(JSON.parse(store.getRaw('tenants/T1')!.fieldsJson)).toMatchObject({ at: { geoPointValue: {} }, loc: { mapValue: {} } });
    expect(store.set('tenants/T1', { only: true }).data).toEqual({ only: true });
    expect(() => store.create('tenants/T1', {})).toThrow(/already exists/);
    expect(store.get('tenants/none')).toBeNull();
    expect(() => store.get('tenants/../x')).toThrow(/not allowed/);
  });

  it('lists a collection and a collection group in segment-wise name order', () => {
    const store = createDocumentStore(openDatabase(freshDir()));
    for (const p of ['a/x/q/2', 'a/x/q/1', 'a-b/y/q/1', 'a/x/other/1', 'q/9']) store.set(p, {});
    expect(store.list('a/x/q').map((d) => d.path)).toEqual(['a/x/q/1', 'a/x/q/2']);
    // "a" sorts before "a-b" segment-wise although "a/" > "a-" as plain text
    expect(store.listGroup('q').map((d) => d.path)).toEqual(['a/x/q/1', 'a/x/q/2', 'a-b/y/q/1', 'q/9']);
    // An empty database answers with an empty list, not an error.
    expect(createDocumentStore(openDatabase(freshDir())).listGroupRaw('a', 'q')).toEqual([]);
    // The group is limited to what lies below "a", so "a-b/y/q/1" must not slip in through the
    // shared first letter.
    expect(store.listGroupRaw('a', 'q').map((d) => d.path)).toEqual(['a/x/q/1', 'a/x/q/2']);
  });

  it('notifies once per transaction, rolls back a failed one and keeps update times increasing', () => {
    const dir = freshDir();
    const store = createDocumentStore(openDatabase(dir));
    const seen: DocumentChange[][] = [];
    store.onCommit((c) => seen.push(c));
    const first = store.set('c/1', { v: 1 });
    store.transaction(() => {
      store.set('c/1', { v: 2 });
      store.set('c/2', { v: 1 });
    });
    // The error passes through to the caller, the delete is undone, and the listener hears
    // nothing: `seen` below has no third entry.
    expect(() =>
      store.transaction(() => {
        store.delete('c/1');
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(store.get('c/1')?.data).toEqual({ v: 2 });
    const unchanged = store.get('c/1')!.updateTime;
    expect(store.set('c/1', { v: 2 }).updateTime).toBe(unchanged); // a write that changes nothing
    // Deleting a missing document is allowed and leaves before and after both null, so it is not
    // reported either.
    store.delete('c/none');
    expect(seen.map((c) => c.map((x) => [x.path, x.before, x.after]))).toEqual([
      [['c/1', null, { v: 1 }]],
      [
        ['c/1', { v: 1 }, { v: 2 }],
        ['c/2', null, { v: 1 }],
      ],
    ]);
    const second = store.get('c/1')!;
    // Comparing the texts is enough, because the format checked below has a fixed width.
    expect(second.updateTime > first.updateTime).toBe(true);
    expect(second.createTime).toBe(first.createTime);
    expect(second.updateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);

    // a reopened database keeps the documents, and later writes still get later times
    const reopened = createDocumentStore(openDatabase(dir));
    expect(reopened.get('c/1')?.data).toEqual({ v: 2 });
    // A new store continues from the largest update time in the table, so this holds even if the
    // clock has not moved on.
    expect(reopened.set('c/1', { v: 3 }).updateTime > second.updateTime).toBe(true);
  });
});
