/** Requests counted per key (a client address) in windows of fixed length. */
export interface RequestWindow {
  /** Counts a request for the key; false when the key has had its number in its current window. */
  admit(key: string): boolean;
}

/** Keys kept before those whose window has passed are swept out. */
const SWEEP_AT = 10_000;

/**
 * At most `limit` requests per key in each window of `windowMs`, the window starting at the key's first
 * request. Kept in memory: a restart forgets it, which costs a client at most one more window's worth.
 */
export function createRequestWindow(limit: number, windowMs: number, now: () => number): RequestWindow {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    admit(key) {
      const at = now();
      const open = windows.get(key);
      if (open && at - open.start < windowMs) {
        if (open.count >= limit) return false;
        open.count += 1;
        return true;
      }
      if (windows.size >= SWEEP_AT)
        for (const [other, window] of windows) if (at - window.start >= windowMs) windows.delete(other);
      windows.set(key, { start: at, count: 1 });
      return true;
    },
  };
}
