/*
 * Holds the state of one game box and moves money between the main account and a platform wallet.
 * Chips or typing fill `amount`; `confirm` checks it against the out row's balance and passes it
 * to `post_transfer`, whose callbacks either shift both figures or replace them with ones read
 * again. The platform balance stays pending until `start` is called.
 */
import { reactive } from 'vue';
import { refusal } from '../core/alert-presets';
import type { ScreenContext } from '../core/context';
import { fieldChecks } from '../core/field-checks';
import { get_money, storedMainBalance, type BoxBalance, type MainBalance } from '../wallet/balances';
import { addAmount, chipSum, wholeNumber } from '../wallet/money-text';
import type { PaymentType, PlatformCode } from '../wallet/platform-wallets';
import { post_transfer } from '../wallet/post-transfer';
import { orientedApiUrls, type ApiUrls } from './game-window';
import { open_third_game, type GameType } from './launch';
import type { AppAddresses } from './tiles';

/**
 * The number chips add to the amount; "全" replaces it with the whole out balance.
 */
export const BOX_CHIPS = ['10', '100', '500', '1000', '全'] as const;
export type BoxChip = (typeof BOX_CHIPS)[number];

/** Which account a row holds; the balance display moves with it when the rows swap. */
export type BoxAccount = 'main' | 'platform';

export interface GameBoxPlatform {
  readonly plat: PlatformCode;
  readonly label: string;
  /**
   * Empty means there is no game to launch: the `web` entry is off and `play` does nothing.
   */
  readonly game: GameType | '';
  readonly apps: AppAddresses;
}

/** One game box, from opening to close; built anew each time it opens. */
export function gameBox(ctx: ScreenContext, platform: GameBoxPlatform, apiurls: ApiUrls) {
  const state = reactive({
    out: 'main' as BoxAccount,
    in: 'platform' as BoxAccount,
    main: storedMainBalance(ctx.stores),
    platform: { kind: 'pending' } as BoxBalance,
    amount: '',
  });
  const checks = fieldChecks(ctx, (field: 'amount') => state[field]);

  // Pending, failed and unknown balances all give undefined, which the checks below treat as no
  // limit.
  const known = (balance: MainBalance | BoxBalance) => (balance.kind === 'known' ? balance.text : undefined);
  const balanceOf = (account: BoxAccount) => known(account === 'main' ? state.main : state.platform);
  // Amounts are compared in whole units: 10.99 gives a limit of 10.
  const outBalance = () => wholeNumber(balanceOf(state.out));
  const showPlatformBalance = () => get_money(ctx, platform.plat, (balance) => (state.platform = balance));

  function tapChip(chip: BoxChip) {
    if (chip === '全') {
      // Without a known balance the field is emptied, since no figure can stand for "all".
      state.amount = String(outBalance() ?? '');
      return;
    }
    const sum = chipSum(state.amount, Number(chip));
    const limit = outBalance();
    if (limit !== undefined && sum > limit) return ctx.alert(refusal('余额不足'));
    state.amount = String(sum);
  }

  function confirm() {
    // Kept apart because the field is emptied before the reply, and because the text as typed, not
    // its whole part, is sent and booked: "100.5" is checked as 100 but moves 100.5.
    const typed = state.amount;
    const amount = wholeNumber(typed);
    if (amount === undefined || amount <= 0) return checks.refuse(refusal('转账金额错误'), 'amount');
    const limit = outBalance();
    if (limit !== undefined && amount > limit) return checks.refuse(refusal('余额不足'), 'amount');
    checks.clear();
    // 0 brings money into the main account, 1 takes it out to the platform.
    const paymentType: PaymentType = state.in === 'main' ? 0 : 1;
    // A second `confirm` during the request finds no amount and is refused.
    state.amount = '';
    return post_transfer(
      ctx,
      platform.plat,
      paymentType,
      typed,
      () => {
        // The sign for the main account; the platform takes the opposite one.
        const sign = paymentType === 0 ? 1 : -1;
        // A main balance in doubt stays unknown: a sum on top of it would look like the server's.
        if (state.main.kind === 'known') {
          state.main = { kind: 'known', text: addAmount(state.main.text, typed, sign) };
          // The next box opened reads its main balance from here.
          ctx.stores.launch.set('money', state.main.text);
        }
        if (state.platform.kind === 'known') {
          state.platform = {
            kind: 'known',
            text: addAmount(state.platform.text, typed, sign === 1 ? -1 : 1),
          };
        }
      },
      { main: (balance) => (state.main = balance), platform: showPlatformBalance },
    );
  }

  return {
    platform,
    state,
    invalid: checks.invalid,
    /** The play entries, each shown only when what it needs is set. */
    entries: {
      download: platform.apps.download,
      app: platform.apps.signIn,
      web: platform.game !== '',
    },
    start: showPlatformBalance,
    // Swaps the row assignments alone; the figures stay under `main` and `platform`.
    swap: () => ([state.out, state.in] = [state.in, state.out]),
    tapChip,
    confirm,
    // Takes any text; `confirm` does the checking.
    input: (value: string) => void (state.amount = value),
    play: () => (platform.game ? open_third_game(ctx, platform.game, apiurls) : undefined),
    openApp: (address: string) => void ctx.platform.openExternal(address),
  };
}

export type GameBox = ReturnType<typeof gameBox>;

/** The lobby's box, whose game window follows the device's orientation. */
export function lobbyGameBox(ctx: ScreenContext, platform: GameBoxPlatform): GameBox {
  return gameBox(ctx, platform, orientedApiUrls(ctx));
}
