/*
 * Shows, edits and filters a numeric rating as stars. Cell values and filter values pass through
 * asNumber before they reach a Rating, so stored text such as "3" works and unusable input becomes
 * no rating. The editor stores a click at once and then leaves edit mode, while the filter input
 * hands a changed copy of its filter item to applyValue. The column builder joins the renderers
 * and the filter operators on a column of type number.
 */
import Rating from '@mui/material/Rating';
import { useEffect, useRef } from 'react';
import { setCellValue } from '@/core/fields/scalar/cellApi';
import type { CellApi, CellParams, ColumnDefinition } from '@/core/schema/types';

export const DEFAULT_MAX_STARS = 5;

/**
 * Zero, a negative number, NaN or a numeric string such as "10" falls back to the default; the
 * number 10 is taken as it is.
 */
function maxStarsOf(colDef: ColumnDefinition): number {
  return typeof colDef.maxStars === 'number' && colDef.maxStars > 0 ? colDef.maxStars : DEFAULT_MAX_STARS;
}

function asNumber(value: unknown): number | null {
  // Number(null) and Number('') are both 0, so without this check an empty cell would count as a
  // rating of zero.
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export function StarRatingValue({ value, max }: { value: number | null; max: number }) {
  return <Rating readOnly value={value} max={max} size="small" />;
}

export function renderStarRatingCell(params: CellParams) {
  // An empty cell shows nothing at all, whereas a value that is not a number, such as "abc", still
  // draws a row of unfilled stars.
  if (params.value === null || params.value === undefined) return '';
  return <StarRatingValue value={asNumber(params.value)} max={maxStarsOf(params.colDef)} />;
}

export function StarRatingEditCell(params: CellParams) {
  const ref = useRef<HTMLSpanElement | null>(null);
  useEffect(() => {
    ref.current?.querySelector<HTMLInputElement>('input:checked, input')?.focus();
  }, []);
  return (
    <Rating
      ref={ref}
      name="star-rating"
      sx={{ width: '100%' }}
      max={maxStarsOf(params.colDef)}
      value={asNumber(params.value)}
      onChange={(event, value) => {
        // The value is stored before edit mode ends, so the grid closes the editor with the new
        // rating in place. Clicking the current rating again makes Rating report null, which
        // clears the cell.
        setCellValue(params, value, event);
        const api = params.api as Partial<CellApi> | undefined;
        // Both the api and its method are optional, so the editor also works where no grid
        // surrounds it.
        api?.stopCellEditMode?.({ id: params.id, field: params.field ?? params.colDef.field });
      }}
    />
  );
}

export function renderStarRatingEditCell(params: CellParams) {
  return <StarRatingEditCell {...params} />;
}

/** The filter item that a rating filter input edits, as the data grid hands it over. */
export interface RatingFilterItem {
  field?: string;
  operator?: string;
  value?: unknown;
  [key: string]: unknown;
}

export function RatingFilterInput({
  item,
  applyValue,
  focusElementRef,
}: {
  item: RatingFilterItem;
  applyValue: (item: RatingFilterItem) => void;
  focusElementRef?: { current: unknown } | ((el: unknown) => void) | null;
}) {
  const ratingRef = useRef<HTMLSpanElement | null>(null);
  const current = asNumber(item.value);
  useEffect(() => {
    // Only an object ref can take the focus handle below; a function ref is left uncalled.
    if (!focusElementRef || typeof focusElementRef === 'function') return;
    focusElementRef.current = {
      focus: () => {
        // The inputs are looked up when focus is asked for, not when the handle is made. With a
        // current rating of 3.5 the input of value "3.5" gets the focus; without a match the first
        // input does.
        const inputs = ratingRef.current?.querySelectorAll<HTMLInputElement>('input') ?? [];
        const match = [...inputs].find((input) => Number(input.value) === current);
        (match ?? inputs[0])?.focus();
      },
    };
  }, [focusElementRef, current]);
  return (
    <Rating
      ref={ratingRef}
      name="custom-rating-filter-operator"
      precision={0.5}
      value={current ?? 0}
      onChange={(_event, value) => applyValue({ ...item, value })}
    />
  );
}

/**
 * Takes a cell's value and tells whether its row stays in the filtered list.
 */
type RowValueGetter = (value: unknown) => boolean;
export interface StarRatingFilterOperator {
  label: string;
  value: '>' | '<';
  getApplyFilterFn: (item: RatingFilterItem) => RowValueGetter | null;
  InputComponent: typeof RatingFilterInput;
  InputComponentProps: { type: 'number' };
  getValueAsString: (value: unknown) => string;
}

function ratingOperator(label: string, value: '>' | '<', keep: (rating: number, limit: number) => boolean): StarRatingFilterOperator {
  return {
    label,
    value,
    getApplyFilterFn: (item) => {
      // Null tells the grid that this item filters nothing, so an unfinished filter keeps all
      // rows. A limit of 0 is a real limit and passes this check.
      if (!item.field || item.value === undefined || item.value === null || item.value === '' || !item.operator) return null;
      const limit = Number(item.value);
      return (cell) => keep(Number(cell), limit);
    },
    InputComponent: RatingFilterInput,
    InputComponentProps: { type: 'number' },
    getValueAsString: (v) => `${String(v)} Stars`,
  };
}

export const STAR_RATING_FILTER_OPERATORS: StarRatingFilterOperator[] = [
  ratingOperator('Above', '>', (rating, limit) => rating >= limit),
  ratingOperator('Below', '<', (rating, limit) => rating < limit),
];

/**
 * The spread comes first, so the settings below replace the column's own. Five stars give a
 * minWidth of 5 * 24 + 20 = 140, ten give 260.
 */
export function buildStarRatingColumn(column: ColumnDefinition): ColumnDefinition {
  const max = typeof column.maxStars === 'number' && column.maxStars > 0 ? column.maxStars : DEFAULT_MAX_STARS;
  return {
    ...column,
    type: 'number',
    renderCell: renderStarRatingCell,
    renderEditCell: renderStarRatingEditCell,
    // Passes the value on as it is, in place of the locale formatting that the grid's number type
    // applies by default.
    valueFormatter: (value: never) => value,
    filterOperators: STAR_RATING_FILTER_OPERATORS,
    minWidth: max * 24 + 20,
  };
}
