/*
 * Checks the two data source wrappers of the guards against an in-memory source. A test wraps the
 * fake, makes one call and then looks at what reached the fake: `writes` shows the data passed on,
 * `rows` the state after it. The status guard is tried with stored and requested statuses and
 * patch flags; the contract wrapper also gets fake dependencies that record the reads and SKU
 * requests it makes.
 */
import { z } from 'zod';
import type { DataRecord, DataSource, RecordInput } from '@/core/data/types';
import {
  BOOKED_FROM_CONVERSION_FLAG as BOOKED,
  CANCELLED_FROM_BOOKING_CANCEL_FLAG as CANCEL,
  INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG,
  QUOTATION_EDITABLE_STATUSES,
  stripPatchFlags,
  wrapDataSourceWithLandlordContractSku,
  wrapDataSourceWithQuotationStatusGuard,
  type LandlordContractSkuDeps,
} from './index';

/** An in-memory data source that records what reaches it. */
function fakeSource(initial: DataRecord[] = []) {
  // Rows are keyed by the id as given, while getOne and updateOne look up String(id), so the
  // seeded ids have to be strings.
  const rows = new Map(initial.map((r) => [r.id, { ...r }]));
  // Holds the very objects passed in, in call order, so a test sees exactly which keys a wrapper
  // let through.
  const writes: { op: string; id?: string | number; data: { [k: string]: unknown } }[] = [];
  let getOneError: unknown = null;
  const source: DataSource = {
    name: 'tenants/T1/quotations',
    fields: [],
    schema: z.object({}),
    getMany: async () => ({ items: [...rows.values()], total: rows.size }),
    getOne: async (id) => {
      // Comes before the lookup, so a set error hides even a record that exists.
      if (getOneError) throw getOneError;
      const row = rows.get(String(id));
      // Absence is an error too, not a null result; it carries no code, unlike the permission
      // error used below.
      if (!row) throw new Error(`Record "${String(id)}" not found`);
      return row;
    },
    createOne: async (record: RecordInput) => {
      writes.push({ op: 'create', data: record });
      const id = String(record.id ?? `auto${rows.size + 1}`);
      const row = { ...record, id };
      rows.set(id, row);
      return row;
    },
    updateOne: async (id, patch) => {
      writes.push({ op: 'update', id, data: patch });
      // The patch is laid over the stored row, and the id comes last so that a patch cannot change
      // it. Updating an unknown id creates a row from the patch alone.
      rows.set(String(id), { ...rows.get(String(id)), ...patch, id: String(id) });
      // Returns the patch and the id, not the merged row, which is why the tests read `rows` for
      // the final status.
      return { ...patch, id: String(id) };
    },
    deleteOne: async () => {},
    validate: async () => ({ issues: [] }),
  };
  // The setter reaches the local variable that getOne reads, so reads can be made to fail after
  // the source is built.
  return { source, rows, writes, failReads: (error: unknown) => (getOneError = error) };
}

it('the editable statuses are draft, sent, accepted in that order', () => {
  expect(QUOTATION_EDITABLE_STATUSES).toEqual(['draft', 'sent', 'accepted']);
  expect(stripPatchFlags({ a: 1, [BOOKED]: true, [CANCEL]: true, [INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG]: true })).toEqual({ a: 1 });
});

describe('quotation status guard: create', () => {
  it.each([
    ['draft', 'draft'],
    ['sent', 'sent'],
    ['accepted', 'accepted'],
    ['booked', 'draft'],
    ['cancelled', 'draft'],
    ['Sent', 'draft'],
    [undefined, 'draft'],
    [3, 'draft'],
  ])('status %j is stored as %j', async (status, stored) => {
    const { source, writes } = fakeSource();
    // The booked flag is set in every row: on a create it does not open the way to 'booked', and
    // it must not be stored either.
    await wrapDataSourceWithQuotationStatusGuard(source).createOne({ status, total: 10, [BOOKED]: true });
    expect(writes[0].data).toEqual({ status: stored, total: 10 });
  });
});

