import type { FastifyReply, FastifyRequest } from 'fastify';
import { MEMBER_COLUMNS, memberFromValues, type MemberRow } from './member-store';
import type { Db } from '../core/db';
import { createReadCache } from '../core/read-cache';
import type { SiteSettings } from '../core/settings';
import { clearSiteCookie, readSiteCookie, setSiteCookie, type SiteCookie } from '../core/site-cookies';
import { newToken, tokenHash } from '../core/tokens';

/** The session cookie over plain HTTP, and over HTTPS, where the prefix makes browsers insist on Secure. */
export const SESSION_COOKIE = 'sid';
export const SECURE_SESSION_COOKIE = '__Host-sid';
const SESSION: SiteCookie = { plain: SESSION_COOKIE, secure: SECURE_SESSION_COOKIE };

/** Using a sign-in writes its time of use at most this often. */
const TOUCH_EVERY_MS = 60_000;
/**
 * Member requests read their sign-in and member from memory while neither table has been written since;
 * what another connection to the file writes shows within this time.
 */
const SIGNED_IN_KEPT = { limit: 4096, keepMs: 1000 } as const;

/**
 * Sign-ins kept in the database. Only a hash of each token is stored, so the database alone signs no one
 * in. A sign-in lasts a fixed time from when it was made, and ends sooner when left unused for the idle
 * time; signing in again makes a new one.
 */
export interface Sessions {
  open(memberId: number): string;
  /** The member a request's token signs in; the sign-in counts as used. */
  memberOf(token: string | undefined): number | undefined;
  /** The same member's row, read together with the sign-in in one look: what every member route starts with. */
  signedInMember(token: string | undefined): MemberRow | undefined;
  /** The same, without counting as a use: for the server's own look at a sign-in. */
  peek(token: string | undefined): number | undefined;
  close(token: string | undefined): void;
  /** Ends every sign-in of the member except the one named, e.g. after a password change. */
  closeOthers(memberId: number, keep: string | undefined): void;
}

interface SessionTimes {
  readonly expires_at: number;
  readonly last_used_at: number;
}

interface SessionRow extends SessionTimes {
  readonly member_id: number;
}

/** A sign-in's two times, then its member's columns in the order of `MEMBER_COLUMNS`. */
type SignedInValues = readonly [number, number, ...MemberRow[keyof MemberRow][]];

interface SignedIn extends SessionTimes {
  readonly hash: string;
  readonly member: MemberRow;
}

export function createSessions(
  db: Db,
  settings: Pick<SiteSettings, 'now' | 'sessionTtlMs' | 'sessionIdleMs'>,
): Sessions {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, member_id, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
  );
  const find = db.prepare<[string], SessionRow>(
    'SELECT member_id, expires_at, last_used_at FROM sessions WHERE token_hash = ?',
  );
  const findWithMember = db
    .prepare<[string], SignedInValues>(
      `SELECT s.expires_at, s.last_used_at, ${MEMBER_COLUMNS.map((column) => `m.${column}`).join(', ')}
       FROM sessions s JOIN members m ON m.id = s.member_id WHERE s.token_hash = ?`,
    )
    .raw(true);
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeOthers = db.prepare('DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?');
  const prune = db.prepare('DELETE FROM sessions WHERE expires_at <= ? OR last_used_at <= ?');
  const signedIn = createReadCache<string, SignedIn>(db, ['sessions', 'members'], SIGNED_IN_KEPT);

  function readSignedIn(token: string): SignedIn | undefined {
    const hash = tokenHash(token);
    const values = findWithMember.get(hash);
    if (!values) return undefined;
    const [expires_at, last_used_at] = values;
    return { hash, expires_at, last_used_at, member: memberFromValues(values, 2) };
  }

  /** Whether the sign-in with these times is still alive now; ends it in the database when it is not. */
  function alive(hash: string, times: SessionTimes, use: boolean, now = settings.now()): boolean {
    if (times.expires_at <= now || times.last_used_at + settings.sessionIdleMs <= now) {
      remove.run(hash);
      return false;
    }
    if (use && now - times.last_used_at >= TOUCH_EVERY_MS) touch.run(now, hash);
    return true;
  }

  function live(token: string | undefined, use: boolean): number | undefined {
    if (!token) return undefined;
    const hash = tokenHash(token);
    const row = find.get(hash);
    return row && alive(hash, row, use) ? row.member_id : undefined;
  }

  return {
    open(memberId) {
      const token = newToken(32);
      const now = settings.now();
      prune.run(now, now - settings.sessionIdleMs);
      insert.run(tokenHash(token), memberId, now, now + settings.sessionTtlMs, now);
      return token;
    },
    memberOf: (token) => live(token, true),
    peek: (token) => live(token, false),
    signedInMember(token) {
      if (!token) return undefined;
      const now = settings.now();
      const found = signedIn.get(token, now, () => readSignedIn(token));
      return found && alive(found.hash, found, true, now) ? found.member : undefined;
    },
    close(token) {
      if (token) remove.run(tokenHash(token));
    },
    closeOthers(memberId, keep) {
      removeOthers.run(memberId, keep ? tokenHash(keep) : '');
    },
  };
}

/** The session token among a request's cookies. */
export function tokenAmong(cookies: Readonly<Record<string, string | undefined>>): string | undefined {
  return readSiteCookie(cookies, SESSION);
}

export function sessionToken(request: FastifyRequest): string | undefined {
  return tokenAmong(request.cookies);
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  settings: Pick<SiteSettings, 'sessionTtlMs'>,
): void {
  setSiteCookie(request, reply, SESSION, token, settings.sessionTtlMs);
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  clearSiteCookie(request, reply, SESSION);
}
