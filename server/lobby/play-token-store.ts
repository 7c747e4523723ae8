import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../core/db';

/** How long a launch address stays good: long enough to open it, too short to pass around. */
export const PLAY_TOKEN_TTL_MS = 2 * 60_000;

/** What the demo game page of one launch shows. */
export interface PlayTicket {
  /** The product's name, the page's heading: "AG娱乐 · 真人视讯". */
  readonly title: string;
  /** The single game launched from a catalogue, when there is one. */
  readonly gameCode?: string;
}

export interface RedeemedTicket extends PlayTicket {
  readonly memberId: number;
}

const TOKEN_BYTES = 24;
const TOKEN_FORM = /^[A-Za-z0-9_-]{32}$/;

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * One-time passes to a demo game page. A token is 24 random bytes; only its hash is stored, so the
 * database alone opens no page. It is good once, within its lifetime, and opens nothing but that page.
 */
export function issuePlayToken(db: Db, memberId: number, ticket: PlayTicket, now: number): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM play_tokens WHERE expires_at <= ?').run(now);
    db.prepare(
      `INSERT INTO play_tokens (token_hash, member_id, title, game_code, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(tokenHash(token), memberId, ticket.title, ticket.gameCode ?? null, now, now + PLAY_TOKEN_TTL_MS);
  }).immediate();
  return token;
}

interface TicketRow {
  readonly member_id: number;
  readonly title: string;
  readonly game_code: string | null;
}

function ticketOf(row: TicketRow | undefined): RedeemedTicket | undefined {
  if (!row) return undefined;
  return {
    memberId: row.member_id,
    title: row.title,
    ...(row.game_code === null ? {} : { gameCode: row.game_code }),
  };
}

/** Uses the token up: its ticket the first time within its lifetime, undefined ever after. */
export function redeemPlayToken(db: Db, token: string, now: number): RedeemedTicket | undefined {
  if (!TOKEN_FORM.test(token)) return undefined;
  // One statement, so two requests racing for one token cannot both win.
  const row = db
    .prepare<[number, string, number], TicketRow>(
      `UPDATE play_tokens SET used_at = ?
       WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
       RETURNING member_id, title, game_code`,
    )
    .get(now, tokenHash(token), now);
  return ticketOf(row);
}

/** The ticket of a token still good, without using it up (for HEAD requests). */
export function peekPlayToken(db: Db, token: string, now: number): RedeemedTicket | undefined {
  if (!TOKEN_FORM.test(token)) return undefined;
  const row = db
    .prepare<[string, number], TicketRow>(
      `SELECT member_id, title, game_code FROM play_tokens
       WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?`,
    )
    .get(tokenHash(token), now);
  return ticketOf(row);
}
