import { EndpointCatalogue } from '../../src/core/endpoints';
import { memberRoute } from '../account/member-route';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { centsToText } from '../core/money';
import type { RouteModule } from '../site/site';
import {
  isLotteryType,
  LOTTERY_TURNOVER_KEY,
  PLATFORM_KIND,
  TURNOVER_KEYS,
  type TurnoverKey,
} from './bet-kinds';
import type { TurnoverSum } from './bet-store';
import { DAY_MS, parseSiteDay } from '../core/site-clock';

export const DATE_REFUSAL = '日期格式不正确，请选择形如 2024-06-01 的日期';

/** The turnover per reply key: every key, 0.00 where nothing was bet. */
export function turnoverReply(sums: readonly TurnoverSum[]): Record<TurnoverKey, string> {
  const cents = new Map<TurnoverKey, number>(TURNOVER_KEYS.map((key) => [key, 0]));
  const add = (key: TurnoverKey, amount: number) => cents.set(key, (cents.get(key) ?? 0) + amount);
  for (const sum of sums) {
    if (isLotteryType(sum.type)) {
      add(LOTTERY_TURNOVER_KEY, sum.stakeCents);
      continue;
    }
    const { actual, valid } = PLATFORM_KIND[sum.type].turnover;
    add(actual, sum.stakeCents);
    if (valid) add(valid, sum.validCents);
  }
  return Object.fromEntries([...cents].map(([key, amount]) => [key, centsToText(amount)])) as Record<
    TurnoverKey,
    string
  >;
}

/**
 * The member's turnover from the start day to the end day, both whole days on the site's clock. An empty
 * date leaves its side open, so both empty mean all time; an end before the start sums nothing.
 */
export const turnoverRoutes: RouteModule = (app, site) => {
  app.post(
    EndpointCatalogue.flowingUrl,
    memberRoute(site, (member, request) => {
      const { startTime, endTime } = pick(request.body, ['startTime', 'endTime']);
      const from = startTime === '' ? 0 : parseSiteDay(startTime);
      const endDay = endTime === '' ? undefined : parseSiteDay(endTime);
      if (from === undefined || (endTime !== '' && endDay === undefined)) return fail(DATE_REFUSAL);
      const to = endDay === undefined ? Number.MAX_SAFE_INTEGER : endDay + DAY_MS;
      return ok(turnoverReply(site.bets.turnover(member.id, from, to)));
    }),
  );
};
