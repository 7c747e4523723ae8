// What the phone's shell supplies. Each capability has a web implementation (platform/web) and, in the
// app, a native one; logic sees only these interfaces.

export type Method = 'GET' | 'POST';

export interface HttpRequest {
  readonly url: string;
  readonly method: Method;
  readonly body?: string;
  readonly contentType?: string;
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  readonly text: string;
}

/** Rejects only when no response came. Keeps the server's cookies for the run. */
export interface HttpPort {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export interface SocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
}

export interface SocketConnection {
  send(text: string): void;
  close(): void;
}

export interface SocketPort {
  open(url: string, handlers: SocketHandlers): SocketConnection;
}

/** What `localStorage` offers. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface ClockPort {
  /** Milliseconds since the epoch: the wall clock, which keeps going while timers are held back. */
  now(): number;
  setTimeout(step: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(step: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The address bar's history. `onPop` fires for the browser's or phone's own back key too. */
export interface HistoryPort {
  currentHash(): string;
  push(hash: string, index: number): void;
  replace(hash: string, index: number): void;
  back(): void;
  onPop(listener: (hash: string, index: number | undefined) => void): void;
}

/** Whether the phone has a network connection; word comes each time that changes. */
export interface NetworkPort {
  online(): boolean;
  onChange(listener: (online: boolean) => void): void;
}

/** Word each time the app goes to the background (false) or comes back to the foreground (true). */
export interface ForegroundPort {
  onChange(listener: (foreground: boolean) => void): void;
}

/** What the share sheet hands on. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

export type HostFamily = 'android' | 'ios' | 'web';

export interface Platform {
  /** The embedded browser over the app. Only http(s) addresses open; false when refused. */
  openExternal(url: string): boolean;
  /** The web view's one-button message box. */
  plainMessage(text: string): void;
  /** The shell's orientation setting "auto". */
  followDeviceOrientation(): void;
  appVersion(): string;
  /** The iOS host's native message channel; does nothing elsewhere. */
  postHostMessage(name: 'showCustom'): void;
  hostFamily(): HostFamily;
  /** Puts the text on the phone's clipboard; false when it could not. */
  copyText(text: string): Promise<boolean>;
  /** Whether the phone has a share sheet. */
  canShare(): Promise<boolean>;
  /** Opens the share sheet; false when it closed without sharing or could not open. */
  share(content: ShareContent): Promise<boolean>;
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
