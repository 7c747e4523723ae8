/** What `read` shows after each step of fake time: a timeline to compare with a table of values. */
export async function timeline<T>(
  screen: { advance(ms: number): Promise<void> },
  read: () => T,
  steps: readonly number[],
): Promise<T[]> {
  const seen: T[] = [];
  for (const ms of steps) {
    await screen.advance(ms);
    seen.push(read());
  }
  return seen;
}
