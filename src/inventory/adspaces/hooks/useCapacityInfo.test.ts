import { describe, expect, it } from 'vitest';
import { capacityChipLabel } from '../components/InventoriesToolbarRight';
import { capacityInfoOf } from './useCapacityInfo';

describe('the capacity figures', () => {
  it.each([
    [10, 1, { capacity: 10, used: 1, canCreate: true }, '1/10 listing used'],
    [10, 10, { capacity: 10, used: 10, canCreate: false }, '10/10 listings used'],
    [10, undefined, { capacity: 10, used: 0, canCreate: true }, '0/10 listings used'],
    [undefined, 0, { capacity: null, used: 0, canCreate: false }, null],
    ['10', 2, { capacity: null, used: 2, canCreate: false }, null],
  ])('capacity %j and count %j', (adspaceCapacity, count, expected, chip) => {
    const info = capacityInfoOf(adspaceCapacity, count);
    expect(info).toEqual({ ...expected, loading: false });
    expect(info.capacity === null ? null : capacityChipLabel(info.used, info.capacity)).toBe(chip);
  });
});
