// The member's trades: daily profit and loss, deposits, withdrawals and promotion awards.
import type { ScreenContext } from '../core/context';
import { numericCode } from './formatters';
import { recordListScreen } from './record-list';
import type { RecordTab } from './record-tab';
import { field, through, type ListFormat, type RowFormat } from './row-format';
import type { RowStyle } from './row';

export type TradeRecordType = 'profitloss' | 'charge' | 'postal' | 'youhui';

/** A deposit: paid highlighted, waiting plain, anything else void. */
export function depositStyle(p_status: unknown): RowStyle {
  const code = numericCode(p_status);
  return code === 1 ? 'highlighted' : code === 0 ? 'plain' : 'void';
}

/** A withdrawal: paid out highlighted, anything else void, the pending state included. */
export function withdrawalStyle(c_status: unknown): RowStyle {
  return numericCode(c_status) === 1 ? 'highlighted' : 'void';
}

const inList = (row: RowFormat): ListFormat => ({ records: ['list'], row });

const PROFIT_LOSS = inList({
  header: { left: [field('date')], right: ['反水总额：', field('pl_water')] },
  body: [
    [
      ['充值金额：', field('pl_pay')],
      ['提现金额：', field('pl_cash')],
    ],
    [
      ['投注金额：', field('pl_buy')],
      ['中奖金额：', field('pl_award')],
    ],
  ],
  footer: { left: ['总盈亏：', field('pl_total')] },
  style: 'highlighted',
});

const DEPOSITS = inList({
  header: { left: [through('transfer_time', 'add_time')], right: [through('pay_status', 'p_status')] },
  body: [[[through('pay_type', 'p_type'), '：', field('m_code')]]],
  footer: { left: ['存款金额：', field('p_money')] },
  style: { field: 'p_status', of: depositStyle },
});

const WITHDRAWALS = inList({
  header: { left: [through('transfer_time', 'add_time')], right: [through('postal_status', 'c_status')] },
  body: [[[field('bc_name'), '：', field('bc_num')]]],
  footer: { left: ['提款金额：', field('c_money')] },
  style: { field: 'c_status', of: withdrawalStyle },
});

// The server tells nothing of an award's state or content: both texts are fixed.
const AWARDS = inList({
  header: { left: [through('transfer_time', 'add_time')], right: ['处理中'] },
  body: [[['活动内容：', '无']]],
  footer: { left: ['奖励金额：', field('ac_money')] },
  style: 'highlighted',
});

export const TRADE_RECORD_TABS: readonly RecordTab<TradeRecordType>[] = [
  {
    label: '个人盈亏',
    type: 'profitloss',
    source: { endpoint: 'profitloss', method: 'POST', values: {}, paged: true },
    list: PROFIT_LOSS,
  },
  {
    label: '充值记录',
    type: 'charge',
    source: { endpoint: 'transferUrl', method: 'POST', values: { type: 1 }, paged: true },
    list: DEPOSITS,
  },
  {
    label: '提款记录',
    type: 'postal',
    source: { endpoint: 'transferUrl', method: 'POST', values: { type: 2 }, paged: true },
    list: WITHDRAWALS,
  },
  {
    // Sent without a page number: the whole list comes at once.
    label: '优惠记录',
    type: 'youhui',
    source: { endpoint: 'financialRecordUrl', method: 'POST', values: { type: 5 }, paged: false },
    list: AWARDS,
  },
];

/** `TradeRecord`: never opens the sign-in panel; a failure, -2 included, leaves the list as it was. */
export const tradeRecordScreen = (ctx: ScreenContext) =>
  recordListScreen(ctx, TRADE_RECORD_TABS, { form: 'quiet' });
