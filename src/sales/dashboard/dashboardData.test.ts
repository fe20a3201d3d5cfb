// Local dates are India's here, as the dashboard's users see them.
const machineZone = process.env.TZ;
// End dates kept as instants are turned into days in the process's zone; the 18:30 UTC row below
// is midnight in Kolkata and would stay on 9 March under UTC.
process.env.TZ = 'Asia/Kolkata';

import { afterAll, describe, expect, it } from 'vitest';
import {
  barLength,
  buildExpiryNotices,
  dashboardAccess,
  dashboardFailureText,
  dashboardMapView,
  localEndDate,
  parseItemsArray,
  toFiniteNumber,
} from './dashboardData';

// Puts the zone back as it was found, removing the variable if there was none.
afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe('the dashboard’s derived figures', () => {
  // Each view lists latitude, longitude and zoom. The order of the field pairs applies within one
  // adspace; the list order decides between adspaces. The text '3' is not converted, so adspace a
  // counts as not located and b sets the view. Only the fallback centre uses zoom 8.
  it.each([
    { case: 'latitude and longitude first', rows: [{ id: 'a', latitude: 1, longitude: 2, lat: 3, lng: 4 }], view: [1, 2, 11] },
    { case: 'then lat and lng', rows: [{ id: 'a', lat: 3, lng: 4, location: { latitude: 5, longitude: 6 } }], view: [3, 4, 11] },
    { case: 'then the location point', rows: [{ id: 'a', location: { latitude: 5, longitude: 6 } }], view: [5, 6, 11] },
    {
      case: 'the first located adspace in list order',
      rows: [
        { id: 'a', lat: '3', lng: 4 },
        { id: 'b', lat: 7, lng: 8 },
      ],
      view: [7, 8, 11],
    },
    { case: 'the default centre without a located adspace', rows: [{ id: 'a' }], view: [22.5726, 88.3639, 8] },
  ])('the map opens at $case', ({ rows, view }) => {
    const { center, zoom } = dashboardMapView(rows);
    expect([center.latitude, center.longitude, zoom]).toEqual(view);
  });

  // One third is 33.33 per cent and rounds to 33. A largest total of 0 is replaced by 1 before
  // dividing, so 0 against 0 gives 0 and not NaN.
  it.each([
    [500, 1000, 50],
    [1000, 1000, 100],
    [1, 3, 33],
    [0, 0, 0],
  ])('a district of %d against a largest of %d has a bar of %d', (total, largest, length) => {
    expect(barLength(total, largest)).toBe(length);
  });

  // 30 February has the right shape, but as a date it rolls over to 2 March, so its parts no
  // longer match and it is refused. A number is refused before any parsing.
  it.each([
    ['2027-03-10', '2027-03-10'],
    ['2027-03-09T18:30:00.000Z', '2027-03-10'],
    ['2027-02-30', null],
    ['soon', null],
    [20270310, null],
  ])('a contract ending %s ends on the local date %s', (value, date) => {
    expect(localEndDate(value)).toBe(date);
  });

  it('words a notice with the landlord or "Asset Owner", the adspace’s SKU, locality or city, and 30 days for an unreadable date', () => {
    const adspaces = [
      { id: 'a1', locality: 'Salt Lake', city: 'Kolkata' },
      { id: 'a2', city: 'Howrah' },
    ];
    // c1 is passed first but comes out second, since its unreadable date counts as the full 30
    // days against 1 for c2. Neither adspace has an SKU, so a1 falls back to its locality and a2,
    // lacking that too, to its city.
    const notices = buildExpiryNotices(
      [
        { id: 'c1', endDate: 'later', assetOwnerId: 'l1', inventoryId: 'a2' },
        { id: 'c2', endDate: '2027-03-11', assetOwnerId: 'gone', inventoryId: 'a1' },
      ],
      [{ id: 'l1', name: 'Ram Kumar' }],
      adspaces,
      '2027-03-10',
    );
    expect(notices).toEqual([
      { id: 'c2', message: 'Asset Owner (Salt Lake) contract will finish within 1 day.', daysLeft: 1 },
      { id: 'c1', message: 'Ram Kumar (Howrah) contract will finish within 30 days.', daysLeft: 30 },
    ]);
  });

  // 'x' converts to NaN and infinity is not finite, so both become 0; null already converts to 0.
  it.each([
    [12, 12],
    ['7.5', 7.5],
    ['x', 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
  ])('reads %s as the number %d', (value, n) => {
    expect(toFiniteNumber(value)).toBe(n);
  });

  it('reads items kept as a list or as JSON text alike, and anything else as none', () => {
    expect(parseItemsArray([{ a: 1 }])).toEqual([{ a: 1 }]);
    expect(parseItemsArray('[{"a":1}]')).toEqual([{ a: 1 }]);
    // Broken JSON yields an empty list and does not throw, so one bad booking cannot stop the
    // district totals.
    expect(parseItemsArray('[oops')).toEqual([]);
    expect(parseItemsArray({ a: 1 })).toEqual([]);
  });
});

describe('what the dashboard may read and how it words a failed read', () => {
  // Either the bare stem or the stem with ".read" opens a collection; a ".write" permission does
  // not imply reading.
  it.each([
    [
      'the sales role',
      ['resource.inventories.read', 'resource.quotations.read', 'resource.bookings.read'],
      [true, true, false, false, true],
    ],
    ['stems without ".read"', ['resource.inventoryContracts', 'resource.assetOwners'], [false, false, true, true, false]],
    ['write permissions alone', ['resource.inventories.write', 'resource.quotations.write'], [false, false, false, false, false]],
    ['"*"', ['*'], [true, true, true, true, true]],
  ])('%s reads adspaces, bookings, contracts, landlords, quotations as %j', (_case, held, expected) => {
    // The wildcard has to be answered here, because dashboardAccess asks only for the stem and its
    // ".read" form.
    const has = (p: string) => held.includes(p) || held.includes('*');
    const access = dashboardAccess(has);
    expect([access.adspaces, access.bookings, access.contracts, access.landlords, access.quotations]).toEqual(expected);
  });

  // Builds an Error that also carries a `code`, as Firebase errors do.
  const coded = (code: string, message: string) => Object.assign(new Error(message), { code });
  // Refusal and network failure are tested before the error's own message, so their raw texts are
  // not shown. An empty message counts as none and gives way to the section's fallback.
  it.each([
    [
      'a refusal of the access rules',
      coded('permission-denied', 'Request failed with error: Missing or insufficient permissions.'),
      'Not available to your role.',
    ],
    [
      'no network',
      coded('unknown', 'Request failed with error: Failed to fetch'),
      'Could not reach the server. Check your network connection and try again.',
    ],
    ['a database failure', coded('failed-precondition', 'The query requires an index.'), 'The query requires an index.'],
    ['a failure without a message', new Error(''), 'Failed to load adspaces'],
  ])('words %s', (_case, error, text) => {
    expect(dashboardFailureText(error, 'Failed to load adspaces')).toBe(text);
  });
});
