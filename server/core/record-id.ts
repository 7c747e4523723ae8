/** An id as a request names it (a member, order, card, bet, category), or undefined for any other text. */
export function readRecordId(text: string): number | undefined {
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined;
}
