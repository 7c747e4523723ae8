import type { SeedPart } from '../site/seed';
import type { Site } from '../site/site';
import { FINANCE_TYPES } from '../wallet/finance-store';
import { LOTTERY_KINDS, PLATFORM_KIND, PLATFORM_KINDS, isLotteryType } from './bet-kinds';
import type { NewBet } from './bet-store';
import { chance, lotteryBet, platformBet, type LotteryOutcome } from './demo-bets';
import { GAME_REBATE_RATES, LOTTERY_REBATE_RATES, rebateOn } from './rebate-rates';
import type { RebateDay, RebateItem } from './rebate-store';
import { DAY_MS, parseSiteDay, siteDay } from '../core/site-clock';

/** How far back the demo history goes, and how long before the seed it ends. */
export const HISTORY_DAYS = 30;
export const HISTORY_ENDS_BEFORE_MS = 3600 * 1000;

/** Bets end this long before the history does, so that what they paid back lies inside it too. */
const SETTLING_MS = 2 * 60 * 1000;

/** Bets of the first tab: more than three pages of twenty. */
export const FIRST_TAB_BETS = 66;
export const BETS_PER_TYPE = 24;

/** A movement of the main account, before its balance is known. */
interface Movement {
  readonly type: number;
  readonly cents: number;
  readonly at: number;
  readonly credit: boolean;
}

const yuan = (amount: number) => Math.round(amount * 100);

// Movements no action of this server makes, each a few times over the history: [type, credit, yuan].
const OTHER_MOVEMENTS: readonly (readonly [number, boolean, readonly number[]])[] = [
  [FINANCE_TYPES.winReversal, false, [19.5, 39]],
  [FINANCE_TYPES.chaseDebit, false, [30, 60, 90]],
  [FINANCE_TYPES.agentCommission, true, [12.8, 35.6, 58.2]],
  [FINANCE_TYPES.promotion, true, [18, 28, 88, 188]],
  [FINANCE_TYPES.dataTopUp, false, [30, 50]],
  [FINANCE_TYPES.dataRefund, true, [30]],
  [FINANCE_TYPES.luckyWheel, true, [8.88, 18.88, 5]],
  [FINANCE_TYPES.signInReward, true, [2, 2, 3, 5, 10]],
  [FINANCE_TYPES.otherDebit, false, [15, 20]],
];

/** The newest bets of the first tab: one waiting for its draw and two called off. */
const FIRST_TAB_NEWEST: readonly LotteryOutcome[] = ['undrawn', 'cancelledBeforeDraw', 'cancelled'];

function demoBets(memberId: number, end: number): NewBet[] {
  const c = chance(20240601);
  const times = (count: number) =>
    Array.from(
      { length: count },
      () => end - SETTLING_MS - Math.floor(c.next() * HISTORY_DAYS * DAY_MS),
    ).sort((a, b) => b - a);
  const bets: NewBet[] = [];
  for (const { type } of LOTTERY_KINDS) {
    const first = type === 'lucky28';
    times(first ? FIRST_TAB_BETS : BETS_PER_TYPE).forEach((at, index) => {
      const outcome = (first && FIRST_TAB_NEWEST[index]) || 'drawn';
      bets.push(lotteryBet(c, memberId, type, at, outcome));
    });
  }
  for (const { type } of PLATFORM_KINDS)
    for (const at of times(BETS_PER_TYPE)) bets.push(platformBet(c, memberId, type, at));
  return bets;
}

/** The main account's side of the lottery bets: the purchase, then a win or the stake returned. */
function lotteryMovements(bets: readonly NewBet[]): Movement[] {
  return bets
    .filter((bet) => isLotteryType(bet.type))
    .flatMap((bet) => {
      const paid: Movement = {
        type: FINANCE_TYPES.lotteryPurchase,
        cents: bet.stakeCents,
        at: bet.placedAt,
        credit: false,
      };
      const won = bet.stakeCents + bet.profitCents;
      if (bet.state === 'settled' && won > 0)
        return [
          paid,
          { type: FINANCE_TYPES.lotteryWin, cents: won, at: bet.placedAt + 60_000, credit: true },
        ];
      if (bet.state === 'cancelled')
        return [
          paid,
          {
            type: FINANCE_TYPES.cancellation,
            cents: bet.stakeCents,
            at: bet.placedAt + 30_000,
            credit: true,
          },
        ];
      return [paid];
    });
}

