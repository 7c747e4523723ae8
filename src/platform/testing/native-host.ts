import type { HistoryPort } from '../../core/ports';
import type { NativeSurroundings } from '../native/host';
import { fakePage, type FakePage } from './platform-contract';

export interface FakeHistory extends HistoryPort {
  /** The address bar, as the navigator would find it at start. */
  readonly hash: string;
}

/** An address bar that keeps what it was told, starting on `hash`. */
export function fakeHistory(hash = ''): FakeHistory {
  let current = hash;
  return {
    get hash() {
      return current;
    },
    currentHash: () => current,
    push: (next) => void (current = next),
    replace: (next) => void (current = next),
    back: () => undefined,
    onPop: () => undefined,
  };
}

/** What the app shell's host finds around it in a test: a page, its address bar, and the site. */
export function nativeSurroundings(
  options: { page?: FakePage; history?: HistoryPort; site?: string } = {},
): NativeSurroundings {
  return {
    page: options.page ?? fakePage(),
    history: options.history ?? fakeHistory(),
    site: options.site ?? 'https://site.example',
  };
}
