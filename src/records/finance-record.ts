// The member's account movements, one tab per kind; the kind is the tab's number.
import type { ScreenContext } from '../core/context';
import { recordListScreen } from './record-list';
import type { RecordTab } from './record-tab';
import { field, through, type ListFormat } from './row-format';

/** The kinds, numbered from 1 in tab order. The five "暂无" hold codes without a kind of their own. */
// prettier-ignore
const KINDS = [
  '充值', '提现', '购彩', '中奖', '中奖驳回', '暂无', '追号扣款', '反水金额', '代理返点', '撤单',
  '暂无', '红包', '优惠存入', '暂无', '流量充值', '流量退款', '暂无', '大转盘', '暂无', 'mwg捕鱼转入',
  'mwg捕鱼转出', 'AG存入', 'AG转出', '368转入', '368转出', '虚拟体育转入', '虚拟体育转出', '德州扑克转入', '德州扑克转出', 'eBET转入',
  'eBET转出', 'im老虎机转入', 'im老虎机转出', 'PT电子转入', 'PT电子转出', '电子竞技转入', '电子竞技转出', 'GB转入', 'GB转出', '开元棋牌转入',
  '开元棋牌转出', '签到活动', '其它扣款', 'BBIN转入', 'BBIN转出', 'PG转入', 'PG转出', 'BG转入', 'BG转出', '沙巴体育转入',
  '沙巴体育转出',
] as const;

/** Records per page, sent as `page_num`. */
export const FINANCE_PAGE_SIZE = 11;

// The records lie one level deeper here than in the other lists: `data.list.list`.
const MOVEMENTS: ListFormat = {
  records: ['list', 'list'],
  row: {
    header: { left: ['订单编号：', field('ac_code')] },
    body: [
      [['操作金额', field('ac_money', 'accent'), '元 操作后金额：', field('ac_user_money', 'red'), '元']],
    ],
    footer: { right: ['操作时间：', through('transfer_time', 'add_time')] },
    style: 'plain',
  },
};

export const FINANCE_RECORD_TABS: readonly RecordTab<number>[] = KINDS.map((label, index) => ({
  label,
  type: index + 1,
  source: {
    endpoint: 'FinancialRecordUrl',
    method: 'GET',
    values: { type: index + 1, page_num: FINANCE_PAGE_SIZE },
    paged: true,
  },
  list: MOVEMENTS,
}));

/** `FinanceRecord`: -2 opens the sign-in panel; other failures show nothing. */
export const financeRecordScreen = (ctx: ScreenContext) =>
  recordListScreen(ctx, FINANCE_RECORD_TABS, { form: 'quietLoader' });
