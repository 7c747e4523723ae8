import type { RawData, WebSocket } from 'ws';

/** A pushed message: the client acts on `type` and ignores the rest. */
export interface LiveEvent {
  readonly type: string;
  readonly data: unknown;
}

export interface LiveConnections {
  /** Tracks a socket admitted on the member's sign-in; it hears pushes once it has signed on as them. */
  add(socket: WebSocket, memberId: number, token: string): void;
  /** Sends to every signed-on connection except those of the listed members; returns how many got it. */
  push(event: LiveEvent, except: ReadonlySet<number>): number;
}

interface Connection {
  readonly socket: WebSocket;
  readonly memberId: number;
  readonly token: string;
  signedOn: boolean;
}

/** Closed for policy: the member holds more connections than allowed, and this is the oldest. */
const TOO_MANY = 1008;
/** Closed because the sign-in it was opened on has ended. */
const SIGNED_OUT = 4001;

/**
 * Open connections by member. A screen opens a connection each time it loads and on every member
 * refresh, so a member's oldest connections give way once the limit is reached.
 */
export function createLiveConnections(
  signedIn: (token: string, memberId: number) => boolean,
  limitPerMember: number,
): LiveConnections {
  const byMember = new Map<number, Set<Connection>>();

  function forget(connection: Connection): void {
    const own = byMember.get(connection.memberId);
    own?.delete(connection);
    if (own?.size === 0) byMember.delete(connection.memberId);
  }

  return {
    add(socket, memberId, token) {
      const connection: Connection = { socket, memberId, token, signedOn: false };
      const own = byMember.get(memberId) ?? new Set<Connection>();
      byMember.set(memberId, own.add(connection));
      for (const oldest of own) {
        if (own.size <= limitPerMember) break;
        forget(oldest);
        oldest.socket.close(TOO_MANY, 'too many connections');
      }
      // Only the session names the member: a sign-on naming anyone else changes nothing.
      socket.on('message', (data, isBinary) => {
        if (isBinary || connection.signedOn) return;
        connection.signedOn = signOnUid(textOf(data)) === memberId && signedIn(token, memberId);
      });
      socket.on('close', () => forget(connection));
    },

    push(event, except) {
      const text = JSON.stringify(event);
      let delivered = 0;
      for (const [memberId, own] of byMember) {
        if (except.has(memberId)) continue;
        for (const connection of own) {
          if (!connection.signedOn) continue;
          if (!signedIn(connection.token, memberId)) {
            forget(connection);
            connection.socket.close(SIGNED_OUT, 'signed out');
            continue;
          }
          connection.socket.send(text);
          delivered += 1;
        }
      }
      return delivered;
    },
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
