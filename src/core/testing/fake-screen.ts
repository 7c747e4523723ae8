/*
 * Builds a screen context in memory, so a test can drive a screen and then read what it did.
 * `buildScreen` gets fakes for HTTP, sockets, clock, platform, network and foreground, and stores
 * kept in memory. A request is given its catalogue name by `decodeRequest`, logged in `sent`, and
 * then answered from `replies` or kept waiting by `hold`. The fakes push to arrays that the
 * returned object shares, so those logs stay live. `advance` and `awayFor` move fake time and then
 * settle, so await them before reading results.
 */
import type {
  HostFamily,
  HttpPort,
  HttpRequest,
  Platform,
  ShareContent,
  SocketConnection,
  SocketHandlers,
  SocketPort,
} from '../ports';
import { parseHash } from '../address';
import type { AlertOptions } from '../alert';
import { EndpointCatalogue, type CatalogueName } from '../endpoints';
import { buildScreen, type Navigation, type ScreenContext, type ScreenView } from '../context';
import { watchNetwork } from '../network';
import { watchReturns } from '../returns';
import { screenRow, type PanelHosting, type ScreenRow } from '../screens';
import { readSettings, type Settings } from '../settings';
import {
  createKeyValueStore,
  memoryStorage,
  uncheckedSecureStore,
  type KeyValueStore,
  type SecureKey,
  type SecureStore,
  type Stores,
} from '../stores';
import type { TransportError } from '../transport';
import { fakeClock } from './fake-clock';
import { fakeForeground, fakeNetwork, type FakeNetwork } from './fake-device';

/** A reply body as the server would send it, a transport error, or raw text that is not an envelope. */
export type ScriptedReply =
  | { readonly status?: unknown; readonly data?: unknown; readonly info?: unknown }
  | { readonly error: TransportError }
  | { readonly raw: string; readonly httpStatus?: number };

/**
 * A single reply serves each request of its name, a list is used up in order with its last entry
 * repeating, and a function picks the reply from the values sent.
 */
type ReplyScript =
  ScriptedReply | readonly ScriptedReply[] | ((values: Record<string, string>) => ScriptedReply);

export interface SentRequest {
  /** The catalogue name of the path, or the full address when it is none. */
  readonly name: CatalogueName | string;
  readonly method: 'GET' | 'POST';
  readonly values: Record<string, string>;
}

export interface FakeScreenOptions {
  /** The screen's address, e.g. `index?error`. */
  readonly address?: string;
  readonly panel?: PanelHosting;
  /**
   * Keyed by catalogue name, or by origin and path for an address outside the catalogue. A request
   * with no entry fails with a message naming the key it looked for.
   */
  readonly replies?: Partial<Record<CatalogueName, ReplyScript>> & Record<string, ReplyScript | undefined>;
  readonly persistent?: Readonly<Record<string, string>>;
  readonly launch?: Readonly<Record<string, string>>;
  readonly secure?: Readonly<Record<string, string>>;
  /** What the phone's own check before a read of the secure store comes to; passed unless told. */
  readonly secureCheck?: 'passed' | 'declined';
  readonly settings?: Partial<Settings>;
  readonly hostFamily?: HostFamily;
  /** The phone has no network when the screen is built. */
  readonly offline?: boolean;
  /** What the clipboard and the share sheet do; by default both work. */
  readonly clipboard?: 'works' | 'refuses';
  /**
   * `cancelled` still logs the content in `shared` although `share` answers false; `none` logs
   * nothing and makes `canShare` answer false.
   */
  readonly shareSheet?: 'shares' | 'cancelled' | 'none';
}

export interface FakeSocket {
  readonly url: string;
  readonly sent: string[];
  /**
   * Becomes true when the code under test closes its connection; from then on `deliver` drops its
   * text, while texts sent are still logged.
   */
  closed: boolean;
  open(): void;
  deliver(text: string): void;
}

export interface FakeScreen extends ScreenContext {
  readonly view: ScreenView;
  readonly sent: SentRequest[];
  /** The names of the requests whose signal was aborted, in order. Held requests still wait for release. */
  readonly aborted: string[];
  /** Every alert shown, in order. */
  readonly alerts: AlertOptions[];
  readonly overlayLog: ('show' | 'hide')[];
  readonly opened: { name: string; query: string }[];
  readonly navLog: ('back' | 'reload')[];
  readonly signInRequests: number;
  readonly external: string[];
  readonly plainMessages: string[];
  readonly hostMessages: string[];
  readonly orientationCalls: number;
  readonly sockets: FakeSocket[];
  /** Texts put on the clipboard, and what went to the share sheet. */
  readonly copied: string[];
  readonly shared: ShareContent[];
  readonly network: FakeNetwork;
  readonly storage: {
    persistent: Map<string, string>;
    launch: Map<string, string>;
    secure: Map<string, string>;
  };
  /** The next request to `name` waits until the test releases it. */
  hold(name: CatalogueName | string): { release(reply: ScriptedReply): Promise<void> };
  advance(ms: number): Promise<void>;
  /** Time passes with the page in the background: the timers due run once, late, at the next `advance`. */
  passInBackground(ms: number): void;
  /** The app goes to the background, `ms` pass there, and it comes back to the foreground. */
  awayFor(ms: number): Promise<void>;
  /** Lets every reply already answered reach its screen. */
  settle(): Promise<void>;
  leave(): void;
}

