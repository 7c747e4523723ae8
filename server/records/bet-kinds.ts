// Every kind of bet the records list, with where each is listed and what its platform calls its amounts.
import type { CatalogueName } from '../../src/core/endpoints';
import type { BetRecordType, LotteryRecordType, PlatformRecordType } from '../../src/records/bet-formats';

export type { BetRecordType, LotteryRecordType, PlatformRecordType };

/** A reply key of the turnover query: `ag_real` bets are summed under `agzr_sum`. */
export type TurnoverKey =
  | 'agby_sum'
  | 'agdz_sum'
  | 'agzr_sum'
  | 'cmd_sum'
  | 'cmdyx_sum'
  | 'xn_sum'
  | 'ebet_sum'
  | 'idn_sum'
  | 'imlhj_sum'
  | 'immwg_sum'
  | 'imdzjj_sum'
  | 'imdzjjyx_sum'
  | 'impt_sum'
  | 'gbsport_sum'
  | 'gbsportyx_sum'
  | 'gblottery_sum'
  | 'ky_sum'
  | 'cp_sum'
  | 'bbdz_sum'
  | 'bbzr_sum'
  | 'bbby_sum'
  | 'bbcp_sum'
  | 'bgzr_sum'
  | 'bgby_sum'
  | 'bgdz_sum'
  | 'pg_sum'
  | 'sb_sum';

/** Every key the turnover query answers, whether or not any bet is summed under it. */
export const TURNOVER_KEYS: readonly TurnoverKey[] = [
  'agby_sum',
  'agdz_sum',
  'agzr_sum',
  'cmd_sum',
  'cmdyx_sum',
  'xn_sum',
  'ebet_sum',
  'idn_sum',
  'imlhj_sum',
  'immwg_sum',
  'imdzjj_sum',
  'imdzjjyx_sum',
  'impt_sum',
  'gbsport_sum',
  'gbsportyx_sum',
  'gblottery_sum',
  'ky_sum',
  'cp_sum',
  'bbdz_sum',
  'bbzr_sum',
  'bbby_sum',
  'bbcp_sum',
  'bgzr_sum',
  'bgby_sum',
  'bgdz_sum',
  'pg_sum',
  'sb_sum',
];

/** The lottery games that pay a rebate, by the code of their rebate fields (`xy_buy`, `xy_water`). */
export const LOTTERY_REBATE_CODES = [
  'xy',
  'xyheight',
  'jnd',
  'jndheight',
  'pk',
  'ft',
  'ssc',
  'lhclow',
  'lhc',
] as const;
export type LotteryRebateCode = (typeof LOTTERY_REBATE_CODES)[number];

/** The platform products that pay a rebate, by the code of their rebate fields. */
export const GAME_REBATE_CODES = [
  'agby',
  'agdz',
  'agzr',
  'cmd',
  'ebet',
  'idn',
  'imdzjj',
  'imlhj',
  'immwg',
  'impt',
  'xn',
  'gbsport',
  'gblottery',
  'ky',
] as const;
export type GameRebateCode = (typeof GAME_REBATE_CODES)[number];

export interface LotteryKind {
  readonly type: LotteryRecordType;
  /** The game's code in the lottery list request. */
  readonly ucType: number;
  readonly rebate?: LotteryRebateCode;
}

export interface PlatformKind {
  readonly type: PlatformRecordType;
  readonly endpoint: CatalogueName;
  /** The platform's names for the stake and the profit (negative for a loss). */
  readonly stake: string;
  readonly profit: string;
  /** The turnover keys: the stake is summed under `actual`, the valid stake under `valid`. */
  readonly turnover: { readonly actual: TurnoverKey; readonly valid?: TurnoverKey };
  readonly rebate?: GameRebateCode;
}

// The codes do not follow the tab order: 幸运飞艇 is 5, 重庆时时彩 4. 六合彩(高) pays the `lhc` rebate.
export const LOTTERY_KINDS: readonly LotteryKind[] = [
  { type: 'lucky28', ucType: 1, rebate: 'xy' },
  { type: 'canada28', ucType: 2, rebate: 'jnd' },
  { type: 'pk10', ucType: 3, rebate: 'pk' },
  { type: 'ft', ucType: 5, rebate: 'ft' },
  { type: 'ssc', ucType: 4, rebate: 'ssc' },
  { type: 'lhc', ucType: 6, rebate: 'lhc' },
  { type: 'lhc_low', ucType: 7, rebate: 'lhclow' },
  { type: 'fc3d', ucType: 8 },
  { type: 'jspkshi', ucType: 9 },
  { type: 'ffssc', ucType: 10 },
];

