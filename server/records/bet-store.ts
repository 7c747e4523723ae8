import type { Db } from '../core/db';
import type { BetRecordType } from './bet-kinds';
import type { Page } from '../core/paging';

/** A bet waits for its result, has one, or was called off and its stake returned. */
export type BetState = 'pending' | 'settled' | 'cancelled';

/** What the platform reports besides the amounts: ids, times, games, result codes, as it writes them. */
export type PlatformFields = Readonly<Record<string, string | number>>;

/** One single bet of a lottery bet. */
export interface SingleBet {
  readonly title: string;
  readonly cents: number;
  readonly won: boolean;
}

export interface NewBet {
  readonly memberId: number;
  readonly type: BetRecordType;
  readonly placedAt: number;
  readonly state: BetState;
  readonly stakeCents: number;
  /** The part of the stake that counts as valid turnover: none for a cancelled bet, a draw or a void game. */
  readonly validCents: number;
  /** Won minus staked; 0 until settled and for a cancelled bet. */
  readonly profitCents: number;
  readonly fields: PlatformFields;
  /** The single bets of a lottery bet. */
  readonly singles?: readonly SingleBet[];
}

export interface StoredBet extends Omit<NewBet, 'memberId' | 'singles'> {
  readonly id: number;
}

export interface TurnoverSum {
  readonly type: BetRecordType;
  /** Stakes of the bets not called off. */
  readonly stakeCents: number;
  readonly validCents: number;
}

export interface BetStore {
  /** Stores a bet with its single bets; returns its id. */
  insert(bet: NewBet): number;
  /** One page of a member's bets of one type, newest first. */
  page(memberId: number, type: BetRecordType, page: Page): StoredBet[];
  /** A member's lottery bet with its single bets; nothing for another member's bet. */
  lotteryBet(memberId: number, id: number): { bet: StoredBet; singles: SingleBet[] } | undefined;
  /** A member's turnover per bet type over bets placed in [from, to) (ms). */
  turnover(memberId: number, from: number, to: number): TurnoverSum[];
}

interface BetRow {
  readonly id: number;
  readonly record_type: BetRecordType;
  readonly placed_at: number;
  readonly state: BetState;
  readonly stake_cents: number;
  readonly valid_cents: number;
  readonly profit_cents: number;
  readonly fields: string;
}

const COLUMNS = 'id, record_type, placed_at, state, stake_cents, valid_cents, profit_cents, fields';

const stored = (row: BetRow): StoredBet => ({
  id: row.id,
  type: row.record_type,
  placedAt: row.placed_at,
  state: row.state,
  stakeCents: row.stake_cents,
  validCents: row.valid_cents,
  profitCents: row.profit_cents,
  fields: JSON.parse(row.fields) as PlatformFields,
});

export function createBetStore(db: Db): BetStore {
  const insertBet = db.prepare<[number, string, number, string, number, number, number, string]>(
    `INSERT INTO bets (member_id, record_type, placed_at, state, stake_cents, valid_cents, profit_cents, fields)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSingle = db.prepare<[number, number, string, number, number]>(
    'INSERT INTO lottery_single_bets (bet_id, position, title, cents, won) VALUES (?, ?, ?, ?, ?)',
  );
  const pageOf = db.prepare<[number, string, number, number], BetRow>(
    `SELECT ${COLUMNS} FROM bets WHERE member_id = ? AND record_type = ?
     ORDER BY placed_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const betOf = db.prepare<[number, number], BetRow>(
    `SELECT ${COLUMNS} FROM bets WHERE id = ? AND member_id = ?`,
  );
  const singlesOf = db.prepare<[number], { title: string; cents: number; won: number }>(
    'SELECT title, cents, won FROM lottery_single_bets WHERE bet_id = ? ORDER BY position',
  );
  const sums = db.prepare<
    [number, number, number],
    { record_type: BetRecordType; stake: number; valid: number }
  >(
    `SELECT record_type,
            SUM(CASE WHEN state = 'cancelled' THEN 0 ELSE stake_cents END) AS stake,
            SUM(valid_cents) AS valid
     FROM bets WHERE member_id = ? AND placed_at >= ? AND placed_at < ?
     GROUP BY record_type`,
  );

  const insert = db.transaction((bet: NewBet): number => {
    const id = Number(
      insertBet.run(
        bet.memberId,
        bet.type,
        bet.placedAt,
        bet.state,
        bet.stakeCents,
        bet.validCents,
        bet.profitCents,
        JSON.stringify(bet.fields),
      ).lastInsertRowid,
    );
    (bet.singles ?? []).forEach((single, position) =>
      insertSingle.run(id, position, single.title, single.cents, single.won ? 1 : 0),
    );
    return id;
  });

  return {
    insert,
    page: (memberId, type, page) => pageOf.all(memberId, type, page.limit, page.offset).map(stored),
    lotteryBet(memberId, id) {
      const row = betOf.get(id, memberId);
      if (!row) return undefined;
      const singles = singlesOf.all(id).map((s) => ({ title: s.title, cents: s.cents, won: s.won === 1 }));
      return { bet: stored(row), singles };
    },
    turnover: (memberId, from, to) =>
      sums.all(memberId, from, to).map((row) => ({
        type: row.record_type,
        stakeCents: row.stake,
        validCents: row.valid,
      })),
  };
}
