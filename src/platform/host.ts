import type { Navigator } from '../core/navigator';
import type { SecureStore } from '../core/stores';
import type {
  ForegroundPort,
  HistoryPort,
  HttpPort,
  NetworkPort,
  Platform,
  SocketPort,
  TextStorage,
} from '../core/ports';
import type { EmbeddedBrowser } from './web/embedded-browser';

/** Everything the shell the client runs in supplies, gathered once at start. */
export interface Host {
  readonly http: HttpPort;
  readonly socket: SocketPort;
  readonly history: HistoryPort;
  readonly persistent: TextStorage;
  readonly secure: SecureStore;
  readonly platform: Platform;
  readonly network: NetworkPort;
  readonly foreground: ForegroundPort;
  /** The web page's stand-in for the shell's browser window; the app shell opens its own. */
  readonly browserLayer: EmbeddedBrowser | undefined;
  /** Wires what needs the running app, once its first screen is on display. */
  started(navigator: Pick<Navigator, 'back' | 'entries' | 'open'>): void;
}

export type HostKind = 'native' | 'web';

/** The app shell's bridge, present before any script of the page runs; a web page has none. */
interface ShellBridge {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
}

export function hostKind(page: object): HostKind {
  return (page as ShellBridge).Capacitor?.isNativePlatform?.() === true ? 'native' : 'web';
}
