/*
 * Checks tenant scoping, tenant field filtering and reference joins against in-memory sources. The
 * mocked `createDataSource` and the descriptors built here both rest on `fakeSource`, which finds
 * its rows by path in `backing.tables` and logs reads in `backing.reads`, so a scoped read can be
 * told from a declared one by its path. Hook tests that need a session put it in `localStorage`
 * before rendering. `beforeEach` resets this shared state, so rows and sessions do not pass from
 * one test to the next.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { z } from 'zod';
import type { DataRecord, DataSource, GetManyParams } from '@/core/data/types';
import type { ColumnDefinition } from '@/core/schema/types';
import { SessionProvider, type Session } from '@/core/session';

/** Data sources made by the scoping: each answers from `tables[path]` and logs its reads. */
const backing = vi.hoisted(() => ({
  tables: {} as Record<string, { id: string; [k: string]: unknown }[]>,
  reads: [] as { path: string; params: unknown }[],
}));
// Vitest moves this call above the imports, so the factory must not read anything that is set up
// later while it runs. It only wraps `fakeSource` in an arrow function, and that name is looked up
// when a source is made.
vi.mock('@/core/data/dataSource', () => ({
  createDataSource: (name: string, fields: unknown[]) => fakeSource(name, fields as ColumnDefinition[]),
}));

/**
 * Rows are looked up at call time, so a test may fill the table before or after it builds the
 * source. `calls` is a fresh array for each source unless the test passes its own to watch the
 * arguments.
 */
function fakeSource(name: string, fields: ColumnDefinition[] = [], calls: { op: string; args: unknown[] }[] = []): DataSource {
  const rows = () => backing.tables[name] ?? [];
  return {
    name,
    fields,
    schema: z.object({ tenantId: z.string().min(1), name: z.string() }),
    getMany: async (params?: GetManyParams) => {
      calls.push({ op: 'getMany', args: [params] });
      backing.reads.push({ path: name, params });
      // Only the document id filter is applied; other conditions, search and paging are logged but
      // ignored. Tests of the tenant filter therefore compare parameters, not rows. An id without
      // a row is left out without an error.
      const idFilter = params?.filterModel?.items.find((i) => i.field === '__name__');
      const items = idFilter ? rows().filter((r) => (idFilter.value as string[]).includes(r.id)) : rows();
      return { items, total: items.length };
    },
    getOne: async (id) => ({ id: String(id) }),
    createOne: async (record) => {
      calls.push({ op: 'createOne', args: [record] });
      return { ...record, id: 'new' } as DataRecord;
    },
    updateOne: async (id, patch) => {
      calls.push({ op: 'updateOne', args: [id, patch] });
      return { ...patch, id: String(id) };
    },
    deleteOne: async () => {},
    count: async (params) => {
      calls.push({ op: 'count', args: [params] });
      return 0;
    },
    validate: async () => ({ issues: [] }),
  };
}

import {
  filterDescriptorByTenant,
  joinReferences,
  scopeDescriptorToTenant,
  useReferenceJoinedDataSource,
  useTenantFilteredDataSource,
  useTenantScopedDataSource,
} from './index';
import { BOOKED_FROM_CONVERSION_FLAG, wrapDataSourceWithQuotationStatusGuard } from '@/core/guards';
import { installModules } from '@/core/modules';

/**
 * The data source is a spread copy with the marker `ownOverride`, which disappears if the scoping
 * makes a fresh source and stays if it copies the declared one. `extra` is spread last and so can
 * replace a default, as the users test does with its schema.
 */
const descriptor = (name: string, fields: ColumnDefinition[] = [], extra: Record<string, unknown> = {}) => ({
  name,
  title: name,
  pattern: name + '{/:id}*',
  fields,
  schema: z.object({}),
  dataSource: { ...fakeSource(name, fields), ownOverride: true },
  ...extra,
});

function sessionFor(role: Session['role'], tenantId = 'T1'): Session {
  return { user: { id: 'u1', uid: 'u1', name: '', email: '', image: '' }, tenant: { id: tenantId }, role };
}
const wrapper = ({ children }: { children: ReactNode }) => <SessionProvider>{children}</SessionProvider>;

