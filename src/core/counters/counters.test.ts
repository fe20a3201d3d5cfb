import type { Auth } from 'firebase/auth';

// An in-memory stand-in for the database's transactions, so the draw logic runs without a backend.
const store = vi.hoisted(() => ({ docs: new Map<string, Record<string, unknown>>(), failWith: null as Error | null }));
vi.mock('firebase/firestore/lite', async (importOriginal) => {
  const actual = await importOriginal<typeof import('firebase/firestore/lite')>();
  return {
    ...actual,
    doc: (_db: unknown, ...segments: string[]) => ({ path: segments.join('/') }),
    runTransaction: async (_db: unknown, fn: (tx: unknown) => Promise<unknown>) => {
      if (store.failWith) throw store.failWith;
      const tx = {
        get: async ({ path }: { path: string }) => {
          const data = store.docs.get(path);
          return { exists: () => data !== undefined, get: (field: string) => data?.[field] };
        },
        set: ({ path }: { path: string }, data: Record<string, unknown>) => store.docs.set(path, { ...data }),
        update: ({ path }: { path: string }, data: Record<string, unknown>) => store.docs.set(path, { ...store.docs.get(path), ...data }),
      };
      return fn(tx);
    },
  };
});

import {
  formatInventorySku,
  generateInventorySku,
  generateLandlordContractSku,
  getAdspaceTypeCode,
  getNextLandlordContractSerial,
  getNextSerialNumber,
  getTenantIdFromAuthClaims,
  skuToDocumentId,
} from './index';

const noClaims = { tenantFromClaims: async () => null };

