import { z, type ZodType } from 'zod';
import type { CellParams, FieldDefinition, FieldMap } from '@/core/schema/types';
import { customersCollection } from './customers/collection';
import { itemCountText, readItemList } from './items';

/** A required reference to one of the tenant's clients, shown by the client's name. */
export function customerReferenceField(label: string, requiredMessage: string, editable: boolean, width: number): FieldDefinition {
  return {
    type: 'reference',
    label,
    valueOptions: { source: customersCollection, labelField: 'name', idField: 'id' },
    validation: z.string().min(1, requiredMessage),
    editable,
    width,
  };
}

/** A quotation's or booking's lines: at least one, each checked by `itemSchema`, shown as their count. */
export function itemListField(itemSchema: ZodType): FieldDefinition {
  return {
    type: 'string',
    label: 'Items',
    validation: z.array(itemSchema).min(1, 'At least one item is required'),
    editable: false,
    width: 300,
    valueGetter: (value: never) => readItemList(value),
    renderCell: (params: CellParams) => itemCountText(params.value),
  };
}

const optionalStamp = z.unknown().optional();

/** Who created a record and when it was created and last changed: written by the system, not edited. */
export function recordStampFields(createdByWidth: number): FieldMap {
  return {
    createdBy: { type: 'string', label: 'Created By', validation: z.string().optional(), editable: false, width: createdByWidth },
    createdAt: { type: 'dateTime', label: 'Created At', validation: optionalStamp, editable: false, width: 180 },
    updatedAt: { type: 'dateTime', label: 'Updated At', validation: optionalStamp, editable: false, width: 180 },
  };
}
