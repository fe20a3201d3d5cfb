import type { CellApi, CellParams } from '@/core/schema/types';

/** Stores a new value of the cell's field through the caller's `api` (grid or form). */
export function setCellValue(params: CellParams, value: unknown, event?: unknown): void {
  const api = params.api as Partial<CellApi> | undefined;
  if (api && typeof api.setEditCellValue === 'function') {
    void api.setEditCellValue({ id: params.id, field: params.field ?? params.colDef.field, value }, event);
  }
}

/** The label an editor shows: the header name, else the field key. */
export function cellLabel(params: CellParams): string {
  return params.colDef.headerName ?? params.colDef.field;
}

/** The text of an absent-or-present value, never an object that the view cannot draw. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}
