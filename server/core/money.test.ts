import { expect, test } from 'vitest';
import { centsToText } from './money';

test.each([
  [0, '0.00'],
  [5, '0.05'],
  [50, '0.50'],
  [100, '1.00'],
  [123_456, '1234.56'],
  [1_000_000, '10000.00'],
  [-5, '-0.05'],
])('writes %i cents as "%s"', (cents, text) => {
  expect(centsToText(cents)).toBe(text);
});

test.each([0.5, Number.NaN, 2 ** 53])(
  'refuses %d, which is not a whole number of cents it can write exactly',
  (cents) => {
    expect(() => centsToText(cents)).toThrow(RangeError);
  },
);
