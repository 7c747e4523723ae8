// One lottery bet in full: six labelled lines and the table of the single bets it was made of.
import { shallowRef } from 'vue';
import type { ScreenContext } from '../core/context';
import { busy, quiet } from '../core/reply-policies';
import { record, text } from '../core/values';
import { asInteger, award_state } from './formatters';
import type { RecordRequest } from './record-tab';
import { readRecords } from './row-format';

export const BET_DETAIL_LABELS = [
  '投注编号',
  '下注时间',
  '开奖结果',
  '下注期数',
  '中奖状态',
  '本期盈亏',
] as const;
export type BetDetailLabel = (typeof BET_DETAIL_LABELS)[number];

export const SINGLE_BETS_CAPTION = '下注详情';
export const SINGLE_BET_COLUMNS = ['序号', '下注类型', '金额', '是否中奖'] as const;

export interface DetailLine {
  readonly label: BetDetailLabel;
  readonly value: string;
}

export interface SingleBetRow {
  /** Running number from 1. */
  readonly number: number;
  readonly title: string;
  readonly money: string;
  readonly won: '是' | '否';
}

export interface BetDetail {
  readonly lines: readonly DetailLine[];
  readonly bets: readonly SingleBetRow[];
}

export function betDetailRequest(id: string): RecordRequest {
  return { endpoint: 'betDetailUrl', method: 'POST', values: { id } };
}

/** What the screen shows before, or without, a successful reply: empty lines, a table of headings only. */
export const EMPTY_BET_DETAIL: BetDetail = {
  lines: BET_DETAIL_LABELS.map((label) => ({ label, value: '' })),
  bets: [],
};

type Fields = Readonly<Record<string, unknown>>;

// A bet of style 3 that was never drawn was cancelled before its draw.
export function drawResult(bet: Fields): string {
  if (asInteger(bet.uc_award_type) !== 0) return text(bet.a_win);
  return asInteger(bet.uc_style) === 3 ? '已撤单' : '未开奖';
}

/** The award state, and for a code outside its table the amount won. */
export function awardText(bet: Fields): string {
  return award_state(bet.uc_award_type, bet.uc_style) || `中奖${text(bet.uc_award)}币`;
}

export function singleBets(uc_value: unknown): readonly SingleBetRow[] {
  return readRecords(uc_value, []).map((bet, index) => ({
    number: index + 1,
    title: text(bet.title),
    money: text(bet.money),
    won: asInteger(bet.is) === 1 ? '是' : '否',
  }));
}

/** The detail of a successful reply's `data`. */
export function betDetail(data: unknown): BetDetail {
  const bet = record(data);
  const values: Readonly<Record<BetDetailLabel, string>> = {
    投注编号: text(bet.uc_code),
    下注时间: text(bet.uc_time),
    开奖结果: drawResult(bet),
    下注期数: `第${text(bet.uc_index)}期`,
    中奖状态: awardText(bet),
    本期盈亏: `${text(bet.uc_loss_money)}币`,
  };
  return {
    lines: BET_DETAIL_LABELS.map((label) => ({ label, value: values[label] })),
    bets: singleBets(bet.uc_value),
  };
}

/** `betrecord_detail`: one request for the bet in the address; any failure, -2 included, shows nothing. */
export function betDetailScreen(ctx: ScreenContext) {
  const detail = shallowRef<BetDetail>(EMPTY_BET_DETAIL);
  async function start(): Promise<void> {
    const { endpoint, method, values } = betDetailRequest(ctx.query('id') ?? '');
    const outcome = await busy(ctx, () => ctx.api.send(endpoint, method, values));
    quiet(outcome, (data) => (detail.value = betDetail(data)));
  }
  return { detail, start };
}