beforeEach(() => {
  store.docs.clear();
  store.failWith = null;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('adspace type codes', () => {
  it.each([
    ['Hoarding', 'HD'],
    ['LED Screen', 'LC'],
    ['  Road Divider Kiosk  ', 'RK'],
    ['Airport OOH', 'AP'],
    ['hoarding', 'HO'],
    ['Gantry Arch', 'GA'],
    ['3', '3X'],
    ['--', 'NA'],
    ['', 'NA'],
    ['constructor', 'CO'],
  ])('%j gives %j', (type, code) => {
    expect(getAdspaceTypeCode(type)).toBe(code);
  });
});

describe('adspace SKUs', () => {
  it.each<[[string, string, string, string, number], string]>([
    [['T1', 'HD', 'FL', 'New Delhi', 7], 'T1/HD/FL/NEWDELHI/7'],
    [['T1', ' hd ', ' backlit ', 'Kolkata', 12], 'T1/HD/BACKLIT/KOLKATA/12'],
    [['T1', ' ', ' ', '...', 1], 'T1/NA/NL/CITY/1'],
  ])('formats %j as %s', (args, sku) => {
    expect(formatInventorySku(...args)).toBe(sku);
  });

  it('draws serials from the tenant counter: /1 then /2, leaving nextSerial 3', async () => {
    expect(await generateInventorySku('Hoarding', 'FL', 'New Delhi', 'T1', noClaims)).toBe('T1/HD/FL/NEWDELHI/1');
    expect(store.docs.get('sku_counters/T1')).toEqual({ nextSerial: 2 });
    expect(await generateInventorySku('Bus Shelter', 'NL', 'Pune', 'T1', noClaims)).toBe('T1/BS/NL/PUNE/2');
    expect(store.docs.get('sku_counters/T1')).toEqual({ nextSerial: 3 });
  });

  it('takes the tenant from the ID-token claims when none is given', async () => {
    expect(await generateInventorySku('Monopole', 'FL', 'Goa', undefined, { tenantFromClaims: async () => 'T9' })).toBe('T9/MP/FL/GOA/1');
  });

  it.each<[string, [string, string, string, string | undefined]]>([
    ['Type is required to generate SKU', ['', 'FL', 'Goa', 'T1']],
    ['Light type is required to generate SKU', ['Hoarding', '', 'Goa', 'T1']],
    ['City is required to generate SKU', ['Hoarding', 'FL', '', 'T1']],
    ['Tenant ID is required to generate SKU. Please ensure you are authenticated.', ['Hoarding', 'FL', 'Goa', undefined]],
  ])('fails with "%s" and draws nothing', async (message, args) => {
    await expect(generateInventorySku(...args, noClaims)).rejects.toThrow(message);
    expect(store.docs.size).toBe(0);
  });
});

describe('landlord contract SKUs', () => {
  it('joins tenant, LL, city, first name, last three phone digits and serial; the id replaces "/"', async () => {
    const sku = await generateLandlordContractSku('T1', ' Kolkata ', 'Ram Kumar', '+91 98300 12345');
    expect(sku).toBe('T1/LL/KOLKATA/RAM/345/1');
    expect(skuToDocumentId(` ${sku} `)).toBe('T1_LL_KOLKATA_RAM_345_1');
    expect(store.docs.get('asset_owner_sku_counters/T1')).toEqual({ nextSerial: 2 });
  });

  it('takes the name code from the first word only', async () => {
    expect(await generateLandlordContractSku('T1', 'New Delhi', '  Dr. A. Sen', '123')).toBe('T1/LL/NEWDELHI/DR/123/1');
  });

  it.each<[string, [string, string, string, string]]>([
    ['Tenant ID is required to generate landlord contract SKU', ['', 'Kolkata', 'Ram', '12345']],
    ['Ad space city is required to generate landlord contract SKU', ['T1', ' ,.- ', 'Ram', '12345']],
    ['Landlord name must start with a letter or number for the landlord contract SKU', ['T1', 'Kolkata', '... Ram', '12345']],
    ['Landlord phone must contain at least 3 digits', ['T1', 'Kolkata', 'Ram', 'ph: 1-2']],
  ])('fails with "%s" before drawing', async (message, args) => {
    await expect(generateLandlordContractSku(...args)).rejects.toThrow(message);
    expect(store.docs.size).toBe(0);
  });
});

describe('serial counters', () => {
  it.each([
    ['missing', {}, 1],
    ['0', { nextSerial: 0 }, 1],
    ['41', { nextSerial: 41 }, 41],
    ['a text (corrupted)', { nextSerial: '5' }, 1],
    ['negative (corrupted)', { nextSerial: -3 }, 1],
  ])('a stored nextSerial that is %s gives serial %i and stores the next', async (_case, stored, serial) => {
    store.docs.set('sku_counters/T1', stored);
    expect(await getNextSerialNumber('T1')).toBe(serial);
    expect(store.docs.get('sku_counters/T1')?.nextSerial).toBe(serial + 1);
  });

  it('refuses an empty tenant before touching the database', async () => {
    store.failWith = new Error('must not be reached');
    await expect(getNextSerialNumber('')).rejects.toThrow(/^Tenant ID is required to generate serial number$/);
    await expect(getNextLandlordContractSerial('')).rejects.toThrow(/^Tenant ID is required to generate landlord contract serial number$/);
  });

  it.each([
    [getNextSerialNumber, 'Error getting next serial number:'],
    [getNextLandlordContractSerial, 'Error getting next landlord contract serial number:'],
  ])('logs a failed transaction and throws the wrapped cause', async (draw, prefix) => {
    const cause = new Error('too much contention');
    store.failWith = cause;
    await expect(draw('T1')).rejects.toThrow('Failed to generate serial number: too much contention');
    expect(console.error).toHaveBeenCalledWith(prefix, cause);
  });
});

describe('tenant from the ID-token claims', () => {
  const authWith = (currentUser: unknown) => ({ currentUser }) as unknown as Pick<Auth, 'currentUser'>;
  const userWithClaims = (claims: Record<string, unknown>) => ({ getIdTokenResult: async () => ({ claims }) });

  it.each([
    ['no signed-in user', authWith(null), null],
    ['a tenantId claim', authWith(userWithClaims({ tenantId: 'T3', role: 'admin' })), 'T3'],
    ['no tenantId claim', authWith(userWithClaims({ role: 'superadmin' })), null],
  ])('%s', async (_case, authHandle, expected) => {
    expect(await getTenantIdFromAuthClaims(authHandle)).toBe(expected);
  });

  it('logs a failed read and gives null', async () => {
    const error = new Error('network');
    const handle = authWith({ getIdTokenResult: async () => Promise.reject(error) });
    expect(await getTenantIdFromAuthClaims(handle)).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Error getting tenant ID from auth:', error);
  });
});
