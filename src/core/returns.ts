import type { ClockPort, ForegroundPort } from './ports';

/** Away this long, money on display may no longer be what the server holds. */
export const RETURN_AFTER_MS = 30_000;

export interface Returns {
  /**
   * Runs the step each time the app comes back to the foreground after `RETURN_AFTER_MS` or more away.
   * The returned function stops it.
   */
  onReturn(step: () => void): () => void;
}

export function watchReturns(foreground: ForegroundPort, clock: Pick<ClockPort, 'now'>): Returns {
  const steps = new Set<() => void>();
  let leftAt: number | undefined;
  foreground.onChange((shown) => {
    // A second word of leaving (a pause, then a stop) keeps the time the app first left.
    if (!shown) return void (leftAt ??= clock.now());
    const away = leftAt === undefined ? 0 : clock.now() - leftAt;
    leftAt = undefined;
    if (away >= RETURN_AFTER_MS) for (const step of [...steps]) step();
  });
  return {
    onReturn(step) {
      const entry = () => step();
      steps.add(entry);
      return () => void steps.delete(entry);
    },
  };
}
