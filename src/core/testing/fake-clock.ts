import type { ClockPort } from '../../platform/ports';

interface Job {
  readonly id: number;
  due: number;
  readonly every?: number;
  readonly step: () => void;
}

/** Time that moves only when a test says so. */
export function fakeClock(): ClockPort & { now(): number; advance(ms: number): void } {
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
        now = next.due;
        if (next.every === undefined) jobs.delete(next.id);
        else next.due += next.every;
        next.step();
      }
      now = until;
    },
  };
}
