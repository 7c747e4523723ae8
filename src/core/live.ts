import type { SocketConnection, SocketPort } from './ports';
import type { Lifetime } from './lifetime';

/** What a screen's connections say on opening and do with each message. */
export interface LiveHandler {
  /** The sign-on text, or undefined to send none. */
  signOn(): string | undefined;
  receive(text: string): void;
}

export interface LiveSocket {
  /** Opens one more connection; earlier ones stay open and keep delivering. */
  listenSocket(): void;
}

export interface ScreenLive extends LiveSocket {
  /** Screens without the lobby module never attach one, so `listenSocket` does nothing there. */
  attach(handler: LiveHandler): void;
}

/** Every connection of a screen is closed when the screen is left. */
export function createLiveSocket(port: SocketPort, url: string, lifetime: Lifetime): ScreenLive {
  let handler: LiveHandler | undefined;
  const connections: SocketConnection[] = [];
  lifetime.onEnd(() => {
    for (const connection of connections.splice(0)) connection.close();
  });
  return {
    attach(next) {
      handler = next;
    },
    listenSocket() {
      const active = handler;
      if (!active || !lifetime.alive()) return;
      const connection = port.open(url, {
        onOpen() {
          const text = active.signOn();
          if (text !== undefined && lifetime.alive()) connection.send(text);
        },
        onMessage(text) {
          if (lifetime.alive()) active.receive(text);
        },
      });
      connections.push(connection);
    },
  };
}
