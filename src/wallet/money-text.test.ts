/*
 * Pins down the text-to-number rules for amounts and balances with tables of inputs and results.
 * The functions are pure, so each row stands alone. The tables contrast helpers that look alike,
 * such as the two chip sums and the two digit filters.
 */
import { describe, expect, test } from 'vitest';
import {
  addAmount,
  addChipKeepingDecimals,
  chipSum,
  digitsOnly,
  isZeroAmount,
  keepDigits,
  sumAmounts,
  wholeNumber,
  withoutCommas,
} from './money-text';

describe('money text', () => {
  // Digits must come first, after optional spaces, so a minus sign gives undefined just as the
  // busy text does.
  test.each([
    ['10.99', 10],
    ['1,234.00', 1234],
    ['  88', 88],
    ['正在获取金额...', undefined],
    ['', undefined],
    ['-5', undefined],
    [undefined, undefined],
  ])('the whole number of %j is %j', (text, whole) => {
    expect(wholeNumber(text)).toBe(whole);
  });

  // '12a' counts as 12 because reading stops at the first non-digit.
  test.each([
    ['', 100, 100],
    ['500', 100, 600],
    ['88.5', 100, 188],
    ['12a', 10, 22],
    ['abc', 10, 10],
  ])('the chip sum of %j and %i is %i: decimals dropped', (field, chip, sum) => {
    expect(chipSum(field, chip)).toBe(sum);
  });

  // Only the whole part is added to; the rest is reattached as typed, so '12.' keeps its bare
  // point.
  test.each([
    ['', 100, '100'],
    ['12.5', 100, '112.5'],
    ['0.05', 10000, '10000.05'],
    ['1,234.56', 100, '1334.56'],
    ['12.', 100, '112.'],
  ])('%j plus the %i chip keeping decimals is %j', (field, chip, sum) => {
    expect(addChipKeepingDecimals(field, chip)).toBe(sum);
  });

  test.each([
    ['123', '123', '123'],
    ['12a', '', '12'],
    ['12a3', '', '123'],
    ['1.5', '', '15'],
    ['', '', ''],
    ['-5', '', '5'],
  ])(
    'typing %j leaves %j when the field empties at a non-digit, %j when non-digits drop out',
    (typed, emptied, kept) => {
      expect(digitsOnly(typed)).toBe(emptied);
      expect(keepDigits(typed)).toBe(kept);
    },
  );

  test.each([
    ['1,234,567.89', '1234567.89'],
    ['88.5', '88.5'],
  ])('%j without commas is %j', (text, plain) => {
    expect(withoutCommas(text)).toBe(plain);
  });

  // Worked in cents, the last row is 100000 − 1223 = 98777. `as const` keeps the signs as the
  // literals 1 and -1 that `addAmount` accepts.
  test.each([
    ['1000.00', '100.5', -1, '899.50'],
    ['50.00', '100.5', 1, '150.50'],
    ['0.10', '0.20', 1, '0.30'],
    ['1,000.00', '12.23', -1, '987.77'],
  ] as const)('%j with %j added by %i is %j, to the cent', (balance, amount, sign, result) => {
    expect(addAmount(balance, amount, sign)).toBe(result);
  });

  // Numbers and texts mix: 100005 + 250 + 0 cents make 1002.55. Unreadable entries are skipped, so
  // they do not turn the total into NaN.
  test.each<[unknown[], string]>([
    [['0.10', '0.20', '0.40'], '0.70'],
    [['1,000.05', 2.5, '0'], '1002.55'],
    [[undefined, null, '', 'abc', '12.30'], '12.30'],
    [[], '0.00'],
    [['-3.10', '1.00'], '-2.10'],
  ])('the amounts %j add up to %j, to the cent', (amounts, total) => {
    expect(sumAmounts(amounts)).toBe(total);
  });

  // Empty and unreadable texts parse to NaN, which never equals 0.
  test.each([
    ['0', true],
    ['0.00', true],
    ['00.0', true],
    ['0.01', false],
    ['1,000', false],
    ['', false],
    ['abc', false],
  ])('%j reads as zero: %s', (amount, zero) => {
    expect(isZeroAmount(amount)).toBe(zero);
  });
});
