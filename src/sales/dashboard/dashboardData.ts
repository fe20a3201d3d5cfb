import dayjs from 'dayjs';
import { collection, collectionGroup, getCount, getDocs, type Firestore } from 'firebase/firestore/lite';
import { db } from '@/core/backend';
import { createDataSource } from '@/core/data/dataSource';
import { isNetworkFailure, NETWORK_FAILURE_TEXT } from '@/core/data/network';
import type { DataRecord, DataSource } from '@/core/data/types';
import { isPermissionDenied } from '@/shell/crud/failureText';
import { readItemList } from '../items';

/**
 * What the dashboard reads, straight from the database each time it opens: server-side counts for
 * the figures, and in full only the adspaces, the expiring contracts, the landlords and the last six
 * months' booked bookings.
 */

export const EXPIRY_WINDOW_DAYS = 30;
export const TOP_DISTRICTS_LIMIT = 7;
export const NOTICES_LIMIT = 10;
export const SALES_WINDOW_MONTHS = 6;
export const DASHBOARD_DEFAULT_CENTER = { latitude: 22.5726, longitude: 88.3639 };
export const UNKNOWN_DISTRICT = 'Unknown';
export const LANDLORD_FALLBACK_NAME = 'Asset Owner';

/** The stored names of the five per-tenant collections the dashboard reads. */
export const DASHBOARD_COLLECTIONS = {
  adspaces: 'inventories',
  bookings: 'bookings',
  contracts: 'inventoryContracts',
  landlords: 'assetOwners',
  quotations: 'quotations',
} as const;

export type DashboardSources = { [K in keyof typeof DASHBOARD_COLLECTIONS]: DataSource };

/** Plain sources (no cache, no decorators) on the tenant's collections. */
export function createDashboardSources(tenantId: string, firestore?: Firestore): DashboardSources {
  const make = (name: string) => createDataSource(`tenants/${tenantId}/${name}`, [], firestore ? { firestore } : {});
  return {
    adspaces: make(DASHBOARD_COLLECTIONS.adspaces),
    bookings: make(DASHBOARD_COLLECTIONS.bookings),
    contracts: make(DASHBOARD_COLLECTIONS.contracts),
    landlords: make(DASHBOARD_COLLECTIONS.landlords),
    quotations: make(DASHBOARD_COLLECTIONS.quotations),
  };
}

/** A number unchanged, anything else converted; the result when finite, else 0. */
export function toFiniteNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A list unchanged, the list of a JSON text, anything else (unreadable JSON too) no items. */
export function parseItemsArray(value: unknown): unknown[] {
  const items = readItemList(value);
  return Array.isArray(items) ? items : [];
}

export interface DashboardDates {
  /** Today's local date, "YYYY-MM-DD". */
  today: string;
  /** Today plus the expiry window, "YYYY-MM-DD". */
  windowEnd: string;
  /** The first and the last millisecond of today in local time, as instants. */
  dayStart: string;
  dayEnd: string;
  /** Six months before now, as an instant. */
  salesSince: string;
}

