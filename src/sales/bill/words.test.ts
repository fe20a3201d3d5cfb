/*
 * Checks how rupee amounts are spelled in Indian units. amountToIndianWords takes whole rupees and
 * throws on anything else, while grandTotalInWords accepts fractions and rounds them first.
 */
import { describe, expect, it } from 'vitest';
import { amountToIndianWords, grandTotalInWords } from './words';

describe('amounts in Indian words', () => {
  // From a hundred crore up, the count of crores is itself spelled in the same units:
  // 1234567890123 is 123456 crore and 7890123, and 1e15 is ten crore times a crore.
  it.each([
    [0, 'Zero'],
    [7, 'Seven Only'],
    [80, 'Eighty Only'],
    [19, 'Nineteen Only'],
    [1010, 'One Thousand Ten Only'],
    [100000, 'One Lakh Only'],
    [105000, 'One Lakh Five Thousand Only'],
    [5000001, 'Fifty Lakh One Only'],
    [10000000, 'One Crore Only'],
    [123456789, 'Twelve Crore Thirty Four Lakh Fifty Six Thousand Seven Hundred Eighty Nine Only'],
    [9990000000, 'Nine Hundred Ninety Nine Crore Only'],
    [10000000000, 'One Thousand Crore Only'],
    [20000000000, 'Two Thousand Crore Only'],
    [20000000001, 'Two Thousand Crore One Only'],
    [
      1234567890123,
      'One Lakh Twenty Three Thousand Four Hundred Fifty Six Crore Seventy Eight Lakh Ninety Thousand One Hundred Twenty Three Only',
    ],
    [1e15, 'Ten Crore Crore Only'],
  ])('%d rupees read %s', (amount, words) => {
    expect(amountToIndianWords(amount)).toBe(words);
    expect(words).not.toMatch(/undefined|-|\band\b/);
  });

  // 2 ** 53 is whole but one past the largest safe integer, where neighbouring integers can no
  // longer be told apart.
  it.each([[-1], [12.5], [Number.NaN], [Number.POSITIVE_INFINITY], [2 ** 53]])(
    'refuses %d, which is no whole number of rupees',
    (amount) => {
      expect(() => amountToIndianWords(amount)).toThrow(RangeError);
    },
  );

  // Rounding can carry into the next unit, as 99.999 becomes 100, and 0.49 drops to "Zero".
  it.each([
    [0, 'Zero'],
    [0.49, 'Zero'],
    [0.5, 'One Only'],
    [1010, 'One Thousand Ten Only'],
    [250000.5, 'Two Lakh Fifty Thousand One Only'],
    [250000.49, 'Two Lakh Fifty Thousand Only'],
    [1.005, 'One Only'],
    [99.999, 'One Hundred Only'],
    [37501.5, 'Thirty Seven Thousand Five Hundred Two Only'],
    [20000000000.1, 'Two Thousand Crore Only'],
  ])('a grand total of %d reads %s, in whole rupees with halves rounded up', (amount, words) => {
    expect(grandTotalInWords(amount)).toBe(words);
    expect(words).not.toMatch(/Paise|\band\b/);
  });
});
