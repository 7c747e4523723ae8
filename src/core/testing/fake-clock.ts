import type { ClockPort } from '../ports';

interface Job {
  readonly id: number;
  due: number;
  readonly every?: number;
  readonly step: () => void;
}

export interface FakeClock extends ClockPort {
  /** Time passes and every timer due runs, in order. */
  advance(ms: number): void;
  /**
   * Time passes while the page is in the background and its timers are held back: each one due runs once,
   * late, at the next `advance`.
   */
  passInBackground(ms: number): void;
}

/** Time that moves only when a test says so. */
export function fakeClock(): FakeClock {
  let now = 0;
  let ids = 0;
  const jobs = new Map<number, Job>();
  const add = (step: () => void, ms: number, every?: number) => {
    const id = ++ids;
    jobs.set(id, {
      id,
      due: now + Math.max(0, ms),
      step,
      ...(every !== undefined ? { every: Math.max(1, every) } : {}),
    });
    return id;
  };
  const clear = (handle: unknown) => void jobs.delete(handle as number);
  return {
    now: () => now,
    setTimeout: (step, ms) => add(step, ms),
    setInterval: (step, ms) => add(step, ms, ms),
    clearTimeout: clear,
    clearInterval: clear,
    advance(ms) {
      const until = now + ms;
      for (;;) {
        const next = [...jobs.values()]
          .filter((job) => job.due <= until)
          .sort((a, b) => a.due - b.due || a.id - b.id)[0];
        if (!next) break;
        now = Math.max(now, next.due);
        if (next.every === undefined) jobs.delete(next.id);
        else next.due += next.every;
        next.step();
      }
      now = until;
    },
    passInBackground(ms) {
      now += ms;
      for (const job of jobs.values()) job.due = Math.min(job.due, now);
    },
  };
}
