import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import { createLiveConnections, type Audience } from './connections';
import { firstHeader, fromAnotherSite, requestSite } from '../core/origin';
import { tokenAmong } from '../account/sessions';
import type { Site } from '../site/site';

const LIVE_PATH = '/ws';
/** A sign-on is well under this; anything larger is not a client of ours. */
const MAX_MESSAGE_BYTES = 1024;
const MAX_CONNECTIONS_PER_MEMBER = 16;
/** Visitors' connections open at once, all pages together; more are turned away until some close. */
const MAX_VISITOR_CONNECTIONS = 1000;
/** How long a closing client may take to answer the close before its socket is cut. */
const CLOSE_GRACE_MS = 1000;
const GOING_AWAY = 1001;

export interface Live {
  /** Everyone signed on now but the listed members, to push to. */
  audience(except: ReadonlySet<number>): Audience;
}

type Admission =
  | { readonly memberId: number; readonly token: string }
  | { readonly visitor: true }
  | { readonly refusal: number };

/**
 * The live socket at /ws, on the app's own HTTP server. A page of this site may connect on a live sign-in,
 * or as a visitor (every lobby screen connects, signed in or not): a visitor's connection hears nothing
 * and is closed at the sign-on deadline. All are closed when the app closes.
 */
export function openLive(app: FastifyInstance, site: Site): Live {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const connections = createLiveConnections({
    signedIn: (token, memberId) => site.sessions.peek(token) === memberId,
    limitPerMember: MAX_CONNECTIONS_PER_MEMBER,
    visitorLimit: MAX_VISITOR_CONNECTIONS,
    signOnMs: site.settings.live.signOnMs,
    pingMs: site.settings.live.pingMs,
  });
  let closing = false;

  function admit(request: IncomingMessage): Admission {
    if (closing) return { refusal: 503 };
    if (site.origins.addressedTo(...addressed(request, site.settings.trustProxy)) === undefined)
      return { refusal: 421 };
    if ((request.url ?? '').split('?')[0] !== LIVE_PATH) return { refusal: 404 };
    if (fromAnotherSite(requestSite(request.headers), site.origins.allows)) return { refusal: 403 };
    const token = tokenAmong(app.parseCookie(request.headers.cookie ?? ''));
    const memberId = token === undefined ? undefined : site.sessions.memberOf(token);
    if (token !== undefined && memberId !== undefined) return { memberId, token };
    return connections.visitorRoom() ? { visitor: true } : { refusal: 503 };
  }

  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const admission = admit(request);
    if ('refusal' in admission) {
      refuse(socket, admission.refusal);
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      // ws closes the connection itself after a bad frame (one over the size limit, say); unheard, the
      // error would bring the whole server down.
      ws.on('error', () => undefined);
      if (closing) ws.close(GOING_AWAY);
      else if ('visitor' in admission) connections.addVisitor(ws);
      else connections.add(ws, admission.memberId, admission.token);
    });
  });

  // Before the HTTP server stops, which waits for every socket, these included.
  app.addHook('preClose', async () => {
    closing = true;
    connections.stop();
    await Promise.all([...sockets.clients].map(closeWithin));
  });

  return { audience: (except) => connections.audience(except) };
}

/** The host and scheme an upgrade was sent to, read as Fastify reads them for every other request. */
function addressed(request: IncomingMessage, trustProxy: boolean): [host: string, protocol: string] {
  const forwarded = (name: string) => {
    const value = firstHeader(request.headers[name]);
    return trustProxy && value ? value.slice(value.lastIndexOf(',') + 1).trim() : undefined;
  };
  const encrypted = 'encrypted' in request.socket && request.socket.encrypted === true;
  return [
    forwarded('x-forwarded-host') ?? request.headers.host ?? '',
    forwarded('x-forwarded-proto') ?? (encrypted ? 'https' : 'http'),
  ];
}

function refuse(socket: Duplex, status: number): void {
  socket.on('error', () => socket.destroy());
  socket.once('finish', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
  );
}

function closeWithin(socket: WebSocket): Promise<void> {
  return new Promise((resolve) => {
    const cut = setTimeout(() => socket.terminate(), CLOSE_GRACE_MS);
    socket.once('close', () => {
      clearTimeout(cut);
      resolve();
    });
    socket.close(GOING_AWAY, 'server closing');
  });
}
