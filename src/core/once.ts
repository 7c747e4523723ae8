/** A step that runs the first time it is called only: a confirm and its timer both lead on, once. */
export function once(step: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    step();
  };
}
