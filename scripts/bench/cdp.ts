// A small Chrome DevTools Protocol client over one browser connection, with flat sessions per page.
import WebSocket from 'ws';

export type Params = Record<string, unknown>;

export interface CdpEvent {
  readonly method: string;
  readonly params: Params;
  readonly sessionId?: string;
}

interface Message extends Partial<CdpEvent> {
  readonly id?: number;
  readonly result?: Params;
  readonly error?: { readonly message: string };
}

export class Cdp {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(result: Params): void; reject(error: Error): void }>();
  private readonly listeners = new Set<(event: CdpEvent) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => this.receive(JSON.parse(String(data)) as Message));
    socket.on('close', () => {
      for (const { reject } of this.pending.values()) reject(new Error('DevTools connection closed'));
      this.pending.clear();
    });
  }

  static async connect(port: number): Promise<Cdp> {
    const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as {
      webSocketDebuggerUrl: string;
    };
    const socket = new WebSocket(version.webSocketDebuggerUrl, { perMessageDeflate: false });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new Cdp(socket);
  }

  /** Sends one command; the caller names the fields of the result it reads. */
  send<Result = Params>(method: string, params: Params = {}, sessionId?: string): Promise<Result> {
    const id = this.nextId++;
    this.socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: (result) => resolve(result as Result), reject });
    });
  }

  /** Calls `listener` with every event until the returned function is called. */
  on(listener: (event: CdpEvent) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  close(): void {
    this.socket.close();
  }

  private receive(message: Message): void {
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result ?? {});
      return;
    }
    if (message.method) {
      const event: CdpEvent = {
        method: message.method,
        params: message.params ?? {},
        ...(message.sessionId ? { sessionId: message.sessionId } : {}),
      };
      for (const listener of this.listeners) listener(event);
    }
  }
}

/** One page, attached with a session of its own. */
export interface Page {
  readonly sessionId: string;
  send<Result = Params>(method: string, params?: Params): Promise<Result>;
  /** Events of this page only. */
  on(listener: (event: CdpEvent) => void): () => void;
  close(): Promise<void>;
}

/**
 * A new page: in the browser's own profile, or in a fresh browser context (like a new profile: an empty
 * cache, cookie jar and storage) that is thrown away with the page.
 */
export async function openPage(cdp: Cdp, profile: 'shared' | 'fresh'): Promise<Page> {
  const context =
    profile === 'fresh'
      ? await cdp.send<{ browserContextId: string }>('Target.createBrowserContext')
      : undefined;
  const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', {
    url: 'about:blank',
    ...context,
  });
  const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', {
    targetId,
    flatten: true,
  });
  return {
    sessionId,
    send: (method, params) => cdp.send(method, params, sessionId),
    on: (listener) =>
      cdp.on((event) => {
        if (event.sessionId === sessionId) listener(event);
      }),
    async close() {
      if (context) await cdp.send('Target.disposeBrowserContext', context);
      else await cdp.send('Target.closeTarget', { targetId });
    },
  };
}