describe('quotation status guard: update transitions', () => {
  // Turns the short word in a table row into the real flag key; the empty word gives a patch
  // without a flag.
  const flagsOf = (flag: string) => (flag === 'booked' ? { [BOOKED]: true } : flag === 'cancel' ? { [CANCEL]: true } : {});

  // A flag works only for its own move: the cancel flag does not let 'accepted' become 'booked',
  // nor 'draft' become 'cancelled'. It does let a booked quotation go to 'sent', which is refused
  // without it. A null stored status means that the record does not exist.
  it.each<[string | null, string, string, string]>([
    // stored, requested, flag, result
    ['draft', 'sent', '', 'sent'],
    ['sent', 'accepted', '', 'accepted'],
    ['accepted', 'draft', '', 'draft'],
    ['sent', 'booked', '', 'sent'],
    ['sent', 'booked', 'booked', 'booked'],
    ['accepted', 'booked', 'cancel', 'accepted'],
    ['booked', 'cancelled', 'cancel', 'cancelled'],
    ['booked', 'cancelled', '', 'booked'],
    ['booked', 'draft', '', 'booked'],
    ['booked', 'sent', 'cancel', 'sent'],
    ['draft', 'cancelled', 'cancel', 'draft'],
    ['draft', 'rejected', '', 'draft'],
    ['sent', 'expired', '', 'sent'],
    ['booked', 'rejected', 'booked', 'booked'],
    [null, 'booked', '', '(none)'],
    [null, 'sent', '', 'sent'],
  ])('stored %j, asked %j with flag %j: %j', async (stored, requested, flag, result) => {
    const { source, rows, writes } = fakeSource(stored ? [{ id: 'Q1', status: stored, total: 1 }] : []);
    await wrapDataSourceWithQuotationStatusGuard(source).updateOne('Q1', { status: requested, total: 2, ...flagsOf(flag) });
    // One write is expected even where the status is refused: the guard holds back the status, not
    // the whole update.
    expect(writes).toHaveLength(1);
    const written = writes[0].data;
    expect(written.total).toBe(2); // other fields are always written
    expect(Object.keys(written).filter((k) => k.startsWith('__'))).toEqual([]); // no flag is stored
    // '(none)' stands for a row without a status, as when 'booked' is asked for a record that does
    // not exist.
    expect(rows.get('Q1')?.status ?? '(none)').toBe(result);
  });

  it('a flag counts only when exactly true', async () => {
    const { source, rows } = fakeSource([{ id: 'Q1', status: 'sent' }]);
    // The text 'true' is truthy but not the boolean, so the quotation stays 'sent'.
    await wrapDataSourceWithQuotationStatusGuard(source).updateOne('Q1', { status: 'booked', [BOOKED]: 'true' });
    expect(rows.get('Q1')?.status).toBe('sent');
  });

  it('an update without a status writes its fields and leaves the status alone', async () => {
    const { source, rows } = fakeSource([{ id: 'Q1', status: 'booked' }]);
    await wrapDataSourceWithQuotationStatusGuard(source).updateOne('Q1', { note: 'x' });
    expect(rows.get('Q1')).toMatchObject({ status: 'booked', note: 'x' });
  });

  it('fails the update when the stored record cannot be read for a reason other than its absence', async () => {
    const { source, writes, failReads } = fakeSource([{ id: 'Q1', status: 'booked' }]);
    const denied = Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
    failReads(denied);
    // toBe asks for the same error object, so the caller still gets its code. Going on without the
    // stored status could reopen a booked quotation.
    await expect(wrapDataSourceWithQuotationStatusGuard(source).updateOne('Q1', { status: 'draft' })).rejects.toBe(denied);
    expect(writes).toEqual([]);
  });

  it('works over a source without getOne, treating the quotation as not booked', async () => {
    const { source, writes } = fakeSource();
    // Leaving out a method by destructuring works because the fake's methods use the enclosing
    // variables and not `this`.
    const { getOne: _omit, ...withoutGetOne } = source;
    void _omit;
    await wrapDataSourceWithQuotationStatusGuard(withoutGetOne as DataSource).updateOne('Q1', { status: 'accepted' });
    expect(writes[0].data).toEqual({ status: 'accepted' });
  });
});

