/*
 * Tables of inputs and expected results pin down how typed amounts are read and how the zakat sum
 * comes out.
 */
import { readAmount, zakatDue } from './zakat';

describe('amount fields', () => {
  it.each([
    ['100000', 100000],
    ['1234.56', 1234.56],
    [' 42 ', 42],
    ['-5', -5],
    ['.5', 0.5],
    ['', 0],
    ['   ', 0],
    ['1,000', 1000],
    ['1,00,000.50', 100000.5],
    // Typed on Arabic and Urdu keyboards.
    ['١٢٣٤٫٥٦', 1234.56],
    ['٢٥٬٠٠٠', 25000],
    ['۱,۰۰,۰۰۰', 100000],
    ['-٥', -5],
    // Not amounts: refused, never read as 0.
    ['abc', undefined],
    ['12abc', undefined],
    ['١٢ab', undefined],
    ['1,5', undefined],
    ['1,,000', undefined],
    ['₹500', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['1e999', undefined],
  ])('%p reads as %p', (text, value) => {
    // toBe tells undefined from 0, so refused text cannot pass as empty. "1e999" has a decimal's
    // form but overflows to Infinity, hence undefined.
    expect(readAmount(text)).toBe(value);
  });
});

describe('zakat due', () => {
  it.each([
    [100000, 50000, 30000, '3000.00'],
    [1000, 0, 5000, '0.00'],
    [0, 0, 0, '0.00'],
    [1234.56, 0, 0, '30.86'],
    [10, 0, 10, '0.00'],
  ])('savings %p, gold %p, liabilities %p give %s', (savings, gold, liabilities, shown) => {
    // Compared as two-decimal text: 1234.56 × 2.5 / 100 = 30.864 shows "30.86".
    expect(zakatDue(savings, gold, liabilities).toFixed(2)).toBe(shown);
  });
});
