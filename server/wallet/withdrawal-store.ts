import type { Db } from '../core/db';
import type { WithdrawalLimits } from '../core/settings';
import type { Decision } from './deposit-store';
import { FINANCE_TYPES, type FinanceStore } from './finance-store';
import { startOfSiteDay } from '../core/site-clock';

/**
 * The SQL below spells these numbers out, 0 for waiting and 2 for refused, so a changed value must
 * change there too. Filing sets no status on insert and relies on the column's default.
 */
export const WITHDRAWAL_STATUS = { waiting: 0, paid: 1, refused: 2 } as const;

export interface WithdrawalRow {
  readonly id: number;
  readonly member_id: number;
  readonly bc_name: string;
  readonly bc_num: string;
  readonly cents: number;
  readonly c_status: number;
  readonly created_at: number;
}

export interface WaitingWithdrawal extends WithdrawalRow {
  readonly user_login: string;
}

export interface WithdrawalOrder {
  readonly memberId: number;
  readonly card: { readonly id: number; readonly bc_name: string; readonly bc_num: string };
  readonly cents: number;
  readonly at: number;
}

export type FileOutcome =
  | { readonly filed: true; readonly id: number; readonly mainCents: number; readonly frozenCents: number }
  | { readonly filed: false; readonly why: 'duplicate' | 'funds' | 'count' | 'total' };

/** How long an order that still waits makes an identical one (same card, same amount) a repeat. */
export const REPEAT_WINDOW_MS = 60_000;

export interface WithdrawalStore {
  /**
   * Moves the amount from the main account to the frozen amount, with its finance record, and files the
   * order, in one transaction; refused when the balance or the day's limits do not allow it, or when it
   * repeats an order to the same card for the same amount that still waits and was filed within the
   * minute (a second tap, a form sent again after a lost reply). Orders refused later do not count
   * towards the limits.
   */
  file(order: WithdrawalOrder): FileOutcome;
  /** Pays the order out: the frozen amount goes. Once. */
  approve(id: number, at: number): Decision<WithdrawalRow>;
  /** Gives the frozen amount back to the main account, with its finance record. Once. */
  refuse(id: number, at: number): Decision<WithdrawalRow>;
  waiting(): WaitingWithdrawal[];
  /** One page of a member's orders, newest first. */
  page(memberId: number, offset: number, limit: number): WithdrawalRow[];
  /** Stores an order decided long ago, moving no money: demo history. */
  plantDecided(order: WithdrawalOrder, status: 1 | 2): void;
}

const COLUMNS = 'id, member_id, bc_name, bc_num, cents, c_status, created_at';

