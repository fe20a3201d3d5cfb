// The expiry window and "today" follow the local calendar: these figures are checked in India's time zone.
const machineZone = process.env.TZ;
// Kolkata is UTC+05:30, so a local day begins at 18:30 UTC of the day before; several rows below
// sit just beside that edge.
process.env.TZ = 'Asia/Kolkata';

import crypto from 'node:crypto';
import { doc, getCount, collectionGroup, setDoc, writeBatch } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SALES_PERMISSIONS } from '../../../server/seed';
import { createTestFirestore, type TestFirestore } from '../../../tests/helpers/backend';
import {
  buildExpiryNotices,
  countCollectionGroup,
  countCollectionGroups,
  createDashboardSources,
  dashboardAccess,
  dashboardDates,
  dashboardMapView,
  loadDashboardFigures,
  readExpiringContracts,
  readRecentSales,
  topDistrictSales,
} from './dashboardData';

/**
 * Opened in beforeAll as a super administrator and shared for seeding and reading; the tests of
 * narrower roles open and close their own.
 */
let t: TestFirestore;
/**
 * The random part gives each run its own tenant path, so rows of another run do not enter the
 * exact counts expected below.
 */
const tenant = 'it-dash-' + crypto.randomUUID().slice(0, 8);
/** 10 March 2027, 11:00 in Kolkata. */
const NOW = new Date('2027-03-10T05:30:00.000Z');

async function put(path: string, fields: Record<string, unknown>) {
  await setDoc(doc(t.db, path), fields);
}

/** Adspaces are created one by one, each with the tenant's adspace count, as the access rules require. */
async function seedAdspaces(rows: Record<string, unknown>[]) {
  // Each commit is awaited before the next one starts, so the stored count climbs 1, 2, 3 in step
  // with the rows.
  for (const [index, row] of rows.entries()) {
    const batch = writeBatch(t.db);
    batch.set(doc(t.db, `tenants/${tenant}/inventories/${String(row.id)}`), { tenantId: tenant, ...row });
    // In the same batch as its adspace, so both are written or neither is; the first row stores 1,
    // the tenth 10.
    batch.set(doc(t.db, `inventory_counters/${tenant}`), { count: index + 1 });
    await batch.commit();
  }
}

