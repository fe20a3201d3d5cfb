import type { ReactNode } from 'react';
import type { InMemoryCache } from '@/core/data/cache';
import type { DataRecord, DataSource } from '@/core/data/types';
import type { CollectionDescriptor, CollectionSchema } from './types';

/** The route pattern of a collection's screens: its name followed by "{/:id}*". */
export function collectionPattern(name: string): string {
  return `${name}{/:id}*`;
}

export interface CollectionDescriptorInput<R extends DataRecord = DataRecord> {
  /** Route segment of the collection's screens (may differ from the database name). */
  name: string;
  title: string;
  icon?: ReactNode;
  /** The collection's `CollectionSchema`, merged into the descriptor. */
  schema: CollectionSchema;
  dataSource: DataSource<R>;
  cache?: InMemoryCache;
  dataGridProps?: { [key: string]: unknown };
  /** Decorators and other members carried onto the descriptor as they are. */
  [member: string]: unknown;
}

/** Bundles a collection's schema, data source, cache and presentation settings. */
export function createCollectionDescriptor<R extends DataRecord = DataRecord>(
  input: CollectionDescriptorInput<R>,
): CollectionDescriptor<R> {
  const { name, title, icon, schema, dataSource, cache, dataGridProps, ...members } = input;
  const descriptor: CollectionDescriptor<R> = {
    ...members,
    schema: schema.schema,
    fields: schema.fields,
    name,
    title,
    pattern: collectionPattern(name),
    dataSource,
  };
  if (icon !== undefined) descriptor.icon = icon;
  if (cache !== undefined) descriptor.cache = cache;
  if (dataGridProps !== undefined) descriptor.dataGridProps = dataGridProps;
  return descriptor;
}
