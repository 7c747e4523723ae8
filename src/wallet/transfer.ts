import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import { refusal } from '../core/alert-presets';
import { fieldChecks } from '../core/field-checks';
import { get_user_info } from '../account/member-state';
import {
  mainBalanceText,
  platformBalance,
  storedMainBalance,
  UNKNOWN_BALANCE,
  type BalanceCell,
  type MainBalance,
} from './balances';
import type { PaymentType, PlatformCode } from './platform-wallets';
import { freshMainBalance, freshPlatformBalance } from './fresh-balances';
import { chipSum, digitsOnly } from './money-text';
import { post_transfer } from './post-transfer';

/** A selector's value: unset ("请选择"), the main account, or a platform wallet. */
export type WalletChoice = 'unset' | 'main' | PlatformCode;
export type Side = 'from' | 'to';

/** A balance label: empty, the busy image, or "（余额：…）". */
export type SideLabel = { readonly kind: 'empty' } | BalanceCell;

export const TRANSFER_CHIPS = [100, 500, 1000, 5000] as const;

const EMPTY: SideLabel = { kind: 'empty' };
const SIDES: readonly Side[] = ['from', 'to'];
const other = (side: Side): Side => (side === 'from' ? 'to' : 'from');
const balanceText = (balance: string) => `（余额：${balance}）`;

export function transferScreen(ctx: ScreenContext) {
  const state = reactive({
    from: 'unset' as WalletChoice,
    to: 'unset' as WalletChoice,
    labels: { from: EMPTY, to: EMPTY } as Record<Side, SideLabel>,
    amount: '',
  });
  const checks = fieldChecks(ctx, (field: 'amount' | Side) => state[field]);

  function choose(side: Side, choice: WalletChoice) {
    if (choice === 'unset' || choice === state[side]) return;
    state[side] = choice;
    const opposite = other(side);
    if (choice === 'main') {
      state[opposite] = 'unset';
      state.labels = { from: EMPTY, to: EMPTY };
      return;
    }
    state[opposite] = 'main';
    showMain(storedMainBalance(ctx.stores));
    void showPlatform(choice);
  }

  // A balance shows on whichever side holds its wallet when it arrives; a wallet chosen away shows nowhere.
  function showOn(wallet: 'main' | PlatformCode, label: SideLabel) {
    for (const side of SIDES) if (state[side] === wallet) state.labels[side] = label;
  }

  const showMain = (balance: MainBalance) =>
    showOn('main', { kind: 'text', text: balanceText(mainBalanceText(balance)) });

  const showPlatform = (code: PlatformCode) =>
    platformBalance(ctx, code, 'GET', (cell) =>
      showOn(code, cell.kind === 'text' ? { kind: 'text', text: balanceText(cell.text) } : cell),
    );

  // After a lost reply the busy image would wait for nothing: a balance not read again is unknown.
  async function checkPlatform(code: PlatformCode) {
    if (!(await showPlatform(code))) showOn(code, { kind: 'text', text: balanceText(UNKNOWN_BALANCE) });
  }

  // The figures on display, read again; a side that shows nothing stays so.
  ctx.onReturn(() => {
    for (const side of SIDES) {
      const wallet = state[side];
      if (state.labels[side].kind === 'empty' || wallet === 'unset') continue;
      if (wallet === 'main') void freshMainBalance(ctx, showMain);
      else
        void freshPlatformBalance(ctx, wallet, 'quietLoader', (balance) =>
          showOn(wallet, { kind: 'text', text: balanceText(balance) }),
        );
    }
  });

  function swap() {
    [state.from, state.to] = [state.to, state.from];
    state.labels = { from: state.labels.to, to: state.labels.from };
  }

  function submit() {
    if (state.amount === '') return checks.refuse(refusal('请填写转账金额'), 'amount');
    if (state.to === 'unset') return checks.refuse(refusal('请选择转入账户'), 'to');
    if (state.from === 'unset') return checks.refuse(refusal('请选择转出账户'), 'from');
    checks.clear();
    const out = state.to === 'main';
    const platform = (out ? state.from : state.to) as PlatformCode;
    const paymentType: PaymentType = out ? 0 : 1;
    return post_transfer(
      ctx,
      platform,
      paymentType,
      state.amount,
      () => {
        state.from = 'unset';
        state.to = 'unset';
        state.labels = { from: EMPTY, to: EMPTY };
        void get_user_info(ctx);
      },
      { main: showMain, platform: () => checkPlatform(platform) },
    );
  }

  return {
    state,
    invalid: checks.invalid,
    choose,
    swap,
    submit,
    /** Bound to every change of the amount field. */
    input: (value: string) => void (state.amount = digitsOnly(value)),
    addChip: (chip: number) => void (state.amount = String(chipSum(state.amount, chip))),
    // "全额" bypasses the digit filter: a balance with decimals keeps them.
    fillAll: () => void (state.amount = ctx.stores.launch.get('money') ?? ''),
    clear: () => void (state.amount = ''),
  };
}
