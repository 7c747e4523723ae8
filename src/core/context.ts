import { ref, type Ref } from 'vue';
import type { ClockPort, HttpPort, Platform, SocketPort } from './ports';
import { getQueryString, hasMarker, type Marker, type ScreenAddress } from './address';
import { createAlertState, type AlertOptions, type AlertState } from './alert';
import { createApi, type Api } from './api';
import { createLifetime } from './lifetime';
import { createLiveSocket, type LiveSocket, type ScreenLive } from './live';
import type { NetworkState } from './network';
import { createLoadingOverlay, type LoadingOverlay } from './overlay';
import type { Returns } from './returns';
import type { ScreenRow } from './screens';
import type { Settings } from './settings';
import type { Stores } from './stores';
import { createTimers, type Timers } from './timers';

export interface Navigation {
  /** Leaves this screen and builds the named one, even when it is the same screen. */
  open(name: string, query?: string): void;
  /** One step back in the history; nothing before the first screen of the run. */
  back(): void;
  /** Builds the current screen anew with the same address. */
  reload(): void;
}

/** The one seam between a screen's logic and the world. */
export interface ScreenContext {
  readonly address: ScreenAddress;
  query(name: string): string | undefined;
  hasMarker(word: Marker): boolean;
  readonly api: Api;
  readonly stores: Stores;
  readonly settings: Settings;
  /** One at a time: a new one replaces the open one. */
  alert(options: AlertOptions): void;
  readonly overlay: { show(): void; hide(): void };
  /** `Link2Login`: does nothing on screens that host no panel. */
  readonly signIn: { open(): void };
  /** Replaces the inner frame's title for as long as the screen is shown. */
  setTitle(title: string): void;
  readonly nav: Navigation;
  readonly timers: Timers;
  readonly live: LiveSocket;
  readonly platform: Platform;
  /**
   * Runs the step each time the app comes back after a while away (see `Returns`), unless the busy
   * layer is up: a request the member started is under way, and its own reply settles what shows. Stops
   * when the screen is left, or when the returned function is called.
   */
  onReturn(step: () => void): () => void;
}

/** What the app shares between all screens of a run. */
export interface AppServices {
  readonly http: HttpPort;
  readonly socket: SocketPort;
  readonly clock: ClockPort;
  readonly stores: Stores;
  readonly settings: Settings;
  readonly platform: Platform;
  readonly network: NetworkState;
  readonly returns: Returns;
}

export interface SignInPanelState {
  readonly open: Readonly<Ref<boolean>>;
  request(): void;
  close(): void;
  /** Runs just before the panel slides in (the panel fills its fields from the stores); at once if it is open. */
  onOpen(step: () => void): void;
}

/** The per-screen state that the frame renders. All of it starts closed and goes away with the screen. */
export interface ScreenView {
  readonly alert: AlertState;
  readonly overlay: LoadingOverlay;
  readonly signIn: SignInPanelState;
  readonly live: ScreenLive;
  /** The app's connection, for the notice under the header. */
  readonly network: NetworkState;
  /** The title the screen set for itself, if any. */
  readonly title: Readonly<Ref<string | undefined>>;
  /** Start-up step 3: `nologin()` on screens that honour the `error` marker. */
  pageLoaded(): void;
  /** The screen's own start step, run when the shell reports the screen ready. */
  whenReady(step: () => void): void;
  /** Start-up step 4. */
  shellReady(): void;
}

export interface BuiltScreen {
  readonly ctx: ScreenContext;
  readonly view: ScreenView;
  /** Leaving: drops pending replies, clears timers, closes connections. */
  readonly end: () => void;
}

export function buildScreen(
  services: AppServices,
  row: ScreenRow,
  address: ScreenAddress,
  nav: Navigation,
): BuiltScreen {
  const lifetime = createLifetime();
  const timers = createTimers(services.clock, lifetime);
  const alert = createAlertState(timers);
  const overlay = createLoadingOverlay();
  const live = createLiveSocket(services.socket, services.settings.socketUrl, lifetime);
  const panelOpen = ref(false);
  const title = ref<string>();
  const openSteps: (() => void)[] = [];
  const signIn: SignInPanelState = {
    open: panelOpen,
    request: () => {
      if (row.panel === 'none' || !lifetime.alive()) return;
      for (const step of openSteps) step();
      panelOpen.value = true;
    },
    close: () => void (panelOpen.value = false),
    onOpen: (step) => {
      openSteps.push(step);
      // A panel drawn only once it was asked for is about to slide in now.
      if (panelOpen.value) step();
    },
  };
  const alive =
    <A extends unknown[]>(step: (...args: A) => void) =>
    (...args: A) => {
      if (lifetime.alive()) step(...args);
    };
  const ctx: ScreenContext = {
    address,
    query: (name) => getQueryString(address.query, name),
    hasMarker: (word) => hasMarker(address.query, word),
    api: createApi(services.http, services.settings, lifetime, timers, services.network.online),
    stores: services.stores,
    settings: services.settings,
    alert: alive(alert.show),
    overlay: { show: alive(overlay.show), hide: alive(overlay.hide) },
    signIn: { open: signIn.request },
    setTitle: alive((text: string) => void (title.value = text)),
    nav: { open: alive(nav.open), back: alive(nav.back), reload: alive(nav.reload) },
    timers,
    live,
    platform: services.platform,
    onReturn(step) {
      if (!lifetime.alive()) return () => undefined;
      const stop = services.returns.onReturn(() => {
        if (!overlay.shown.value) step();
      });
      lifetime.onEnd(stop);
      return stop;
    },
  };
  const readySteps: (() => void)[] = [];
  const view: ScreenView = {
    alert,
    overlay,
    signIn,
    live,
    network: services.network,
    title,
    pageLoaded() {
      if (row.panel === 'onError' && ctx.hasMarker('error')) signIn.request();
    },
    whenReady: (step) => void readySteps.push(step),
    shellReady() {
      for (const step of readySteps.splice(0)) if (lifetime.alive()) step();
    },
  };
  return { ctx, view, end: lifetime.end };
}
