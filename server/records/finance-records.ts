import { EndpointCatalogue } from '../../src/core/endpoints';
import { memberRoute } from '../account/member-route';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { centsToText } from '../core/money';
import { unixSeconds } from '../core/site-clock';
import type { RouteModule } from '../site/site';
import { FINANCE_TYPES } from '../wallet/finance-store';
import { readPage, WHOLE_LIST } from '../core/paging';

export const RECORD_TYPE_REFUSAL = '记录类型不正确';

/** Rows of a finance-record page unless the request says `page_num`. */
export const FINANCE_PAGE_SIZE = 11;

const FINANCE_TYPE = /^[1-9]\d?$/;
const LAST_FINANCE_TYPE = 51;

/** The trade-record code of promotion awards, which are the movements of the promotion kind. */
const PROMOTION_AWARDS = '5';

/** The account movements of every kind, the promotion awards, and the daily profit and loss. */
export const financeRecordRoutes: RouteModule = (app, site) => {
  // The records lie two levels deep: `data.list.list`.
  app.get(
    EndpointCatalogue.FinancialRecordUrl,
    memberRoute(site, (member, request) => {
      const { type, page, page_num } = pick(request.query, ['type', 'page', 'page_num']);
      if (!FINANCE_TYPE.test(type) || Number(type) > LAST_FINANCE_TYPE) return fail(RECORD_TYPE_REFUSAL);
      const read = readPage(page, { size: { given: page_num, usual: FINANCE_PAGE_SIZE } });
      if ('refusal' in read) return fail(read.refusal);
      const rows = site.financeHistory.page(member.id, Number(type), read.page).map((movement) => ({
        ac_code: movement.acCode,
        ac_money: centsToText(movement.cents),
        ac_user_money: centsToText(movement.balanceAfterCents),
        add_time: unixSeconds(movement.at),
      }));
      return ok({ list: { list: rows } });
    }),
  );

  // The trade records ask without a page and get every award; a request with a page gets that page.
  app.post(
    EndpointCatalogue.financialRecordUrl,
    memberRoute(site, (member, request) => {
      const { type, page } = pick(request.body, ['type', 'page']);
      if (type !== PROMOTION_AWARDS) return fail(RECORD_TYPE_REFUSAL);
      const read = page === '' ? { page: WHOLE_LIST } : readPage(page);
      if ('refusal' in read) return fail(read.refusal);
      const rows = site.financeHistory
        .page(member.id, FINANCE_TYPES.promotion, read.page)
        .map((movement) => ({
          ac_code: movement.acCode,
          ac_money: centsToText(movement.cents),
          add_time: unixSeconds(movement.at),
        }));
      return ok({ list: rows });
    }),
  );

  // One row per day with any deposit, withdrawal, rebate or bet. The total is what play and rebates
  // gained: the profit of the settled bets plus the rebates; money paid in or out is no gain.
  app.post(
    EndpointCatalogue.profitloss,
    memberRoute(site, (member, request) => {
      const read = readPage(pick(request.body, ['page']).page);
      if ('refusal' in read) return fail(read.refusal);
      const rows = site.financeHistory.days(member.id, read.page).map((day) => ({
        date: day.day,
        pl_water: centsToText(day.rebateCents),
        pl_pay: centsToText(day.depositCents),
        pl_cash: centsToText(day.withdrawalCents),
        pl_buy: centsToText(day.stakeCents),
        pl_award: centsToText(day.awardCents),
        pl_total: centsToText(day.profitCents + day.rebateCents),
      }));
      return ok({ list: rows });
    }),
  );
};
