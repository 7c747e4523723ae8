// Made-up but plausible bets for the demo member: every lottery and platform, each row with the
// fields its platform reports. A fixed random seed makes every fresh database the same.
import { siteTimeText } from '../core/site-clock';
import type { LotteryRecordType, PlatformRecordType } from './bet-kinds';
import type { BetState, NewBet, PlatformFields, SingleBet } from './bet-store';

/**
 * The source of randomness handed to every generator below. Each call moves one shared state on,
 * so adding, removing or reordering calls changes all the data made after that point.
 */
export interface Chance {
  /** A number in [0, 1). */
  next(): number;
  /**
   * A whole number from min to max, both ends included.
   */
  int(min: number, max: number): number;
  /**
   * One entry of the list, at the cost of one draw. The list must not be empty: `int(0, -1)` gives
   * 0, and the cast hides the undefined that comes back.
   */
  pick<T>(list: readonly T[]): T;
}

/** A small fixed-seed generator (mulberry32), so the demo data is the same on every fresh database. */
export function chance(seed: number): Chance {
  // Unsigned shifts keep the state within 32 bits, here and after each step.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the power 32 gives at least 0 and always less
    // than 1, which `int` needs to stay within its maximum.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // With 1 and 3, a draw of 0.5 gives 1 + floor(1.5) = 2, and a draw just under 1 gives 3.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  return { next, int, pick: (list) => list[int(0, list.length - 1)] as (typeof list)[number] };
}

const YUAN = 100;
/**
 * In cents, from 1,000 to 50,000. Lottery single bets use only the first four, up to 10,000.
 */
const STAKES = [10, 20, 50, 100, 200, 500].map((yuan) => yuan * YUAN);

/**
 * Kept as text so that leading zeros survive and the longest ids, of 19 digits, lose no precision.
 */
const digits = (c: Chance, n: number) => Array.from({ length: n }, () => c.int(0, 9)).join('');
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Strips all but the digits: '2024-05-10 09:05:00' becomes '20240510090500', whose first eight
 * characters are the day.
 */
const compact = (at: number) => siteTimeText(at).replace(/\D/g, '');

interface LotteryGame {
  readonly titles: readonly string[];
  /**
   * Minutes between two draws, used to number the draws of a day. With 24 * 60 there is one draw a
   * day, so its number is always 1.
   */
  readonly drawMinutes: number;
  draw(c: Chance): string;
}

const sumOfThree = (c: Chance) => {
  const balls = [c.int(0, 9), c.int(0, 9), c.int(0, 9)];
  // Balls 3, 0 and 9 give '3+0+9=12'.
  return `${balls.join('+')}=${balls.reduce((sum, ball) => sum + ball, 0)}`;
};
/** The ten cars in the order they finished: each place drawn from the cars still running. */
const race = (c: Chance) => {
  const running = Array.from({ length: 10 }, (_, i) => i + 1);
  const order: number[] = [];
  // `splice` takes the chosen car out of `running`, so no car finishes twice and the loop ends
  // after exactly ten draws.
  while (running.length > 0) order.push(...running.splice(c.int(0, running.length - 1), 1));
  return order.map(two).join(',');
};
const fiveBalls = (c: Chance) => Array.from({ length: 5 }, () => c.int(0, 9)).join(',');
const markSix = (c: Chance) => {
  const balls = new Set<number>();
  // The set ignores a repeated ball, so the loop goes on until seven differ, and the number of
  // draws used varies from one call to the next.
  while (balls.size < 7) balls.add(c.int(1, 49));
  const drawn = [...balls].map(two);
  // A set keeps insertion order, so the ball drawn first goes after the plus: 9, 23, 5, 41, 7, 30,
  // 12 become '23,05,41,07,30,12+09'.
  return `${drawn.slice(1).join(',')}+${drawn[0] ?? ''}`;
};

const TWENTY_EIGHT = ['大', '小', '单', '双', '大单', '小双', '极大', '13', '14'];
const RACING = ['冠军 大', '冠军 单', '亚军 小', '冠亚和 双', '第三名 07', '冠军 龙'];
const TIME_LOTTERY = ['总和 大', '总和 单', '第一球 3', '第五球 小', '龙', '虎'];
const MARK_SIX = ['特码 09', '特码 大', '特码 单', '平码 23', '生肖 龙', '波色 红波'];

