// Balances read again in the background, after a while away: kept apart from the first reads, so that
// only the screens that show money load them.
import { memberRecord } from '../account/member-record';
import type { ScreenContext } from '../core/context';
import { quiet, quietLoader } from '../core/reply-policies';
import { record, text } from '../core/values';
import type { MainBalance } from './balances';
import { balanceField, type PlatformCode } from './platform-wallets';

/**
 * One platform's balance read again in the background: what shows stays until the new figure arrives,
 * and stays when none does. `quietLoader` is for the displays whose own read opens the panel on -2.
 */
export async function freshPlatformBalance(
  ctx: ScreenContext,
  code: PlatformCode,
  form: 'quiet' | 'quietLoader',
  show: (balance: string) => void,
): Promise<void> {
  const outcome = await ctx.api.send('updateMoneyUrl', 'GET', { game: code });
  const step = (data: unknown) => show(text(record(data)[balanceField(code)]));
  if (form === 'quiet') quiet(outcome, step);
  else quietLoader(ctx, outcome, step);
}

/** The main balance read again in the background: stored as `money` and shown when the server gives one. */
export async function freshMainBalance(
  ctx: ScreenContext,
  show: (balance: MainBalance) => void,
): Promise<void> {
  const outcome = await ctx.api.send('userDetialUrl', 'GET');
  quiet(outcome, (data) => {
    const money = memberRecord(data).m_money;
    if (!money) return;
    ctx.stores.launch.set('money', money);
    show({ kind: 'known', text: money });
  });
}
