// The app's own first render of a screen, made in Node: the build renders the lobby's for the page to carry
// as its static frame (painted before any script has come, replaced by the app's first render).
import { createSSRApp, defineComponent, ref, watch } from 'vue';
import { renderToString } from 'vue/server-renderer';
import App from './App.vue';
import type { AppServices } from './core/context';
import type { NetworkNotice } from './core/network';
import type { HistoryPort } from './core/ports';
import { createShell, type Shell } from './core/shell';
import { createKeyValueStore, memoryStorage } from './core/stores';
import type { Settings } from './core/settings';
import LobbyModule from './lobby/views/LobbyModule.vue';
import LobbyScreen from './screens/index.vue';
import type { FrameParts } from './ui/frame-parts';

const nothing = () => undefined;
const never = new Promise<never>(nothing);

/** A run in which nothing answers, nothing is stored and no time passes: a visitor's screen as first drawn. */
function stillServices(settings: Settings): AppServices {
  return {
    http: { request: () => never },
    socket: { open: () => ({ send: nothing, close: nothing }) },
    clock: {
      now: () => 0,
      setTimeout: nothing,
      clearTimeout: nothing,
      setInterval: nothing,
      clearInterval: nothing,
    },
    stores: {
      persistent: createKeyValueStore(memoryStorage()),
      launch: createKeyValueStore(memoryStorage()),
      secure: { read: () => Promise.resolve(undefined), set: nothing, remove: nothing },
    },
    settings,
    platform: {
      openExternal: () => false,
      plainMessage: nothing,
      followDeviceOrientation: nothing,
      appVersion: () => '',
      postHostMessage: nothing,
      hostFamily: () => 'web',
      copyText: () => Promise.resolve(false),
      canShare: () => Promise.resolve(false),
      share: () => Promise.resolve(false),
    },
    network: { online: () => true, notice: ref<NetworkNotice>('none'), dismiss: nothing },
    returns: { onReturn: () => nothing },
  };
}

const at = (hash: string): HistoryPort => ({
  currentHash: () => hash,
  push: nothing,
  replace: nothing,
  back: nothing,
  onPop: nothing,
});

function firstScreen(shell: Shell): Promise<void> {
  return new Promise((shown) => watch(shell.current, () => shown(), { once: true }));
}

/**
 * The markup of the app's first render at the address, before any reply has come. Only the lobby has its
 * body drawn; any other screen shows its frame around an empty body.
 */
export async function renderFrame(settings: Settings, hash: string): Promise<string> {
  const shell = createShell(stillServices(settings), at(hash), (name) =>
    name === 'index' ? () => Promise.resolve({ default: LobbyScreen }) : undefined,
  );
  const shown = firstScreen(shell);
  shell.navigator.start();
  await shown;
  // The sign-in panel is drawn only once it is asked for, which no first render does.
  const parts: FrameParts = { signInPanel: defineComponent(() => nothing), liveModule: LobbyModule };
  return renderToString(createSSRApp(App, { shell, browser: undefined, parts }));
}
