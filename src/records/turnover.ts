// The turnover of a date range, one row per platform product.
import { reactive, shallowRef } from 'vue';
import type { ScreenContext } from '../core/context';
import { busy, quietLoader } from '../core/reply-policies';
import { isRecord } from '../core/transport';
import { text } from '../core/values';
import type { RecordRequest } from './record-tab';

export interface FlowRowLabel {
  readonly label: string;
  /** The reply member that fills the row. */
  readonly key: string;
}

/** "-实际" is the actual turnover, "-有效" the valid one. */
export const FLOW_ROWS: readonly FlowRowLabel[] = [
  { label: 'AG捕鱼', key: 'agby_sum' },
  { label: 'AG电子', key: 'agdz_sum' },
  { label: 'AG真人', key: 'agzr_sum' },
  { label: '368体育-实际', key: 'cmd_sum' },
  { label: '368体育-有效', key: 'cmdyx_sum' },
  { label: '虚拟体育', key: 'xn_sum' },
  { label: 'EBET', key: 'ebet_sum' },
  { label: '德州扑克', key: 'idn_sum' },
  { label: 'IM老虎机', key: 'imlhj_sum' },
  { label: 'IM捕鱼', key: 'immwg_sum' },
  { label: 'IM电子竞技-实际', key: 'imdzjj_sum' },
  { label: 'IM电子竞技-有效', key: 'imdzjjyx_sum' },
  { label: 'IM电子游艺', key: 'impt_sum' },
  { label: 'GB体育-实际', key: 'gbsport_sum' },
  { label: 'GB体育-有效', key: 'gbsportyx_sum' },
  { label: 'GB彩票', key: 'gblottery_sum' },
  { label: '开元棋牌', key: 'ky_sum' },
  { label: '翎岳彩票', key: 'cp_sum' },
  { label: 'BBIN电子游艺', key: 'bbdz_sum' },
  { label: 'BBIN真人视讯', key: 'bbzr_sum' },
  { label: 'BBIN捕鱼', key: 'bbby_sum' },
  { label: 'BBIN彩票', key: 'bbcp_sum' },
  { label: 'BG视讯', key: 'bgzr_sum' },
  { label: 'BG捕鱼达人', key: 'bgby_sum' },
  { label: 'BG电子游艺', key: 'bgdz_sum' },
  { label: 'PG电子游艺', key: 'pg_sum' },
  { label: '沙巴体育', key: 'sb_sum' },
];

export interface FlowRow extends FlowRowLabel {
  readonly value: string;
}

/** Every row before the first answer. */
export const FLOW_ROWS_AT_START: readonly FlowRow[] = FLOW_ROWS.map((row) => ({ ...row, value: '--' }));

/** The rows after a successful reply: a row whose key the reply lacks keeps what it showed. */
export function fillFlowRows(rows: readonly FlowRow[], data: unknown): readonly FlowRow[] {
  const sums = isRecord(data) ? data : {};
  return rows.map((row) => (Object.hasOwn(sums, row.key) ? { ...row, value: text(sums[row.key]) } : row));
}

/**
 * Each date is a picked YYYY-MM-DD or the empty text. A change of either queries only once both hold a date;
 * the order of the two is the server's to judge.
 */
export function bothDatesPicked(startTime: string, endTime: string): boolean {
  return startTime !== '' && endTime !== '';
}

export function flowRequest(startTime: string, endTime: string): RecordRequest {
  return { endpoint: 'flowingUrl', method: 'POST', values: { startTime, endTime } };
}

/** `flowRecord`: the turnover of all time first, then of each range the member picks in full. */
export function flowRecordScreen(ctx: ScreenContext) {
  const rows = shallowRef<readonly FlowRow[]>(FLOW_ROWS_AT_START);
  const dates = reactive({ startTime: '', endTime: '' });

  async function get_flow(): Promise<void> {
    const { endpoint, method, values } = flowRequest(dates.startTime, dates.endTime);
    const outcome = await busy(ctx, () => ctx.api.send(endpoint, method, values));
    quietLoader(ctx, outcome, (data) => (rows.value = fillFlowRows(rows.value, data)));
  }

  /** A date field changed to `date` (YYYY-MM-DD, or empty when cleared). */
  function search(field: 'startTime' | 'endTime', date: string): Promise<void> {
    dates[field] = date;
    return bothDatesPicked(dates.startTime, dates.endTime) ? get_flow() : Promise.resolve();
  }

  return { rows, dates: dates as Readonly<typeof dates>, start: get_flow, search };
}
