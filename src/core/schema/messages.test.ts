/*
 * Checks the words a person reads when a field's rule is broken, and that an empty single choice
 * counts as none. One field map is built once into a schema and columns; the first group of cases
 * parses through the schema, the last test through the columns.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { buildSchema } from '@/core/data/dataSource';
import { defineCollectionSchema } from './builder';

/**
 * Building the schema also installs the default messages in zod's global configuration, so this
 * must run before anything is parsed.
 */
const { schema, fields } = defineCollectionSchema({
  status: {
    type: 'singleSelect',
    label: 'Status',
    valueOptions: ['Active', 'Inactive'],
    validation: z.enum(['Active', 'Inactive']).nullish(),
  },
  kind: { type: 'singleSelect', label: 'Kind', valueOptions: ['A', 'B'], validation: z.enum(['A', 'B']) },
  email: { type: 'string', label: 'Email', validation: z.email() },
  count: { type: 'number', label: 'Count', validation: z.number() },
  name: { type: 'string', label: 'Name', validation: z.string().min(1, 'Name is required') },
});

/**
 * The defaults satisfy every required field, so only the overriding values can fail. The result is
 * undefined when the field has no issue.
 */
const messageOf = (values: object, field: string) =>
  schema.safeParse({ kind: 'A', email: 'a@b.in', count: 1, name: 'N', ...values }).error?.issues.find((i) => i.path[0] === field)?.message;

describe('messages of rules without words of their own', () => {
  // An empty `kind` reaches the enum as undefined and so reads as missing, while "C" is present
  // but not listed; both are the same kind of issue to the validator.
  it.each([
    ['an optional choice left empty passes', { status: '' }, 'status', undefined],
    ['a required choice left empty', { kind: '' }, 'kind', 'This field is required'],
    ['a choice outside the options', { kind: 'C' }, 'kind', 'Choose one of the listed options'],
    ['an address that is none', { email: 'nope' }, 'email', 'Enter a valid email address'],
    ['a text where a number goes', { count: 'x' }, 'count', 'Enter a number'],
    ['a rule with its own message keeps it', { name: '' }, 'name', 'Name is required'],
  ])('%s', (_case, values, field, message) => {
    expect(messageOf(values, field)).toBe(message);
  });
});

// The columns' rules are wrapped separately from the schema's, so an empty `status` could pass in
// one and fail in the other.
it("a data source built on the columns takes an empty single choice as none, as the form's schema does", () => {
  const fromColumns = buildSchema(fields);
  expect(fromColumns.safeParse({ status: '', kind: 'A', email: 'a@b.in', count: 1, name: 'N' }).success).toBe(true);
});
