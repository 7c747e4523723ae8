import type { Db } from '../core/db';
import { FINANCE_TYPES } from '../wallet/finance-store';
import type { Page } from '../core/paging';
import { SITE_OFFSET_SECONDS } from '../core/site-clock';

/** One account movement as the records list it. */
export interface Movement {
  readonly acCode: string;
  readonly cents: number;
  readonly balanceAfterCents: number;
  readonly at: number;
}

/** A member's day: money in and out, play and rebates. */
export interface PlayDay {
  /** YYYY-MM-DD, the site's day. */
  readonly day: string;
  readonly depositCents: number;
  /** Withdrawals asked for, less those refused and given back that day. */
  readonly withdrawalCents: number;
  readonly rebateCents: number;
  /** Stakes of the bets not called off. */
  readonly stakeCents: number;
  /** What settled bets paid back: stake plus profit. */
  readonly awardCents: number;
  /** Profit of the settled bets. */
  readonly profitCents: number;
}

/** Reads the finance records and, for the daily profit and loss, the bets beside them. */
export interface FinanceHistoryStore {
  /** One page of a member's movements of one type, newest first. */
  page(memberId: number, type: number, page: Page): Movement[];
  /** One page of a member's days with any deposit, withdrawal, rebate or bet, newest first. */
  days(memberId: number, page: Page): PlayDay[];
}

interface MovementRow {
  readonly ac_code: string;
  readonly cents: number;
  readonly balance_after_cents: number;
  readonly created_at: number;
}

interface DayRow {
  readonly day: string;
  readonly pay: number;
  readonly cash: number;
  readonly water: number;
  readonly buy: number;
  readonly award: number;
  readonly profit: number;
}

const { deposit, withdrawal, withdrawalReturn, rebate } = FINANCE_TYPES;

export function createFinanceHistoryStore(db: Db): FinanceHistoryStore {
  const pageOf = db.prepare<[number, number, number, number], MovementRow>(
    `SELECT ac_code, cents, balance_after_cents, created_at FROM finance_records
     WHERE member_id = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  // A day is the site's: times are moved by its offset before SQLite takes the date.
  const daysOf = db.prepare<Record<string, number>, DayRow>(
    `WITH parts AS (
       SELECT date(created_at / 1000 + @offset, 'unixepoch') AS day,
              SUM(CASE WHEN type = @deposit THEN cents ELSE 0 END) AS pay,
              SUM(CASE WHEN type = @withdrawal THEN cents WHEN type = @withdrawalReturn THEN -cents ELSE 0 END) AS cash,
              SUM(CASE WHEN type = @rebate THEN cents ELSE 0 END) AS water,
              0 AS buy, 0 AS award, 0 AS profit
       FROM finance_records
       WHERE member_id = @member AND type IN (@deposit, @withdrawal, @withdrawalReturn, @rebate)
       GROUP BY day
       UNION ALL
       SELECT date(placed_at / 1000 + @offset, 'unixepoch') AS day, 0, 0, 0,
              SUM(CASE WHEN state = 'cancelled' THEN 0 ELSE stake_cents END),
              SUM(CASE WHEN state = 'settled' THEN stake_cents + profit_cents ELSE 0 END),
              SUM(profit_cents)
       FROM bets WHERE member_id = @member
       GROUP BY day
     )
     SELECT day, SUM(pay) AS pay, SUM(cash) AS cash, SUM(water) AS water,
            SUM(buy) AS buy, SUM(award) AS award, SUM(profit) AS profit
     FROM parts GROUP BY day ORDER BY day DESC LIMIT @limit OFFSET @skip`,
  );
  return {
    page: (memberId, type, page) =>
      pageOf.all(memberId, type, page.limit, page.offset).map((row) => ({
        acCode: row.ac_code,
        cents: row.cents,
        balanceAfterCents: row.balance_after_cents,
        at: row.created_at,
      })),
    days: (memberId, page) =>
      daysOf
        .all({
          member: memberId,
          offset: SITE_OFFSET_SECONDS,
          deposit,
          withdrawal,
          withdrawalReturn,
          rebate,
          limit: page.limit,
          skip: page.offset,
        })
        .map((row) => ({
          day: row.day,
          depositCents: row.pay,
          withdrawalCents: row.cash,
          rebateCents: row.water,
          stakeCents: row.buy,
          awardCents: row.award,
          profitCents: row.profit,
        })),
  };
}
