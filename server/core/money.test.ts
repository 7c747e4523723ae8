/*
 * Pins the text forms of money in tables of cases. `centsToText` and `textToCents` must undo each
 * other on exact two-place text, while `parseAmount` takes looser typed input but refuses zero and
 * an unexpected minus.
 */
import { expect, test } from 'vitest';
import { centsToText, parseAmount, textToCents } from './money';

test.each([
  [0, '0.00'],
  [5, '0.05'],
  [50, '0.50'],
  [100, '1.00'],
  [123_456, '1234.56'],
  [1_000_000, '10000.00'],
  [-5, '-0.05'],
])('writes %i cents as "%s" and reads the text back', (cents, text) => {
  expect(centsToText(cents)).toBe(text);
  expect(textToCents(text)).toBe(cents);
});

// 2 ** 53 is a whole number, but one past the largest safe integer, so it is refused along with
// the fraction and NaN.
test.each([0.5, Number.NaN, 2 ** 53])(
  'refuses %d, which is not a whole number of cents it can write exactly',
  (cents) => {
    expect(() => centsToText(cents)).toThrow(RangeError);
  },
);

test.each(['', '1', '1.0', '1.000', '.50', '1,000.00', ' 1.00', '+1.00', '1e3'])(
  'reads no cents from "%s", which is not two-place text',
  (text) => {
    expect(textToCents(text)).toBeUndefined();
  },
);

// Thirteen digits before the point is the limit, so 10000000000000 with its fourteen fails. A
// permitted minus goes into `negative` and leaves `cents` positive: -12.34 gives 1234. A plus is
// refused even where a sign is allowed.
test.each<[string, boolean, ReturnType<typeof parseAmount>]>([
  ['12', false, { cents: 1200, negative: false }],
  ['12.3', false, { cents: 1230, negative: false }],
  ['12.34', false, { cents: 1234, negative: false }],
  ['0.01', false, { cents: 1, negative: false }],
  ['007.50', false, { cents: 750, negative: false }],
  ['9999999999999.99', false, { cents: 999_999_999_999_999, negative: false }],
  ['-12.34', true, { cents: 1234, negative: true }],
  ['-12.34', false, undefined],
  ['12.345', false, undefined],
  ['12.', false, undefined],
  ['.5', false, undefined],
  ['10000000000000', false, undefined],
  ['1,000', false, undefined],
  ['1e3', false, undefined],
  [' 12', false, undefined],
  ['+12', true, undefined],
  ['', false, undefined],
  ['0', false, undefined],
  ['0.00', false, undefined],
  ['-0', true, undefined],
])('reads the amount "%s" (sign allowed: %s) as %o', (text, signed, amount) => {
  expect(parseAmount(text, { signed })).toEqual(amount);
});
