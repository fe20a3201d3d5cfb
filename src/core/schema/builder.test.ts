/*
 * Checks how a field map becomes grid columns and a validation schema, and how both end up in a
 * collection descriptor. Most cases pass a small map literal through the real column builders,
 * with no mocks, and inspect the column that comes out: its base keys, its kind's display and
 * editor, and what a definition may override. The schema cases share one map of three fields, two
 * of which carry a rule, so that schema and columns can be told apart.
 */
import { z } from 'zod';
import { InMemoryCache } from '@/core/data/cache';
import type { DataSource } from '@/core/data/types';
import { buildColumnsFromFieldMap, buildSchemaFromFieldMap, defineCollectionSchema } from './builder';
import { COLUMN_KINDS, getColumnBuilder } from './columnKinds';
import { collectionPattern, createCollectionDescriptor } from './descriptor';
import type { FieldMap } from './types';

describe('buildColumnsFromFieldMap', () => {
  it('lays the base over every key of the definition', () => {
    const [column] = buildColumnsFromFieldMap({
      name: { type: 'string', label: 'Name', width: 200, editable: false, field: 'other', headerName: 'X', maxStars: 3 },
    });
    // The map key and the label win over the definition's own `field` and `headerName`: "other"
    // becomes "name" and "X" becomes "Name", because the base is written after the definition's
    // keys are copied. A key the string kind has no use for, such as `maxStars`, still survives.
    expect(column).toMatchObject({
      field: 'name',
      headerName: 'Name',
      type: 'string',
      width: 200,
      editable: false,
      label: 'Name',
      maxStars: 3,
    });
    expect(column.renderCell).toBeTypeOf('function');
    expect(column.renderEditCell).toBeTypeOf('function');
  });

  // The last three names are inherited by ordinary objects, so a plain lookup in the registry
  // would find something for them. The registry must count only its own entries.
  it.each(['geopoint', 'constructor', 'toString', '__proto__'])('passes a column of the unregistered type %s through unchanged', (type) => {
    const definition = { type, label: 'Location', width: 120, custom: 1 };
    const [column] = buildColumnsFromFieldMap({ location: definition });
    expect(getColumnBuilder(type)).toBeUndefined();
    expect(column).toEqual({ ...definition, field: 'location', headerName: 'Location' });
    expect(column.renderCell).toBeUndefined();
    expect(column.renderEditCell).toBeUndefined();
  });

  // The second entry is the grid's column type, which differs from the field kind only for
  // textarea.
  it.each([
    ['string', 'string'],
    ['number', 'number'],
    ['boolean', 'boolean'],
    ['date', 'date'],
    ['dateTime', 'dateTime'],
    ['textarea', 'string'],
  ])('builds a %s field as a %s column with its own display and editor', (kind, columnType) => {
    const [column] = buildColumnsFromFieldMap({ f: { type: kind, label: 'F' } });
    expect(column.type).toBe(columnType);
    // Compared by identity with a column built from a bare field, so the display must be one
    // shared function, not a new one for each column.
    expect(column.renderCell).toBe(COLUMN_KINDS[kind as 'string']!({ field: 'f' }).renderCell);
    expect(column.renderEditCell).toBeTypeOf('function');
  });

  // The two columns take different routes: a registered kind has the overrides put back after its
  // builder ran, while an unregistered one just keeps the copied keys.
  it("lets a definition's own renderCell and renderEditCell win over the kind's", () => {
    const renderCell = () => 'logo';
    const renderEditCell = () => 'vendor id editor';
    const [registered, unregistered] = buildColumnsFromFieldMap({
      logo: { type: 'string', renderCell, renderEditCell },
      legacy: { type: 'geopoint', renderCell },
    });
    expect(registered.renderCell).toBe(renderCell);
    expect(registered.renderEditCell).toBe(renderEditCell);
    expect(unregistered.renderCell).toBe(renderCell);
  });

  // Options may load after the columns are built, so reading them early would freeze them as
  // undefined. The kinds cover both routes: string and reference go through a builder, geopoint
  // passes through.
  it.each(['string', 'reference', 'geopoint'])('keeps a lazy valueOptions getter live on a %s column', (type) => {
    let loaded: { source: unknown; labelField: string } | undefined = undefined;
    let reads = 0;
    const definition = {
      type,
      label: 'Order',
      get valueOptions() {
        reads += 1;
        return loaded as never;
      },
    };
    const [column] = buildColumnsFromFieldMap({ order: definition });
    // Reads made during building are left open, so only those after this point are counted.
    const readsWhileBuilding = reads;
    expect(column.valueOptions).toBeUndefined();
    loaded = { source: { name: 'orders' }, labelField: 'name' };
    expect(column.valueOptions).toBe(loaded);
    // The two extra reads are the two `column.valueOptions` expectations above, so nothing is
    // cached. The descriptor lookup below does not run the getter.
    expect(reads).toBe(readsWhileBuilding + 2);
    expect(Object.getOwnPropertyDescriptor(column, 'valueOptions')?.get).toBeTypeOf('function');
  });

  it('copies plain valueOptions as the value', () => {
    const options = ['a', 'b'];
    const [column] = buildColumnsFromFieldMap({ pick: { type: 'singleSelect', valueOptions: options } });
    expect(column.valueOptions).toBe(options);
  });

  // Keys that look like whole numbers would not follow this, since JavaScript lists them first in
  // ascending order.
  it('follows the order of the map: swapping two entries swaps the columns', () => {
    const a = { type: 'string', label: 'A' };
    const b = { type: 'number', label: 'B' };
    expect(buildColumnsFromFieldMap({ a, b }).map((c) => c.field)).toEqual(['a', 'b']);
    expect(buildColumnsFromFieldMap({ b, a }).map((c) => c.field)).toEqual(['b', 'a']);
  });

  it('keeps a date definition’s own valueGetter, else reads stored text as a date object', () => {
    const own = (value: never) => `got ${String(value)}`;
    const [withOwn, plain] = buildColumnsFromFieldMap({ a: { type: 'date', valueGetter: own }, b: { type: 'dateTime' } });
    expect(withOwn.valueGetter).toBe(own);
    const getter = plain.valueGetter as unknown as (v: unknown) => unknown;
    expect(getter('2024-03-05T10:00:00.000Z')).toEqual(new Date('2024-03-05T10:00:00.000Z'));
    // Empty or absent text must give null; `new Date('')` would be an invalid date object instead.
    expect(getter('')).toBeNull();
    expect(getter(undefined)).toBeNull();
  });
});