/** Each day's rebates from that day's bets; all days reviewed and paid but the last. */
function rebateDays(memberId: number, bets: readonly NewBet[], end: number): RebateDay[] {
  const lastDay = siteDay(end - DAY_MS);
  const byDay = new Map<string, Map<string, number>>();
  for (const bet of bets) {
    if (bet.state === 'cancelled') continue;
    const code = isLotteryType(bet.type)
      ? LOTTERY_KINDS.find((kind) => kind.type === bet.type)?.rebate
      : PLATFORM_KIND[bet.type].rebate;
    const day = siteDay(bet.placedAt);
    if (!code || day > lastDay) continue;
    const stakes = byDay.get(day) ?? new Map<string, number>();
    stakes.set(code, (stakes.get(code) ?? 0) + bet.stakeCents);
    byDay.set(day, stakes);
  }
  const days: RebateDay[] = [];
  for (const [day, stakes] of byDay) {
    const items = (rates: Readonly<Record<string, number>>): RebateItem[] =>
      [...stakes]
        .filter(([code]) => Object.hasOwn(rates, code))
        .map(([code, buyCents]) => ({ code, buyCents, waterCents: rebateOn(buyCents, rates[code] ?? 0) }));
    for (const [kind, rates] of [
      ['lottery', LOTTERY_REBATE_RATES],
      ['game', GAME_REBATE_RATES],
    ] as const) {
      const dayItems = items(rates);
      if (dayItems.length > 0)
        days.push({ memberId, kind, day, status: day === lastDay ? 0 : 1, items: dayItems });
    }
  }
  return days;
}

/** A reviewed rebate day is paid into the main account early the next morning. */
function rebateMovements(days: readonly RebateDay[]): Movement[] {
  return days
    .filter((day) => day.status === 1)
    .map((day) => ({
      type: FINANCE_TYPES.rebate,
      cents: day.items.reduce((sum, item) => sum + item.waterCents, 0),
      at: (parseSiteDay(day.day) ?? 0) + DAY_MS + 2 * 3600 * 1000,
      credit: true,
    }))
    .filter((movement) => movement.cents > 0);
}

/**
 * Plants the member's history: bets of every kind, rebate days, and the finance records of the movements
 * they and the site's other dealings made. The history ends at the member's balance of now, which it
 * leaves as it is: the balances after each movement are worked back from it.
 */
export function plantHistory(site: Site, memberId: number, balanceCents: number, now: number): void {
  const end = now - HISTORY_ENDS_BEFORE_MS;
  const c = chance(20240602);
  const bets = demoBets(memberId, end);
  const days = rebateDays(memberId, bets, end);
  const others = OTHER_MOVEMENTS.flatMap(([type, credit, amounts]) =>
    amounts.map((amount) => ({
      type,
      credit,
      cents: yuan(amount),
      at: end - c.int(1, HISTORY_DAYS * 24) * 3600 * 1000,
    })),
  );
  const movements = [...lotteryMovements(bets), ...rebateMovements(days), ...others].sort(
    (a, b) => a.at - b.at,
  );

  const after: number[] = [];
  let balance = balanceCents;
  for (let i = movements.length - 1; i >= 0; i--) {
    const movement = movements[i] as Movement;
    after[i] = balance;
    balance -= movement.credit ? movement.cents : -movement.cents;
  }
  if (balance < 0) throw new Error('the demo history would start below zero');

  for (const bet of bets) site.bets.insert(bet);
  for (const day of days) site.rebates.insert(day);
  movements.forEach((movement, i) =>
    site.finance.record({
      memberId,
      type: movement.type,
      cents: movement.cents,
      balanceAfterCents: after[i] as number,
      at: movement.at,
    }),
  );
}

/** The demo member's bets, rebates and account history. Needs the demo member planted first. */
export const demoRecords: SeedPart = {
  name: 'demo records',
  async prepare(site) {
    return () => {
      const member = site.members.byLogin(site.settings.demo.account);
      if (member) plantHistory(site, member.id, member.m_money_cents, site.settings.now());
    };
  },
};
