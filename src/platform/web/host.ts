import { uncheckedSecureStore } from '../../core/stores';
import type { Host } from '../host';
import { webForeground, webNetwork } from './device';
import { createEmbeddedBrowser } from './embedded-browser';
import { webHistory } from './history';
import { webHttp } from './http';
import { createWebPlatform } from './platform';
import { openSecureStore } from './secure-store';
import { registerServiceWorker } from './service-worker';
import { webSocketPort } from './socket';

export async function openWebHost(): Promise<Host> {
  const browser = createEmbeddedBrowser();
  return {
    http: webHttp,
    socket: webSocketPort,
    history: webHistory,
    persistent: window.localStorage,
    secure: uncheckedSecureStore(await openSecureStore()),
    platform: createWebPlatform(browser),
    network: webNetwork(),
    foreground: webForeground(),
    browserLayer: browser,
    // The development server has no service worker to offer.
    started: import.meta.env.PROD ? () => registerServiceWorker(window) : () => undefined,
  };
}
