import { parseAmount } from '../core/money';

/** An amount a member typed, or why it is not one. */
export type AmountReading =
  { readonly cents: number } | { readonly refusal: 'empty' | 'malformed' | 'decimals' | 'zero' };

/** Reads a member's amount: digits with at most two decimals, above zero; each fault told apart. */
export function readAmount(text: string): AmountReading {
  if (text === '') return { refusal: 'empty' };
  const match = /^\d+(?:\.(\d+))?$/.exec(text);
  if (!match) return { refusal: 'malformed' };
  if ((match[1]?.length ?? 0) > 2) return { refusal: 'decimals' };
  const amount = parseAmount(text);
  if (amount) return { cents: amount.cents };
  return { refusal: /^[0.]+$/.test(text) ? 'zero' : 'malformed' };
}