/**
 * Keyed by the full lottery type, so a new type doesn't compile until it has its titles, draw
 * interval and result format here.
 */
const LOTTERY_GAMES: Readonly<Record<LotteryRecordType, LotteryGame>> = {
  lucky28: { titles: TWENTY_EIGHT, drawMinutes: 5, draw: sumOfThree },
  canada28: { titles: TWENTY_EIGHT, drawMinutes: 3, draw: sumOfThree },
  pk10: { titles: RACING, drawMinutes: 20, draw: race },
  ft: { titles: RACING, drawMinutes: 5, draw: race },
  ssc: { titles: TIME_LOTTERY, drawMinutes: 20, draw: fiveBalls },
  lhc: { titles: MARK_SIX, drawMinutes: 24 * 60, draw: markSix },
  lhc_low: { titles: MARK_SIX, drawMinutes: 24 * 60, draw: markSix },
  fc3d: {
    titles: ['百位 3', '十位 大', '个位 单', '组六', '和值 12'],
    drawMinutes: 24 * 60,
    draw: (c) => [c.int(0, 9), c.int(0, 9), c.int(0, 9)].join(','),
  },
  jspkshi: { titles: RACING, drawMinutes: 1, draw: race },
  ffssc: { titles: TIME_LOTTERY, drawMinutes: 1, draw: fiveBalls },
};

/** How a lottery bet ends: drawn, still waiting for its draw, or called off before or after it. */
export type LotteryOutcome = 'drawn' | 'undrawn' | 'cancelledBeforeDraw' | 'cancelled';

/** A lottery bet of one to three single bets; the odds pay 1.95 on a winning single bet. */
export function lotteryBet(
  c: Chance,
  memberId: number,
  type: LotteryRecordType,
  placedAt: number,
  outcome: LotteryOutcome,
): NewBet {
  const game = LOTTERY_GAMES[type];
  const count = c.int(1, 3);
  // Whether a single bet won is left to chance and not worked out from the result in `a_win`. Only
  // a drawn bet can win; for the other outcomes the chance isn't even drawn.
  const singles: SingleBet[] = Array.from({ length: count }, () => ({
    title: c.pick(game.titles),
    cents: c.pick(STAKES.slice(0, 4)),
    won: outcome === 'drawn' && c.next() < 0.45,
  }));
  const stakeCents = singles.reduce((sum, single) => sum + single.cents, 0);
  // Rounded for each single bet, stake included. With 1,000 cents won and 2,000 lost, the stake is
  // 3,000, the award 1,950 and the profit -1,050; the award type is still 1, because it asks only
  // for an award above zero.
  const awardCents = singles.reduce((sum, s) => sum + (s.won ? Math.round(s.cents * 1.95) : 0), 0);
  const clock = siteTimeText(placedAt);
  const minuteOfDay = Number(clock.slice(11, 13)) * 60 + Number(clock.slice(14, 16));
  // At 09:05 the minute of the day is 545, so with a draw every 5 minutes this is draw 109 + 1 =
  // 110, written '0110' after the day in `uc_index`.
  const drawOfDay = Math.floor(minuteOfDay / game.drawMinutes) + 1;
  // Both ways of being called off become one state; only `uc_style`, `uc_award_type` and `a_win`
  // still tell them apart.
  const state: BetState = outcome === 'drawn' ? 'settled' : outcome === 'undrawn' ? 'pending' : 'cancelled';
  // 0 waits for the draw (style 3: called off before it), 1 won, 2 lost, 3 called off after it.
  const awardType = { drawn: awardCents > 0 ? 1 : 2, undrawn: 0, cancelledBeforeDraw: 0, cancelled: 3 }[
    outcome
  ];
  const fields: PlatformFields = {
    uc_code: `LY${compact(placedAt)}${digits(c, 4)}`,
    uc_index: `${compact(placedAt).slice(0, 8)}${String(drawOfDay).padStart(4, '0')}`,
    title: singles.map((single) => single.title).join(','),
    uc_award_type: awardType,
    uc_style: outcome === 'cancelledBeforeDraw' ? 3 : 1,
    a_win: outcome === 'undrawn' || outcome === 'cancelledBeforeDraw' ? '' : game.draw(c),
  };
  // Valid turnover and profit stay 0 until a bet is settled, while the stake is kept in every
  // state.
  return {
    memberId,
    type,
    placedAt,
    state,
    stakeCents,
    validCents: state === 'settled' ? stakeCents : 0,
    profitCents: state === 'settled' ? awardCents - stakeCents : 0,
    fields,
    singles,
  };
}

