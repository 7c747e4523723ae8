import { randomBytes } from 'node:crypto';
import type { Db } from '../core/db';
import { siteDate } from '../core/site-clock';

/**
 * Kinds of account movement, by the number the finance records are listed under. Transfers are named
 * from the platform wallet's side: `in` moves money from the main account into the platform. Of the codes
 * 6, 11, 14, 17 and 19, which name no kind of movement, only 6 is used.
 */
export const FINANCE_TYPES = {
  deposit: 1,
  withdrawal: 2,
  // A refused withdrawal's money coming back. No label of its own exists; a code that names no other
  // movement keeps it out of the withdrawal and deposit totals.
  withdrawalReturn: 6,
  lotteryPurchase: 3,
  lotteryWin: 4,
  winReversal: 5,
  chaseDebit: 7,
  rebate: 8,
  agentCommission: 9,
  cancellation: 10,
  redPacket: 12,
  promotion: 13,
  dataTopUp: 15,
  dataRefund: 16,
  luckyWheel: 18,
  signInReward: 42,
  otherDebit: 43,
  transfer: {
    immwg: { in: 20, out: 21 },
    ag: { in: 22, out: 23 },
    cmd: { in: 24, out: 25 },
    xn: { in: 26, out: 27 },
    idn: { in: 28, out: 29 },
    ebet: { in: 30, out: 31 },
    imlhj: { in: 32, out: 33 },
    impt: { in: 34, out: 35 },
    imdzjj: { in: 36, out: 37 },
    gb: { in: 38, out: 39 },
    ky: { in: 40, out: 41 },
    bb: { in: 44, out: 45 },
    pg: { in: 46, out: 47 },
    bg: { in: 48, out: 49 },
    sb: { in: 50, out: 51 },
  },
} as const;

export interface FinanceEntry {
  readonly memberId: number;
  readonly type: number;
  /** The amount moved, positive. */
  readonly cents: number;
  /** The main-account balance after the movement. */
  readonly balanceAfterCents: number;
  readonly at: number;
  /** The number of the order that moved the money, so that both records name it alike; else a new one. */
  readonly code?: string;
}

export interface FinanceStore {
  /** Writes one finance record; call it inside the transaction that moved the money. Returns its order number. */
  record(entry: FinanceEntry): string;
}

export function createFinanceStore(db: Db): FinanceStore {
  const insert = db.prepare(
    `INSERT INTO finance_records (member_id, type, ac_code, cents, balance_after_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  return {
    record(entry) {
      const code = entry.code ?? `${siteDate(entry.at)}${randomBytes(5).toString('hex')}`;
      insert.run(entry.memberId, entry.type, code, entry.cents, entry.balanceAfterCents, entry.at);
      return code;
    },
  };
}
