import type { KeyValueStore, SecureKey, SecureStore } from '../../core/stores';
import type { Host } from '../host';
import { webForeground, webNetwork } from './device';
import { createEmbeddedBrowser } from './embedded-browser';
import { webHistory } from './history';
import { webHttp } from './http';
import { createWebPlatform } from './platform';
import { registerServiceWorker } from './service-worker';
import { webSocketPort } from './socket';

/**
 * The sealed store of the remembered password, opened when it is first used (the sign-in panel), so that
 * neither its code nor its database is on the way to the first screen. Reads and writes keep their order.
 */
function sealedStore(): SecureStore {
  let opened: Promise<KeyValueStore<SecureKey>> | undefined;
  const open = () => {
    opened ??= import('./secure-store').then(
      (file) => file.openSecureStore(),
      (error: unknown) => {
        // Not fetched (offline): asked again next time.
        opened = undefined;
        throw error;
      },
    );
    return opened;
  };
  const write = (step: (store: KeyValueStore<SecureKey>) => void) => void open().then(step, () => undefined);
  return {
    read: (key) =>
      open().then(
        (store) => store.get(key),
        () => undefined,
      ),
    set: (key, value) => write((store) => store.set(key, value)),
    remove: (key) => write((store) => store.remove(key)),
  };
}

export async function openWebHost(): Promise<Host> {
  const browser = createEmbeddedBrowser();
  return {
    http: webHttp,
    socket: webSocketPort,
    history: webHistory,
    persistent: window.localStorage,
    secure: sealedStore(),
    platform: createWebPlatform(browser),
    network: webNetwork(),
    foreground: webForeground(),
    browserLayer: browser,
    // The development server has no service worker to offer.
    started: import.meta.env.PROD ? () => registerServiceWorker(window) : () => undefined,
  };
}
