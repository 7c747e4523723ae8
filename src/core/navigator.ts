import type { HistoryPort } from './ports';
import { formatHash, parseHash, type ScreenAddress } from './address';
import type { Navigation } from './context';

/**
 * The entries kept: more than any browser keeps of a page's history (Chromium and Firefox 50, WebKit 100),
 * so no kept entry is one the browser could no longer go back to.
 */
export const KEPT_ENTRIES = 100;

export interface Navigator extends Navigation {
  /** Opens the screen that the address bar names (the lobby when it names none). */
  start(): void;
  /** The latest entries of the history, the current one last: at most `KEPT_ENTRIES`. */
  readonly entries: () => readonly ScreenAddress[];
}

/**
 * The screen history of the run, mirrored in the address bar. `back` goes through the browser's own
 * history, so the on-screen control and the phone's back key take the same path.
 */
export function createNavigator(history: HistoryPort, show: (address: ScreenAddress) => void): Navigator {
  const entries: ScreenAddress[] = [];
  /** The place in the run's history of the first entry kept; each entry's place rides in its state. */
  let firstKept = 0;
  const place = () => firstKept + entries.length - 1;
  const add = (address: ScreenAddress) => {
    entries.push(address);
    if (entries.length > KEPT_ENTRIES) {
      entries.shift();
      firstKept++;
    }
  };
  const showLast = () => {
    const last = entries.at(-1);
    if (last) show(last);
  };
  history.onPop((hash, index) => {
    if (index !== undefined && index <= place()) {
      if (index >= firstKept) entries.length = index - firstKept + 1;
      else {
        // Further back than kept (a browser keeping more than any known one): the address bar says where.
        entries.splice(0, entries.length, parseHash(hash));
        firstKept = index;
      }
    } else {
      add(parseHash(hash));
      history.replace(hash, place());
    }
    showLast();
  });
  return {
    entries: () => entries,
    start() {
      const address = parseHash(history.currentHash());
      entries.splice(0, entries.length, address);
      firstKept = 0;
      history.replace(formatHash(address), 0);
      showLast();
    },
    open(name, query = '') {
      const address = { name, query };
      add(address);
      history.push(formatHash(address), place());
      showLast();
    },
    back() {
      if (place() > 0) history.back();
    },
    reload: showLast,
  };
}
