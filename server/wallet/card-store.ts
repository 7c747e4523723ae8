import type { Db } from '../core/db';

/** The banks a card may be bound at: `bc_type` is the code the binding form sends, `title` the name. */
export const BANKS: readonly { readonly bc_type: string; readonly title: string }[] = [
  { bc_type: 'ICBC', title: '中国工商银行' },
  { bc_type: 'CCB', title: '中国建设银行' },
  { bc_type: 'ABC', title: '中国农业银行' },
  { bc_type: 'BOC', title: '中国银行' },
  { bc_type: 'BOCOM', title: '交通银行' },
  { bc_type: 'CMB', title: '招商银行' },
  { bc_type: 'PSBC', title: '中国邮政储蓄银行' },
  { bc_type: 'CIB', title: '兴业银行' },
  { bc_type: 'CMBC', title: '中国民生银行' },
  { bc_type: 'CITIC', title: '中信银行' },
  { bc_type: 'CEB', title: '中国光大银行' },
  { bc_type: 'SPDB', title: '浦发银行' },
  { bc_type: 'PAB', title: '平安银行' },
  { bc_type: 'HXB', title: '华夏银行' },
  { bc_type: 'GDB', title: '广发银行' },
];

export function bankTitle(code: string): string | undefined {
  return BANKS.find((bank) => bank.bc_type === code)?.title;
}

/** Cards one member may hold at once. */
export const MAX_CARDS = 5;

export interface CardRow {
  readonly id: number;
  readonly member_id: number;
  readonly bc_type: string;
  readonly bc_name: string;
  readonly bc_num: string;
  readonly bc_user: string;
  readonly bc_branch: string;
  readonly created_at: number;
}

export type NewCard = Omit<CardRow, 'id'>;

export type BindOutcome =
  { readonly bound: true; readonly id: number } | { readonly bound: false; readonly why: 'full' | 'taken' };

export interface CardStore {
  /** A member's cards, in the order they were bound. */
  of(memberId: number): CardRow[];
  /** How many cards the member holds. */
  countOf(memberId: number): number;
  /** The card, only when it is this member's. */
  own(memberId: number, cardId: number): CardRow | undefined;
  /** Binds a card unless the member holds the most already or the number is bound to anyone. */
  bind(card: NewCard): BindOutcome;
  /** Unbinds a card of this member's; false when the member has no such card. */
  remove(memberId: number, cardId: number): boolean;
}

export function createCardStore(db: Db): CardStore {
  const of = db.prepare<[number], CardRow>('SELECT * FROM bank_cards WHERE member_id = ? ORDER BY id');
  const own = db.prepare<[number, number], CardRow>(
    'SELECT * FROM bank_cards WHERE id = ? AND member_id = ?',
  );
  const count = db.prepare<[number], number>('SELECT count(*) FROM bank_cards WHERE member_id = ?').pluck();
  const taken = db.prepare<[string], number>('SELECT 1 FROM bank_cards WHERE bc_num = ?').pluck();
  const insert = db.prepare<NewCard>(
    `INSERT INTO bank_cards (member_id, bc_type, bc_name, bc_num, bc_user, bc_branch, created_at)
     VALUES (@member_id, @bc_type, @bc_name, @bc_num, @bc_user, @bc_branch, @created_at)`,
  );
  const remove = db.prepare('DELETE FROM bank_cards WHERE id = ? AND member_id = ?');

  const bind = db.transaction((card: NewCard): BindOutcome => {
    if ((count.get(card.member_id) ?? 0) >= MAX_CARDS) return { bound: false, why: 'full' };
    if (taken.get(card.bc_num)) return { bound: false, why: 'taken' };
    return { bound: true, id: Number(insert.run(card).lastInsertRowid) };
  });

  return {
    of: (memberId) => of.all(memberId),
    countOf: (memberId) => count.get(memberId) ?? 0,
    own: (memberId, cardId) => own.get(cardId, memberId),
    bind: (card) => bind.immediate(card),
    remove: (memberId, cardId) => remove.run(cardId, memberId).changes === 1,
  };
}
