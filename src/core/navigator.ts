import type { HistoryPort } from './ports';
import { formatHash, parseHash, type ScreenAddress } from './address';
import type { Navigation } from './context';

export interface Navigator extends Navigation {
  /** Opens the screen that the address bar names (the lobby when it names none). */
  start(): void;
  readonly entries: () => readonly ScreenAddress[];
}

/**
 * The screen history of the run, mirrored in the address bar. `back` goes through the browser's own
 * history, so the on-screen control and the phone's back key take the same path.
 */
export function createNavigator(history: HistoryPort, show: (address: ScreenAddress) => void): Navigator {
  const entries: ScreenAddress[] = [];
  const showLast = () => {
    const last = entries.at(-1);
    if (last) show(last);
  };
  history.onPop((hash, index) => {
    if (index !== undefined && index < entries.length) {
      entries.length = index + 1;
    } else {
      entries.push(parseHash(hash));
      history.replace(hash, entries.length - 1);
    }
    showLast();
  });
  return {
    entries: () => entries,
    start() {
      const address = parseHash(history.currentHash());
      entries.splice(0, entries.length, address);
      history.replace(formatHash(address), 0);
      showLast();
    },
    open(name, query = '') {
      const address = { name, query };
      entries.push(address);
      history.push(formatHash(address), entries.length - 1);
      showLast();
    },
    back() {
      if (entries.length > 1) history.back();
    },
    reload: showLast,
  };
}
