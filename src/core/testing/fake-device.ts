import type { ForegroundPort, NetworkPort } from '../ports';

export interface FakeNetwork extends NetworkPort {
  /** The connection drops or comes back; the listeners hear of it as the browser's events would say. */
  set(online: boolean): void;
}

export function fakeNetwork(online = true): FakeNetwork {
  const listeners: ((online: boolean) => void)[] = [];
  let now = online;
  return {
    online: () => now,
    onChange: (listener) => void listeners.push(listener),
    set(next) {
      now = next;
      for (const listener of listeners) listener(next);
    },
  };
}

export interface FakeForeground extends ForegroundPort {
  /** The app goes to the background (false) or comes back (true). */
  set(foreground: boolean): void;
}

export function fakeForeground(): FakeForeground {
  const listeners: ((foreground: boolean) => void)[] = [];
  return {
    onChange: (listener) => void listeners.push(listener),
    set: (foreground) => listeners.forEach((listener) => listener(foreground)),
  };
}
