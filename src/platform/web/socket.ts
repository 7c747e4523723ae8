/*
 * Wraps the browser's WebSocket as the core's socket port, passing on the opening and text
 * messages; binary messages are dropped.
 */
import type { SocketPort } from '../../core/ports';

export const webSocketPort: SocketPort = {
  open(url, handlers) {
    let socket: WebSocket | undefined;
    try {
      socket = new WebSocket(url);
    } catch {
      // a malformed address is a lost connection: nothing is shown and nothing retried
      return { send: () => undefined, close: () => undefined };
    }
    socket.addEventListener('open', () => handlers.onOpen());
    socket.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') handlers.onMessage(event.data);
    });
    return {
      send: (text) => {
        // `WebSocket.send` throws while still connecting, so text sent before the opening is
        // discarded, not queued.
        if (socket?.readyState === WebSocket.OPEN) socket.send(text);
      },
      close: () => socket?.close(),
    };
  },
};
