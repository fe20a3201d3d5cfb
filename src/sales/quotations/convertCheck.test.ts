/*
 * Checks whether a quotation may be converted to a booking, running the two steps together: the
 * check reads the adspaces and yields a status and a booked message, and convertBlockedBy turns
 * these into one reason, or null when nothing stands in the way.
 */
import { describe, expect, it } from 'vitest';
import type { Adspace } from '@/inventory';
import { checkQuotationForConversion, convertBlockedBy } from './convertCheck';

const ADSPACES: Record<string, Adspace> = {
  s1: { id: 's1', sku: 'S1', bookingStatus: 'Booked', availableFrom: '2027-04-01' },
  s2: { id: 's2', bookingStatus: 'Booked' },
  free: { id: 'free', sku: 'F', bookingStatus: 'Available' },
};
/**
 * "broken" stands for a read that fails, and an unknown id gives null as an adspace that is gone
 * would.
 */
const read = (id: string) => (id === 'broken' ? Promise.reject(new Error('denied')) : Promise.resolve(ADSPACES[id] ?? null));
/**
 * The lines carry nothing but an id, so a SKU in a message must come from the adspace that was
 * read.
 */
const quotation = (status: string, ...ids: string[]) => ({ id: 'Q', status, items: ids.map((inventoryId) => ({ inventoryId })) });

describe('whether a quotation may be converted', () => {
  // The booked quotation also names the booked adspace s1, yet the reason given is its own status:
  // that comes before the state of its adspaces.
  it.each([
    ['a draft of free adspaces', quotation('draft', 'free'), null],
    ['a draft whose adspace S1 is booked', quotation('draft', 'free', 's1'), 'Adspace S1 is currently booked. Available from: 2027-04-01'],
    ['an adspace without a SKU named by its id', quotation('sent', 's2'), 'Adspace s2 is currently booked.'],
    ['an adspace that cannot be read counts as none', quotation('sent', 'broken', 'free'), null],
    ['a booked quotation', quotation('booked', 's1'), 'This quotation has already been converted to a booking'],
    ['a cancelled quotation', quotation('cancelled', 'free'), 'This quotation has been cancelled'],
  ])('%s', async (_, q, reason) => {
    const { status, bookedMessage } = await checkQuotationForConversion(q, read);
    expect(convertBlockedBy(status, bookedMessage)).toBe(reason);
  });

  it('reads the adspaces of items kept as JSON text', async () => {
    const { bookedMessage } = await checkQuotationForConversion(
      { id: 'Q', status: 'draft', items: JSON.stringify([{ inventoryId: 's1' }]) },
      read,
    );
    expect(bookedMessage).toBe('Adspace S1 is currently booked. Available from: 2027-04-01');
  });
});
