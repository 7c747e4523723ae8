import type { ScreenContext } from '../core/context';
import { quiet, quietLoader } from '../core/reply-policies';
import { record, text } from '../core/values';
import { balanceField, type PlatformCode } from './platform-wallets';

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

/** One platform's balance into a label; -2 opens the sign-in panel; other failures leave the busy image. */
export async function platformBalance(
  ctx: ScreenContext,
  code: PlatformCode,
  method: 'GET' | 'POST',
  show: (cell: BalanceCell) => void,
) {
  show({ kind: 'loading' });
  const outcome = await ctx.api.send('updateMoneyUrl', method, { game: code });
  quietLoader(ctx, outcome, (data) => show({ kind: 'text', text: text(record(data)[balanceField(code)]) }));
}

/** What a label shows as text; undefined while it shows the busy image or nothing. */
export function cellText(cell: BalanceCell | { readonly kind: 'empty' }): string | undefined {
  return cell.kind === 'text' ? cell.text : undefined;
}