// `fakeSource` reaches the tables through `backing` on each call, so sources made once for a whole
// group, such as `customers` below, see the newly assigned tables too.
beforeEach(() => {
  localStorage.clear();
  backing.tables = {};
  backing.reads = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('tenant scoping', () => {
  it('rebuilds the source under the tenant, dropping the declared overrides and keeping the other members', () => {
    const declared = descriptor('customers', [{ field: 'name' }], { cache: 'the cache' });
    const scoped = scopeDescriptorToTenant(declared, 'T1');
    expect(scoped.dataSource.name).toBe('tenants/T1/customers');
    expect(scoped.dataSource.fields).toBe(declared.dataSource.fields);
    expect(scoped.dataSource).not.toHaveProperty('ownOverride');
    expect(scoped).toMatchObject({ title: 'customers', cache: 'the cache', fields: declared.fields });
  });

  it('returns the descriptor unchanged without a tenant', () => {
    const declared = descriptor('customers');
    expect(scopeDescriptorToTenant(declared, '')).toBe(declared);
  });

  it('applies the decorator the module declares for scoped copies: a manual "booked" quotation is dropped', async () => {
    backing.tables['tenants/T1/quotations'] = [];
    const calls: { op: string; args: unknown[] }[] = [];
    const quotations = descriptor('quotations');
    // The decorator is found by the declared source's name among the installed modules, so this
    // has to happen before the scoping runs.
    installModules([
      {
        name: 'sales',
        collections: [
          { collection: quotations, scope: 'tenant', decorateScopedSource: (source) => wrapDataSourceWithQuotationStatusGuard(source) },
        ],
      },
    ]);
    // The factory argument takes the place of the default one so that `calls` records what gets
    // through the guard to the source beneath.
    const scoped = scopeDescriptorToTenant(quotations, 'T1', (name, fields) => fakeSource(name, fields, calls));
    // The guard was already applied when `scoped` was built, so the module list can be emptied
    // before the updates run, and later tests scope without this decorator.
    installModules([]);
    await scoped.dataSource.updateOne('Q1', { status: 'booked', total: 3 });
    await scoped.dataSource.updateOne('Q1', { status: 'booked', [BOOKED_FROM_CONVERSION_FLAG]: true });
    // The first patch loses its status and keeps only the total. The second carries the conversion
    // flag, so its status goes through, while the flag itself is not written.
    expect(calls.filter((c) => c.op === 'updateOne').map((c) => c.args[1])).toEqual([{ total: 3 }, { status: 'booked' }]);
  });

  it('follows the effective tenant in the hook; a super administrator without a choice gets the declared descriptor', () => {
    // The session names tenant T1, so getting the declared descriptor back shows that this role's
    // own tenant is not taken as the effective one.
    localStorage.setItem('session', JSON.stringify(sessionFor({ id: 'superadmin', name: 'Super Admin' })));
    const declared = descriptor('inventories');
    const { result } = renderHook(() => useTenantScopedDataSource(declared), { wrapper });
    expect(result.current).toBe(declared);
  });
});

describe('tenant field filtering', () => {
  const usersFields: ColumnDefinition[] = [{ field: 'name' }, { field: 'tenantId' }];

  it('adds the tenant filter to lists and counts, stamps creates and hides the field', async () => {
    const calls: { op: string; args: unknown[] }[] = [];
    const declared = {
      ...descriptor('users', usersFields, { schema: z.object({ name: z.string(), tenantId: z.string() }) }),
      dataSource: fakeSource('users', usersFields, calls),
    };
    const filtered = filterDescriptorByTenant(declared, 'T1');

    await filtered.dataSource.getMany({ filterModel: { items: [{ field: 'name', operator: 'equals', value: 'A' }] }, search: 'x' });
    // Called without parameters, the count still has to carry the tenant's condition, in a filter
    // model made just for it.
    await filtered.dataSource.count!();
    // If the tenant's condition were simply a third item here, a record named A that belongs to
    // another tenant would match; that is why it travels in `required`.
    const either = {
      items: [
        { field: 'name', operator: 'equals', value: 'A' },
        { field: 'name', operator: 'equals', value: 'C' },
      ],
      logicOperator: 'or',
    };
    await filtered.dataSource.getMany({ filterModel: either });
    // The stamp is spread after the record, so a tenant given by the caller is overwritten: OTHER
    // goes in and T1 is stored.
    await filtered.dataSource.createOne({ name: 'B', tenantId: 'OTHER' });
    const tenantItem = { field: 'tenantId', operator: 'equals', value: 'T1' };
    expect(calls).toEqual([
      { op: 'getMany', args: [{ search: 'x', filterModel: { items: [{ field: 'name', operator: 'equals', value: 'A' }, tenantItem] } }] },
      { op: 'count', args: [{ filterModel: { items: [tenantItem] } }] },
      // Under "or" the tenant's condition binds every record instead of being one of the choices.
      { op: 'getMany', args: [{ filterModel: { ...either, required: [tenantItem] } }] },
      { op: 'createOne', args: [{ name: 'B', tenantId: 'T1' }] },
    ]);
    expect(filtered.dataSource.fields.map((f) => f.field)).toEqual(['name']);
    expect(filtered.fields.map((f) => f.field)).toEqual(['name']);
    // The form no longer asks for the tenant.
    expect(filtered.dataSource.schema.safeParse({ name: 'B' }).success).toBe(true);
    // The descriptor and its data source hold separate schemas, and the rule has to be gone from
    // both.
    expect(filtered.schema.safeParse({ name: 'B' }).success).toBe(true);
  });

  // The filtered source has all three methods even when the declared one lacks one of them, so the
  // gap shows only on the call. The methods are async, so the error arrives as a rejection and not
  // as a direct throw.
  it.each(['getMany', 'count', 'createOne'] as const)('fails clearly when the declared source has no %s', async (op) => {
    const declared = descriptor('invites', usersFields);
    // `descriptor` makes a new source object on each call, so deleting a member here affects no
    // other test.
    delete (declared.dataSource as Partial<DataSource>)[op];
    const filtered = filterDescriptorByTenant(declared, 'T1');
    const call = (filtered.dataSource[op] as (arg?: unknown) => Promise<unknown>)({});
    await expect(call).rejects.toThrow(`originalDataSource.${op} is not implemented`);
  });

  it('leaves collections without a tenantId field unchanged, also in the hook without a tenant', () => {
    const roles = descriptor('roles', [{ field: 'name' }]);
    expect(filterDescriptorByTenant(roles, 'T1')).toBe(roles);
    // These fields do include `tenantId`, so it is the missing tenant, with no session stored,
    // that leaves the descriptor unchanged.
    const users = descriptor('users', usersFields);
    const { result } = renderHook(() => useTenantFilteredDataSource(users), { wrapper });
    expect(result.current).toBe(users);
  });
});

describe('reference joins', () => {
  const customers = descriptor('customers');
  // Two fields point at the same collection, so their ids are gathered in one set and read
  // together. The plain list of `status` has no source and is not taken as a reference.
  const payments = descriptor('payments', [
    { field: 'amount' },
    { field: 'customerId', valueOptions: { source: customers, labelField: 'name' } },
    { field: 'payerId', valueOptions: { source: customers, labelField: 'name' } },
    { field: 'status', valueOptions: ['paid', 'due'] },
  ]);

  it('reads 61 distinct customers of 75 rows in chunks of 30, 30 and 1, and joins them as <field>Ref', async () => {
    localStorage.setItem('session', JSON.stringify(sessionFor({ id: 'r1', name: 'Sales' })));
    backing.tables['tenants/T1/customers'] = Array.from({ length: 61 }, (_, i) => ({ id: `C${i}`, name: `Customer ${i}` }));
    // The first 60 rows refer to C0 up to C59. The next 14 repeat C0, which the set of ids
    // absorbs, and one of them adds C60 as payer, giving 61 distinct ids. The empty payer ids and
    // the number 42 are skipped, and the rows come to 60 + 14 + 1 = 75.
    backing.tables['tenants/T1/payments'] = [
      ...Array.from({ length: 60 }, (_, i) => ({ id: `P${i}`, customerId: `C${i}` })),
      ...Array.from({ length: 14 }, (_, i) => ({ id: `R${i}`, customerId: 'C0', payerId: i === 0 ? 'C60' : '' })),
      { id: 'odd', customerId: 42, payerId: '' },
    ];
    // The payments are scoped first and the same hook is handed on for the references, so both
    // collections are read under `tenants/T1`.
    const { result } = renderHook(() => useReferenceJoinedDataSource(useTenantScopedDataSource(payments), useTenantScopedDataSource), {
      wrapper,
    });
    const { items, total } = await result.current.dataSource.getMany({ paginationModel: { page: 0, pageSize: 100 } });

    const customerReads = backing.reads.filter((r) => r.path === 'tenants/T1/customers');
    const chunks = customerReads.map((r) => (r.params as GetManyParams).filterModel!.items[0]);
    expect(chunks.map((c) => (c.value as string[]).length)).toEqual([30, 30, 1]);
    expect(chunks.every((c) => c.field === '__name__' && c.operator === 'isAnyOf')).toBe(true);
    // The list's own paging must not be passed on to the customer reads, where a page limit could
    // cut a chunk short.
    expect(customerReads.every((r) => Object.keys(r.params as object).join() === 'filterModel')).toBe(true);
    expect(total).toBe(75);
    const byId = Object.fromEntries(items.map((row) => [row.id, row]));
    expect(byId.P5.customerIdRef).toEqual({ id: 'C5', name: 'Customer 5' });
    expect(byId.R0.payerIdRef).toEqual({ id: 'C60', name: 'Customer 60' });
    expect(byId.R1).not.toHaveProperty('payerIdRef');
    expect(byId.odd).not.toHaveProperty('customerIdRef');
    expect(byId.odd).not.toHaveProperty('payerIdRef');
  });

  it('joins the references that had a source when it first rendered; a source that loads later changes nothing', async () => {
    localStorage.setItem('session', JSON.stringify(sessionFor({ id: 'r1', name: 'Sales' })));
    backing.tables['tenants/T1/customers'] = [{ id: 'C1', name: 'Asha' }];
    // The order exists, so a missing `orderIdRef` cannot be put down to an absent record.
    backing.tables['tenants/T1/orders'] = [{ id: 'O1' }];
    backing.tables['tenants/T1/payments'] = [{ id: 'P1', customerId: 'C1', orderId: 'O1' }];
    let ordersModule: ReturnType<typeof descriptor> | undefined = undefined;
    const lazyPayments = descriptor('payments', [
      { field: 'customerId', valueOptions: { source: customers, labelField: 'name' } },
      {
        field: 'orderId',
        // The getter plays the part of a lazily loaded module: it gives no options at the first
        // render and a source once `ordersModule` is set.
        get valueOptions() {
          return ordersModule ? { source: ordersModule, labelField: 'id' } : undefined;
        },
      },
    ]);
    const { result, rerender } = renderHook(
      () => useReferenceJoinedDataSource(useTenantScopedDataSource(lazyPayments), useTenantScopedDataSource),
      { wrapper },
    );
    ordersModule = descriptor('orders');
    // `orderId` now has a source, yet the hook goes by the field names it kept in state at the
    // first render. The number of scoping hook calls thus stays the same between renders, as React
    // requires.
    rerender();
    const [row] = (await result.current.dataSource.getMany()).items;
    expect(row.customerIdRef).toEqual({ id: 'C1', name: 'Asha' });
    expect(row).not.toHaveProperty('orderIdRef');
  });

  it('keeps the declared result when it has no rows, and skips references without a collection name', async () => {
    // The join keys collections by name, so a source with an empty one is reported and its field
    // left out, while the rows still come back.
    const nameless = { dataSource: { ...fakeSource(''), name: '' } };
    const declared = descriptor('orders', [{ field: 'bookingId', valueOptions: { source: nameless, labelField: 'x' } }]);
    const joined = joinReferences(declared, [{ field: 'bookingId', source: nameless }]);
    expect(await joined.dataSource.getMany()).toEqual({ items: [], total: 0 });

    backing.tables.orders = [{ id: 'O1', bookingId: 'B1' }];
    expect((await joined.dataSource.getMany()).items).toEqual([{ id: 'O1', bookingId: 'B1' }]);
    expect(console.warn).toHaveBeenCalledWith('Reference field "bookingId" is missing collection name.');
  });

  it('fails the whole list when a reference read fails', async () => {
    const failing = { dataSource: { ...fakeSource('customers'), getMany: () => Promise.reject(new Error('offline')) } };
    // The row needs a customer id: without one there would be no chunk to read, and the failing
    // source would not be called.
    backing.tables.payments = [{ id: 'P1', customerId: 'C1' }];
    const joined = joinReferences(descriptor('payments'), [{ field: 'customerId', source: failing }]);
    await expect(joined.dataSource.getMany()).rejects.toThrow('offline');
  });
});
