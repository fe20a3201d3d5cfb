import type { DataSource } from '@/core/data/types';
import type { Landlord } from './types';

/** The quick add dialog's inputs. */
export interface QuickAddInput {
  name: string;
  phone: string;
  city: string;
  address: string;
  state: string;
  district: string;
}

export const EMPTY_QUICK_ADD: QuickAddInput = Object.freeze({ name: '', phone: '', city: '', address: '', state: '', district: '' });

export const PHONE_DIGITS_MESSAGE = 'Phone must contain at least 3 digits';

/** A phone holds at least three digits among its characters. */
export function phoneIsValid(phone: string): boolean {
  return phone.replace(/[^0-9]/g, '').length >= 3;
}

/** Whether "Add Landlord" may run: name, city, state and district given and a valid phone. */
export function quickAddReady(input: QuickAddInput): boolean {
  return [input.name, input.city, input.state, input.district].every((v) => v.trim() !== '') && phoneIsValid(input.phone);
}

/**
 * Creates a landlord from the quick add. It carries the state and district as well, so that its
 * next edit on the landlords page passes that form's rules.
 */
export async function quickAddLandlord(
  source: Pick<DataSource, 'createOne'>,
  input: QuickAddInput,
  tenantId: string | undefined,
): Promise<Landlord> {
  const record: { [key: string]: unknown } = {
    name: input.name.trim(),
    phone: input.phone.trim(),
    city: input.city.trim(),
    state: input.state.trim(),
    district: input.district.trim(),
  };
  if (input.address.trim() !== '') record.address = input.address.trim();
  if (tenantId) record.tenantId = tenantId;
  return (await source.createOne(record)) as Landlord;
}