const DOMAIN = 'https://site.test';

/**
 * With a declined check `read` answers undefined whatever the key holds; the store's other
 * operations are left as they were.
 */
function checkedSecureStore(store: KeyValueStore<SecureKey>, check: 'passed' | 'declined'): SecureStore {
  const unchecked = uncheckedSecureStore(store);
  return check === 'passed' ? unchecked : { ...unchecked, read: async () => undefined };
}

/** A screen context over fake ports: the real rules (dropping late replies, one alert, no counting). */
export function fakeScreen(options: FakeScreenOptions = {}): FakeScreen {
  const address = parseHash(options.address ?? 'index');
  const baseRow = screenRow(address.name);
  const row: ScreenRow = options.panel ? { ...baseRow, panel: options.panel } : baseRow;
  const settings: Settings = { ...readSettings({}, DOMAIN), ...options.settings };
  const clock = fakeClock();
  const sent: SentRequest[] = [];
  const aborted: string[] = [];
  const queues = new Map<string, ScriptedReply[]>();
  // How many coming requests of a name are still to be held; counted down as each one arrives, not
  // when it is released.
  const holds = new Map<string, number>();
  const waiting = new Map<string, ((reply: ScriptedReply) => void)[]>();
  let left = false;

  const scriptFor = (name: string, values: Record<string, string>): ScriptedReply => {
    const script = options.replies?.[name];
    if (script === undefined) return { error: { message: `no reply scripted for ${name}` } };
    if (typeof script === 'function') return script(values);
    if (Array.isArray(script)) {
      // Copied on first use, so the test's own array is not consumed. With the replies [a, b],
      // four requests get a, b, b, b.
      const queue = queues.get(name) ?? [...(script as ScriptedReply[])];
      queues.set(name, queue);
      return queue.length > 1 ? (queue.shift() as ScriptedReply) : (queue[0] as ScriptedReply);
    }
    return script as ScriptedReply;
  };

  const http: HttpPort = {
    async request(request: HttpRequest) {
      const { name, values } = decodeRequest(request, settings.domain, options.replies);
      sent.push({ name, method: request.method, values });
      request.signal?.addEventListener('abort', () => aborted.push(name), { once: true });
      const held = holds.get(name) ?? 0;
      if (held > 0) holds.set(name, held - 1);
      // A held request does not go through `scriptFor`, so it takes nothing from a scripted list.
      const reply =
        held > 0
          ? await new Promise<ScriptedReply>((resolve) =>
              waiting.set(name, [...(waiting.get(name) ?? []), resolve]),
            )
          : scriptFor(name, values);
      // Looked at after the wait, so a request aborted while held fails once it is released,
      // whatever reply the test hands over.
      if (request.signal?.aborted) throw new Error('aborted');
      // Only the message travels on. To test a particular HTTP status, script `raw` with
      // `httpStatus`; without one the raw text comes back as 200.
      if ('error' in reply) throw new Error(reply.error.message);
      if ('raw' in reply) return { status: reply.httpStatus ?? 200, text: reply.raw };
      return { status: 200, text: JSON.stringify(reply) };
    },
  };

  const sockets: FakeSocket[] = [];
  const socket: SocketPort = {
    open(url: string, handlers: SocketHandlers): SocketConnection {
      const fake: FakeSocket = {
        url,
        sent: [],
        closed: false,
        open: () => handlers.onOpen(),
        deliver: (text) => !fake.closed && handlers.onMessage(text),
      };
      sockets.push(fake);
      return { send: (text) => void fake.sent.push(text), close: () => void (fake.closed = true) };
    },
  };

  const external: string[] = [];
  const plainMessages: string[] = [];
  const hostMessages: string[] = [];
  let orientationCalls = 0;
  const copied: string[] = [];
  const shared: ShareContent[] = [];
  const sheet = options.shareSheet ?? 'shares';
  const platform: Platform = {
    openExternal: (url) => {
      const ok = /^https?:\/\//i.test(url);
      if (ok) external.push(url);
      return ok;
    },
    plainMessage: (text) => void plainMessages.push(text),
    followDeviceOrientation: () => void orientationCalls++,
    appVersion: () => '1.2.3',
    postHostMessage: (name) => void hostMessages.push(name),
    hostFamily: () => options.hostFamily ?? 'web',
    copyText: async (text) => {
      if (options.clipboard === 'refuses') return false;
      copied.push(text);
      return true;
    },
    canShare: async () => sheet !== 'none',
    share: async (content) => {
      if (sheet === 'none') return false;
      shared.push(content);
      return sheet === 'shares';
    },
  };

  const storage = {
    persistent: memoryStorage(options.persistent),
    launch: memoryStorage(options.launch),
    secure: memoryStorage(options.secure),
  };
  const stores: Stores = {
    persistent: createKeyValueStore(storage.persistent),
    launch: createKeyValueStore(storage.launch),
    secure: checkedSecureStore(createKeyValueStore(storage.secure), options.secureCheck ?? 'passed'),
  };

  const opened: { name: string; query: string }[] = [];
  const navLog: ('back' | 'reload')[] = [];
  const nav: Navigation = {
    open: (name, query = '') => void opened.push({ name, query }),
    back: () => void navLog.push('back'),
    reload: () => void navLog.push('reload'),
  };

  const network = fakeNetwork(!options.offline);
  const foreground = fakeForeground();
  const built = buildScreen(
    {
      http,
      socket,
      clock,
      stores,
      settings,
      platform,
      network: watchNetwork(network, clock),
      returns: watchReturns(foreground, clock),
    },
    row,
    address,
    nav,
  );
  const alerts: AlertOptions[] = [];
  const overlayLog: ('show' | 'hide')[] = [];
  let signInRequests = 0;
  const ctx = built.ctx;

  // Lets the chains of awaits between a reply and the screen run out. The wait in the middle is a
  // real zero-delay timer, which fires only after the queued promise callbacks have run; fake time
  // does not move.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise<void>((resolve) => globalThis.setTimeout(resolve, 0));
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  // The wrappers below log a call and pass it on. Calls made on `ctx` itself, not through this
  // object, do not reach these logs.
  const fake: FakeScreen = {
    ...ctx,
    alert(options) {
      if (!left) alerts.push(options);
      ctx.alert(options);
    },
    overlay: {
      show() {
        if (!left) overlayLog.push('show');
        ctx.overlay.show();
      },
      hide() {
        if (!left) overlayLog.push('hide');
        ctx.overlay.hide();
      },
    },
    signIn: {
      open() {
        if (!left) signInRequests++;
        ctx.signIn.open();
      },
    },
    view: built.view,
    sent,
    aborted,
    alerts,
    overlayLog,
    opened,
    navLog,
    // A getter, because a plain number would stay at the value it had when this object was made.
    get signInRequests() {
      return signInRequests;
    },
    external,
    plainMessages,
    hostMessages,
    get orientationCalls() {
      return orientationCalls;
    },
    sockets,
    copied,
    shared,
    network,
    storage: {
      persistent: storage.persistent.entries,
      launch: storage.launch.entries,
      secure: storage.secure.entries,
    },
    // Holds add up: two calls keep the next two requests waiting. Both handles draw on one line
    // per name, so whichever is released first frees the oldest request.
    hold(name) {
      holds.set(name, (holds.get(name) ?? 0) + 1);
      return {
        async release(reply) {
          // The first settle lets a request the test has just set off reach `waiting`; if none is
          // there, the release does nothing and its reply is lost. The second lets the reply's
          // effects land before the test goes on.
          await settle();
          waiting.get(name)?.shift()?.(reply);
          await settle();
        },
      };
    },
    passInBackground: (ms) => clock.passInBackground(ms),
    async awayFor(ms) {
      // Listeners hear of the departure before the clock moves and of the return after it, so one
      // that notes the time at both ends measures `ms`.
      foreground.set(false);
      clock.passInBackground(ms);
      foreground.set(true);
      await settle();
    },
    async advance(ms) {
      // The timers due run in one go and replies land only afterwards. A timer started by such a
      // reply counts from the end of the step: in advance(6000) from 0, a request sent at 5000
      // whose reply starts a 1000 ms timer has it due at 7000.
      clock.advance(ms);
      await settle();
    },
    settle,
    leave() {
      // Set before `end`, so alerts, overlay calls and sign-in requests that the ending triggers
      // stay out of the logs, though they are still passed on.
      left = true;
      built.end();
    },
  };
  return fake;
}

/**
 * Turns an address back into the name a test scripts. Where several catalogue names share a path,
 * the first with a scripted reply wins, otherwise the first in the catalogue. Another origin, or a
 * path the catalogue lacks, gives origin plus path without the query.
 */
function decodeRequest(
  request: HttpRequest,
  domain: string,
  scripted: FakeScreenOptions['replies'],
): { name: string; values: Record<string, string> } {
  const url = new URL(request.url);
  const query = request.method === 'GET' ? url.search.slice(1) : (request.body ?? '');
  const values = Object.fromEntries(new URLSearchParams(query));
  const names = url.origin === new URL(domain).origin ? catalogueNamesOf(url.pathname) : [];
  const name = names.find((candidate) => scripted?.[candidate] !== undefined) ?? names[0];
  return { name: name ?? `${url.origin}${url.pathname}`, values };
}

function catalogueNamesOf(path: string): CatalogueName[] {
  return (Object.keys(EndpointCatalogue) as CatalogueName[]).filter(
    (name) => EndpointCatalogue[name] === path,
  );
}
