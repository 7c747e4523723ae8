/** The id of a stored row (a channel, card or order) as a request names it, or undefined for any other text. */
export function readRecordId(text: string): number | undefined {
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined;
}
