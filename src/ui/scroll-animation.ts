// A scroll that glides to its place in a given time, for the tab strip.

/** Where a glide from `from` to `to` stands after `elapsed` of `duration` ms: fast at first, then easing. */
export function glidePosition(from: number, to: number, elapsed: number, duration: number): number {
  if (duration <= 0 || elapsed >= duration) return to;
  const t = Math.max(0, elapsed) / duration;
  return from + (to - from) * (1 - (1 - t) ** 3);
}

/** Scrolls the element across to `left` in `duration` ms; the returned function stops the glide. */
export function glideScrollLeft(element: HTMLElement, left: number, duration: number): () => void {
  const from = element.scrollLeft;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    element.scrollLeft = glidePosition(from, left, now - start, duration);
    if (now - start < duration) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
