import { createApp, watch } from 'vue';
import App from './App.vue';
import SignInPanel from './account/views/SignInPanel.vue';
import LobbyModule from './lobby/views/LobbyModule.vue';
import { screenLoader } from './core/screens';
import { readSettings } from './core/settings';
import { createShell } from './core/shell';
import { createKeyValueStore, memoryStorage } from './core/stores';
import { systemClock } from './core/timers';
import { createEmbeddedBrowser } from './platform/web/embedded-browser';
import { webHistory } from './platform/web/history';
import { webHttp } from './platform/web/http';
import { createWebPlatform } from './platform/web/platform';
import { openSecureStore } from './platform/web/secure-store';
import { webSocketPort } from './platform/web/socket';
import type { FrameParts } from './ui/frame-parts';
import './ui/theme.css';
import './ui/forms.css';

async function boot() {
  const settings = readSettings(import.meta.env, window.location.origin);
  const browser = createEmbeddedBrowser();
  const stores = {
    persistent: createKeyValueStore(window.localStorage),
    launch: createKeyValueStore(memoryStorage()),
    secure: await openSecureStore(),
  };
  const shell = createShell(
    {
      http: webHttp,
      socket: webSocketPort,
      clock: systemClock,
      stores,
      settings,
      platform: createWebPlatform(browser),
    },
    webHistory,
    screenLoader,
  );
  watch(shell.current, (instance) => {
    const frame = instance?.row.frame;
    document.title = frame && frame.kind !== 'top' && frame.title ? frame.title : '翎岳电竞';
  });
  const parts: FrameParts = { signInPanel: SignInPanel, liveModule: LobbyModule };
  createApp(App, { shell, browser, parts }).mount('#app');
  shell.navigator.start();
}

void boot();
