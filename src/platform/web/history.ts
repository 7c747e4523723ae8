/*
 * Carries the screen history on the browser's own: each entry stores its screen index in the
 * history state, and `onPop` hands that index back along with the hash.
 */
import type { HistoryPort } from '../../core/ports';

interface Entry {
  readonly screenIndex: number;
}

/**
 * An entry written without an index, such as one with null state, yields undefined.
 */
const indexOf = (state: unknown): number | undefined =>
  typeof state === 'object' && state !== null && typeof (state as Entry).screenIndex === 'number'
    ? (state as Entry).screenIndex
    : undefined;

/** The address bar mirrors the screen history as `#/<name>?<query>`. */
export const webHistory: HistoryPort = {
  currentHash: () => window.location.hash,
  push: (hash, index) => window.history.pushState({ screenIndex: index } satisfies Entry, '', hash),
  replace: (hash, index) => window.history.replaceState({ screenIndex: index } satisfies Entry, '', hash),
  back: () => window.history.back(),
  onPop(listener) {
    window.addEventListener('popstate', (event) => listener(window.location.hash, indexOf(event.state)));
  },
};
