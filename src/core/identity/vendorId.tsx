import TextField from '@mui/material/TextField';
import type { ChangeEvent } from 'react';
import { z } from 'zod';
import { RecordExistsError } from '@/core/data/dataSource';
import type { DataRecord, DataSource, RecordInput } from '@/core/data/types';
import { cellLabel, cellText, setCellValue } from '@/core/fields/scalar/cellApi';
import type { CellParams } from '@/core/schema/types';

export const VENDOR_ID_TAKEN_MESSAGE = 'This Vendor ID is already taken';
export const VENDOR_ID_CHECK_FAILED_MESSAGE = 'Error validating Vendor ID';

/** The Vendor ID rule: at least three characters, only ASCII letters, digits and "-". */
export const vendorIdRule = z
  .string({ error: 'Vendor ID must be at least 3 characters' })
  .min(3, 'Vendor ID must be at least 3 characters')
  .regex(/^[A-Za-z0-9-]+$/, 'Only letters, numbers, and hyphens allowed');

function hasText(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/** Removes the form-only deletion PIN: the backend alone keeps it, never the record. */
function withoutPin<T extends { [key: string]: unknown }>(input: T): T {
  if (!('authPin' in input)) return input;
  const { authPin: _pin, ...rest } = input;
  void _pin;
  return rest as T;
}

/**
 * The tenants source with the Vendor ID checks: a tenant created with a Vendor ID is stored at
 * that id, and no Vendor ID is given out twice. `exists` reads whether "tenants/<id>" exists.
 */
export function withVendorIdChecks<R extends DataRecord>(base: DataSource<R>, exists: (tenantId: string) => Promise<boolean>): DataSource<R> {
  return {
    ...base,
    async createOne(input: RecordInput): Promise<R> {
      const record = withoutPin(input);
      if (!hasText(record.tenantId)) return base.createOne(record);
      const tenantId = String(record.tenantId);
      if (await exists(tenantId)) throw new Error(VENDOR_ID_TAKEN_MESSAGE);
      try {
        return await base.createOne({ ...record, id: tenantId });
      } catch (error) {
        // Stored by someone else between the check and the write: the create refuses to replace it.
        if (error instanceof RecordExistsError) throw new Error(VENDOR_ID_TAKEN_MESSAGE, { cause: error });
        throw error;
      }
    },
    async updateOne(id: string | number, patchInput: { [key: string]: unknown }): Promise<R> {
      const patch = withoutPin(patchInput ?? {});
      if (hasText(patch.tenantId) && String(patch.tenantId) !== String(id)) {
        let taken: boolean;
        try {
          taken = await exists(String(patch.tenantId));
        } catch (error) {
          throw new Error(VENDOR_ID_CHECK_FAILED_MESSAGE, { cause: error });
        }
        if (taken) throw new Error(VENDOR_ID_TAKEN_MESSAGE);
      }
      return base.updateOne(id, patch);
    },
  };
}

/** The Vendor ID editor: passes the rules means "Available"; uniqueness is checked on save. */
export function VendorIdEditCell(params: CellParams) {
  const value = cellText(params.value);
  const error = params.error;
  const available = value !== '' && !error;
  const disabled = Boolean((params.colDef as { disabled?: unknown }).disabled);
  return (
    <TextField
      fullWidth
      label={cellLabel(params)}
      value={value}
      disabled={disabled}
      error={Boolean(error)}
      color={available ? 'success' : undefined}
      helperText={error ? error.message : available ? 'Available' : undefined}
      slotProps={{ formHelperText: { sx: available ? { color: 'success.main' } : undefined } }}
      sx={available ? { '& .MuiOutlinedInput-notchedOutline': { borderColor: 'success.main' } } : undefined}
      onChange={(event: ChangeEvent<HTMLInputElement>) => setCellValue(params, event.target.value, event)}
    />
  );
}
