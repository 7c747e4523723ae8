/*
 * Builds the state and actions behind the withdrawal form. On start the card list and the member's
 * balance are requested together and written into one reactive form, which the returned actions
 * also read and change. Submitting checks the form locally, sends the request and takes a fresh
 * balance from it. A success alert then leads to the withdrawal screen being opened again.
 */
import { reactive } from 'vue';
import { AUTO_CLOSE_MS, question, timedAlert } from '../core/alert-presets';
import type { ScreenContext } from '../core/context';
import { fieldChecks } from '../core/field-checks';
import { busy, guarded, plain, quiet } from '../core/reply-policies';
import type { Outcome } from '../core/transport';
import { text } from '../core/values';
import { WITHDRAWAL_DAY_LIMITS } from '../core/withdrawal-limits';
import { memberRecord } from '../account/member-record';
import { boundCards, type BoundCard } from './bank-card';
import { addChipKeepingDecimals, isZeroAmount, withoutCommas } from './money-text';
import { sendMoneyRequest } from './money-request';
import { mainBalanceText, UNKNOWN_BALANCE } from './balances';

/**
 * The limit is held in cents and shown in 万 (10,000 yuan), so the note divides by 100 × 10,000:
 * 5,000,000 cents would read as 5万.
 */
const { perDay, centsPerDay } = WITHDRAWAL_DAY_LIMITS;
export const WITHDRAWAL_NOTE = `*注：单日提款上限${perDay}次，总额≤${centsPerDay / 1_000_000}万。`;

const warning = (title: string) => timedAlert('warning', title);

/** The withdrawal form: a bound card, an amount and the payment password; the server decides the rest. */
export function withdrawalScreen(ctx: ScreenContext) {
  const form = reactive({
    cards: [] as BoundCard[],
    /** The chosen card's `bc_id`; empty while "选择提款银行卡" shows. */
    card: '',
    balance: '0.00',
    amount: '',
    password: '',
  });
  const checks = fieldChecks(ctx, (field: 'card' | 'amount' | 'password') => form[field]);
  // Busy from the moment the screen is built until the first start request answers.
  ctx.overlay.show();

  // A refused card list, whatever it says, means no card is bound to withdraw to.
  const bindCardFirst = () =>
    question('请先添加提款银行卡，再进行提款操作！', () => ctx.nav.open('AddCard'), {
      confirmText: '现在绑卡',
      cancelText: '看看再说',
    });

  /** `get_card_list` */
  async function get_card_list() {
    const outcome = await busy(ctx, () => ctx.api.send('userCardListUrl', 'GET'));
    guarded(ctx, outcome, (data) => (form.cards = boundCards(data)), bindCardFirst);
  }

  // Shared by the first load and the reload on return. An answer without `m_money` leaves the
  // balance already shown.
  const showBalance = (outcome: Outcome) =>
    quiet(outcome, (data) => {
      const balance = memberRecord(data).m_money;
      if (balance !== undefined) form.balance = balance;
    });

  async function loadBalance() {
    const outcome = await ctx.api.send('userDetialUrl', 'GET');
    // Ends the overlay shown when the screen was built. The reload on return shows none, so it
    // sends its own request instead of calling this function.
    ctx.overlay.hide();
    showBalance(outcome);
  }

  ctx.onReturn(async () => showBalance(await ctx.api.send('userDetialUrl', 'GET')));

  // Checks run in the order card, amount, password and stop at the first failure, so one warning
  // shows at a time. Old marks are cleared only once all three pass.
  async function submit() {
    if (form.card === '') return checks.refuse(warning('请选择提款卡'), 'card');
    if (form.amount === '' || isZeroAmount(form.amount))
      return checks.refuse(warning('请输入提款金额'), 'amount');
    if (form.password === '') return checks.refuse(warning('请输入支付密码'), 'password');
    checks.clear();
    const values = { bc_id: form.card, m_money: form.amount, pay_pass: form.password };
    const outcome = await sendMoneyRequest(ctx, () => ctx.api.send('cashUrl', 'POST', values), {
      // Replaces the balance that `fillAll` later copies, so a doubtful one must be written as
      // `UNKNOWN_BALANCE` to be recognised there.
      main: (balance) => void (form.balance = mainBalanceText(balance)),
    });
    plain(ctx, outcome, (data) => {
      ctx.alert(timedAlert('success', text(data)));
      ctx.timers.after(AUTO_CLOSE_MS, () => ctx.nav.open('withdrawal'));
    });
  }

  return {
    form,
    invalid: checks.invalid,
    // Neither request waits for the other; the promise resolves, without a value, once both are
    // done.
    start: () => Promise.all([get_card_list(), loadBalance()]).then(() => undefined),
    addChip: (chip: number) => void (form.amount = addChipKeepingDecimals(form.amount, chip)),
    /** "全部提款"; a balance in doubt gives no amount. */
    fillAll: () => void (form.amount = form.balance === UNKNOWN_BALANCE ? '' : withoutCommas(form.balance)),
    submit,
  };
}
