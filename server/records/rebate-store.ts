import type { Db } from '../core/db';
import type { Page } from '../core/paging';

/** Rebates on the site's lotteries, and on the outside platforms' games. */
export type RebateKind = 'lottery' | 'game';

export interface RebateItem {
  /** The product's code in the rebate fields: `xy` for `xy_buy` and `xy_water`. */
  readonly code: string;
  readonly buyCents: number;
  readonly waterCents: number;
}

export interface RebateDay {
  readonly memberId: number;
  readonly kind: RebateKind;
  /** YYYY-MM-DD, the site's day. */
  readonly day: string;
  /** 0 not yet reviewed, 1 reviewed (and paid). */
  readonly status: 0 | 1;
  readonly items: readonly RebateItem[];
}

export interface StoredRebateDay extends RebateDay {
  readonly id: number;
}

export interface RebateStore {
  insert(day: RebateDay): number;
  /** One page of a member's rebate days of one kind, newest first. */
  page(memberId: number, kind: RebateKind, page: Page): StoredRebateDay[];
}

export function createRebateStore(db: Db): RebateStore {
  const insertDay = db.prepare<[number, string, string, number]>(
    'INSERT INTO rebate_days (member_id, kind, day, status) VALUES (?, ?, ?, ?)',
  );
  const insertItem = db.prepare<[number, string, number, number]>(
    'INSERT INTO rebate_items (day_id, code, buy_cents, water_cents) VALUES (?, ?, ?, ?)',
  );
  const pageOf = db.prepare<[number, string, number, number], { id: number; day: string; status: 0 | 1 }>(
    `SELECT id, day, status FROM rebate_days WHERE member_id = ? AND kind = ?
     ORDER BY day DESC LIMIT ? OFFSET ?`,
  );
  const itemsOf = db.prepare<[number], { code: string; buy_cents: number; water_cents: number }>(
    'SELECT code, buy_cents, water_cents FROM rebate_items WHERE day_id = ?',
  );
  const insert = db.transaction((day: RebateDay): number => {
    const id = Number(insertDay.run(day.memberId, day.kind, day.day, day.status).lastInsertRowid);
    for (const item of day.items) insertItem.run(id, item.code, item.buyCents, item.waterCents);
    return id;
  });
  return {
    insert,
    page: (memberId, kind, page) =>
      pageOf.all(memberId, kind, page.limit, page.offset).map((row) => ({
        id: row.id,
        memberId,
        kind,
        day: row.day,
        status: row.status,
        items: itemsOf.all(row.id).map((item) => ({
          code: item.code,
          buyCents: item.buy_cents,
          waterCents: item.water_cents,
        })),
      })),
  };
}