/** Every lottery bet counts toward the site lottery's turnover. */
export const LOTTERY_TURNOVER_KEY: TurnoverKey = 'cp_sum';

const kind = (
  type: PlatformRecordType,
  endpoint: CatalogueName,
  stake: string,
  profit: string,
  turnover: PlatformKind['turnover'],
  rebate?: GameRebateCode,
): PlatformKind => ({ type, endpoint, stake, profit, turnover, ...(rebate ? { rebate } : {}) });

// prettier-ignore
export const PLATFORM_KINDS: readonly PlatformKind[] = [
  kind('idn',         'betRecordIDN',    'curr_bet',       'curr_amount',   { actual: 'idn_sum' }, 'idn'),
  kind('xn',          'betRecordXN',     'betamount',      'winloseamount', { actual: 'xn_sum' }, 'xn'),
  kind('gb',          'betRecordGB',     'realbetamt',     'win',           { actual: 'gbsport_sum', valid: 'gbsportyx_sum' }, 'gbsport'),
  kind('gbkeno',      'betRecordGBKENO', 'realbetamt',     'win',           { actual: 'gblottery_sum' }, 'gblottery'),
  kind('ag_real',     'betRecordAGZR',   'validbetamount', 'netamount',     { actual: 'agzr_sum' }, 'agzr'),
  kind('ag_electric', 'betRecordAGDZ',   'validbetamount', 'netamount',     { actual: 'agdz_sum' }, 'agdz'),
  kind('ag_by',       'betRecordAGBY',   'cost',           'earn',          { actual: 'agby_sum' }, 'agby'),
  kind('ebet',        'betRecordEBET',   'validbet',       'payout',        { actual: 'ebet_sum' }, 'ebet'),
  kind('im_electric', 'betRecordIMDZJJ', 'stakeamount',    'winLoss',       { actual: 'imdzjj_sum', valid: 'imdzjjyx_sum' }, 'imdzjj'),
  kind('im_tiger',    'betRecordIMLHJ',  'betamount',      'winloss',       { actual: 'imlhj_sum' }, 'imlhj'),
  kind('im_mwg',      'betRecordIMMWG',  'betamount',      'winloss',       { actual: 'immwg_sum' }, 'immwg'),
  kind('im_pt',       'betRecordIMPT',   'bet',            'win',           { actual: 'impt_sum' }, 'impt'),
  kind('ky',          'betRecordKY',     'cellscore',      'profit',        { actual: 'ky_sum' }, 'ky'),
  kind('pgegame',     'betRecordPG',     'betamount',      'win',           { actual: 'pg_sum' }),
  kind('bgfish',      'betRecordBGBY',   'betamount',      'payout',        { actual: 'bgby_sum' }),
  kind('bgegame',     'betRecordBGDZ',   'bet',            'win',           { actual: 'bgdz_sum' }),
  kind('bgreal',      'betRecordBGZR',   'validbet',       'payment',       { actual: 'bgzr_sum' }),
  kind('bbfish',      'betRecordBBBY',   'betamount',      'payoff',        { actual: 'bbby_sum' }),
  kind('bbegame',     'betRecordBBDZ',   'betamount',      'payoff',        { actual: 'bbdz_sum' }),
  kind('bblottery',   'betRecordBBCP',   'betamount',      'payoff',        { actual: 'bbcp_sum' }),
  kind('bbreal',      'betRecordBBZR',   'validbet',       'payment',       { actual: 'bbzr_sum' }),
  kind('sbsport',     'SBRecord',        'validbet',       'payment',       { actual: 'sb_sum' }),
];

const LOTTERY_TYPES: ReadonlySet<string> = new Set(LOTTERY_KINDS.map((lottery) => lottery.type));

export function isLotteryType(type: BetRecordType): type is LotteryRecordType {
  return LOTTERY_TYPES.has(type);
}

export const PLATFORM_KIND: Readonly<Record<PlatformRecordType, PlatformKind>> = Object.fromEntries(
  PLATFORM_KINDS.map((platform) => [platform.type, platform]),
) as Record<PlatformRecordType, PlatformKind>;
