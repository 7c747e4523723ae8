import { reactive } from 'vue';
import { question, refusal, timedAlert } from '../core/alert-presets';
import type { ScreenContext } from '../core/context';
import { fieldChecks } from '../core/field-checks';
import { guarded } from '../core/reply-policies';
import { text } from '../core/values';
import { channelKind, storedChannels, type DepositChannel } from './deposit-channel';
import { chipSum, keepDigits } from './money-text';
import { sendMoneyRequest } from './money-request';

export interface PayeeField {
  readonly label: string;
  readonly value: string;
}

/** The block above the amount: the payee's card, the QR code with its note, or nothing. */
export type PaymentBlock =
  | { readonly kind: 'payee'; readonly fields: readonly PayeeField[] }
  | { readonly kind: 'qr'; readonly image: string }
  | { readonly kind: 'none' };

export const QR_NOTE = '注：请保存二维码并扫码支付后，再提交申请！';

const NO_BLOCK: PaymentBlock = { kind: 'none' };

function paymentBlock(channel: DepositChannel): PaymentBlock {
  switch (channelKind(channel.o_style)?.block) {
    case 'payee':
      return {
        kind: 'payee',
        fields: [
          { label: '银行卡号', value: channel.o_uname },
          { label: '收款人', value: channel.o_name },
          { label: '所属银行', value: channel.bank_type },
          { label: '支行名称', value: channel.bank_branch },
        ],
      };
    case 'qr':
      return { kind: 'qr', image: channel.o_image };
    default:
      return NO_BLOCK;
  }
}

/** The deposit form for the channel that the address's `id` names, prepared as soon as it is built. */
export function bankTransferScreen(ctx: ScreenContext) {
  const form = reactive({
    /** False while the screen hands over to the channel list. */
    prepared: false,
    channelId: '',
    kind: '',
    block: NO_BLOCK as PaymentBlock,
    limits: { min: '', max: '' },
    amount: '',
    remark: '',
  });
  const checks = fieldChecks(ctx, (field: 'remark') => form[field]);

  const channels = storedChannels(ctx.stores.launch);
  const id = ctx.query('id');
  if (!channels || id === undefined) {
    ctx.nav.open('recharge');
  } else {
    form.prepared = true;
    for (const channel of channels.filter((entry) => entry.o_id === id)) {
      form.channelId = channel.o_id;
      form.kind = channel.o_style;
      form.block = paymentBlock(channel);
      if (channelKind(channel.o_style)) form.limits = { min: channel.o_min, max: channel.o_max };
    }
  }

  async function file() {
    const paysOnline = channelKind(form.kind)?.paysOnline ?? false;
    const values = { bc_id: form.channelId, p_money: form.amount, p_remark: form.remark };
    const outcome = await sendMoneyRequest(ctx, () => ctx.api.send('rechargeUrl', 'POST', values), {
      // The form shows no balance; the member record read after a lost reply still updates `money`.
      main: () => undefined,
    });
    guarded(ctx, outcome, (data) => {
      if (!paysOnline) {
        ctx.alert(timedAlert('success', '转账成功', { onConfirm: () => ctx.nav.open('TradeRecord') }));
      } else if (!ctx.platform.openExternal(text(data))) {
        ctx.alert(refusal('支付地址无效'));
      }
    });
  }

  function submit() {
    // A channel that no row offers, or none at all, still asks for the remark.
    const remarkRequired = channelKind(form.kind)?.remarkRequired ?? true;
    if (remarkRequired && form.remark === '') return checks.refuse(refusal('请填写充值备注'), 'remark');
    checks.clear();
    ctx.alert(question('请确认是否转账到充值账户', () => void file()));
  }

  return {
    form,
    invalid: checks.invalid,
    /** `check_num`, bound to every change of the amount field. */
    input: (value: string) => void (form.amount = keepDigits(value)),
    /** `money_input` */
    addChip: (chip: number) => void (form.amount = String(chipSum(form.amount, chip))),
    clear: () => void (form.amount = ''),
    submit,
  };
}
