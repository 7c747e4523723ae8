import type { ScreenContext } from '../core/context';
import { busy, quiet } from '../core/reply-policies';
import type { Outcome } from '../core/transport';
import { memberRecord } from '../account/member-record';
import type { MainBalance } from './balances';

/** The balances a money request may change, and how its screen shows them. */
export interface MoneyFigures {
  /**
   * Shows the main balance read again: the one the server holds, already stored as `money`, or unknown
   * when it could not be read, and then no longer stored.
   */
  readonly main: (balance: MainBalance) => void;
  /** Asks the server for the platform balance that the request touches, and shows it, or shows it unknown. */
  readonly platform?: () => Promise<void>;
}

/**
 * A request that moves money, sent under the busy overlay like any the member started. A reply, good or
 * bad, says what became of the money and is the caller's to handle; when none came, the money may have
 * moved or not, so every balance that the request touches is read from the server again before the
 * outcome is handed back, and no figure keeps showing what the server may no longer hold: one that cannot
 * be read again shows as unknown until a later read gives it.
 */
export async function sendMoneyRequest(
  ctx: ScreenContext,
  send: () => Promise<Outcome>,
  figures: MoneyFigures,
): Promise<Outcome> {
  const outcome = await busy(ctx, send);
  if ('error' in outcome) {
    await Promise.all([readMainBalance(ctx).then(figures.main), figures.platform?.()]);
  }
  return outcome;
}

/** The main balance of the member record, stored as `money`; when the server gave none, `money` goes too. */
async function readMainBalance(ctx: ScreenContext): Promise<MainBalance> {
  const outcome = await ctx.api.send('userDetialUrl', 'GET');
  let money: string | undefined;
  quiet(outcome, (data) => (money = memberRecord(data).m_money || undefined));
  ctx.stores.launch.set('money', money);
  return money === undefined ? { kind: 'unknown' } : { kind: 'known', text: money };
}
