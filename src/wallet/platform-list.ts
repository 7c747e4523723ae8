/*
 * Holds one balance cell per platform and fills them all from a single reply, each from the field
 * `balanceField` names. The same read runs at the start and on every return, while `refresh` asks
 * for one platform and passes through the busy image.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import { quietLoader } from '../core/reply-policies';
import { record, text } from '../core/values';
import { platformBalance, type BalanceCell } from './balances';
import { balanceField, PLATFORM_LIST_ORDER, platformWallet, type PlatformCode } from './platform-wallets';

export const PLATFORM_LIST_ROWS = PLATFORM_LIST_ORDER.map((code) => ({
  code,
  label: platformWallet(code).listLabel,
}));

export function platformListScreen(ctx: ScreenContext) {
  // The cells start as "0.00" rather than unknown, so a failed first read leaves zeros showing.
  const cells = reactive(
    Object.fromEntries(PLATFORM_LIST_ORDER.map((code) => [code, { kind: 'text', text: '0.00' }])) as Record<
      PlatformCode,
      BalanceCell
    >,
  );

  /** `get_all_money`: every cell from its field; failures keep what the cells show. */
  async function start() {
    const outcome = await ctx.api.send('checkMoneyUrl', 'POST', {});
    quietLoader(ctx, outcome, (data) => {
      const balances = record(data);
      for (const code of PLATFORM_LIST_ORDER)
        cells[code] = { kind: 'text', text: text(balances[balanceField(code)]) };
    });
  }

  ctx.onReturn(() => void start());

  return {
    cells,
    start,
    refresh: (code: PlatformCode) => platformBalance(ctx, code, 'POST', (cell) => (cells[code] = cell)),
  };
}
