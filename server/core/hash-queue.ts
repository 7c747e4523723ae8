/** Whose hash it is: a member waiting on a sign-in or a password check, or work that can wait its turn. */
export type HashLane = 'urgent' | 'bulk';

export interface HashQueue {
  /** Runs the job once a slot is free for its lane; urgent jobs go first. */
  run<T>(lane: HashLane, job: () => Promise<T>): Promise<T>;
}

/**
 * Bounds how many password hashes run at once. Each one holds a thread and, at production cost, 128 MiB,
 * so a flood of registrations would otherwise fill every thread and leave a sign-in queued behind it.
 * Bulk work may hold all slots but one, so an urgent job never waits for more than other urgent jobs.
 */
export function createHashQueue(slots: number): HashQueue {
  const bulkSlots = Math.max(1, slots - 1);
  const queued: Record<HashLane, (() => void)[]> = { urgent: [], bulk: [] };
  let running = 0;
  let bulkRunning = 0;

  function startNext(): void {
    while (running < slots) {
      const lane: HashLane | undefined =
        queued.urgent.length > 0
          ? 'urgent'
          : queued.bulk.length > 0 && bulkRunning < bulkSlots
            ? 'bulk'
            : undefined;
      const start = lane && queued[lane].shift();
      if (!lane || !start) return;
      running += 1;
      if (lane === 'bulk') bulkRunning += 1;
      start();
    }
  }

  return {
    run(lane, job) {
      return new Promise((resolve, reject) => {
        queued[lane].push(() => {
          job()
            .then(resolve, reject)
            .finally(() => {
              running -= 1;
              if (lane === 'bulk') bulkRunning -= 1;
              startNext();
            });
        });
        startNext();
      });
    },
  };
}
