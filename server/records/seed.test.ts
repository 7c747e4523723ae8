/*
 * Checks that the planted demo history is consistent with itself: balances follow from movements,
 * the last one meets the member's current balance, and lottery bets match their finance records.
 * It queries the database of one shared server directly and changes nothing.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { testServer, type TestServer } from '../site/testing/test-server';
import { FINANCE_TYPES } from '../wallet/finance-store';
import { LOTTERY_KINDS } from './bet-kinds';
import { HISTORY_DAYS, HISTORY_ENDS_BEFORE_MS } from './seed';

let server: TestServer;
// Returning the promise of `ready()` makes vitest wait for it before the first test.
beforeAll(() => (server = testServer()).app.ready());
afterAll(() => server.app.close());

/**
 * Records store positive cents without a direction, so the types that take money out are named
 * here. They must match the movements the seed plants with `credit: false`.
 */
const DEBITS: ReadonlySet<number> = new Set([
  FINANCE_TYPES.lotteryPurchase,
  FINANCE_TYPES.winReversal,
  FINANCE_TYPES.chaseDebit,
  FINANCE_TYPES.dataTopUp,
  FINANCE_TYPES.otherDebit,
]);

test('the seeded history retells the main balance movement by movement, up to the balance of now', () => {
  // Movements may share a time; the id then keeps the order in which they were inserted and their
  // balances worked out.
  const rows = server.db
    .prepare<[], { type: number; cents: number; balance_after_cents: number; created_at: number }>(
      `SELECT type, cents, balance_after_cents, created_at FROM finance_records
       WHERE member_id = (SELECT id FROM members WHERE user_login = 'demo') ORDER BY created_at, id`,
    )
    .all();
  expect(rows.length).toBeGreaterThan(300);
  // Pairs each row with its successor. After a balance of 10,000 cents, a purchase of 500 must
  // leave 9,500.
  for (const [before, after] of rows.slice(0, -1).map((row, i) => [row, rows[i + 1]] as const)) {
    const moved = DEBITS.has(after?.type ?? 0) ? -(after?.cents ?? 0) : (after?.cents ?? 0);
    expect(after?.balance_after_cents).toBe(before.balance_after_cents + moved);
  }
  expect(rows.at(-1)?.balance_after_cents).toBe(1_000_000);
  const now = server.clock.now();
  expect(rows.at(-1)?.created_at).toBeLessThan(now - HISTORY_ENDS_BEFORE_MS + 60_000);
  // The oldest bet can lie 30 days, one hour and two minutes back, which the two extra days cover.
  expect(rows[0]?.created_at).toBeGreaterThan(now - (HISTORY_DAYS + 2) * 24 * 3600 * 1000);
});

test('the seed leaves the demo member’s balance as it was', () => {
  const balance = server.db
    .prepare<[], number>("SELECT m_money_cents FROM members WHERE user_login = 'demo'")
    .pluck()
    .get();
  expect(balance).toBe(1_000_000);
});

test('every seeded lottery bet was paid for, every win paid out and every called-off stake returned', () => {
  const count = (sql: string) => server.db.prepare<[], number>(sql).pluck().get();
  // Platform bets are left out because the seed plants no main account movements for them.
  const lottery = `record_type IN (${LOTTERY_KINDS.map((kind) => `'${kind.type}'`).join(', ')})`;
  expect(count(`SELECT count(*) FROM finance_records WHERE type = ${FINANCE_TYPES.lotteryPurchase}`)).toBe(
    count(`SELECT count(*) FROM bets WHERE ${lottery}`),
  );
  // A win pays stake plus profit: 1,000 staked with 950 profit gives 1,950. A lost bet with profit
  // of -1,000 adds zero, so it needs no filter.
  expect(count(`SELECT sum(cents) FROM finance_records WHERE type = ${FINANCE_TYPES.lotteryWin}`)).toBe(
    count(`SELECT sum(stake_cents + profit_cents) FROM bets WHERE ${lottery} AND state = 'settled'`),
  );
  expect(count(`SELECT sum(cents) FROM finance_records WHERE type = ${FINANCE_TYPES.cancellation}`)).toBe(
    count(`SELECT sum(stake_cents) FROM bets WHERE ${lottery} AND state = 'cancelled'`),
  );
});
