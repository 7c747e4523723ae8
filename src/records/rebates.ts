// Rebate days: the two-tab list, and the detail of one day handed over through the launch store.
import type { ScreenContext } from '../core/context';
import { isRecord } from '../core/transport';
import { text } from '../core/values';
import { asInteger } from './formatters';
import { recordListScreen } from './record-list';
import type { RecordTab } from './record-tab';
import { field, type ListFormat } from './row-format';

export type WaterRecordType = 'lottery' | 'game';

/** The rebate list shows both its tabs across, so its strip never moves. */
export const WATER_TABS_ACROSS = 2;

/** The lottery ratios of a `lottery` reply's `data` (its member `data`), or nothing when it carries none. */
export function ratiosOf(data: unknown): Readonly<Record<string, unknown>> | undefined {
  const ratios = isRecord(data) ? data.data : undefined;
  return isRecord(ratios) ? ratios : undefined;
}

/** A bet or rebate amount of a detail screen: nothing, null, the empty text and the number 0 show "0.00". */
export function rebateAmount(value: unknown): string {
  return value === undefined || value === null || value === '' || value === 0 ? '0.00' : text(value);
}

export interface WaterGameRow {
  readonly title: string;
  /** Absent on the game rebates, which have no ratio. */
  readonly ratio?: string;
  readonly buy: string;
  readonly water: string;
}

const lotteryRow = (title: string, code: string): WaterGameRow => ({
  title,
  ratio: `${code}_backwater`,
  buy: `${code}_buy`,
  water: `${code}_water`,
});
const gameRow = (title: string, code: string): WaterGameRow => ({
  title,
  buy: `${code}_buy`,
  water: `${code}_water`,
});

// For 幸运28 and 加拿大28 the plain code is the low-odds game; for 六合彩 the plain code is the high-odds one.
export const WATER_ROWS: readonly WaterGameRow[] = [
  lotteryRow('幸运28（低赔）', 'xy'),
  lotteryRow('幸运28（高赔）', 'xyheight'),
  lotteryRow('加拿大28（低赔）', 'jnd'),
  lotteryRow('加拿大28（高赔）', 'jndheight'),
  lotteryRow('北京赛车', 'pk'),
  lotteryRow('幸运飞艇', 'ft'),
  lotteryRow('重庆时时彩', 'ssc'),
  lotteryRow('六合彩（低赔）', 'lhclow'),
  lotteryRow('六合彩（高赔）', 'lhc'),
];

export const THIRD_WATER_ROWS: readonly WaterGameRow[] = [
  gameRow('AG捕鱼', 'agby'),
  gameRow('AG电子', 'agdz'),
  gameRow('AG真人', 'agzr'),
  gameRow('368体育', 'cmd'),
  gameRow('EBET', 'ebet'),
  gameRow('IDN 扑克', 'idn'),
  gameRow('IM 电子', 'imdzjj'),
  gameRow('IM 老虎机', 'imlhj'),
  gameRow('IM MWG 捕鱼', 'immwg'),
  gameRow('IM PT 捕鱼', 'impt'),
  gameRow('虚拟体育', 'xn'),
  gameRow('GB体育', 'gbsport'),
  gameRow('GB彩票', 'gblottery'),
  gameRow('开元棋牌', 'ky'),
];

// A day's bet total is what its own per-game bets add up to; its rebate total is the day's `sum`.
const day = (date: string, screen: 'water' | 'third_water', games: readonly WaterGameRow[]): ListFormat => ({
  records: ['list', 'list'],
  row: {
    header: { left: [field(date)], right: [{ kind: 'review_state', field: 'status' }] },
    body: [[['投注金额：', { kind: 'total', fields: games.map((game) => game.buy) }]]],
    footer: { left: ['反水金额：', field('sum')] },
    style: 'highlighted',
    tap: { screen },
  },
});

export const WATER_LIST_TABS: readonly RecordTab<WaterRecordType>[] = [
  {
    label: '彩票返水',
    type: 'lottery',
    source: { endpoint: 'fanshuiUrl', method: 'POST', values: {}, paged: true },
    list: day('day', 'water', WATER_ROWS),
  },
  {
    label: '游戏返水',
    type: 'game',
    source: { endpoint: 'fanshuiGame', method: 'POST', values: {}, paged: true },
    list: day('dateday', 'third_water', THIRD_WATER_ROWS),
  },
];

/** The review badge every row of a detail carries; none without a record. */
export type ReviewBadge = 'none' | '未审核' | '已审核';

export interface WaterRow {
  readonly title: string;
  /** The ratio as stored; empty without stored ratios, and on the game rebates. */
  readonly ratio: string;
  readonly buy: string;
  readonly water: string;
}

export interface WaterDetail {
  readonly title: string;
  readonly badge: ReviewBadge;
  readonly rows: readonly WaterRow[];
}

/** A record stored as JSON text, or nothing when the text is absent or holds no object. */
function storedRecord(json: string | undefined): Readonly<Record<string, unknown>> | undefined {
  if (json === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(json);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function badge(record: Readonly<Record<string, unknown>> | undefined): ReviewBadge {
  if (!record) return 'none';
  return asInteger(record.status) === 0 ? '未审核' : '已审核';
}

function detailOf(
  games: readonly WaterGameRow[],
  date: 'day' | 'dateday',
  detail: Readonly<Record<string, unknown>> | undefined,
  ratios: Readonly<Record<string, unknown>> | undefined,
): WaterDetail {
  const values = detail ?? {};
  return {
    title: `${text(values[date])}返水详情`,
    badge: badge(detail),
    rows: games.map((game) => ({
      title: game.title,
      ratio: game.ratio === undefined ? '' : text(ratios?.[game.ratio]),
      buy: rebateAmount(values[game.buy]),
      water: rebateAmount(values[game.water]),
    })),
  };
}

/** A lottery-rebate day, from the stored `water_detail` and `proportion` texts. */
export function lotteryWaterDetail(
  water_detail: string | undefined,
  proportion: string | undefined,
): WaterDetail {
  return detailOf(WATER_ROWS, 'day', storedRecord(water_detail), storedRecord(proportion));
}

/** A game-rebate day, from the stored `water_detail` text. */
export function gameWaterDetail(water_detail: string | undefined): WaterDetail {
  return detailOf(THIRD_WATER_ROWS, 'dateday', storedRecord(water_detail), undefined);
}

/**
 * `water_list`: a page change empties both lists; every successful lottery reply hands its ratios on to the
 * lottery detail. A reply without ratios leaves the ones stored before.
 */
export const waterListScreen = (ctx: ScreenContext) =>
  recordListScreen(ctx, WATER_LIST_TABS, {
    form: 'quietLoader',
    emptyAllOnChange: true,
    onSuccess(tab, data) {
      const ratios = tab.type === 'lottery' ? ratiosOf(data) : undefined;
      if (ratios) ctx.stores.launch.set('proportion', JSON.stringify(ratios));
    },
  });

/** `water`: the last tapped lottery-rebate day with the ratios of the last lottery reply; no request. */
export function waterScreen(ctx: ScreenContext): WaterDetail {
  const detail = lotteryWaterDetail(
    ctx.stores.launch.get('water_detail'),
    ctx.stores.launch.get('proportion'),
  );
  ctx.setTitle(detail.title);
  return detail;
}

/** `third_water`: the last tapped game-rebate day; no request. */
export function thirdWaterScreen(ctx: ScreenContext): WaterDetail {
  const detail = gameWaterDetail(ctx.stores.launch.get('water_detail'));
  ctx.setTitle(detail.title);
  return detail;
}
