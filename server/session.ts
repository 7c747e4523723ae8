import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { SiteSettings } from './settings';

export const SESSION_COOKIE = 'sid';

/**
 * Sign-ins kept in the database. Only a hash of each token is stored, so the database alone signs no one
 * in. A sign-in lasts a fixed time from when it was made; signing in again makes a new one.
 */
export interface Sessions {
  open(memberId: number): string;
  memberOf(token: string | undefined): number | undefined;
  close(token: string | undefined): void;
  /** Ends every sign-in of the member except the one named, e.g. after a password change. */
  closeOthers(memberId: number, keep: string | undefined): void;
}

export function createSessions(db: Db, settings: Pick<SiteSettings, 'now' | 'sessionTtlMs'>): Sessions {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[string], { member_id: number; expires_at: number }>(
    'SELECT member_id, expires_at FROM sessions WHERE token_hash = ?',
  );
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeOthers = db.prepare('DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?');
  const prune = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  return {
    open(memberId) {
      const token = randomBytes(32).toString('base64url');
      const now = settings.now();
      prune.run(now);
      insert.run(tokenHash(token), memberId, now, now + settings.sessionTtlMs);
      return token;
    },
    memberOf(token) {
      if (!token) return undefined;
      const row = find.get(tokenHash(token));
      if (!row) return undefined;
      if (row.expires_at > settings.now()) return row.member_id;
      remove.run(tokenHash(token));
      return undefined;
    },
    close(token) {
      if (token) remove.run(tokenHash(token));
    },
    closeOthers(memberId, keep) {
      removeOthers.run(memberId, keep ? tokenHash(keep) : '');
    },
  };
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function sessionToken(request: FastifyRequest): string | undefined {
  return request.cookies[SESSION_COOKIE];
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  settings: Pick<SiteSettings, 'sessionTtlMs'>,
): void {
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: request.protocol === 'https',
    maxAge: Math.floor(settings.sessionTtlMs / 1000),
  });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: request.protocol === 'https',
  });
}
