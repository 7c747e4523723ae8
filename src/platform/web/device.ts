/*
 * Adapts page events to the core's network and foreground ports. The current state is read from
 * the page at each call, while changes arrive through listeners that stay registered for the
 * page's life.
 */
import type { ForegroundPort, NetworkPort } from '../../core/ports';

/** The page's window as far as its connection goes. */
export interface ConnectedPage {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** The page as far as being in sight goes. */
export interface VisiblePage {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

export function webNetwork(page: ConnectedPage = window): NetworkPort {
  return {
    online: () => page.navigator.onLine,
    onChange(listener) {
      // The event itself supplies the value; `navigator.onLine` is not read again here.
      page.addEventListener('online', () => listener(true));
      page.addEventListener('offline', () => listener(false));
    },
  };
}

export function webForeground(page: VisiblePage = document): ForegroundPort {
  return {
    onChange: (listener) =>
      page.addEventListener('visibilitychange', () => listener(page.visibilityState === 'visible')),
  };
}
