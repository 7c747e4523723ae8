import type { Db } from '../core/db';
import { newToken, tokenHash } from '../core/tokens';

/** How long a launch address stays good: long enough to open it, too short to pass around. */
export const PLAY_TOKEN_TTL_MS = 2 * 60_000;

/** What the demo game page of one launch shows. */
export interface PlayTicket {
  /** The product's name, the page's heading: "AG娱乐 · 真人视讯". */
  readonly title: string;
  /** The single game launched from a catalogue, when there is one. */
  readonly gameCode?: string;
  /** That game's name, as its catalogue shows it. */
  readonly gameName?: string;
}

export interface RedeemedTicket extends PlayTicket {
  readonly memberId: number;
}

const TOKEN_BYTES = 24;
const TOKEN_FORM = /^[A-Za-z0-9_-]{32}$/;

/**
 * One-time passes to a demo game page. A token is 24 random bytes; only its hash is stored, so the
 * database alone opens no page. It is good once, within its lifetime, and opens nothing but that page.
 */
export interface PlayTokenStore {
  issue(memberId: number, ticket: PlayTicket, now: number): string;
  /** Uses the token up: its ticket the first time within its lifetime, undefined ever after. */
  redeem(token: string, now: number): RedeemedTicket | undefined;
  /** The ticket of a token still good, without using it up (for HEAD requests). */
  peek(token: string, now: number): RedeemedTicket | undefined;
}

interface TicketRow {
  readonly member_id: number;
  readonly title: string;
  readonly game_code: string | null;
  readonly game_name: string | null;
}

function ticketOf(row: TicketRow | undefined): RedeemedTicket | undefined {
  if (!row) return undefined;
  return {
    memberId: row.member_id,
    title: row.title,
    ...(row.game_code === null ? {} : { gameCode: row.game_code }),
    ...(row.game_name === null ? {} : { gameName: row.game_name }),
  };
}

export function createPlayTokenStore(db: Db): PlayTokenStore {
  const pruneExpired = db.prepare('DELETE FROM play_tokens WHERE expires_at <= ?');
  const insert = db.prepare(
    `INSERT INTO play_tokens (token_hash, member_id, title, game_code, game_name, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // One statement, so two requests racing for one token cannot both win.
  const useUp = db.prepare<[number, string, number], TicketRow>(
    `UPDATE play_tokens SET used_at = ?
     WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
     RETURNING member_id, title, game_code, game_name`,
  );
  const find = db.prepare<[string, number], TicketRow>(
    `SELECT member_id, title, game_code, game_name FROM play_tokens
     WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?`,
  );
  const issue = db.transaction((hash: string, memberId: number, ticket: PlayTicket, now: number) => {
    pruneExpired.run(now);
    insert.run(
      hash,
      memberId,
      ticket.title,
      ticket.gameCode ?? null,
      ticket.gameName ?? null,
      now,
      now + PLAY_TOKEN_TTL_MS,
    );
  });

  return {
    issue(memberId, ticket, now) {
      const token = newToken(TOKEN_BYTES);
      issue.immediate(tokenHash(token), memberId, ticket, now);
      return token;
    },
    redeem: (token, now) =>
      TOKEN_FORM.test(token) ? ticketOf(useUp.get(now, tokenHash(token), now)) : undefined,
    peek: (token, now) => (TOKEN_FORM.test(token) ? ticketOf(find.get(tokenHash(token), now)) : undefined),
  };
}
