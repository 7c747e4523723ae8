/** A step that runs the first time it is called only: a confirm and its timer both lead on, once. */
export function once(step: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    step();
  };
}

/**
 * A request the member starts that runs one at a time: a second tap while the first is still waiting for its
 * reply does nothing.
 */
export function oneAtATime(step: () => Promise<void>): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      await step();
    } finally {
      running = false;
    }
  };
}