beforeAll(async () => {
  // getTimezoneOffset gives UTC minus local time in minutes, so five and a half hours ahead reads
  // -330. If the zone change did not take effect, the run stops here and not at a puzzling count
  // later.
  expect(new Date(NOW).getTimezoneOffset()).toBe(-330);
  t = await createTestFirestore({ role: 'superadmin' });
  await put(`tenants/${tenant}`, { name: 'Dashboard Media', tenantId: tenant, adspaceCapacity: 50 });
  // With i from 0 to 9, a1 to a4 are booked, which makes 4 of 10. Kolkata has a1 and a2, Howrah
  // a3, and the other seven are elsewhere. Only a2 has a position, so the map must pass over a1 to
  // find it.
  await seedAdspaces(
    Array.from({ length: 10 }, (_, i) => ({
      id: `a${i + 1}`,
      sku: `T1/HD/FL/KOLKATA/${i + 1}`,
      bookingStatus: i < 4 ? 'Booked' : 'Available',
      district: i < 2 ? 'Kolkata' : i === 2 ? 'Howrah' : 'North 24 Parganas',
      ...(i === 1 ? { latitude: 22.55, longitude: 88.35 } : {}),
    })),
  );
  await put(`tenants/${tenant}/assetOwners/l1`, { name: 'Ram Kumar' });
  // Today is 10 March and the window closes on 9 April. The query's range, 9 March up to but not
  // including 11 April, lets all seven through; the local date then keeps four. instantIn31Days
  // shows why: its text says 9 April, but it falls on 10 April in Kolkata and is dropped. Neither
  // adspace a99 nor the landlord deleted-landlord is seeded, which exercises the fallbacks in the
  // wording.
  const contracts: Record<string, { endDate: string; assetOwnerId?: string; inventoryId?: string }> = {
    endsToday: { endDate: '2027-03-10', assetOwnerId: 'l1', inventoryId: 'a1' },
    endsIn30Days: { endDate: '2027-04-09', assetOwnerId: 'l1', inventoryId: 'a99' },
    endedYesterday: { endDate: '2027-03-09', assetOwnerId: 'l1' },
    // Dates picked in a form are kept as the instant of their local midnight.
    instantTomorrow: { endDate: '2027-03-10T18:30:00.000Z', assetOwnerId: 'deleted-landlord', inventoryId: 'a3' },
    instantToday: { endDate: '2027-03-09T18:30:00.000Z', assetOwnerId: 'l1' },
    instantIn31Days: { endDate: '2027-04-09T18:30:00.000Z', assetOwnerId: 'l1' },
    endsIn31Days: { endDate: '2027-04-10', assetOwnerId: 'l1' },
  };
  for (const [id, c] of Object.entries(contracts)) await put(`tenants/${tenant}/inventoryContracts/${id}`, { ...c, isActive: true });
  // Today runs from 9 March 18:30 UTC to just before 10 March 18:30 UTC, so q1 and q2 count and q3
  // misses by half an hour.
  const quotations = {
    q1: '2027-03-10T01:00:00.000Z', // 06:30 today
    q2: '2027-03-09T19:00:00.000Z', // 00:30 today
    q3: '2027-03-09T18:00:00.000Z', // 23:30 yesterday
  };
  for (const [id, createdAt] of Object.entries(quotations))
    await put(`tenants/${tenant}/quotations/${id}`, { createdAt, customerId: 'c1' });
  // A copy of q1 under its customer. Today's figure reads the tenant's own quotations path, so it
  // has to stay at 2 and not become 3.
  await put(`tenants/${tenant}/customers/c1/quotations/q1`, { createdAt: quotations.q1, customerId: 'c1' });
  // The sales window opens on 10 September 2026, which leaves out sevenMonthsAgo, and the sales
  // query leaves out cancelledToday by its status. Today's bookings figure filters on createdAt
  // alone, so it counts both today and cancelledToday. The item without an inventoryId adds to no
  // district, and the items of twoMonthsAgo are JSON text to cover that stored form.
  const bookings: Record<string, Record<string, unknown>> = {
    today: {
      status: 'booked',
      createdAt: '2027-03-10T04:00:00.000Z',
      items: [
        { inventoryId: 'a1', subtotal: 3000 },
        { inventoryId: 'a3', subtotal: 1500.5 },
        { sku: 'no adspace', subtotal: 999 },
      ],
    },
    twoMonthsAgo: {
      status: 'booked',
      createdAt: '2027-01-10T04:00:00.000Z',
      items: JSON.stringify([
        { inventoryId: 'a2', subtotal: 2000 },
        { inventoryId: 'gone', subtotal: 700 },
      ]),
    },
    sevenMonthsAgo: { status: 'booked', createdAt: '2026-08-10T04:00:00.000Z', items: [{ inventoryId: 'a1', subtotal: 99999 }] },
    cancelledToday: { status: 'cancelled', createdAt: '2027-03-10T02:00:00.000Z', items: [{ inventoryId: 'a1', subtotal: 5000 }] },
  };
  for (const [id, b] of Object.entries(bookings)) await put(`tenants/${tenant}/bookings/${id}`, b);
});
afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
  // t is still unset when beforeAll fails before opening it, for instance at the offset check.
  await t?.close();
});

