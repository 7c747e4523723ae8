import type { PlatformCode } from '../../src/wallet/platform-wallets';
import type { Db } from '../core/db';
import { FINANCE_TYPES, recordFinance } from './finance-store';
import { centsToText } from '../core/money';

export type { PlatformCode };

/** Every platform wallet a member has, in the order of the all-platform balance reply. */
export const WALLET_CODES = [
  'gb',
  'imdzjj',
  'imlhj',
  'impt',
  'immwg',
  'ag',
  'ebet',
  'ky',
  'bb',
  'bg',
  'pg',
  'sb',
  'idn',
] as const satisfies readonly PlatformCode[];

// Fails to compile when the client names a wallet that the list above lacks.
type Missing = Exclude<PlatformCode, (typeof WALLET_CODES)[number]>;
const everyWallet: [Missing] extends [never] ? true : Missing = true;
void everyWallet;

export function isWalletCode(text: string): text is PlatformCode {
  return (WALLET_CODES as readonly string[]).includes(text);
}

/** The reply field of a wallet's balance: `ag_money`. */
export const moneyField = (code: PlatformCode) => `${code}_money` as const;

/** A wallet's balance; a wallet never used holds nothing. */
export function walletCents(db: Db, memberId: number, code: PlatformCode): number {
  const row = db
    .prepare<[number, string], { cents: number }>(
      'SELECT cents FROM platform_wallets WHERE member_id = ? AND code = ?',
    )
    .get(memberId, code);
  return row?.cents ?? 0;
}

export function allWalletCents(db: Db, memberId: number): Record<PlatformCode, number> {
  const rows = db
    .prepare<[number], { code: string; cents: number }>(
      'SELECT code, cents FROM platform_wallets WHERE member_id = ?',
    )
    .all(memberId);
  const stored = new Map(rows.map((row) => [row.code, row.cents]));
  return Object.fromEntries(WALLET_CODES.map((code) => [code, stored.get(code) ?? 0])) as Record<
    PlatformCode,
    number
  >;
}

/** The `<code>_money` fields of the given wallets, as two-place text. */
export function moneyFields(balances: Partial<Record<PlatformCode, number>>): Record<string, string> {
  return Object.fromEntries(
    WALLET_CODES.filter((code) => balances[code] !== undefined).map((code) => [
      moneyField(code),
      centsToText(balances[code] as number),
    ]),
  );
}

/** Adds to a wallet, making its row on first use. Call inside a transaction. */
export function creditWallet(db: Db, memberId: number, code: PlatformCode, cents: number): void {
  db.prepare(
    `INSERT INTO platform_wallets (member_id, code, cents) VALUES (?, ?, ?)
     ON CONFLICT (member_id, code) DO UPDATE SET cents = cents + excluded.cents`,
  ).run(memberId, code, cents);
}

/** Takes from a wallet if it holds enough; false, and nothing changed, when it does not. */
function debitWallet(db: Db, memberId: number, code: PlatformCode, cents: number): boolean {
  return (
    db
      .prepare(
        'UPDATE platform_wallets SET cents = cents - ? WHERE member_id = ? AND code = ? AND cents >= ?',
      )
      .run(cents, memberId, code, cents).changes === 1
  );
}

function debitMain(db: Db, memberId: number, cents: number): boolean {
  return (
    db
      .prepare('UPDATE members SET m_money_cents = m_money_cents - ? WHERE id = ? AND m_money_cents >= ?')
      .run(cents, memberId, cents).changes === 1
  );
}

function creditMain(db: Db, memberId: number, cents: number): void {
  db.prepare('UPDATE members SET m_money_cents = m_money_cents + ? WHERE id = ?').run(cents, memberId);
}

function mainCents(db: Db, memberId: number): number {
  const row = db
    .prepare<[number], { m_money_cents: number }>('SELECT m_money_cents FROM members WHERE id = ?')
    .get(memberId);
  if (!row) throw new Error(`no member ${memberId}`);
  return row.m_money_cents;
}

/** `in`: from the main account into the platform wallet; `out`: from the platform wallet back. */
export type Direction = 'in' | 'out';

export interface TransferOrder {
  readonly memberId: number;
  readonly code: PlatformCode;
  readonly direction: Direction;
  /** Positive. */
  readonly cents: number;
  readonly at: number;
}

export type TransferResult =
  | {
      readonly moved: true;
      readonly mainCents: number;
      readonly walletCents: number;
      readonly acCode: string;
    }
  | { readonly moved: false };

/**
 * Moves money between the main account and one platform wallet, with its finance record, in one
 * transaction: either all of it happens or nothing does. Refused when the source holds too little.
 */
export function transfer(db: Db, order: TransferOrder): TransferResult {
  if (!Number.isSafeInteger(order.cents) || order.cents <= 0) {
    throw new RangeError(`a transfer moves a positive whole number of cents, not ${order.cents}`);
  }
  const { memberId, code, cents } = order;
  return db
    .transaction((): TransferResult => {
      if (order.direction === 'in') {
        if (!debitMain(db, memberId, cents)) return { moved: false };
        creditWallet(db, memberId, code, cents);
      } else {
        if (!debitWallet(db, memberId, code, cents)) return { moved: false };
        creditMain(db, memberId, cents);
      }
      const main = mainCents(db, memberId);
      const acCode = recordFinance(db, {
        memberId,
        type: FINANCE_TYPES.transfer[code][order.direction],
        cents,
        balanceAfterCents: main,
        at: order.at,
      });
      return { moved: true, mainCents: main, walletCents: walletCents(db, memberId, code), acCode };
    })
    .immediate();
}

/** Most digits before the point that an amount may have; keeps every amount a safe number of cents. */
const MAX_WHOLE_DIGITS = 13;
const AMOUNT = new RegExp(`^(-?)(\\d{1,${MAX_WHOLE_DIGITS}})(?:\\.(\\d{1,2}))?$`);

export interface Amount {
  readonly cents: number;
  readonly negative: boolean;
}

/**
 * Reads an amount as the client sends it: digits, at most two decimals, a leading minus where the
 * platform's amount carries the direction. Undefined for anything else and for zero (`0`, `-0`, `0.00`).
 */
export function parseAmount(text: string, signed: boolean): Amount | undefined {
  const match = AMOUNT.exec(text);
  if (!match) return undefined;
  const [, minus = '', whole = '', fraction = ''] = match;
  if (minus && !signed) return undefined;
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return cents > 0 ? { cents, negative: minus === '-' } : undefined;
}
