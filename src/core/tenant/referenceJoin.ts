import type { DataRecord, DataSource, GetManyParams, GetManyResult } from '@/core/data/types';
import type { ColumnDefinition } from '@/core/schema/types';
import type { DescriptorLike } from './scoping';

/** A hook that turns a declared descriptor into the one screens use (the tenant scoping). */
export type ScopingHook = <D extends DescriptorLike>(descriptor: D) => D;

/** The filter field that stands for the document id. */
export const DOCUMENT_ID_FIELD = '__name__';
/** The most values one "in" condition accepts, and so the size of one reference read. */
export const REFERENCE_CHUNK_SIZE = 30;

export interface ReferenceField {
  field: string;
  source: DescriptorLike;
}

/** The fields whose `valueOptions` point at a source that has a data source, in field order. */
export function referenceFieldsOf(fields: readonly ColumnDefinition[] | undefined): ReferenceField[] {
  const out: ReferenceField[] = [];
  for (const column of fields ?? []) {
    const options = column?.valueOptions as { source?: DescriptorLike } | undefined;
    if (!column?.field || !options || typeof options !== 'object' || Array.isArray(options)) continue;
    const source = options.source;
    if (source && typeof source === 'object' && source.dataSource) out.push({ field: column.field, source });
  }
  return out;
}

/** The scoping hook applied to a reference's source descriptor. */
export function scopeReferenceSource<D extends DescriptorLike>(source: D, scopingHook: ScopingHook): D {
  return scopingHook(source);
}

/**
 * The descriptor whose `getMany` gives every row, for each reference field f whose value was
 * found, the referenced record as f + "Ref". Referenced records are read per collection in chunks
 * of 30 ids, one read after another.
 */
export function joinReferences<D extends DescriptorLike>(descriptor: D, references: readonly ReferenceField[]): D {
  const declared = descriptor?.dataSource;
  if (!declared || references.length === 0) return descriptor;

  async function getMany(params?: GetManyParams): Promise<GetManyResult> {
    if (typeof declared!.getMany !== 'function') return { items: [], total: 0 };
    const result = await declared!.getMany(params);
    if (!result?.items?.length) return result;

    const collections = new Map<string, { source: DataSource; ids: Set<string> }>();
    const fieldCollection = new Map<string, string>();
    for (const { field, source } of references) {
      const target = source?.dataSource;
      if (!target) continue;
      if (!target.name) {
        console.warn(`Reference field "${field}" is missing collection name.`);
        continue;
      }
      const entry = collections.get(target.name) ?? { source: target, ids: new Set<string>() };
      collections.set(target.name, entry);
      fieldCollection.set(field, target.name);
      for (const row of result.items) {
        const value = row[field];
        if (typeof value === 'string' && value !== '') entry.ids.add(value);
      }
    }

    const found = new Map<string, Map<string, DataRecord>>();
    for (const [name, { source, ids }] of collections) {
      const byId = new Map<string, DataRecord>();
      found.set(name, byId);
      const all = [...ids];
      for (let start = 0; start < all.length; start += REFERENCE_CHUNK_SIZE) {
        const chunk = all.slice(start, start + REFERENCE_CHUNK_SIZE);
        const read = await source.getMany({
          filterModel: { items: [{ field: DOCUMENT_ID_FIELD, operator: 'isAnyOf', value: chunk }] },
        });
        for (const record of read?.items ?? []) byId.set(String(record.id), record);
      }
    }

    const items = result.items.map((row) => {
      const joined: DataRecord = { ...row };
      for (const [field, name] of fieldCollection) {
        const value = row[field];
        if (typeof value !== 'string' || value === '') continue;
        const record = found.get(name)?.get(value);
        if (record) joined[field + 'Ref'] = record;
      }
      return joined;
    });
    return { ...result, items, total: result.total };
  }

  return { ...descriptor, dataSource: { ...declared, getMany } };
}
