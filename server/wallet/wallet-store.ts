import type { PlatformCode } from '../../src/wallet/platform-wallets';
import type { Db } from '../core/db';
import { centsToText } from '../core/money';
import { FINANCE_TYPES, type FinanceStore } from './finance-store';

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

/** The `<code>_money` fields of the given wallets, as two-place text. */
export function moneyFields(balances: Partial<Record<PlatformCode, number>>): Record<string, string> {
  return Object.fromEntries(
    WALLET_CODES.filter((code) => balances[code] !== undefined).map((code) => [
      moneyField(code),
      centsToText(balances[code] as number),
    ]),
  );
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

/** The main account and the platform wallets of every member. */
export interface WalletStore {
  /** A wallet's balance; a wallet never used holds nothing. */
  cents(memberId: number, code: PlatformCode): number;
  all(memberId: number): Record<PlatformCode, number>;
  /** Adds to a wallet, making its row on first use; returns what it then holds. Call inside a transaction. */
  credit(memberId: number, code: PlatformCode, cents: number): number;
  /** Adds to the main account; returns its balance. Call inside the transaction that records why. */
  creditMain(memberId: number, cents: number): number;
  /**
   * Moves money between the main account and one platform wallet, with its finance record, in one
   * transaction: either all of it happens or nothing does. Refused when the source holds too little.
   */
  transfer(order: TransferOrder): TransferResult;
}

export function createWalletStore(db: Db, finance: FinanceStore): WalletStore {
  const walletCents = db
    .prepare<[number, string], number>('SELECT cents FROM platform_wallets WHERE member_id = ? AND code = ?')
    .pluck();
  const allWallets = db.prepare<[number], { code: string; cents: number }>(
    'SELECT code, cents FROM platform_wallets WHERE member_id = ?',
  );
  const credit = db
    .prepare<[number, string, number], number>(
      `INSERT INTO platform_wallets (member_id, code, cents) VALUES (?, ?, ?)
       ON CONFLICT (member_id, code) DO UPDATE SET cents = cents + excluded.cents
       RETURNING cents`,
    )
    .pluck();
  // The debits take nothing, and return nothing, when the source holds too little.
  const debit = db
    .prepare<[number, number, string, number], number>(
      `UPDATE platform_wallets SET cents = cents - ? WHERE member_id = ? AND code = ? AND cents >= ?
       RETURNING cents`,
    )
    .pluck();
  const debitMain = db
    .prepare<[number, number, number], number>(
      'UPDATE members SET m_money_cents = m_money_cents - ? WHERE id = ? AND m_money_cents >= ? RETURNING m_money_cents',
    )
    .pluck();
  const creditMain = db
    .prepare<[number, number], number>(
      'UPDATE members SET m_money_cents = m_money_cents + ? WHERE id = ? RETURNING m_money_cents',
    )
    .pluck();

  const addToMain = (memberId: number, cents: number): number => {
    const balance = creditMain.get(cents, memberId);
    if (balance === undefined) throw new Error(`no member ${memberId}`);
    return balance;
  };

  const move = db.transaction((order: TransferOrder): TransferResult => {
    const { memberId, code, cents } = order;
    let main: number | undefined;
    let wallet: number | undefined;
    if (order.direction === 'in') {
      main = debitMain.get(cents, memberId, cents);
      if (main === undefined) return { moved: false };
      wallet = credit.get(memberId, code, cents);
    } else {
      wallet = debit.get(cents, memberId, code, cents);
      if (wallet === undefined) return { moved: false };
      main = addToMain(memberId, cents);
    }
    if (wallet === undefined) throw new Error(`no wallet ${code} of member ${memberId}`);
    const acCode = finance.record({
      memberId,
      type: FINANCE_TYPES.transfer[code][order.direction],
      cents,
      balanceAfterCents: main,
      at: order.at,
    });
    return { moved: true, mainCents: main, walletCents: wallet, acCode };
  });

  return {
    cents: (memberId, code) => walletCents.get(memberId, code) ?? 0,
    all(memberId) {
      const stored = new Map(allWallets.all(memberId).map((row) => [row.code, row.cents]));
      return Object.fromEntries(WALLET_CODES.map((code) => [code, stored.get(code) ?? 0])) as Record<
        PlatformCode,
        number
      >;
    },
    credit(memberId, code, cents) {
      const held = credit.get(memberId, code, cents);
      if (held === undefined) throw new Error(`no wallet ${code} of member ${memberId}`);
      return held;
    },
    creditMain: addToMain,
    transfer(order) {
      if (!Number.isSafeInteger(order.cents) || order.cents <= 0) {
        throw new RangeError(`a transfer moves a positive whole number of cents, not ${order.cents}`);
      }
      return move.immediate(order);
    },
  };
}