describe('landlord contract ids', () => {
  // Records are keyed by collection and id without the tenant, so a wrong tenant shows only in
  // `reads` and `skus`. An unknown key reads as null.
  function deps(records: { [path: string]: { [k: string]: unknown } }, serial = 1) {
    const reads: string[] = [];
    const skus: unknown[][] = [];
    const d: LandlordContractSkuDeps = {
      readTenantRecord: async (tenant, coll, id) => {
        reads.push(`${tenant}/${coll}/${id}`);
        return records[`${coll}/${id}`] ?? null;
      },
      generateSku: async (tenant, city, name, phone) => {
        skus.push([tenant, city, name, phone]);
        // For the Kolkata data this gives 'T1/LL/KOLKATA/RAM/345/1': the city, the first word of
        // the name and the last three digits of the phone number.
        return `${tenant}/LL/${city.toUpperCase()}/${name.split(' ')[0].toUpperCase()}/${phone.slice(-3)}/${serial}`;
      },
    };
    return { d, reads, skus };
  }
  const kolkata = { 'inventories/A1': { city: 'Kolkata' }, 'assetOwners/L1': { name: 'Ram Kumar', phone: '9830012345' } };

  it("gives a new contract its SKU's document id from the tenant's adspace and landlord", async () => {
    const { source, writes } = fakeSource();
    const { d, reads, skus } = deps(kolkata);
    const created = await wrapDataSourceWithLandlordContractSku(source, 'T1', d).createOne({
      inventoryId: 'A1',
      assetOwnerId: 'L1',
      rent: 5,
    });
    // Sorted first, so the test does not depend on which of the two records is read first.
    expect(reads.sort()).toEqual(['T1/assetOwners/L1', 'T1/inventories/A1']);
    expect(skus).toEqual([['T1', 'Kolkata', 'Ram Kumar', '9830012345']]);
    // The document id is the SKU with its slashes turned into underscores, and the other fields
    // pass through as given.
    expect(writes[0].data).toEqual({ id: 'T1_LL_KOLKATA_RAM_345_1', inventoryId: 'A1', assetOwnerId: 'L1', rent: 5 });
    expect(created.id).toBe('T1_LL_KOLKATA_RAM_345_1');
  });

  it.each([
    ['its own id', { id: 'C7', inventoryId: 'A1', assetOwnerId: 'L1' }],
    ['no landlord link', { inventoryId: 'A1' }],
  ])('creates a contract with %s unchanged', async (_case, record) => {
    const { source, writes } = fakeSource();
    const { d, reads } = deps(kolkata);
    await wrapDataSourceWithLandlordContractSku(source, 'T1', d).createOne(record);
    expect(writes[0].data).toEqual(record);
    // The record is passed on before any lookup, so a contract that needs no SKU costs no reads.
    expect(reads).toEqual([]);
  });

  it.each([
    ['Ad space not found; cannot create landlord contract SKU.', { inventoryId: 'A9', assetOwnerId: 'L1' }],
    ['Landlord not found; cannot create landlord contract SKU.', { inventoryId: 'A1', assetOwnerId: 'L9' }],
  ])('fails with "%s" and writes nothing', async (message, record) => {
    const { source, writes } = fakeSource();
    const { d, skus } = deps(kolkata);
    await expect(wrapDataSourceWithLandlordContractSku(source, 'T1', d).createOne(record)).rejects.toThrow(message);
    expect(writes).toEqual([]);
    // The SKU is requested only after both records are found, so a failed create asks for none.
    expect(skus).toEqual([]);
  });

  it('leaves a source without createOne unchanged', () => {
    const { source } = fakeSource();
    const { createOne: _omit, ...readOnly } = source;
    void _omit;
    // toBe checks that the same object comes back, not a wrapped copy.
    expect(wrapDataSourceWithLandlordContractSku(readOnly as DataSource, 'T1')).toBe(readOnly);
  });
});
