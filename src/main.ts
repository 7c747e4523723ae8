import { createApp, watch } from 'vue';
import App from './App.vue';
import LobbyModule from './lobby/views/LobbyModule.vue';
import { gameBoxPanel, redPacketLayer } from './lobby/views/on-demand';
import { headStart } from './lobby/start-requests';
import { screenLoader } from './screen-files';
import { watchNetwork } from './core/network';
import { watchReturns } from './core/returns';
import { readSettings } from './core/settings';
import { createShell } from './core/shell';
import { createKeyValueStore, memoryStorage } from './core/stores';
import { systemClock } from './core/timers';
import { hostKind, type Host, type HostKind } from './platform/host';
import { openWebHost } from './platform/web/host';
import { createLiveRegion } from './ui/announcer';
import { browserWindow } from './ui/browser-window';
import type { FrameParts } from './ui/frame-parts';
import { alertDialog } from './ui/frame-layers';
import { onDemandView, whenIdle, whenSettled } from './ui/on-demand';
import { sanitizer } from './ui/sanitizer';
import './ui/theme.css';

const signInPanel = onDemandView(() => import('./account/views/SignInPanel.vue'), {
  busyWhileFetching: true,
});
// Layers the first paint never shows; fetched once the first screen has settled, so that opening one costs
// no round trip and none of them competes with the first screen's own files, requests and pictures.
const LATER_VIEWS = [signInPanel, gameBoxPanel, redPacketLayer, browserWindow];

// The shell is chosen once, here; the app shell's code is fetched only inside the app shell.
const HOSTS: Record<HostKind, (site: string) => Promise<Host>> = {
  web: openWebHost,
  native: (site) => import('./platform/native/index').then((native) => native.openHost(site)),
};

async function boot() {
  const settings = readSettings(import.meta.env, window.location.origin);
  const host = await HOSTS[hostKind(window)](settings.domain);
  const stores = {
    persistent: createKeyValueStore(host.persistent),
    launch: createKeyValueStore(memoryStorage()),
    secure: host.secure,
  };
  // The lobby's start requests, when the page sent them ahead, answer the first screen's start step.
  const early = headStart(window);
  const shell = createShell(
    {
      http: early.over(host.http),
      socket: host.socket,
      clock: systemClock,
      stores,
      settings,
      platform: host.platform,
      network: watchNetwork(host.network, systemClock),
      returns: watchReturns(host.foreground, systemClock),
    },
    host.history,
    screenLoader,
  );
  let built = 0;
  watch(shell.current, () => {
    if (++built > 1) early.drop();
  });
  watch(shell.current, (instance) => {
    const frame = instance?.row.frame;
    document.title = frame && frame.kind !== 'top' && frame.title ? frame.title : '翎岳电竞';
  });
  watch(shell.current, () => host.started(shell.navigator), { once: true, flush: 'post' });
  watch(shell.current, () => whenIdle(window, () => void alertDialog.fetch()), { once: true, flush: 'post' });
  watch(
    shell.current,
    () =>
      whenSettled(window, () => {
        LATER_VIEWS.forEach((view) => void view.fetch());
        void sanitizer();
      }),
    { once: true, flush: 'post' },
  );
  const parts: FrameParts = { signInPanel: signInPanel.component, liveModule: LobbyModule };
  createLiveRegion(document);
  const app = createApp(App, { shell, browser: host.browserLayer, parts });
  // The page's static frame stays until the first screen is built, which then replaces it in one render.
  watch(shell.current, () => app.mount('#app'), { once: true, flush: 'sync' });
  shell.navigator.start();
}

void boot();
