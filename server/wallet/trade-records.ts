import { EndpointCatalogue } from '../../src/core/catalogue';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { memberRoute } from '../core/guards';
import { centsToText } from '../core/money';
import type { RouteModule } from '../core/site';
import type { DepositRow } from './deposit-store';
import type { WithdrawalRow } from './withdrawal-store';

export const TRADE_PAGE_SIZE = 20;
const PAGE = /^[1-9]\d{0,5}$/;

const unixSeconds = (ms: number) => Math.floor(ms / 1000);

function chargeRow(order: DepositRow) {
  return {
    id: order.id,
    add_time: unixSeconds(order.created_at),
    p_status: order.p_status,
    p_type: order.p_type,
    m_code: order.m_code,
    p_money: centsToText(order.cents),
    p_remark: order.remark,
  };
}

function postalRow(order: WithdrawalRow) {
  return {
    id: order.id,
    add_time: unixSeconds(order.created_at),
    c_status: order.c_status,
    bc_name: order.bc_name,
    bc_num: order.bc_num,
    c_money: centsToText(order.cents),
  };
}

/** The member's deposit (`type` 1) and withdrawal (`type` 2) orders, a page at a time, newest first. */
export const tradeRecordRoutes: RouteModule = (app, site) => {
  app.post(
    EndpointCatalogue.transferUrl,
    memberRoute(site, (member, request) => {
      const form = pick(request.body, ['type', 'page']);
      if (form.type !== '1' && form.type !== '2') return fail('记录类型错误');
      if (form.page !== '' && !PAGE.test(form.page)) return fail('页码错误');
      const page = form.page === '' ? 1 : Number(form.page);
      const offset = (page - 1) * TRADE_PAGE_SIZE;
      const list =
        form.type === '1'
          ? site.deposits.page(member.id, offset, TRADE_PAGE_SIZE).map(chargeRow)
          : site.withdrawals.page(member.id, offset, TRADE_PAGE_SIZE).map(postalRow);
      return ok({ list, page, page_num: TRADE_PAGE_SIZE });
    }),
  );
};
