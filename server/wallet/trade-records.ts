/*
 * Answers one endpoint with a page of the signed-in member's deposits or withdrawals. The
 * request's type picks the store and the row mapper, which turns stored cents, milliseconds and
 * card numbers into the fields the client reads. Type and page are checked before either store is
 * queried.
 */
import { EndpointCatalogue } from '../../src/core/endpoints';
import { memberRoute } from '../account/member-route';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { PAGE_SIZE, readPage } from '../core/paging';
import { centsToText } from '../core/money';
import { unixSeconds } from '../core/site-clock';
import type { RouteModule } from '../site/site';
import { maskedCardNumber } from './card-number';
import type { DepositRow } from './deposit-store';
import type { WithdrawalRow } from './withdrawal-store';

export const TRADE_PAGE_SIZE = PAGE_SIZE;

function chargeRow(order: DepositRow) {
  return {
    id: order.id,
    add_time: unixSeconds(order.created_at),
    p_status: order.p_status,
    p_type: order.p_type,
    m_code: order.m_code,
    p_money: centsToText(order.cents),
    p_remark: order.remark,
    // Why a refused order was refused (unpaid in time, or the review), so the record says so.
    p_reason: order.refusal_reason ?? '',
  };
}

/**
 * The stored row holds the full card number; only the masked form goes into the reply.
 */
function postalRow(order: WithdrawalRow) {
  return {
    id: order.id,
    add_time: unixSeconds(order.created_at),
    c_status: order.c_status,
    bc_name: order.bc_name,
    bc_num: maskedCardNumber(order.bc_num),
    c_money: centsToText(order.cents),
  };
}

/** The member's deposit (`type` 1) and withdrawal (`type` 2) orders, a page at a time, newest first. */
export const tradeRecordRoutes: RouteModule = (app, site) => {
  app.post(
    EndpointCatalogue.transferUrl,
    memberRoute(site, (member, request) => {
      const form = pick(request.body, ['type', 'page']);
      // Form values are compared as text, so a missing or empty type is refused too.
      if (form.type !== '1' && form.type !== '2') return fail('记录类型错误');
      const read = readPage(form.page);
      if ('refusal' in read) return fail('页码错误');
      const { offset, limit } = read.page;
      // The member id comes from the sign-in, never from the form, which keeps other members'
      // orders out.
      const list =
        form.type === '1'
          ? site.deposits.page(member.id, offset, limit, site.settings.now()).map(chargeRow)
          : site.withdrawals.page(member.id, offset, limit).map(postalRow);
      // The page number is worked back from the offset: offset 20 with limit 20 gives page 2.
      // `page_num` carries the page size.
      return ok({ list, page: offset / limit + 1, page_num: limit });
    }),
  );
};
