import type { FastifyInstance } from 'fastify';
import { EndpointCatalogue } from '../../../src/core/endpoints';
import type { Db } from '../../core/db';
import { textToCents } from '../../core/money';
import { ADMIN_HEADERS, get, post, type Answer, type TestMember } from '../../site/testing/test-server';

/** A member's main balance and frozen amount in cents, as the member record tells them. */
export async function moneyOf(
  app: FastifyInstance,
  cookie: string,
): Promise<{ main: number; frozen: number }> {
  const { body } = await get(app, EndpointCatalogue.userDetialUrl, { cookie });
  const data = body.data as { m_money: string; freeze_money: string };
  return {
    main: textToCents(data.m_money) ?? Number.NaN,
    frozen: textToCents(data.freeze_money) ?? Number.NaN,
  };
}

export interface FinanceRow {
  readonly member_id: number;
  readonly type: number;
  readonly cents: number;
  readonly balance_after_cents: number;
}

/** The finance records written since the site was seeded: the seeded history is not the test's. */
export function financeRows(db: Db): FinanceRow[] {
  return db
    .prepare<[], FinanceRow>(
      `SELECT member_id, type, cents, balance_after_cents FROM finance_records
       WHERE created_at >= (SELECT COALESCE(MIN(seeded_at), 0) FROM seeded_parts) ORDER BY id`,
    )
    .all();
}

/** How many rows each money table holds: a refusal must change none of them. */
export function tableCounts(db: Db): Record<string, number> {
  const tables = ['finance_records', 'deposit_orders', 'withdrawal_orders', 'bank_cards'];
  return Object.fromEntries(
    tables.map((table) => [
      table,
      db.prepare<[], number>(`SELECT count(*) FROM ${table}`).pluck().get() ?? 0,
    ]),
  );
}

export function decide(
  app: FastifyInstance,
  verdict: 'approve' | 'refuse',
  kind: 'deposit' | 'withdrawal',
  id: number | string,
): Promise<Answer> {
  return post(app, `/admin/${verdict}`, { kind, id: String(id) }, { headers: ADMIN_HEADERS });
}

/** A second member, with a real name and a withdrawal password, and no card. */
export const OTHER_MEMBER = {
  account: 'other01',
  password: 'pass1234',
  payPassword: '654321',
  inviteCode: '1234',
  realName: '李四',
} as const satisfies TestMember;

/** The id of the member's first bound card, as the card list gives it. */
export async function firstCardId(app: FastifyInstance, cookie: string): Promise<string> {
  const { body } = await get(app, EndpointCatalogue.userCardListUrl, { cookie });
  return String((body.data as { bc_id: number }[])[0]?.bc_id);
}
