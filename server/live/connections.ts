import type { RawData, WebSocket } from 'ws';

/** A pushed message: the client acts on `type` and ignores the rest. */
export interface LiveEvent {
  readonly type: string;
  readonly data: unknown;
}

/** Who hears a push: fixed when it is made, so the server can remember whom an offer went to. */
export interface Audience {
  /** The members signed on at that moment, less those excepted. */
  readonly members: ReadonlySet<number>;
  /** Sends to those members' signed-on connections; returns how many got it. */
  send(event: LiveEvent): number;
}

export interface LiveConnections {
  /** Tracks a socket admitted on the member's sign-in; it hears pushes once it has signed on as them. */
  add(socket: WebSocket, memberId: number, token: string): void;
  /** Tracks a socket opened without a sign-in: it hears nothing and is closed at the sign-on deadline. */
  addVisitor(socket: WebSocket): void;
  /** Whether one more visitor's socket may open. */
  visitorRoom(): boolean;
  audience(except: ReadonlySet<number>): Audience;
  /** Stops the pings; each connection's own deadline ends with it. */
  stop(): void;
}

export interface ConnectionRules {
  /** Whether the sign-in a connection was opened on is still alive, and the member's. */
  readonly signedIn: (token: string, memberId: number) => boolean;
  readonly limitPerMember: number;
  readonly visitorLimit: number;
  /** A connection that has not signed on by then is closed. */
  readonly signOnMs: number;
  /** How often every connection is pinged; one that did not answer the last ping is dropped. */
  readonly pingMs: number;
}

interface Connection {
  readonly socket: WebSocket;
  readonly memberId: number;
  readonly token: string;
  signedOn: boolean;
  /** Heard from since the last ping. */
  alive: boolean;
}

/** Closed for policy: the member holds more connections than allowed, and this is the oldest. */
const TOO_MANY = 1008;
/** Closed because the sign-in it was opened on has ended. */
const SIGNED_OUT = 4001;
/** Closed because it never signed on. */
const NO_SIGN_ON = 4002;

/**
 * Open connections by member. A screen opens a connection each time it loads and on every member
 * refresh, so a member's oldest connections give way once the limit is reached; a connection that never
 * signs on, or whose peer stops answering pings, is dropped.
 */
export function createLiveConnections(rules: ConnectionRules): LiveConnections {
  const byMember = new Map<number, Set<Connection>>();
  const visitors = new Set<WebSocket>();

  function forget(connection: Connection): void {
    const own = byMember.get(connection.memberId);
    own?.delete(connection);
    if (own?.size === 0) byMember.delete(connection.memberId);
  }

  const pinging = setInterval(() => {
    for (const own of byMember.values())
      for (const connection of own) {
        if (!connection.alive) {
          forget(connection);
          connection.socket.terminate();
          continue;
        }
        connection.alive = false;
        connection.socket.ping();
      }
  }, rules.pingMs);
  pinging.unref();

  return {
    add(socket, memberId, token) {
      const connection: Connection = { socket, memberId, token, signedOn: false, alive: true };
      const own = byMember.get(memberId) ?? new Set<Connection>();
      byMember.set(memberId, own.add(connection));
      for (const oldest of own) {
        if (own.size <= rules.limitPerMember) break;
        forget(oldest);
        oldest.socket.close(TOO_MANY, 'too many connections');
      }
      const deadline = setTimeout(() => {
        if (connection.signedOn) return;
        forget(connection);
        socket.close(NO_SIGN_ON, 'no sign-on');
      }, rules.signOnMs);

      socket.on('pong', () => void (connection.alive = true));
      // Only the session names the member: a sign-on naming anyone else changes nothing.
      socket.on('message', (data, isBinary) => {
        connection.alive = true;
        if (isBinary || connection.signedOn) return;
        connection.signedOn = signOnUid(textOf(data)) === memberId && rules.signedIn(token, memberId);
      });
      socket.on('close', () => {
        clearTimeout(deadline);
        forget(connection);
      });
    },

    addVisitor(socket) {
      visitors.add(socket);
      // Nothing a visitor sends can sign it on; the deadline that ends a silent member's socket ends it.
      const deadline = setTimeout(() => socket.close(NO_SIGN_ON, 'no sign-on'), rules.signOnMs);
      socket.on('close', () => {
        clearTimeout(deadline);
        visitors.delete(socket);
      });
    },

    visitorRoom: () => visitors.size < rules.visitorLimit,

    audience(except) {
      const reached: Connection[] = [];
      for (const [memberId, own] of byMember) {
        if (except.has(memberId)) continue;
        for (const connection of own) {
          if (!connection.signedOn) continue;
          if (!rules.signedIn(connection.token, memberId)) {
            forget(connection);
            connection.socket.close(SIGNED_OUT, 'signed out');
            continue;
          }
          reached.push(connection);
        }
      }
      return {
        members: new Set(reached.map((connection) => connection.memberId)),
        send(event) {
          const text = JSON.stringify(event);
          for (const connection of reached) connection.socket.send(text);
          return reached.length;
        },
      };
    },

    stop: () => clearInterval(pinging),
  };
}

/** The member id a `login` sign-on names; anything else, JSON or not, names no one. */
function signOnUid(text: string): number | undefined {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, uid } = message as Record<string, unknown>;
  return type === 'login' && typeof uid === 'number' ? uid : undefined;
}

function textOf(data: RawData): string {
  return new TextDecoder().decode(Array.isArray(data) ? Buffer.concat(data) : data);
}