export function dashboardDates(now: Date): DashboardDates {
  const today = dayjs(now).startOf('day');
  return {
    today: today.format('YYYY-MM-DD'),
    windowEnd: today.add(EXPIRY_WINDOW_DAYS, 'day').format('YYYY-MM-DD'),
    dayStart: today.toISOString(),
    dayEnd: today.endOf('day').toISOString(),
    salesSince: dayjs(now).subtract(SALES_WINDOW_MONTHS, 'month').toISOString(),
  };
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const INSTANT = /^\d{4}-\d{2}-\d{2}T/;

/** Whether "YYYY-MM-DD" names a real calendar day. */
function isCalendarDate(value: string): boolean {
  const m = DATE_ONLY.exec(value);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/**
 * The local calendar date of a contract's end date: "YYYY-MM-DD" as it is, an instant (a date
 * picked in a form is kept as the instant of its local midnight) as the day it falls on here.
 */
export function localEndDate(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const raw = value.trim();
  if (DATE_ONLY.test(raw)) return isCalendarDate(raw) ? raw : null;
  if (!INSTANT.test(raw)) return null;
  const instant = dayjs(raw);
  return instant.isValid() ? instant.format('YYYY-MM-DD') : null;
}

/** Whole days from one "YYYY-MM-DD" to another. */
function daysFrom(from: string, to: string): number {
  const utc = (d: string) => Date.UTC(Number(d.slice(0, 4)), Number(d.slice(5, 7)) - 1, Number(d.slice(8, 10)));
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

const shiftDate = (date: string, days: number) => dayjs(date).add(days, 'day').format('YYYY-MM-DD');

/**
 * The landlord contracts that end from today up to the window's end by the local calendar, in end
 * date order. The database range is a day wider on each side, so that an end date kept as an
 * instant (which falls on the day before in UTC, east of Greenwich) is found as well; the local
 * date then decides.
 */
export async function readExpiringContracts(contracts: DataSource, dates: DashboardDates): Promise<DataRecord[]> {
  const { items } = await contracts.getMany({
    filterModel: {
      items: [
        { field: 'endDate', operator: '>=', value: shiftDate(dates.today, -1) },
        { field: 'endDate', operator: '<', value: shiftDate(dates.windowEnd, 2) },
      ],
    },
    sortModel: [{ field: 'endDate', sort: 'asc' }],
  });
  return items
    .map((record) => ({ record, end: localEndDate(record.endDate) }))
    .filter((c): c is { record: DataRecord; end: string } => c.end !== null && c.end >= dates.today && c.end <= dates.windowEnd)
    .sort((a, b) => (a.end < b.end ? -1 : a.end > b.end ? 1 : 0))
    .map((c) => c.record);
}

export interface DashboardFigures {
  totalAdspaces: number;
  bookedAdspaces: number;
  expiringSoon: number;
  todayExecutedQuotations: number;
  todayConvertedQuotations: number;
}

export type FigureKey = keyof DashboardFigures;

export const EMPTY_FIGURES: DashboardFigures = {
  totalAdspaces: 0,
  bookedAdspaces: 0,
  expiringSoon: 0,
  todayExecutedQuotations: 0,
  todayConvertedQuotations: 0,
};

/** What a figure or panel says where the role may not read what it is made of. */
export const NOT_PERMITTED_TEXT = 'Not available to your role.';

/**
 * A failed read in words: a refusal of the access rules as what the role may not see, a read that
 * found no network as such, anything else as its own message, else the section's fallback text
 * (without one, the failure as text).
 */
export function dashboardFailureText(error: unknown, fallback?: string): string {
  if (isPermissionDenied(error)) return NOT_PERMITTED_TEXT;
  if (isNetworkFailure(error)) return NETWORK_FAILURE_TEXT;
  if (error instanceof Error && error.message) return error.message;
  return fallback ?? String(error);
}

export type DashboardCollection = keyof typeof DASHBOARD_COLLECTIONS;

/** Which of the five collections the signed-in role may read. */
export type DashboardAccess = Record<DashboardCollection, boolean>;

export const FULL_ACCESS: DashboardAccess = { adspaces: true, bookings: true, contracts: true, landlords: true, quotations: true };

/**
 * A role reads a collection with its permission stem ("resource." and the stored name) or the
 * stem followed by ".read"; "*" grants both, as `hasPermission` answers it.
 */
export function dashboardAccess(hasPermission: (permission: string) => boolean): DashboardAccess {
  const access = { ...FULL_ACCESS };
  for (const key of Object.keys(DASHBOARD_COLLECTIONS) as DashboardCollection[]) {
    const stem = `resource.${DASHBOARD_COLLECTIONS[key]}`;
    access[key] = hasPermission(stem) || hasPermission(`${stem}.read`);
  }
  return access;
}

/** The collection each figure is counted in. */
export const FIGURE_COLLECTIONS: Record<FigureKey, DashboardCollection> = {
  totalAdspaces: 'adspaces',
  bookedAdspaces: 'adspaces',
  expiringSoon: 'contracts',
  todayExecutedQuotations: 'quotations',
  todayConvertedQuotations: 'bookings',
};

/**
 * The figures of one load: a number where its count came back, null where it was not read (the
 * role may not read its collection) or its read failed; the failures by figure.
 */
export interface FiguresOutcome {
  figures: Record<FigureKey, number | null>;
  failures: Partial<Record<FigureKey, unknown>>;
}

const count = (source: DataSource, items: { field: string; operator: string; value: unknown }[] = []) => {
  if (!source.count) throw new Error(`${source.name} cannot be counted`);
  return source.count({ filterModel: { items } });
};

/**
 * The five key figures, counted at the same time, each on its own: a failed count leaves only its
 * own figure without a value, and a collection the role may not read is not asked at all.
 */
export async function loadDashboardFigures(
  sources: DashboardSources,
  dates: DashboardDates,
  expiring: () => Promise<DataRecord[]> = () => readExpiringContracts(sources.contracts, dates),
  access: DashboardAccess = FULL_ACCESS,
): Promise<FiguresOutcome> {
  const today = [
    { field: 'createdAt', operator: '>=', value: dates.dayStart },
    { field: 'createdAt', operator: '<=', value: dates.dayEnd },
  ];
  const reads: Record<FigureKey, () => Promise<unknown>> = {
    totalAdspaces: () => count(sources.adspaces),
    bookedAdspaces: () => count(sources.adspaces, [{ field: 'bookingStatus', operator: '==', value: 'Booked' }]),
    expiringSoon: () => expiring().then((list) => list.length),
    todayExecutedQuotations: () => count(sources.quotations, today),
    todayConvertedQuotations: () => count(sources.bookings, today),
  };
  const keys = Object.keys(reads) as FigureKey[];
  const settled = await Promise.allSettled(
    keys.map((key) => (access[FIGURE_COLLECTIONS[key]] ? Promise.resolve().then(reads[key]) : Promise.resolve(null))),
  );
  const figures = {} as Record<FigureKey, number | null>;
  const failures: Partial<Record<FigureKey, unknown>> = {};
  keys.forEach((key, i) => {
    const result = settled[i];
    if (result.status === 'rejected') {
      figures[key] = null;
      failures[key] = result.reason;
    } else {
      figures[key] = result.value === null ? null : toFiniteNumber(result.value);
    }
  });
  return { figures, failures };
}

export interface ExpiryNotice {
  id: string;
  message: string;
  daysLeft: number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/** The notices of expiring contracts, fewest days left first, at most ten. */
export function buildExpiryNotices(
  contracts: readonly DataRecord[],
  landlords: readonly DataRecord[],
  adspaces: readonly DataRecord[],
  today: string,
): ExpiryNotice[] {
  const landlordNames = new Map(landlords.map((l) => [String(l.id), text(l.name)]));
  const adspaceById = new Map(adspaces.map((a) => [String(a.id), a]));
  return contracts
    .map((contract) => {
      const name = landlordNames.get(text(contract.assetOwnerId)) || LANDLORD_FALLBACK_NAME;
      const adspace = adspaceById.get(text(contract.inventoryId));
      const label = adspace ? text(adspace.sku) || text(adspace.locality) || text(adspace.city) : '';
      const end = localEndDate(contract.endDate);
      const daysLeft = end ? Math.max(0, daysFrom(today, end)) : EXPIRY_WINDOW_DAYS;
      const message = `${name}${label ? ` (${label})` : ''} contract will finish within ${daysLeft} ${daysLeft === 1 ? 'day' : 'days'}.`;
      return { id: String(contract.id), message, daysLeft };
    })
    .sort((a, b) => a.daysLeft - b.daysLeft)
    .slice(0, NOTICES_LIMIT);
}

export interface DistrictSales {
  district: string;
  total: number;
}

/** The booked sales of each district (by the booked adspace's district), largest first, at most seven. */
export function topDistrictSales(bookings: readonly DataRecord[], adspaces: readonly DataRecord[]): DistrictSales[] {
  const districtOf = new Map(adspaces.map((a) => [String(a.id), text(a.district)]));
  const totals = new Map<string, number>();
  for (const booking of bookings) {
    for (const item of parseItemsArray(booking.items)) {
      const fields = (item ?? {}) as { inventoryId?: unknown; subtotal?: unknown };
      const id = text(fields.inventoryId);
      if (!id) continue;
      const district = districtOf.get(id) || UNKNOWN_DISTRICT;
      totals.set(district, (totals.get(district) ?? 0) + toFiniteNumber(fields.subtotal));
    }
  }
  return [...totals.entries()]
    .map(([district, total]) => ({ district, total }))
    .sort((a, b) => b.total - a.total)
    .slice(0, TOP_DISTRICTS_LIMIT);
}

/** The bookings of the sales window that are still booked. */
export async function readRecentSales(bookings: DataSource, dates: DashboardDates): Promise<DataRecord[]> {
  const { items } = await bookings.getMany({
    filterModel: {
      items: [
        { field: 'status', operator: '==', value: 'booked' },
        { field: 'createdAt', operator: '>=', value: dates.salesSince },
      ],
    },
    sortModel: [{ field: 'createdAt', sort: 'desc' }],
  });
  return items;
}

/** A district's bar: its share of the largest total, in whole per cent. */
export function barLength(total: number, largest: number): number {
  return Math.round((total / (largest === 0 ? 1 : largest)) * 100);
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The map's opening view: the first located adspace at zoom 11, else the default centre at zoom 8. */
export function dashboardMapView(adspaces: readonly DataRecord[]): { center: { latitude: number; longitude: number }; zoom: number } {
  for (const a of adspaces) {
    if (finite(a.latitude) && finite(a.longitude)) return { center: { latitude: a.latitude, longitude: a.longitude }, zoom: 11 };
    if (finite(a.lat) && finite(a.lng)) return { center: { latitude: a.lat, longitude: a.lng }, zoom: 11 };
    const location = a.location as { latitude?: unknown; longitude?: unknown } | null | undefined;
    if (location && finite(location.latitude) && finite(location.longitude)) {
      return { center: { latitude: location.latitude, longitude: location.longitude }, zoom: 11 };
    }
  }
  return { center: DASHBOARD_DEFAULT_CENTER, zoom: 8 };
}

export interface TenantOption {
  id: string;
  label: string;
  tenant: DataRecord;
}

/** Every tenant as an option, by its name (else its id), in locale order. */
export async function loadTenantOptions(tenants: Pick<DataSource, 'getMany'>): Promise<TenantOption[]> {
  const { items } = await tenants.getMany({ paginationModel: { pageSize: 0 } });
  return items
    .filter((t) => t && t.id !== undefined && t.id !== null && String(t.id) !== '')
    .map((t) => ({ id: String(t.id), label: text(t.name) || String(t.id), tenant: t }))
    .sort((a, b) => a.label.localeCompare(b.label));
}

/** The number of tenants, counted by the server. */
export async function countTenants(firestore: Firestore = db): Promise<number> {
  return (await getCount(collection(firestore, 'tenants'))).data().count;
}

/** The number of documents of every collection with that name, at any depth and in every tenant. */
export async function countCollectionGroup(name: string, firestore: Firestore = db): Promise<number> {
  return (await getCount(collectionGroup(firestore, name))).data().count;
}

/**
 * Collections whose name recurs deeper down for copies: each quotation is also kept under its
 * customer, so quotations are counted per tenant, where each is stored once.
 */
const COPIED_COLLECTIONS = new Set(['quotations']);

async function countPerTenant(name: string, tenantIds: readonly string[], firestore: Firestore): Promise<number> {
  const counts = await Promise.all(tenantIds.map(async (id) => (await getCount(collection(firestore, 'tenants', id, name))).data().count));
  return counts.reduce((sum, n) => sum + n, 0);
}

/** The counts of those collections across all tenants, at the same time, by name. */
export async function countCollectionGroups(names: readonly string[], firestore: Firestore = db): Promise<Record<string, number>> {
  const needTenants = names.some((n) => COPIED_COLLECTIONS.has(n));
  const tenantIds = needTenants ? (await getDocs(collection(firestore, 'tenants'))).docs.map((d) => d.id) : [];
  const counts = await Promise.all(
    names.map((name) =>
      COPIED_COLLECTIONS.has(name) ? countPerTenant(name, tenantIds, firestore) : countCollectionGroup(name, firestore),
    ),
  );
  return Object.fromEntries(names.map((name, i) => [name, counts[i]]));
}

/** The distinct non-empty data source names of the resource collections, in their order. */
export function resourceCollectionNames(resources: readonly { dataSource: { name: string } }[]): string[] {
  const names: string[] = [];
  for (const r of resources) {
    const name = r.dataSource?.name;
    if (name && !names.includes(name)) names.push(name);
  }
  return names;
}
