/*
 * Pins how amount texts become numbers and how those amounts give the zakat due.
 */
import { readAmount, zakatDue } from './zakat';

describe('amount fields', () => {
  // '1e999' matches the decimal pattern but overflows to Infinity, so the finite check turns it
  // into 0.
  it.each([
    ['100000', 100000],
    ['1234.56', 1234.56],
    [' 42 ', 42],
    ['-5', -5],
    ['.5', 0.5],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['1,000', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e999', 0],
  ])('%p reads as %p', (text, value) => {
    expect(readAmount(text)).toBe(value);
  });
});

describe('zakat due', () => {
  // For example, 100000 + 50000 - 30000 = 120000, and 2.5 % of that is 3000.
  it.each([
    [100000, 50000, 30000, '3000.00'],
    [1000, 0, 5000, '0.00'],
    [0, 0, 0, '0.00'],
    [1234.56, 0, 0, '30.86'],
    [10, 0, 10, '0.00'],
  ])('savings %p, gold %p, liabilities %p give %s', (savings, gold, liabilities, shown) => {
    expect(zakatDue(savings, gold, liabilities).toFixed(2)).toBe(shown);
  });
});
