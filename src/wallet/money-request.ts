import type { ScreenContext } from '../core/context';
import { busy, quiet } from '../core/reply-policies';
import type { Outcome } from '../core/transport';
import { memberRecord } from '../account/member-record';

/** The balances a money request may change, and how its screen shows them. */
export interface MoneyFigures {
  /** Shows the main balance that the server holds, already stored as `money`. */
  readonly main: (balance: string) => void;
  /** Asks the server for the platform balance that the request touches, and shows it. */
  readonly platform?: () => Promise<void>;
}

/**
 * A request that moves money, sent under the busy overlay like any the member started. A reply, good or
 * bad, says what became of the money and is the caller's to handle; when none came, the money may have
 * moved or not, so every balance that the request touches is read from the server again before the
 * outcome is handed back, and no figure keeps showing what the server may no longer hold.
 */
export async function sendMoneyRequest(
  ctx: ScreenContext,
  send: () => Promise<Outcome>,
  figures: MoneyFigures,
): Promise<Outcome> {
  const outcome = await busy(ctx, send);
  if ('error' in outcome) {
    await Promise.all([
      readMainBalance(ctx).then((balance) => balance !== undefined && figures.main(balance)),
      figures.platform?.(),
    ]);
  }
  return outcome;
}

/** The main balance of the member record, stored as `money`; undefined when the server gave none. */
async function readMainBalance(ctx: ScreenContext): Promise<string | undefined> {
  const outcome = await ctx.api.send('userDetialUrl', 'GET');
  let balance: string | undefined;
  quiet(outcome, (data) => {
    const money = memberRecord(data).m_money;
    if (!money) return;
    ctx.stores.launch.set('money', money);
    balance = money;
  });
  return balance;
}
