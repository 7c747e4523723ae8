/** Amounts are integer cents inside the server and decimal text with two places on the wire. */
export function centsToText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

const TWO_PLACES = /^(-?)(\d{1,13})\.(\d{2})$/;

/** The cents of a two-place text as `centsToText` writes it (`"10000.00"`); undefined for any other text. */
export function textToCents(text: string): number | undefined {
  const match = TWO_PLACES.exec(text);
  if (!match) return undefined;
  const [, minus = '', whole = '', fraction = ''] = match;
  const cents = Number(whole) * 100 + Number(fraction);
  return minus ? -cents : cents;
}

/** Most digits before the point that an amount may have; keeps every amount a safe number of cents. */
const MAX_WHOLE_DIGITS = 13;
const AMOUNT = new RegExp(`^(-?)(\\d{1,${MAX_WHOLE_DIGITS}})(?:\\.(\\d{1,2}))?$`);

export interface Amount {
  readonly cents: number;
  readonly negative: boolean;
}

/**
 * Reads an amount as a member or the operator types it: digits, at most two decimals, and a leading
 * minus only where the amount's sign carries a direction. Undefined for anything else and for zero
 * (`0`, `-0`, `0.00`).
 */
export function parseAmount(text: string, { signed = false } = {}): Amount | undefined {
  const match = AMOUNT.exec(text);
  if (!match) return undefined;
  const [, minus = '', whole = '', fraction = ''] = match;
  if (minus && !signed) return undefined;
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return cents > 0 ? { cents, negative: minus === '-' } : undefined;
}
