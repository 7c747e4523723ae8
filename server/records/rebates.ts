/*
 * Serves a member's rebate days as two paged lists, one for lotteries and one for platform games.
 * Each route reads the page, fetches the stored days of its kind and lets `rebateDay` flatten them
 * into the fields the list sends. Amounts stay in whole cents until they are written out as text.
 */
import { EndpointCatalogue } from '../../src/core/endpoints';
import { memberRoute } from '../account/member-route';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { centsToText } from '../core/money';
import type { RouteModule } from '../site/site';
import { GAME_REBATE_CODES, LOTTERY_REBATE_CODES } from './bet-kinds';
import { readPage } from '../core/paging';
import { LOTTERY_REBATE_RATES, rateText } from './rebate-rates';
import type { StoredRebateDay } from './rebate-store';

/**
 * A rebate day as the list sends it: per product what was bet and paid back (0.00 where nothing was
 * bet), and in `sum` the day's whole rebate.
 */
function rebateDay(day: StoredRebateDay, codes: readonly string[], dateField: 'day' | 'dateday') {
  // Items are looked up by code, so their stored order does not matter; one whose code is not in
  // `codes` is left out of the fields and the sum alike.
  const byCode = new Map(day.items.map((item) => [item.code, item]));
  const record: Record<string, string | number> = { id: day.id, [dateField]: day.day, status: day.status };
  let sum = 0;
  // Walking the codes rather than the items gives each record the same fields. Items of 42 and 30
  // cents give "0.42", "0.30" and a `sum` of "0.72".
  for (const code of codes) {
    const item = byCode.get(code);
    record[`${code}_buy`] = centsToText(item?.buyCents ?? 0);
    record[`${code}_water`] = centsToText(item?.waterCents ?? 0);
    sum += item?.waterCents ?? 0;
  }
  record.sum = centsToText(sum);
  return record;
}

/**
 * Built once on load and shared by all replies; `lhc` at 30 becomes `lhc_backwater: "0.30%"`.
 */
const LOTTERY_RATIOS = Object.fromEntries(
  LOTTERY_REBATE_CODES.map((code) => [`${code}_backwater`, rateText(LOTTERY_REBATE_RATES[code])]),
);

/** The rebate days on the site's lotteries, with the member's rates, and on the platforms' games. */
export const rebateRoutes: RouteModule = (app, site) => {
  app.post(
    EndpointCatalogue.fanshuiUrl,
    memberRoute(site, (member, request) => {
      const read = readPage(pick(request.body, ['page']).page);
      if ('refusal' in read) return fail(read.refusal);
      // A page past the last day is no error: page 3 skips 40 days and may give an empty list.
      const days = site.rebates.page(member.id, 'lottery', read.page);
      return ok({
        data: LOTTERY_RATIOS,
        list: { list: days.map((day) => rebateDay(day, LOTTERY_REBATE_CODES, 'day')) },
      });
    }),
  );

  app.post(
    EndpointCatalogue.fanshuiGame,
    memberRoute(site, (member, request) => {
      const read = readPage(pick(request.body, ['page']).page);
      if ('refusal' in read) return fail(read.refusal);
      const days = site.rebates.page(member.id, 'game', read.page);
      return ok({ list: { list: days.map((day) => rebateDay(day, GAME_REBATE_CODES, 'dateday')) } });
    }),
  );
};