interface Play {
  readonly stakeCents: number;
  /**
   * Without the stake: negative for a loss, 0 for a push.
   */
  readonly profitCents: number;
  /** A draw or a void game: settled, but no valid turnover. */
  readonly push: boolean;
}

/** A settled game: lost (now and then with part of the stake back), won, or where it can be, a push. */
function play(c: Chance, pushes: boolean): Play {
  const stakeCents = c.pick(STAKES);
  // One roll decides the ending. Where pushes are allowed, below 0.08 is a push, from there to
  // 0.55 a loss and the rest a win; elsewhere everything below 0.55 is a loss.
  const roll = c.next();
  if (pushes && roll < 0.08) return { stakeCents, profitCents: 0, push: true };
  // The part given back stays under 80% of the stake, so a loss remains a loss: of 10,000 cents,
  // 4,000 may come back, for a profit of -6,000.
  if (roll < 0.55)
    return {
      stakeCents,
      profitCents: -stakeCents + (c.next() < 0.3 ? Math.floor(stakeCents * c.next() * 0.8) : 0),
      push: false,
    };
  // A stake of 10,000 cents wins from 2,000 up to just under 17,000.
  return { stakeCents, profitCents: Math.floor(stakeCents * (0.2 + c.next() * 1.5)), push: false };
}

type Describe = (c: Chance, at: number, p: Play) => PlatformFields;

const time = siteTimeText;
/**
 * The push is asked first, since its profit of 0 would otherwise read as a loss.
 */
const outcomeText = (p: Play) => (p.push ? '和' : p.profitCents > 0 ? '赢' : '输');
const gbResult = (p: Play) => (p.push ? 2 : p.profitCents > 0 ? 1 : 0);

/**
 * `as const` keeps each entry a pair, so taking it apart gives two texts and never undefined.
 */
const TEAMS = [
  ['JDG', 'BLG'],
  ['TES', 'WBG'],
  ['T1', 'Gen.G'],
  ['LGD', 'Xtreme'],
  ['NAVI', 'FaZe'],
] as const;
const COMPETITIONS = [
  ['英雄联盟职业联赛', '英雄联盟'],
  ['DOTA2 国际邀请赛', 'DOTA2'],
  ['CS2 Major', 'CS2'],
  ['王者荣耀职业联赛', '王者荣耀'],
] as const;