describe('the dashboard of a seeded tenant', () => {
  it('counts the adspaces, the contracts ending within 30 days by the local date, and today’s quotations and bookings', async () => {
    const sources = createDashboardSources(tenant, t.db);
    expect(await loadDashboardFigures(sources, dashboardDates(NOW))).toEqual({
      figures: {
        totalAdspaces: 10,
        bookedAdspaces: 4,
        expiringSoon: 4,
        todayExecutedQuotations: 2,
        todayConvertedQuotations: 2,
      },
      failures: {},
    });
  });

  it('counts for a sales member only what the role may read: no landlord contract is asked for, and nothing fails', async () => {
    const role = 'it-dash-sales-' + crypto.randomUUID().slice(0, 8);
    // The stored role and the access check below use the same permission list, so what the
    // dashboard decides to ask for is tested against what the backend grants.
    await put(`roles/${role}`, { id: role, name: 'Sales', permissions: SALES_PERMISSIONS });
    const member = await createTestFirestore({ role, tenantId: tenant });
    try {
      const sources = createDashboardSources(tenant, member.db);
      const access = dashboardAccess((p) => SALES_PERMISSIONS.includes(p));
      expect(access).toEqual({ adspaces: true, bookings: true, contracts: false, landlords: false, quotations: true });
      // Passing undefined keeps the default contract reader and makes room for the access
      // argument. With contracts set to false that reader is never called: the figure resolves to
      // null, which is not recorded as a failure.
      expect(await loadDashboardFigures(sources, dashboardDates(NOW), undefined, access)).toEqual({
        figures: { totalAdspaces: 10, bookedAdspaces: 4, expiringSoon: null, todayExecutedQuotations: 2, todayConvertedQuotations: 2 },
        failures: {},
      });
      // Asked all the same, the backend refuses the contracts, and only that figure goes without a value.
      const asked = await loadDashboardFigures(sources, dashboardDates(NOW));
      // Without an access argument FULL_ACCESS applies, so the contracts are requested.
      // Promise.allSettled holds that rejection beside the four finished counts.
      expect(asked.figures).toEqual({
        totalAdspaces: 10,
        bookedAdspaces: 4,
        expiringSoon: null,
        todayExecutedQuotations: 2,
        todayConvertedQuotations: 2,
      });
      expect(String(asked.failures.expiringSoon)).toMatch(/Missing or insufficient permissions/);
    } finally {
      await member.close();
    }
  });

  it('words the expiring contracts by landlord and adspace, fewest days first', async () => {
    const sources = createDashboardSources(tenant, t.db);
    const dates = dashboardDates(NOW);
    const [contracts, landlords, adspaces] = await Promise.all([
      readExpiringContracts(sources.contracts, dates),
      sources.landlords.getMany(),
      sources.adspaces.getMany(),
    ]);
    const notices = buildExpiryNotices(contracts, landlords.items, adspaces.items, dates.today);
    // The two notices at 0 days keep the order of the query, which sorts by the stored text:
    // "2027-03-09T18:30…" comes before "2027-03-10", and the later sorts are stable. A contract
    // whose adspace is not found, or that names none, gets no brackets.
    expect(notices.map((n) => [n.id, n.message])).toEqual([
      ['instantToday', 'Ram Kumar contract will finish within 0 days.'],
      ['endsToday', 'Ram Kumar (T1/HD/FL/KOLKATA/1) contract will finish within 0 days.'],
      ['instantTomorrow', 'Asset Owner (T1/HD/FL/KOLKATA/3) contract will finish within 1 day.'],
      ['endsIn30Days', 'Ram Kumar contract will finish within 30 days.'],
    ]);
  });

  it('sums the last six months’ booked sales by district, an adspace that is gone as "Unknown"', async () => {
    const sources = createDashboardSources(tenant, t.db);
    const [sales, adspaces] = await Promise.all([readRecentSales(sources.bookings, dashboardDates(NOW)), sources.adspaces.getMany()]);
    // Kolkata is 3000 from a1 plus 2000 from a2; Howrah is a3 alone. The 700 belongs to an
    // inventoryId with no adspace in the list.
    expect(topDistrictSales(sales, adspaces.items)).toEqual([
      { district: 'Kolkata', total: 5000 },
      { district: 'Howrah', total: 1500.5 },
      { district: 'Unknown', total: 700 },
    ]);
    expect(dashboardMapView(adspaces.items)).toEqual({ center: { latitude: 22.55, longitude: 88.35 }, zoom: 11 });
  });
});

describe('counts across all tenants', () => {
  it('count each quotation once, not its copy under the customer', async () => {
    // Other test files write quotations meanwhile: a round in which the group moved by more than
    // this one's two documents is tried again.
    for (let round = 0; round < 5; round += 1) {
      // The raw group count includes the copies under customers, so it shows whether anyone else
      // wrote during the round.
      const group = async () => (await getCount(collectionGroup(t.db, 'quotations'))).data().count;
      const [before, groupBefore] = [await countCollectionGroups(['quotations', 'bookings'], t.db), await group()];
      const other = 'it-dash-' + crypto.randomUUID().slice(0, 8);
      // The tenant document itself must exist: quotations are counted for the ids listed in
      // `tenants`, and a subcollection alone would not put its parent in that list.
      await put(`tenants/${other}`, { name: 'Other' });
      await put(`tenants/${other}/quotations/q`, { customerId: 'c' });
      await put(`tenants/${other}/customers/c/quotations/q`, { customerId: 'c' });
      const [after, groupAfter] = [await countCollectionGroups(['quotations', 'bookings'], t.db), await group()];
      if (groupAfter - groupBefore !== 2) continue;
      // The quotation and its copy raise the group by 2, but the count per tenant by 1.
      expect(after.quotations - before.quotations).toBe(1);
      expect(Object.keys(after)).toEqual(['quotations', 'bookings']);
      return;
    }
    // Reached when all five rounds were disturbed; the test then fails, as it has compared
    // nothing.
    throw new Error('the quotations kept changing under the test');
  });

  it('are refused to a tenant’s staff', async () => {
    const staff = await createTestFirestore({ role: 'admin', tenantId: tenant });
    try {
      // A collection group spans every tenant, so even an administrator of one tenant is turned
      // away.
      await expect(countCollectionGroup('bookings', staff.db)).rejects.toThrow();
    } finally {
      await staff.close();
    }
  });
});
