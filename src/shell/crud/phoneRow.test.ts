/*
 * Checks which columns phoneRowColumns picks for a title, an optional aside and a second line when
 * a page names them by field, comparing the result by field name.
 */
import { describe, expect, it } from 'vitest';
import { phoneRowColumns } from './ListViewer';

/**
 * In the last case 'number' matches no column, yet the title comes back as 'id'; 'actions' is a
 * column here, and is still expected to be left out.
 */
const columns = [
  { field: 'id' },
  { field: 'customerId' },
  { field: 'items' },
  { field: 'status' },
  { field: 'totalValue' },
  { field: 'actions' },
];

describe('a phone row of the columns a page names', () => {
  it.each([
    [
      'title, status beside it, two more',
      { title: 'id', aside: 'status', secondary: ['customerId', 'totalValue'] },
      'id',
      'status',
      ['customerId', 'totalValue'],
    ],
    [
      'no more than two on the second line',
      { title: 'id', secondary: ['customerId', 'items', 'totalValue'] },
      'id',
      undefined,
      ['customerId', 'items'],
    ],
    [
      'a field the columns lack left out',
      { title: 'number', aside: 'state', secondary: ['customerId', 'actions'] },
      'id',
      undefined,
      ['customerId'],
    ],
  ])('%s', (_, fields, title, aside, secondary) => {
    const row = phoneRowColumns(columns, fields);
    expect(row.title?.field).toBe(title);
    expect(row.aside?.field).toBe(aside);
    expect(row.secondary.map((c) => c.field)).toEqual(secondary);
  });
});
