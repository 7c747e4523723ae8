/** Digits kept at each end of a card number that a member's own screens show. */
const SHOWN = 4;

/**
 * A card number as the member's own replies carry it: the first and last four digits, a star for each
 * digit between, so the number keeps its length. Only the operator's listing has it whole.
 */
export function maskedCardNumber(number: string): string {
  if (number.length <= 2 * SHOWN)
    return `${'*'.repeat(Math.max(0, number.length - SHOWN))}${number.slice(-SHOWN)}`;
  return `${number.slice(0, SHOWN)}${'*'.repeat(number.length - 2 * SHOWN)}${number.slice(-SHOWN)}`;
}
