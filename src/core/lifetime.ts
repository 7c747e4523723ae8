/** The life of one screen instance: everything it started ends when it is left. */
export interface Lifetime {
  readonly signal: AbortSignal;
  readonly alive: () => boolean;
  /** Runs the step when the screen is left (at once if it already was). */
  readonly onEnd: (step: () => void) => void;
  /** Resolves with the promise's value only while the screen lives; after that it never settles. */
  readonly whileAlive: <T>(promise: Promise<T>) => Promise<T>;
}

export function createLifetime(): Lifetime & { end(): void } {
  const controller = new AbortController();
  const endSteps: (() => void)[] = [];
  const alive = () => !controller.signal.aborted;
  return {
    signal: controller.signal,
    alive,
    onEnd(step) {
      if (alive()) endSteps.push(step);
      else step();
    },
    whileAlive: <T>(promise: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        promise.then(
          (value) => alive() && resolve(value),
          (cause: unknown) => alive() && reject(cause instanceof Error ? cause : new Error(String(cause))),
        );
      }),
    end() {
      if (!alive()) return;
      controller.abort();
      for (const step of endSteps.splice(0)) step();
    },
  };
}
