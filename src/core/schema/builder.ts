import { z, type ZodType } from 'zod';
import { getColumnBuilder } from './columnKinds';
import { emptyChoiceAsNone, installFieldMessages } from './messages';
import type { CollectionSchema, ColumnDefinition, FieldDefinition, FieldMap } from './types';

/** The getter of a definition's `valueOptions` when it is declared as a lazy getter. */
function lazyValueOptionsGetter(definition: FieldDefinition): (() => unknown) | undefined {
  const descriptor = Object.getOwnPropertyDescriptor(definition, 'valueOptions');
  const getter = descriptor?.get;
  return getter ? () => getter.call(definition) : undefined;
}

function installGetter(column: ColumnDefinition, getter: () => unknown): void {
  Object.defineProperty(column, 'valueOptions', { get: getter, enumerable: true, configurable: true });
}

function baseColumn(key: string, definition: FieldDefinition): ColumnDefinition {
  const lazy = lazyValueOptionsGetter(definition);
  const column: ColumnDefinition = { field: key };
  // Every key of the definition, read once, except a lazy `valueOptions`, which stays a getter.
  for (const name of Object.keys(definition)) {
    if (name === 'valueOptions' && lazy) continue;
    column[name] = definition[name];
  }
  column.field = key;
  column.headerName = definition.label;
  column.type = definition.type;
  if (lazy) installGetter(column, lazy);
  return column;
}

function buildColumn(key: string, definition: FieldDefinition): ColumnDefinition {
  const column = baseColumn(key, definition);
  const builder = getColumnBuilder(definition.type);
  if (!builder) return column;
  const built = builder(column);
  const lazy = lazyValueOptionsGetter(definition);
  if (lazy) installGetter(built, lazy);
  // Data sources check records by their columns' rules: an empty single choice is none there too.
  if (definition.type === 'singleSelect' && definition.validation) built.validation = emptyChoiceAsNone(definition.validation as ZodType);
  if (definition.renderCell) built.renderCell = definition.renderCell;
  if (definition.renderEditCell) built.renderEditCell = definition.renderEditCell;
  return built;
}

/** One column per entry of the map, in the map's order, each completed by its kind's builder. */
export function buildColumnsFromFieldMap(fieldMap: FieldMap): ColumnDefinition[] {
  return Object.keys(fieldMap).map((key) => buildColumn(key, fieldMap[key]));
}

/** The object schema of the entries that carry a `validation`, keyed by field key. */
export function buildSchemaFromFieldMap(fieldMap: FieldMap): z.ZodObject {
  installFieldMessages();
  const shape: { [key: string]: ZodType } = {};
  for (const key of Object.keys(fieldMap)) {
    const rule = fieldMap[key].validation;
    // A new form holds the empty text for a single choice that nobody has made yet.
    if (rule) shape[key] = fieldMap[key].type === 'singleSelect' ? emptyChoiceAsNone(rule) : rule;
  }
  return z.object(shape);
}

/** A field map's validation schema and column definitions. */
export function defineCollectionSchema(fieldMap: FieldMap): CollectionSchema & { schema: z.ZodObject } {
  return { schema: buildSchemaFromFieldMap(fieldMap), fields: buildColumnsFromFieldMap(fieldMap) };
}
