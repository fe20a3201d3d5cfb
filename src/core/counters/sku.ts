import { getTenantIdFromAuthClaims } from './claims';
import { getNextLandlordContractSerial, getNextSerialNumber, type CounterOptions } from './serials';

/** Adspace type to its two-letter SKU code. */
export const ADSPACE_TYPE_CODES: Readonly<Record<string, string>> = Object.freeze({
  Hoarding: 'HD',
  Monopole: 'MP',
  Unipole: 'UP',
  'Pole Kiosk': 'PK',
  'LED Screen': 'LC',
  'Bus Shelter': 'BS',
  'Railway Platform': 'RP',
  'Airport OOH': 'AP',
  'Traffic Signal': 'TS',
  'Road Divider Kiosk': 'RK',
});

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const alnum = (value: string): string => value.replace(/[^A-Za-z0-9]/g, '');

/** The two-character code of an adspace type; unknown types derive one from their letters and digits. */
export function getAdspaceTypeCode(type: string): string {
  const trimmed = text(type).trim();
  if (Object.prototype.hasOwnProperty.call(ADSPACE_TYPE_CODES, trimmed)) return ADSPACE_TYPE_CODES[trimmed];
  const rest = alnum(trimmed);
  if (rest.length >= 2) return rest.slice(0, 2).toUpperCase();
  if (rest.length === 1) return rest.toUpperCase() + 'X';
  return 'NA';
}

/** Tenant, type code, light, city and serial joined by "/". */
export function formatInventorySku(tenantId: string, typeCode: string, light: string, city: string, serial: number): string {
  const type = text(typeCode).trim() || 'NA';
  const lightCode = text(light).trim() || 'NL';
  const cityCode = alnum(text(city).trim()) || 'CITY';
  return [text(tenantId), type.toUpperCase(), lightCode.toUpperCase(), cityCode.toUpperCase(), String(serial)].join('/');
}

export interface SkuOptions extends CounterOptions {
  /** Where the tenant comes from when none is given; the signed-in user's claims unless replaced. */
  tenantFromClaims?: () => Promise<string | null>;
}

/** A new adspace SKU; draws a serial from the tenant's counter. */
export async function generateInventorySku(
  type: string,
  light: string,
  city: string,
  tenantId?: string | null,
  options: SkuOptions = {},
): Promise<string> {
  if (!text(type)) throw new Error('Type is required to generate SKU');
  if (!text(light)) throw new Error('Light type is required to generate SKU');
  if (!text(city)) throw new Error('City is required to generate SKU');
  const tenant = text(tenantId) || text(await (options.tenantFromClaims ?? getTenantIdFromAuthClaims)());
  if (!tenant) throw new Error('Tenant ID is required to generate SKU. Please ensure you are authenticated.');
  const typeCode = getAdspaceTypeCode(type);
  const serial = await getNextSerialNumber(tenant, options);
  return formatInventorySku(tenant, typeCode, light, city, serial);
}

/** A new landlord contract SKU; draws a serial from the tenant's contract counter. */
export async function generateLandlordContractSku(
  tenantId: string,
  city: string,
  landlordName: string,
  landlordPhone: string,
  options: CounterOptions = {},
): Promise<string> {
  const tenant = text(tenantId);
  if (!tenant) throw new Error('Tenant ID is required to generate landlord contract SKU');
  const cityCode = alnum(text(city).trim()).toUpperCase();
  if (!cityCode) throw new Error('Ad space city is required to generate landlord contract SKU');
  const firstWord = text(landlordName).trim().split(/\s+/)[0] ?? '';
  const nameCode = alnum(firstWord).toUpperCase();
  if (!nameCode) throw new Error('Landlord name must start with a letter or number for the landlord contract SKU');
  const digits = text(landlordPhone).replace(/[^0-9]/g, '');
  if (digits.length < 3) throw new Error('Landlord phone must contain at least 3 digits');
  const serial = await getNextLandlordContractSerial(tenant, options);
  return [tenant, 'LL', cityCode, nameCode, digits.slice(-3), String(serial)].join('/');
}

/** The document id of a SKU: trimmed, every "/" replaced by "_". */
export function skuToDocumentId(sku: string): string {
  return text(sku).trim().replace(/\//g, '_');
}
