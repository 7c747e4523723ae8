// Amounts as the member types them and balances as the server sends them: texts, read only where a screen
// must compute with them. What is sent is always the text itself.

/** "1,234.50" → "1234.50": thousands separators removed. */
export function withoutCommas(text: string): string {
  return text.replace(/,/g, '');
}

/**
 * The whole number a text starts with, thousands separators ignored: "1,234.50" → 1234, "100.5" → 100;
 * undefined when it starts with no digit, or is not known yet.
 */
export function wholeNumber(text: string | undefined): number | undefined {
  const match = text === undefined ? null : /^\s*(\d+)/.exec(withoutCommas(text));
  return match ? Number(match[1]) : undefined;
}

/** A chip added to the whole number of the field (0 when it has none): its decimals are dropped. */
export function chipSum(field: string, chip: number): number {
  return (wholeNumber(field) ?? 0) + chip;
}

/** A chip added to the field's amount, its decimals kept as typed: "12.5" + 100 → "112.5". */
export function addChipKeepingDecimals(field: string, chip: number): string {
  const [, whole = '', decimals = ''] = /^\s*(\d*)(\.\d*)?/.exec(withoutCommas(field)) ?? [];
  return `${Number(whole) + chip}${decimals}`;
}

/** The amount filter that empties the whole field at the first character that is not a digit. */
export function digitsOnly(field: string): string {
  return /^\d*$/.test(field) ? field : '';
}

/** The amount filter that drops every character that is not a digit and keeps the others in order. */
export function keepDigits(field: string): string {
  return field.replace(/\D/g, '');
}

const toCents = (amount: string) => Math.round(Number.parseFloat(withoutCommas(amount)) * 100);
const fromCents = (cents: number) => (cents / 100).toFixed(2);

/** `amount` added to (sign 1) or taken from (sign −1) a balance, in cents so that decimals stay exact. */
export function addAmount(balance: string, amount: string, sign: 1 | -1): string {
  return fromCents(toCents(balance) + sign * toCents(amount));
}

/**
 * The total of several amounts as the server sends them (decimal texts or numbers), added in cents so that
 * decimals stay exact; a missing, empty or unreadable amount adds nothing.
 */
export function sumAmounts(amounts: readonly unknown[]): string {
  let cents = 0;
  for (const amount of amounts) {
    const text = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount : '';
    const each = toCents(text);
    if (Number.isFinite(each)) cents += each;
  }
  return fromCents(cents);
}

/** The chips of the deposit form and the withdrawal form. */
export const AMOUNT_CHIPS = [100, 500, 1000, 5000, 10000] as const;

/** An amount that reads as zero, "0" and "0.00" alike; an empty or unreadable one is not zero. */
export function isZeroAmount(amount: string): boolean {
  return Number.parseFloat(withoutCommas(amount)) === 0;
}
