import { randomBytes } from 'node:crypto';
import type { Db } from '../core/db';
import { newToken, tokenHash } from '../core/tokens';
import { FINANCE_TYPES, type FinanceStore } from './finance-store';
import { siteDate } from '../core/site-clock';
import type { WalletStore } from './wallet-store';

/** How a channel is paid into, by `o_style`. Kinds the client does not know are listed but take no order. */
export const CHANNEL_KINDS = { bankCard: 1, qrCode: 2, online: 3, alipayToCard: 4 } as const;

/** The payment type the records show for an order of each kind; Alipay to a card is a card payment. */
const PAY_TYPE_OF_KIND: Readonly<Record<number, number>> = { 1: 1, 2: 2, 3: 3, 4: 1 };
const payTypeOf = (channel: ChannelRow) => PAY_TYPE_OF_KIND[channel.o_style] ?? 0;

export const DEPOSIT_STATUS = { waiting: 0, paid: 1, refused: 3 } as const;

/** How long the payment page of an online order can be paid; an order still unpaid then is refused. */
export const PAY_PAGE_TTL_MS = 30 * 60_000;

/** Why a refused order was refused, as the records show it. */
export const REFUSAL_REASONS = { unpaid: '超时未支付', review: '审核未通过' } as const;

export interface ChannelRow {
  readonly id: number;
  readonly o_style: number;
  readonly o_name: string;
  readonly o_uname: string;
  readonly bank_type: string;
  readonly bank_branch: string;
  /** A path on this site, or empty. */
  readonly o_image: string;
  readonly min_cents: number;
  readonly max_cents: number;
}

export type NewChannel = Omit<ChannelRow, 'id'>;

export interface DepositRow {
  readonly id: number;
  readonly member_id: number;
  readonly channel_id: number;
  readonly p_type: number;
  readonly m_code: string;
  readonly cents: number;
  readonly remark: string;
  readonly p_status: number;
  /** Why it was refused; null while it waits, once paid, and for orders refused before reasons were kept. */
  readonly refusal_reason: string | null;
  readonly created_at: number;
}

/** A waiting order as the operator sees it. */
export interface WaitingDeposit extends DepositRow {
  readonly user_login: string;
  readonly o_name: string;
}

export interface DepositOrder {
  readonly memberId: number;
  readonly channel: ChannelRow;
  readonly cents: number;
  readonly remark: string;
  readonly at: number;
}

export type FiledDeposit =
  | {
      readonly filed: true;
      readonly id: number;
      readonly m_code: string;
      /** For an online order: the one token that opens its payment page. */
      readonly payToken?: string;
    }
  /** The member has as many orders waiting as may wait at once. */
  | { readonly filed: false; readonly waiting: number };

/** What a decision did: the order, or why nothing happened. */
export type Decision<Row> =
  | { readonly decided: true; readonly order: Row }
  | { readonly decided: false; readonly why: 'unknown' | 'decided' };

/** An online order's payment page, as its token finds it. */
export type PayPage =
  | { readonly state: 'open'; readonly order: DepositRow; readonly channel: string }
  | { readonly state: 'paid' | 'closed'; readonly order: DepositRow }
  | { readonly state: 'unknown' };

export interface DepositStore {
  addChannel(channel: NewChannel): number;
  /** Every channel, in the order the list shows them. */
  channels(): ChannelRow[];
  channel(id: number): ChannelRow | undefined;
  /**
   * Files an order, waiting, unless as many of the member's wait already as may; an online one gets a
   * payment token.
   */
  file(order: DepositOrder): FiledDeposit;
  /** Credits the main account with the amount and its finance record, and marks the order paid: once. */
  approve(id: number, at: number): Decision<DepositRow>;
  refuse(id: number, at: number): Decision<DepositRow>;
  /** Pays the online order its token names, while its page is open: the approval, reached by the member. */
  pay(token: string, at: number): Decision<DepositRow>;
  payPage(token: string, at: number): PayPage;
  waiting(at: number): WaitingDeposit[];
  /** One page of a member's orders, newest first. */
  page(memberId: number, offset: number, limit: number, at: number): DepositRow[];
  /** Stores an order decided long ago, moving no money: demo history. */
  plantDecided(order: DepositOrder, status: 1 | 3): void;
}

