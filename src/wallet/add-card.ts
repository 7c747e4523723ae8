import { reactive } from 'vue';
import { alertAndMoveOn, refusal, timedAlert } from '../core/alert-presets';
import type { ScreenContext } from '../core/context';
import { fieldChecks } from '../core/field-checks';
import { busy, guarded, plain, quietLoader } from '../core/reply-policies';
import { list, record, text } from '../core/values';
import { memberRecord } from '../account/member-record';

/** A choice of the bank selector: the code sent, the name shown. */
export interface BankChoice {
  readonly bc_type: string;
  readonly title: string;
}

const bankChoices = (data: unknown): BankChoice[] =>
  list(data).map((entry) => {
    const fields = record(entry);
    return { bc_type: text(fields.bc_type), title: text(fields.title) };
  });

/** The card-binding form. Number, branch and password go as typed: the server decides. */
export function addCardScreen(ctx: ScreenContext) {
  const form = reactive({
    banks: [] as BankChoice[],
    /** The chosen bank's `bc_type`; empty while "请选择银行" shows. */
    bank: '',
    holder: '',
    /** Set once the member record gives a real name: the holder must be that name. */
    holderLocked: false,
    number: '',
    branch: '',
    password: '',
  });
  const checks = fieldChecks(ctx, (field: 'bank' | 'holder') => form[field]);

  async function loadBanks() {
    const outcome = await busy(ctx, () => ctx.api.send('cardListUrl', 'GET'));
    // This list's refusal carries its message in `data`.
    guarded(
      ctx,
      outcome,
      (data) => (form.banks = bankChoices(data)),
      (info, data) => timedAlert('warning', text(data) || info),
    );
  }

  async function loadHolder() {
    const outcome = await busy(ctx, () => ctx.api.send('userDetialUrl', 'GET'));
    quietLoader(ctx, outcome, (data) => {
      const name = memberRecord(data).user_realname;
      if (name === '') return;
      form.holder = name;
      form.holderLocked = true;
    });
  }

  async function save() {
    if (form.bank === '') return checks.refuse(refusal('银行卡不能为空!'), 'bank');
    if (form.holder === '') return checks.refuse(refusal('持卡人姓名不能为空!'), 'holder');
    checks.clear();
    const values = {
      bc_user: form.holder,
      bc_type: form.bank,
      bc_num: form.number,
      bc_branch: form.branch,
      pay_pass: form.password,
    };
    const outcome = await busy(ctx, () => ctx.api.send('addCardUrl', 'POST', values));
    plain(
      ctx,
      outcome,
      () => alertAndMoveOn(ctx, timedAlert('success', '添加成功'), () => ctx.nav.open('BankList')),
      (info) => timedAlert('warning', info),
    );
  }

  return {
    form,
    invalid: checks.invalid,
    /** Both start requests at once; the overlay goes at the first reply. */
    start: () => Promise.all([loadBanks(), loadHolder()]).then(() => undefined),
    /** The holder field, when it is not locked. */
    setHolder(value: string) {
      if (!form.holderLocked) form.holder = value;
    },
    save,
  };
}
