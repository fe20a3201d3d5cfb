/*
 * Checks rounding, summing and display of rupee amounts against tables of exact results, including
 * values that are no finite number.
 */
import { describe, expect, it } from 'vitest';
import { formatRupees, roundMoney, sumMoney } from './money';

describe('money is rounded half-up to paise on its decimal value', () => {
  // In binary 1.005 * 100 falls just below 100.5 and would round to 100. Shifting the decimal text
  // gives exactly 100.5, then 101, then 1.01.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [1.004, 1],
    [0.125, 0.13],
    [1234.565, 1234.57],
    [-1.005, -1.01],
    [0.1 + 0.2, 0.3],
    [100, 100],
    [1e-7, 0],
    [12345678.905, 12345678.91],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['12', 0],
    [undefined, 0],
  ])('%s gives %s', (value, rounded) => {
    expect(roundMoney(value)).toBe(rounded);
  });

  // In the last row 1999 and 1 paise make 2000, so 20; the other three values add 0.
  it.each([
    [[0.1, 0.2], 0.3],
    [[1000, 0, 250.5], 1250.5],
    [[0.7, 0.1, 0.1, 0.1], 1],
    [[19.99, '', undefined, Number.NaN, 0.01], 20],
  ])('the sum of %j is %s with no binary noise', (values, sum) => {
    expect(sumMoney(values)).toBe(sum);
  });
});

describe('amounts are shown in rupees with Indian grouping', () => {
  it.each([
    [100000, '₹1,00,000.00'],
    [1000, '₹1,000.00'],
    [12345678.9, '₹1,23,45,678.90'],
    [2.675, '₹2.68'],
    [0, '₹0.00'],
    [undefined, '₹0.00'],
    ['abc', '₹0.00'],
  ])('%s shows as %s', (value, text) => {
    expect(formatRupees(value)).toBe(text);
  });
});