const ORDER_FIELDS = [
  'id',
  'member_id',
  'channel_id',
  'p_type',
  'm_code',
  'cents',
  'remark',
  'p_status',
  'refusal_reason',
  'created_at',
];

/** The order's columns, of the table named `alias` when given. */
const orderColumns = (alias = '') =>
  ORDER_FIELDS.map((field) => (alias ? `${alias}.${field}` : field)).join(', ');

/** An order number: the site's date it was filed on, then random digits. */
function orderCode(at: number): string {
  return `D${siteDate(at)}${(randomBytes(6).readUIntBE(0, 6) % 10 ** 12).toString().padStart(12, '0')}`;
}

/**
 * Deposit channels and orders. An online order not paid within its page's time ends refused as unpaid;
 * that is applied, to the millisecond it fell due, before anything reads or decides orders, so no one
 * ever sees it waiting past its time.
 */
export function createDepositStore(
  db: Db,
  wallets: WalletStore,
  finance: FinanceStore,
  /** Orders of one member that may wait at once. */
  waitingPerMember: number,
): DepositStore {
  const insertChannel = db.prepare<NewChannel & { position: number }>(
    `INSERT INTO deposit_channels (position, o_style, o_name, o_uname, bank_type, bank_branch, o_image,
       min_cents, max_cents)
     VALUES (@position, @o_style, @o_name, @o_uname, @bank_type, @bank_branch, @o_image, @min_cents, @max_cents)`,
  );
  const lastPosition = db
    .prepare<[], number>('SELECT coalesce(max(position), 0) FROM deposit_channels')
    .pluck();
  const channels = db.prepare<[], ChannelRow>(
    `SELECT id, o_style, o_name, o_uname, bank_type, bank_branch, o_image, min_cents, max_cents
     FROM deposit_channels ORDER BY position, id`,
  );
  const channel = db.prepare<[number], ChannelRow>(
    `SELECT id, o_style, o_name, o_uname, bank_type, bank_branch, o_image, min_cents, max_cents
     FROM deposit_channels WHERE id = ?`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO deposit_orders (member_id, channel_id, p_type, m_code, cents, remark, pay_token_hash,
       pay_expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDecided = db.prepare(
    `INSERT INTO deposit_orders (member_id, channel_id, p_type, m_code, cents, remark, p_status,
       refusal_reason, created_at, decided_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const waitingOf = db
    .prepare<[number], number>('SELECT count(*) FROM deposit_orders WHERE member_id = ? AND p_status = 0')
    .pluck();
  const anyUnpaid = db
    .prepare<[number], number>(
      'SELECT 1 FROM deposit_orders WHERE p_status = 0 AND pay_expires_at IS NOT NULL AND pay_expires_at <= ? LIMIT 1',
    )
    .pluck();
  const closeUnpaid = db.prepare<[number, string, number]>(
    `UPDATE deposit_orders SET p_status = ?, refusal_reason = ?, decided_at = pay_expires_at
     WHERE p_status = 0 AND pay_expires_at IS NOT NULL AND pay_expires_at <= ?`,
  );
  // The state leaves "waiting" in the one statement that decides, so of two decisions only one finds it.
  const decide = db.prepare<[number, string | null, number, number], DepositRow>(
    `UPDATE deposit_orders SET p_status = ?, refusal_reason = ?, decided_at = ? WHERE id = ? AND p_status = 0
     RETURNING ${orderColumns()}`,
  );
  const orderById = db.prepare<[number], DepositRow>(
    `SELECT ${orderColumns()} FROM deposit_orders WHERE id = ?`,
  );
  const byToken = db.prepare<[string], DepositRow & { o_name: string }>(
    `SELECT ${orderColumns('o')}, c.o_name
     FROM deposit_orders o JOIN deposit_channels c ON c.id = o.channel_id WHERE o.pay_token_hash = ?`,
  );
  const waiting = db.prepare<[], WaitingDeposit>(
    `SELECT ${orderColumns('o')}, m.user_login, c.o_name
     FROM deposit_orders o JOIN members m ON m.id = o.member_id JOIN deposit_channels c ON c.id = o.channel_id
     WHERE o.p_status = 0 ORDER BY o.id`,
  );
  const page = db.prepare<[number, number, number], DepositRow>(
    `SELECT ${orderColumns()} FROM deposit_orders WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );

  /** Ends as unpaid every online order whose time is up; looked for first, so a read rarely writes. */
  function closeLapsed(at: number): void {
    if (anyUnpaid.get(at)) closeUnpaid.run(DEPOSIT_STATUS.refused, REFUSAL_REASONS.unpaid, at);
  }

  const missing = (id: number): Decision<DepositRow> => ({
    decided: false,
    why: orderById.get(id) ? 'decided' : 'unknown',
  });

  const approve = db.transaction((id: number, at: number): Decision<DepositRow> => {
    closeLapsed(at);
    const order = decide.get(DEPOSIT_STATUS.paid, null, at, id);
    if (!order) return missing(id);
    const balance = wallets.creditMain(order.member_id, order.cents);
    finance.record({
      memberId: order.member_id,
      type: FINANCE_TYPES.deposit,
      cents: order.cents,
      balanceAfterCents: balance,
      at,
      code: order.m_code,
    });
    return { decided: true, order };
  });

  const refuse = db.transaction((id: number, at: number): Decision<DepositRow> => {
    closeLapsed(at);
    const order = decide.get(DEPOSIT_STATUS.refused, REFUSAL_REASONS.review, at, id);
    return order ? { decided: true, order } : missing(id);
  });

  const pay = db.transaction((token: string, at: number): Decision<DepositRow> => {
    closeLapsed(at);
    const found = byToken.get(tokenHash(token));
    return found ? approve(found.id, at) : { decided: false, why: 'unknown' };
  });

  const file = db.transaction((order: DepositOrder): FiledDeposit => {
    closeLapsed(order.at);
    const waitingNow = waitingOf.get(order.memberId) ?? 0;
    if (waitingNow >= waitingPerMember) return { filed: false, waiting: waitingNow };
    const online = order.channel.o_style === CHANNEL_KINDS.online;
    const payToken = online ? newToken(24) : undefined;
    const m_code = orderCode(order.at);
    const { lastInsertRowid } = insertOrder.run(
      order.memberId,
      order.channel.id,
      payTypeOf(order.channel),
      m_code,
      order.cents,
      order.remark,
      payToken === undefined ? null : tokenHash(payToken),
      payToken === undefined ? null : order.at + PAY_PAGE_TTL_MS,
      order.at,
    );
    return {
      filed: true,
      id: Number(lastInsertRowid),
      m_code,
      ...(payToken === undefined ? {} : { payToken }),
    };
  });

  return {
    addChannel: (row) =>
      Number(insertChannel.run({ ...row, position: (lastPosition.get() ?? 0) + 1 }).lastInsertRowid),
    channels: () => channels.all(),
    channel: (id) => channel.get(id),
    file: (order) => file.immediate(order),
    approve: (id, at) => approve.immediate(id, at),
    refuse: (id, at) => refuse.immediate(id, at),
    pay: (token, at) => pay.immediate(token, at),
    payPage(token, at) {
      closeLapsed(at);
      const found = byToken.get(tokenHash(token));
      if (!found) return { state: 'unknown' };
      const { o_name: channelName, ...order } = found;
      if (order.p_status === DEPOSIT_STATUS.paid) return { state: 'paid', order };
      if (order.p_status !== DEPOSIT_STATUS.waiting) return { state: 'closed', order };
      return { state: 'open', order, channel: channelName };
    },
    waiting: (at) => {
      closeLapsed(at);
      return waiting.all();
    },
    page: (memberId, offset, limit, at) => {
      closeLapsed(at);
      return page.all(memberId, limit, offset);
    },
    plantDecided(order, status) {
      const { channel, at } = order;
      insertDecided.run(
        order.memberId,
        channel.id,
        payTypeOf(channel),
        orderCode(at),
        order.cents,
        order.remark,
        status,
        status === DEPOSIT_STATUS.refused ? REFUSAL_REASONS.review : null,
        at,
        at,
      );
    },
  };
}
