import type { ScreenContext } from '../core/context';
import { quiet, quietLoader } from '../core/reply-policies';
import type { Stores } from '../core/stores';
import { record, text } from '../core/values';
import { balanceField, type PlatformCode } from './platform-wallets';

/** What a figure shows while the client cannot say what the server holds. */
export const UNKNOWN_BALANCE = '--';

/** The main balance as the client knows it: the server's figure, or unknown. */
export type MainBalance = { readonly kind: 'known'; readonly text: string } | { readonly kind: 'unknown' };

export const mainBalanceText = (balance: MainBalance): string =>
  balance.kind === 'known' ? balance.text : UNKNOWN_BALANCE;

/**
 * The main balance stored as `money`. None is stored before the member record has been read, or once a
 * lost money reply left it in doubt: it is unknown then, never a figure the server did not give.
 */
export function storedMainBalance(stores: Pick<Stores, 'launch'>): MainBalance {
  const money = stores.launch.get('money');
  return money ? { kind: 'known', text: money } : { kind: 'unknown' };
}

/** A balance label: the busy image while asked for, then the balance as the server sent it. */
export type BalanceCell = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'loading' };

/** The game box's platform balance: asking, the bare balance, or the failure text. */
export type BoxBalance =
  | { readonly kind: 'pending' }
  | { readonly kind: 'known'; readonly text: string }
  | { readonly kind: 'failed' };

export const BOX_BALANCE_TEXT = { pending: '正在获取金额...', failed: '获取金额失败' } as const;

/** `get_money`: any status but 1, -2 included, is a failure here. */
export async function get_money(ctx: ScreenContext, code: PlatformCode, show: (balance: BoxBalance) => void) {
  show({ kind: 'pending' });
  const outcome = await ctx.api.send('updateMoneyUrl', 'GET', { game: code });
  let balance: BoxBalance = { kind: 'failed' };
  quiet(outcome, (data) => (balance = { kind: 'known', text: text(record(data)[balanceField(code)]) }));
  show(balance);
}

/**
 * One platform's balance into a label; -2 opens the sign-in panel; other failures leave the busy image.
 * Says whether the balance was read.
 */
export async function platformBalance(
  ctx: ScreenContext,
  code: PlatformCode,
  method: 'GET' | 'POST',
  show: (cell: BalanceCell) => void,
): Promise<boolean> {
  show({ kind: 'loading' });
  const outcome = await ctx.api.send('updateMoneyUrl', method, { game: code });
  let read = false;
  quietLoader(ctx, outcome, (data) => {
    show({ kind: 'text', text: text(record(data)[balanceField(code)]) });
    read = true;
  });
  return read;
}

/** What a label shows as text; undefined while it shows the busy image or nothing. */
export function cellText(cell: BalanceCell | { readonly kind: 'empty' }): string | undefined {
  return cell.kind === 'text' ? cell.text : undefined;
}