export function createWithdrawalStore(
  db: Db,
  finance: FinanceStore,
  limits: WithdrawalLimits,
): WithdrawalStore {
  const freeze = db.prepare<[number, number, number, number], { main: number; frozen: number }>(
    `UPDATE members SET m_money_cents = m_money_cents - ?, freeze_money_cents = freeze_money_cents + ?
     WHERE id = ? AND m_money_cents >= ?
     RETURNING m_money_cents AS main, freeze_money_cents AS frozen`,
  );
  const release = db.prepare<[number, number], number>(
    'UPDATE members SET freeze_money_cents = freeze_money_cents - ? WHERE id = ? RETURNING id',
  );
  const giveBack = db
    .prepare<[number, number, number], number>(
      `UPDATE members SET freeze_money_cents = freeze_money_cents - ?, m_money_cents = m_money_cents + ?
       WHERE id = ? RETURNING m_money_cents`,
    )
    .pluck();
  const today = db.prepare<[number, number], { count: number; cents: number }>(
    `SELECT count(*) AS count, coalesce(sum(cents), 0) AS cents FROM withdrawal_orders
     WHERE member_id = ? AND created_at >= ? AND c_status <> ${WITHDRAWAL_STATUS.refused}`,
  );
  const repeated = db
    .prepare<[number, string, number, number], number>(
      `SELECT 1 FROM withdrawal_orders
       WHERE member_id = ? AND bc_num = ? AND cents = ? AND c_status = ${WITHDRAWAL_STATUS.waiting} AND created_at > ?`,
    )
    .pluck();
  const insert = db.prepare(
    `INSERT INTO withdrawal_orders (member_id, card_id, bc_name, bc_num, cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertDecided = db.prepare(
    `INSERT INTO withdrawal_orders (member_id, card_id, bc_name, bc_num, cents, c_status, created_at, decided_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const decide = db.prepare<[number, number, number], WithdrawalRow>(
    `UPDATE withdrawal_orders SET c_status = ?, decided_at = ?
     WHERE id = ? AND c_status = ${WITHDRAWAL_STATUS.waiting} RETURNING ${COLUMNS}`,
  );
  const exists = db.prepare<[number], number>('SELECT 1 FROM withdrawal_orders WHERE id = ?').pluck();
  const waiting = db.prepare<[], WaitingWithdrawal>(
    `SELECT w.id, w.member_id, w.bc_name, w.bc_num, w.cents, w.c_status, w.created_at, m.user_login
     FROM withdrawal_orders w JOIN members m ON m.id = w.member_id
     WHERE w.c_status = ${WITHDRAWAL_STATUS.waiting} ORDER BY w.id`,
  );
  const page = db.prepare<[number, number, number], WithdrawalRow>(
    `SELECT ${COLUMNS} FROM withdrawal_orders WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );

  const missing = (id: number): Decision<WithdrawalRow> => ({
    decided: false,
    why: exists.get(id) ? 'decided' : 'unknown',
  });

  const file = db.transaction((order: WithdrawalOrder): FileOutcome => {
    const { memberId, cents, at } = order;
    if (repeated.get(memberId, order.card.bc_num, cents, at - REPEAT_WINDOW_MS))
      return { filed: false, why: 'duplicate' };
    const day = today.get(memberId, startOfSiteDay(at)) ?? { count: 0, cents: 0 };
    if (day.count >= limits.perDay) return { filed: false, why: 'count' };
    if (day.cents + cents > limits.centsPerDay) return { filed: false, why: 'total' };
    const moved = freeze.get(cents, cents, memberId, cents);
    if (!moved) return { filed: false, why: 'funds' };
    const { lastInsertRowid } = insert.run(
      memberId,
      order.card.id,
      order.card.bc_name,
      order.card.bc_num,
      cents,
      at,
    );
    finance.record({ memberId, type: FINANCE_TYPES.withdrawal, cents, balanceAfterCents: moved.main, at });
    return { filed: true, id: Number(lastInsertRowid), mainCents: moved.main, frozenCents: moved.frozen };
  });

  const approve = db.transaction((id: number, at: number): Decision<WithdrawalRow> => {
    const order = decide.get(WITHDRAWAL_STATUS.paid, at, id);
    if (!order) return missing(id);
    if (release.get(order.cents, order.member_id) === undefined)
      throw new Error(`no member ${order.member_id}`);
    return { decided: true, order };
  });

  const refuse = db.transaction((id: number, at: number): Decision<WithdrawalRow> => {
    const order = decide.get(WITHDRAWAL_STATUS.refused, at, id);
    if (!order) return missing(id);
    const main = giveBack.get(order.cents, order.cents, order.member_id);
    if (main === undefined) throw new Error(`no member ${order.member_id}`);
    finance.record({
      memberId: order.member_id,
      type: FINANCE_TYPES.withdrawalReturn,
      cents: order.cents,
      balanceAfterCents: main,
      at,
    });
    return { decided: true, order };
  });

  return {
    file: (order) => file.immediate(order),
    approve: (id, at) => approve.immediate(id, at),
    refuse: (id, at) => refuse.immediate(id, at),
    waiting: () => waiting.all(),
    page: (memberId, offset, limit) => page.all(memberId, limit, offset),
    plantDecided(order, status) {
      const { card, at } = order;
      insertDecided.run(order.memberId, card.id, card.bc_name, card.bc_num, order.cents, status, at, at);
    },
  };
}
