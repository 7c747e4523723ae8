// How each bet-record type lays out its rows. Every outside platform names its fields its own way.
import { field, formatList, through, type ListFormat, type Piece, type Pieces } from './row-format';
import type { RecordRow } from './row';

/**
 * The ten lotteries. They share one row layout and differ in it by game name alone.
 * `BET_ROW_FORMATS` is a full record over these names, so a name added here does not compile until
 * it has a format there.
 */
export type LotteryRecordType =
  'lucky28' | 'canada28' | 'pk10' | 'ft' | 'ssc' | 'lhc' | 'lhc_low' | 'fc3d' | 'jspkshi' | 'ffssc';

/**
 * The 22 outside platforms, each with its own field names. `im_electric` is kept out of
 * `PLATFORM_FORMATS` and written by hand, because its three body lines and two-sided footer do not
 * fit what `platform` builds.
 */
export type PlatformRecordType =
  | 'idn'
  | 'xn'
  | 'gb'
  | 'gbkeno'
  | 'ag_real'
  | 'ag_electric'
  | 'ag_by'
  | 'ebet'
  | 'im_electric'
  | 'im_tiger'
  | 'im_mwg'
  | 'im_pt'
  | 'ky'
  | 'pgegame'
  | 'bgfish'
  | 'bgegame'
  | 'bgreal'
  | 'bbfish'
  | 'bbegame'
  | 'bblottery'
  | 'bbreal'
  | 'sbsport';

/**
 * The key of the format table and of the tabs, 10 + 22 = 32 types. A new type needs both a format
 * and a tab: the compiler asks for the format, while a missing tab goes unnoticed by it.
 */
export type BetRecordType = LotteryRecordType | PlatformRecordType;

/** Stake in the accent colour, profit in red, each followed by 元; both exactly as sent. */
const amounts = (label: string, stake: string, profit: string): Pieces => [
  label,
  field(stake, 'accent'),
  '元 盈利：',
  field(profit, 'red'),
  '元',
];

/**
 * The empty `records` path means that `data` itself is the record list, where the platform replies
 * keep theirs under `list`. With `uc_index` 100 and `title` 大, the game 幸运28 gives "幸运28第100期  购买
 * 大". Only these rows have a `tap`: it names the detail screen and takes the record's `uc_id` to
 * find the bet.
 */
const lottery = (game: string): ListFormat => ({
  records: [],
  row: {
    header: { left: [through('transfer_time', 'uc_time')] },
    body: [
      [[game, '第', field('uc_index'), '期  购买 ', field('title')]],
      [amounts('投注总金额', 'uc_buymoney', 'uc_loss_money')],
    ],
    footer: {
      left: [{ kind: 'award_state', field: 'uc_award_type', style: 'uc_style' }],
      right: ['查看详情'],
    },
    style: 'neutral',
    tap: { screen: 'betrecord_detail', idField: 'uc_id' },
  },
});

/** A label and the field after it: a field name is shown as sent. */
type Labelled = readonly [label: string, value: string | Piece];

/**
 * A string in the value place is taken as a field name, so a fixed text cannot be passed there. A
 * ready piece goes in untouched, which lets a value run through a formatter, as `gbResult` does.
 */
const labelled = ([label, value]: Labelled): Pieces => [
  label,
  typeof value === 'string' ? field(value) : value,
];
/** An extra body line: a label and a field name, the value in the accent colour. */
type Extra = readonly [label: string, field: string];

/**
 * Builds the row shared by 21 platforms. The amounts are the last body line; an `extra` goes above
 * them, and null spreads to nothing. So `idn` has one body line, while `bbfish` has two: 游戏类型 with
 * `gametype`, then `betamount` and `payoff`. The stake comes before the profit, and since both are
 * plain strings the compiler does not notice a swap.
 */
const platform = (
  header: Labelled,
  stake: string,
  profit: string,
  extra: Extra | null,
  footer: Labelled,
): ListFormat => ({
  records: ['list'],
  row: {
    header: { left: labelled(header) },
    body: [
      ...(extra ? [[[extra[0], field(extra[1], 'accent')]] as const] : []),
      [amounts('投注总金额', stake, profit)],
    ],
    footer: { right: labelled(footer) },
    style: 'neutral',
  },
});

/**
 * Stands in the header where the footer holds a state or a bet type, and in the footer where the
 * header holds an order number. The time is shown as the platform sent it, unlike the lottery
 * header, which puts `uc_time` through `transfer_time`.
 */
const betTime = (name: string): Labelled => ['投注时间：', name];
/**
 * The order number heads the row, and each platform that uses it has `betTime` in the footer. The
 * field behind the label varies: `tradeno` for `ag_by`, `roundid` for `im_tiger`, `wagersid` for
 * `bbfish`.
 */
const orderNo = (name: string): Labelled => ['订单编号：', name];
/**
 * Accepts a piece as well as a field name: `idn` and `xn` show their state as sent, while the two
 * GB types send a code that must become text first.
 */
