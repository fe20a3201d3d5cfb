/*
 * Keeps records in a Map and answers the data source calls from it without a backend. getMany
 * narrows a fresh array by search, then by filters, sorts it, counts it and cuts out the page, in
 * that order. The map is handed out as `records`, so a test can look at what a write left behind.
 */
import { z, type ZodType } from 'zod';
import { notFoundMessage } from '@/core/data/dataSource';
import type { DataRecord, DataSource, GetManyParams, RecordInput } from '@/core/data/types';
import type { ColumnDefinition } from '@/core/schema/types';

/** An in-memory data source for screen tests: search on every text value, equality filters, one sort key, paging. */
export function createFakeDataSource(
  name: string,
  fields: ColumnDefinition[],
  records: DataRecord[] = [],
  schema: ZodType = z.object({}),
): DataSource & { records: Map<string, DataRecord> } {
  const store = new Map(records.map((r) => [r.id, { ...r }]));
  // Two starting records make the first id drawn r3, which follows on from r1 and r2.
  let next = store.size + 1;
  return {
    name,
    fields,
    schema,
    records: store,
    async getMany(params: GetManyParams = {}) {
      let items = [...store.values()];
      const search = params.search?.toLowerCase().trim();
      if (search) items = items.filter((r) => Object.values(r).some((v) => typeof v === 'string' && v.toLowerCase().includes(search)));
      for (const item of params.filterModel?.items ?? []) {
        if (item.operator === 'endsWith') throw new Error("Firestore does not support 'endsWith' natively. Use a client-side filter.");
        if (item.value === '' || item.value === undefined) continue;
        items = items.filter((r) => String(r[item.field] ?? '').includes(String(item.value)));
      }
      const sort = params.sortModel?.[0];
      if (sort?.sort) {
        const dir = sort.sort === 'asc' ? 1 : -1;
        // Values compare as text, so 10 comes before 9 in ascending order.
        items.sort((a, b) => String(a[sort.field] ?? '').localeCompare(String(b[sort.field] ?? '')) * dir);
      }
      // Counted before the page is cut: 11 matches with page 1 of size 10 give one item and a
      // total of 11.
      const total = items.length;
      const { page = 0, pageSize = 0 } = params.paginationModel ?? {};
      if (pageSize > 0) items = items.slice(page * pageSize, (page + 1) * pageSize);
      return { items, total };
    },
    async getOne(id) {
      const found = store.get(String(id));
      if (!found) throw new Error(notFoundMessage(id));
      return { ...found };
    },
    async createOne(record: RecordInput) {
      const id = record.id ? String(record.id) : `r${next++}`;
      const created = { ...record, id } as DataRecord;
      store.set(id, created);
      return { ...created };
    },
    async updateOne(id, patch) {
      const found = store.get(String(id));
      if (!found) throw new Error(notFoundMessage(id));
      // The id comes last so that a patch cannot move the record to another key.
      const updated = { ...found, ...patch, id: found.id };
      store.set(found.id, updated);
      return { ...updated };
    },
    async deleteOne(id) {
      store.delete(String(id));
    },
    async validate() {
      return { issues: [] };
    },
  };
}