describe('buildSchemaFromFieldMap and defineCollectionSchema', () => {
  const fieldMap: FieldMap = {
    name: { type: 'string', label: 'Name', validation: z.string().min(1, 'Name is required') },
    notes: { type: 'textarea', label: 'Notes' },
    rate: { type: 'number', label: 'Rate', validation: z.number({ error: 'Rate must be a number' }) },
  };

  it('holds only the fields that carry a validation, with their messages', () => {
    const schema = buildSchemaFromFieldMap(fieldMap);
    expect(Object.keys(schema.shape)).toEqual(['name', 'rate']);
    // `notes` has no rule, so its 42 raises no issue. The empty `rate` is not turned into
    // undefined, which happens to single choices only, and fails as text where a number is
    // expected.
    const result = schema.safeParse({ name: '', notes: 42, rate: '' });
    expect(result.success).toBe(false);
    expect(result.error!.issues.map((i) => [i.path.join('.'), i.message])).toEqual([
      ['name', 'Name is required'],
      ['rate', 'Rate must be a number'],
    ]);
    expect(schema.safeParse({ name: 'x', rate: 1 }).success).toBe(true);
  });

  it('gives the schema and the columns of the same map', () => {
    const { schema, fields } = defineCollectionSchema(fieldMap);
    expect(Object.keys(schema.shape)).toEqual(['name', 'rate']);
    expect(fields.map((f) => f.field)).toEqual(['name', 'notes', 'rate']);
    // The column carries the very same rule object; only a singleSelect's rule would be wrapped in
    // a new one.
    expect(fields[0].validation).toBe(fieldMap.name.validation);
  });
});

describe('createCollectionDescriptor', () => {
  it('bundles schema, data source, cache, settings and decorators with the route pattern', () => {
    const collectionSchema = defineCollectionSchema({ name: { type: 'string' } });
    // A name is enough here, because the descriptor only stores the data source and calls nothing
    // on it.
    const dataSource = { name: 'assetOwners' } as unknown as DataSource;
    const cache = new InMemoryCache();
    const wrapDataSourceWithSKUGeneration = (ds: DataSource) => ds;
    const descriptor = createCollectionDescriptor({
      name: 'asset-owners',
      title: 'Landlords',
      schema: collectionSchema,
      dataSource,
      cache,
      dataGridProps: { checkboxSelection: true },
      wrapDataSourceWithSKUGeneration,
    });
    // The schema pair is split into `schema` and `fields`, and the decorator is carried over
    // without being called.
    expect(descriptor).toEqual({
      name: 'asset-owners',
      title: 'Landlords',
      pattern: 'asset-owners{/:id}*',
      schema: collectionSchema.schema,
      fields: collectionSchema.fields,
      dataSource,
      cache,
      dataGridProps: { checkboxSelection: true },
      wrapDataSourceWithSKUGeneration,
    });
    expect(collectionPattern('inventories')).toBe('inventories{/:id}*');
  });
});