const drawState = (value: string | Piece): Labelled => ['开奖状态：', value];
/**
 * Shared by `gb` and `gbkeno`. A `betresult` of 1 reads 赢 and -1 reads 待开奖; a code outside the
 * table, such as 6, leaves nothing after the label.
 */
const gbResult = through('gbaward_state', 'betresult');

// prettier-ignore
const PLATFORM_FORMATS: Readonly<Record<Exclude<PlatformRecordType, 'im_electric'>, ListFormat>> = {
  //                    header                      stake             profit           extra body line             footer right
  idn:         platform(betTime('date'),            'curr_bet',       'curr_amount',   null,                       drawState('status')),
  xn:          platform(betTime('betts'),           'betamount',      'winloseamount', null,                       drawState('winlosestatus')),
  gb:          platform(betTime('betdt'),           'realbetamt',     'win',           null,                       drawState(gbResult)),
  gbkeno:      platform(betTime('betdt'),           'realbetamt',     'win',           null,                       drawState(gbResult)),
  ag_real:     platform(betTime('bettime'),         'validbetamount', 'netamount',     null,                       ['投注类型：', 'gametype']),
  ag_electric: platform(betTime('bettime'),         'validbetamount', 'netamount',     null,                       ['投注类型：', 'gametype']),
  ag_by:       platform(orderNo('tradeno'),         'cost',           'earn',          null,                       betTime('creationtime')),
  ebet:        platform(orderNo('bethistoryid'),    'validbet',       'payout',        null,                       betTime('createtime')),
  im_tiger:    platform(orderNo('roundid'),         'betamount',      'winloss',       null,                       betTime('gamedate')),
  im_mwg:      platform(orderNo('providerroundid'), 'betamount',      'winloss',       null,                       betTime('gamedate')),
  im_pt:       platform(orderNo('gamecode'),        'bet',            'win',           null,                       betTime('gamedate')),
  ky:          platform(orderNo('gameid'),          'cellscore',      'profit',        null,                       betTime('gamestarttime')),
  pgegame:     platform(orderNo('betid'),           'betamount',      'win',           null,                       betTime('bettime')),
  bgfish:      platform(orderNo('betid'),           'betamount',      'payout',        null,                       betTime('ordertime')),
  bgegame:     platform(orderNo('transactionid'),   'bet',            'win',           null,                       betTime('bettimebj')),
  bgreal:      platform(orderNo('orderid'),         'validbet',       'payment',       null,                       betTime('ordertime')),
  bbfish:      platform(orderNo('wagersid'),        'betamount',      'payoff',        ['游戏类型：', 'gametype'], betTime('wagersdate')),
  bbegame:     platform(orderNo('wagersid'),        'betamount',      'payoff',        ['游戏类型：', 'gametype'], betTime('wagersdate')),
  bblottery:   platform(orderNo('wagersid'),        'betamount',      'payoff',        ['彩种类型：', 'gametype'], betTime('wagersdate')),
  bbreal:      platform(orderNo('orderid'),         'validbet',       'payment',       ['游戏类型：', 'gamename'], betTime('ordertime')),
  sbsport:     platform(orderNo('orderid'),         'validbet',       'payment',       ['游戏类型：', 'gamename'], betTime('ordertime')),
};

/** IM e-sports: the match and its teams above the amounts, the sport in the footer. */
const IM_ELECTRIC: ListFormat = {
  records: ['list'],
  row: {
    header: { left: labelled(betTime('wagercreationdatetime')) },
    body: [
      [['赛事名称：', field('competitionname')]],
      [['主队：', field('hometeamname'), ' 客队：', field('awayteamname')]],
      [amounts('投注金额：', 'stakeamount', 'winLoss')],
    ],
    footer: {
      left: labelled(['游戏类型：', 'sportsname']),
      right: labelled(betTime('wagercreationdatetime')),
    },
    style: 'neutral',
  },
};

/** The row format of every bet-record type. */
export const BET_ROW_FORMATS: Readonly<Record<BetRecordType, ListFormat>> = {
  // The two 六合彩 types share one game name although their tabs differ.
  lucky28: lottery('幸运28'),
  canada28: lottery('加拿大28'),
  pk10: lottery('北京赛车'),
  ft: lottery('幸运飞艇'),
  ssc: lottery('重庆时时彩'),
  lhc: lottery('六合彩'),
  lhc_low: lottery('六合彩'),
  fc3d: lottery('福彩3D'),
  jspkshi: lottery('极速赛车'),
  ffssc: lottery('分分时时彩'),
  ...PLATFORM_FORMATS,
  im_electric: IM_ELECTRIC,
};

/** The rows of one bet-record reply's `data`, in reply order; none when its record list is missing. */
export function RecordDataFormatChannel(type: BetRecordType, data: unknown): readonly RecordRow[] {
  // The type picks both the place of the records and the fields read from them, so it must be the
  // type the reply was asked for. For `idn`, `{ list: [a, b] }` gives two rows.
  return formatList(BET_ROW_FORMATS[type], data);
}
