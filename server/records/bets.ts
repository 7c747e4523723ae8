import { EndpointCatalogue } from '../../src/core/endpoints';
import { memberRoute } from '../account/member-route';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { centsToText } from '../core/money';
import { readRecordId } from '../core/record-id';
import type { RouteModule } from '../site/site';
import { isLotteryType, LOTTERY_KINDS, PLATFORM_KINDS, type PlatformKind } from './bet-kinds';
import type { SingleBet, StoredBet } from './bet-store';
import { readPage } from '../core/paging';
import { siteTimeText, unixSeconds } from '../core/site-clock';

export const BET_REFUSALS = {
  lottery: '彩种不存在',
  bet: '注单不存在',
} as const;

/** What settled bets paid back; nothing while a bet waits or once it was called off. */
const awardCents = (bet: StoredBet) => (bet.state === 'settled' ? bet.stakeCents + bet.profitCents : 0);

/** A lottery bet as the lottery list sends it: times in Unix seconds, amounts as two-place text. */
export function lotteryRecord(bet: StoredBet): Record<string, unknown> {
  return {
    ...bet.fields,
    uc_id: bet.id,
    uc_time: unixSeconds(bet.placedAt),
    uc_buymoney: centsToText(bet.stakeCents),
    uc_loss_money: centsToText(bet.profitCents),
    uc_award: centsToText(awardCents(bet)),
  };
}

/** A platform bet under the platform's own field names. */
export function platformRecord(kind: PlatformKind, bet: StoredBet): Record<string, unknown> {
  return {
    ...bet.fields,
    [kind.stake]: centsToText(bet.stakeCents),
    [kind.profit]: centsToText(bet.profitCents),
  };
}

/** A lottery bet in full: its time on the site's clock, and the single bets it was made of. */
export function lotteryDetail(bet: StoredBet, singles: readonly SingleBet[]): Record<string, unknown> {
  return {
    ...lotteryRecord(bet),
    uc_time: siteTimeText(bet.placedAt),
    uc_value: singles.map((single) => ({
      title: single.title,
      money: centsToText(single.cents),
      is: single.won ? 1 : 0,
    })),
  };
}

/** The bet records of every lottery and platform, and a lottery bet's detail. */
export const betRecordRoutes: RouteModule = (app, site) => {
  // Lists come a page at a time, newest first. `t`, which the client always sends as 3, changes nothing.
  app.get(
    EndpointCatalogue.betRecordUrl,
    memberRoute(site, (member, request) => {
      const { uc_type, page } = pick(request.query, ['uc_type', 'page']);
      const lottery = LOTTERY_KINDS.find((kind) => String(kind.ucType) === uc_type);
      if (!lottery) return fail(BET_REFUSALS.lottery);
      const read = readPage(page);
      if ('refusal' in read) return fail(read.refusal);
      return ok(site.bets.page(member.id, lottery.type, read.page).map(lotteryRecord));
    }),
  );

  for (const kind of PLATFORM_KINDS) {
    app.get(
      EndpointCatalogue[kind.endpoint],
      memberRoute(site, (member, request) => {
        const read = readPage(pick(request.query, ['page']).page);
        if ('refusal' in read) return fail(read.refusal);
        const bets = site.bets.page(member.id, kind.type, read.page);
        return ok({ list: bets.map((bet) => platformRecord(kind, bet)) });
      }),
    );
  }

  app.post(
    EndpointCatalogue.betDetailUrl,
    memberRoute(site, (member, request) => {
      const { id } = pick(request.body, ['id']);
      const betId = readRecordId(id);
      const found = betId === undefined ? undefined : site.bets.lotteryBet(member.id, betId);
      if (!found || !isLotteryType(found.bet.type)) return fail(BET_REFUSALS.bet);
      return ok(lotteryDetail(found.bet, found.singles));
    }),
  );
};
