/*
 * Checks the two ends of a live query without any network: turning a lite SDK query into a REST
 * body, and turning the reply back from raw stream text and REST JSON into JavaScript values. The
 * queries are built with the SDK's public functions, so these tests also pin the private query
 * shape that toRunQueryBody reads. A change of that shape in the SDK shows up here as a wrong or
 * missing part of the body.
 */
import { describe, expect, it } from 'vitest';
import { initializeApp } from 'firebase/app';
import { collection, collectionGroup, getFirestore, limit, limitToLast, or, orderBy, query, startAfter, where } from 'firebase/firestore/lite';
import { createEventStreamParser, toRunQueryBody } from './liveQuery';
import { decodeFields, liteValueKit, parseTimestamp } from './restValues';

/**
 * A named app leaves the default app untouched. Its project id has to agree with ROOT and with the
 * 'proj' argument below.
 */
const app = initializeApp({ projectId: 'proj', apiKey: 'k' }, 'live-query-test');
const fs = getFirestore(app);
const ROOT = 'projects/proj/databases/(default)/documents';

describe('toRunQueryBody', () => {
  it('builds parent, from, filters, order and limit of a nested collection query', () => {
    const q = query(
      collection(fs, 'tenants/t1/Notifications'),
      where('read', '==', false),
      where('kind', 'in', ['a', 'b']),
      orderBy('createdAt', 'desc'),
      limit(50),
    );
    // The last path segment goes into `from` and the rest into `parent`. The two `where` calls end
    // up as one flat AND list.
    expect(toRunQueryBody(q, 'proj')).toEqual({
      parent: `${ROOT}/tenants/t1`,
      reversed: false,
      structuredQuery: {
        from: [{ collectionId: 'Notifications' }],
        where: {
          compositeFilter: {
            op: 'AND',
            filters: [
              { fieldFilter: { field: { fieldPath: 'read' }, op: 'EQUAL', value: { booleanValue: false } } },
              {
                fieldFilter: {
                  field: { fieldPath: 'kind' },
                  op: 'IN',
                  value: { arrayValue: { values: [{ stringValue: 'a' }, { stringValue: 'b' }] } },
                },
              },
            ],
          },
        },
        orderBy: [{ field: { fieldPath: 'createdAt' }, direction: 'DESCENDING' }],
        limit: 50,
      },
    });
  });

  it.each([
    ['==', { unaryFilter: { field: { fieldPath: 'x' }, op: 'IS_NULL' } }],
    ['!=', { unaryFilter: { field: { fieldPath: 'x' }, op: 'IS_NOT_NULL' } }],
  ] as const)('turns %s null into a unary filter', (op, expected) => {
    // A single filter stands directly under `where`, without a composite filter around it.
    expect(toRunQueryBody(query(collection(fs, 'users'), where('x', op, null)), 'proj').structuredQuery.where).toEqual(expected);
  });

  it('handles root collections, OR filters, quoted field paths and collection groups', () => {
    // The space in 'a b' forces backticks in the REST field path. The OR group stays whole, since
    // flattening applies to AND alone.
    const q = query(collection(fs, 'users'), or(where('a b', '==', 1), where('c', '>', 2)));
    const body = toRunQueryBody(q, 'proj');
    expect(body.parent).toBe(ROOT);
    expect(body.structuredQuery.where).toEqual({
      compositeFilter: {
        op: 'OR',
        filters: [
          { fieldFilter: { field: { fieldPath: '`a b`' }, op: 'EQUAL', value: { integerValue: '1' } } },
          { fieldFilter: { field: { fieldPath: 'c' }, op: 'GREATER_THAN', value: { integerValue: '2' } } },
        ],
      },
    });
    // The query has no ancestor path here, so the parent is the bare root without a trailing
    // slash.
    const group = toRunQueryBody(query(collectionGroup(fs, 'inventories')), 'proj');
    expect(group.parent).toBe(ROOT);
    expect(group.structuredQuery.from).toEqual([{ collectionId: 'inventories', allDescendants: true }]);
  });

  it('turns limit-to-last around and keeps cursors', () => {
    // With n from 1 to 6 this query means 5 and 6. The request reads 6, 5 downwards, and
    // `reversed` tells the caller to turn them round.
    const q = query(collection(fs, 'users'), orderBy('n'), startAfter(3), limitToLast(2));
    const body = toRunQueryBody(q, 'proj');
    expect(body.reversed).toBe(true);
    expect(body.structuredQuery.orderBy).toEqual([{ field: { fieldPath: 'n' }, direction: 'DESCENDING' }]);
    // Descending from the top, stopping just before 3: the same documents as "after 3".
    expect(body.structuredQuery.endAt).toEqual({ values: [{ integerValue: '3' }], before: true });
  });
});

describe('event stream parser', () => {
  it('assembles events across chunk boundaries and skips pings', () => {
    const parse = createEventStreamParser();
    // Mixes both line endings, a comment and an event whose data spans two lines.
    const stream = 'event: snapshot\r\ndata: {"documents":[]}\r\n\r\n: ping\n\nevent: error\ndata: {"error":\ndata: 1}\n\n';
    const events = [];
    // Feed it in awkward pieces, splitting "\r\n" pairs too.
    for (let i = 0; i < stream.length; i += 3) events.push(...parse(stream.slice(i, i + 3)));
    // The two data lines of the error event are joined by a newline, and the ping leaves no entry.
    expect(events).toEqual([
      { event: 'snapshot', data: '{"documents":[]}' },
      { event: 'error', data: '{"error":\n1}' },
    ]);
  });
});

describe('REST values', () => {
  it('decodes every value kind', () => {
    const data = decodeFields(
      {
        s: { stringValue: 'x' },
        i: { integerValue: '42' },
        d: { doubleValue: 1.5 },
        b: { booleanValue: true },
        n: { nullValue: null },
        t: { timestampValue: '2027-01-01T10:00:00.123456789Z' },
        a: { arrayValue: { values: [{ stringValue: 'p' }, { integerValue: '1' }] } },
        e: { arrayValue: {} },
        m: { mapValue: { fields: { k: { stringValue: 'v' } } } },
        r: { referenceValue: `${ROOT}/users/u1` },
        g: { geoPointValue: { latitude: 22.5, longitude: 88.3 } },
      },
      liteValueKit(fs),
    );
    // The integer arrives as text and becomes a number, and an array without `values` becomes an
    // empty one. The SDK objects are checked one by one below.
    expect(data).toMatchObject({ s: 'x', i: 42, d: 1.5, b: true, n: null, a: ['p', 1], e: [], m: { k: 'v' } });
    // The fraction must not leak into the seconds. It is kept in full as nanoseconds, finer than a
    // Date could hold.
    expect(data.t.seconds).toBe(Date.parse('2027-01-01T10:00:00Z') / 1000);
    expect(data.t.nanoseconds).toBe(123456789);
    expect(data.r.path).toBe('users/u1');
    expect([data.g.latitude, data.g.longitude]).toEqual([22.5, 88.3]);
  });

  it('refuses a malformed timestamp', () => {
    expect(() => parseTimestamp('yesterday')).toThrow('Invalid timestamp');
  });
});
