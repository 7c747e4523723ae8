import type { ClockPort } from './ports';
import type { Lifetime } from './lifetime';

export interface Timers {
  /** The clock's time in milliseconds; a timer may run late, this never does. */
  now(): number;
  /** Runs the step once after `ms`; the returned function cancels it. */
  after(ms: number, step: () => void): () => void;
  /** Runs the step every `ms` until cancelled. */
  every(ms: number, step: () => void): () => void;
}

/** A screen's timers: all of them are cleared when the screen is left. */
export function createTimers(clock: ClockPort, lifetime: Lifetime): Timers {
  const pending = new Set<() => void>();
  lifetime.onEnd(() => {
    for (const cancel of pending) cancel();
    pending.clear();
  });
  return {
    now: () => clock.now(),
    after(ms, step) {
      if (!lifetime.alive()) return () => undefined;
      const handle = clock.setTimeout(() => {
        pending.delete(cancel);
        step();
      }, ms);
      const cancel = () => {
        clock.clearTimeout(handle);
        pending.delete(cancel);
      };
      pending.add(cancel);
      return cancel;
    },
    every(ms, step) {
      if (!lifetime.alive()) return () => undefined;
      const handle = clock.setInterval(step, ms);
      const cancel = () => {
        clock.clearInterval(handle);
        pending.delete(cancel);
      };
      pending.add(cancel);
      return cancel;
    },
  };
}

export const systemClock: ClockPort = {
  now: () => Date.now(),
  setTimeout: (step, ms) => globalThis.setTimeout(step, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (step, ms) => globalThis.setInterval(step, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};
