/**
 * What the public quotation page may see of a tenant's books, for callers who may not read the
 * collection itself (visitors without a session, members of other tenants): a quotation's id and
 * its items' adspace ids and descriptions, and the quoted adspaces' identity, place, photos,
 * status, availability and coordinates. Prices, totals, clients, creators and keywords never
 * leave the server this way. Likewise the release of a booking by a role that may not read
 * landlord contracts sees of each contract only what it sets: its adspace and whether it is active.
 */
import type { Fields, Value } from './values.ts';

const QUOTATION_FIELDS = ['id', 'items'];
const QUOTATION_ITEM_FIELDS = ['inventoryId', 'sku', 'type', 'address', 'size'];
const ADSPACE_FIELDS = [
  'id',
  'sku',
  'type',
  'size',
  'photos',
  'address',
  'state',
  'district',
  'city',
  'locality',
  'landmark',
  'facingTowards',
  'location',
  'latitude',
  'longitude',
  'bookingStatus',
  'availableFrom',
];

/** What the release of a booked adspace reads of its landlord contracts. */
const CONTRACT_RELEASE_FIELDS = ['id', 'inventoryId', 'isActive'];

/** The collections that have a public view, by their name under a tenant. */
export const PUBLIC_VIEW_COLLECTIONS = ['quotations', 'inventories', 'inventoryContracts'] as const;

function pick(fields: Fields, keep: readonly string[]): Fields {
  const out: Fields = {};
  for (const k of keep) if (Object.hasOwn(fields, k)) out[k] = fields[k];
  return out;
}

type Plain = { [key: string]: unknown };
const pickPlain = (item: Plain): Plain =>
  Object.fromEntries(QUOTATION_ITEM_FIELDS.filter((k) => Object.hasOwn(item, k)).map((k) => [k, item[k]]));

/** The items with their descriptions only; items kept as JSON text stay text, of the same items. */
function publicItems(items: Value): Value | undefined {
  if ('arrayValue' in items) {
    const values = (items.arrayValue.values ?? []).flatMap((v): Value[] =>
      'mapValue' in v ? [{ mapValue: { fields: pick(v.mapValue.fields ?? {}, QUOTATION_ITEM_FIELDS) } }] : [],
    );
    return { arrayValue: { values } };
  }
  if ('stringValue' in items) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(items.stringValue);
    } catch {
      return undefined;
    }
    if (!Array.isArray(parsed)) return undefined;
    const list = parsed.filter((i): i is Plain => typeof i === 'object' && i !== null && !Array.isArray(i)).map(pickPlain);
    return { stringValue: JSON.stringify(list) };
  }
  return undefined;
}

/** The public view of a document of `tenants/{tenantId}/<collection>/{id}`. */
export function publicView(collection: string, fields: Fields): Fields {
  if (collection === 'inventories') return pick(fields, ADSPACE_FIELDS);
  if (collection === 'inventoryContracts') return pick(fields, CONTRACT_RELEASE_FIELDS);
  if (collection !== 'quotations') return {};
  const out = pick(fields, QUOTATION_FIELDS);
  if (out.items) {
    const items = publicItems(out.items);
    if (items) out.items = items;
    else delete out.items;
  }
  return out;
}

/** The adspace ids a stored quotation names in its items (a list, or the JSON text of one). */
export function quotedAdspaceIds(fields: Fields): string[] {
  const items = fields.items;
  if (!items) return [];
  const ids: string[] = [];
  if ('arrayValue' in items) {
    for (const v of items.arrayValue.values ?? []) {
      const id = 'mapValue' in v ? v.mapValue.fields?.inventoryId : undefined;
      if (id && 'stringValue' in id) ids.push(id.stringValue);
    }
  } else if ('stringValue' in items) {
    try {
      const parsed: unknown = JSON.parse(items.stringValue);
      if (Array.isArray(parsed))
        for (const i of parsed)
          if (i && typeof i === 'object' && typeof (i as Plain).inventoryId === 'string') ids.push((i as Plain).inventoryId as string);
    } catch {
      // Unreadable items name no adspace.
    }
  }
  return ids;
}