// prettier-ignore
const DESCRIBE: Readonly<Record<PlatformRecordType, Describe>> = {
  idn:         (c, at) => ({ id: `IDN${digits(c, 10)}`, date: time(at), game: c.pick(['德州扑克', '奥马哈']), status: '已结算' }),
  xn:          (c, at, p) => ({ betid: digits(c, 12), betts: time(at), gamename: c.pick(['虚拟足球', '虚拟赛马', '虚拟赛狗']), winlosestatus: outcomeText(p) }),
  gb:          (c, at, p) => ({ betid: digits(c, 10), betdt: time(at), sportname: c.pick(['足球', '篮球', '网球']), betresult: gbResult(p) }),
  gbkeno:      (c, at, p) => ({ betid: digits(c, 10), betdt: time(at), gamename: c.pick(['快乐8', '幸运快三']), betresult: gbResult(p) }),
  ag_real:     (c, at) => ({ billno: digits(c, 12), bettime: time(at), gametype: c.pick(['BAC', 'CBAC', 'DT', 'ROU', 'SHB']) }),
  ag_electric: (c, at) => ({ billno: digits(c, 12), bettime: time(at), gametype: c.pick(['SB36', 'SB49', 'XG10', 'YP800']) }),
  ag_by:       (c, at) => ({ tradeno: `AGBY${digits(c, 14)}`, creationtime: time(at), scenename: c.pick(['海底世界', '深海宝藏']) }),
  ebet:        (c, at) => ({ bethistoryid: digits(c, 16), createtime: time(at), gametype: c.pick(['百家乐', '龙虎', '轮盘']) }),
  im_electric: (c, at) => {
    const [home, away] = c.pick(TEAMS);
    const [competition, sport] = c.pick(COMPETITIONS);
    return { wagerid: digits(c, 10), wagercreationdatetime: time(at), competitionname: competition, hometeamname: home, awayteamname: away, sportsname: sport };
  },
  im_tiger:    (c, at) => ({ roundid: `IML${digits(c, 13)}`, gamedate: time(at), gamename: c.pick(['财神到', '水果派对']) }),
  im_mwg:      (c, at) => ({ providerroundid: `MWG${digits(c, 13)}`, gamedate: time(at), gamename: c.pick(['捕鱼大亨', '金蟾捕鱼']) }),
  im_pt:       (c, at) => ({ gamecode: `PT${digits(c, 14)}`, gamedate: time(at), gamename: c.pick(['海王捕鱼', '深海大赢家']) }),
  // The middle part of the id is the bet's time in whole seconds, so the milliseconds are divided
  // away.
  ky:          (c, at) => ({ gameid: `${c.int(10, 99)}-${Math.floor(at / 1000)}-${digits(c, 6)}`, gamestarttime: time(at), kindname: c.pick(['抢庄牛牛', '炸金花', '二十一点']) }),
  pgegame:     (c, at) => ({ betid: digits(c, 19), bettime: time(at), gamename: c.pick(['麻将胡了', '赏金船长', '寻宝黄金城']) }),
  bgfish:      (c, at) => ({ betid: digits(c, 15), ordertime: time(at), gamename: '捕鱼大师' }),
  bgegame:     (c, at) => ({ transactionid: digits(c, 18), bettimebj: time(at), gamename: c.pick(['西游争霸', '财神驾到']) }),
  bgreal:      (c, at) => ({ orderid: digits(c, 15), ordertime: time(at), gamename: c.pick(['百家乐', '龙虎', '牛牛']) }),
  bbfish:      (c, at) => ({ wagersid: digits(c, 12), wagersdate: time(at), gametype: c.pick(['捕鱼达人', '捕鱼大师']) }),
  bbegame:     (c, at) => ({ wagersid: digits(c, 12), wagersdate: time(at), gametype: c.pick(['糖果派对', '连环夺宝', '钻石水果盘']) }),
  bblottery:   (c, at) => ({ wagersid: digits(c, 12), wagersdate: time(at), gametype: c.pick(['BB快开', '北京赛车', '重庆时时彩']) }),
  bbreal:      (c, at) => ({ orderid: digits(c, 12), ordertime: time(at), gamename: c.pick(['百家乐', '龙虎', '骰宝']) }),
  sbsport:     (c, at) => ({ orderid: digits(c, 12), ordertime: time(at), gamename: c.pick(['足球', '篮球', '网球', '电子竞技']) }),
};

/** Sports and e-sports settle some bets as a push; the games of chance never do. */
const PUSHES: ReadonlySet<PlatformRecordType> = new Set(['xn', 'gb', 'gbkeno', 'im_electric', 'sbsport']);

/** A settled bet on an outside platform, with the fields that platform reports. */
export function platformBet(c: Chance, memberId: number, type: PlatformRecordType, placedAt: number): NewBet {
  // The game is played before its fields are described, because some platforms report the outcome
  // among them. A push keeps its stake but adds no valid turnover.
  const p = play(c, PUSHES.has(type));
  return {
    memberId,
    type,
    placedAt,
    state: 'settled',
    stakeCents: p.stakeCents,
    validCents: p.push ? 0 : p.stakeCents,
    profitCents: p.profitCents,
    fields: DESCRIBE[type](c, placedAt, p),
  };
}
