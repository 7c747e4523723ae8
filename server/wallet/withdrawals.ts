/*
 * Registers the route that files a member's withdrawal and turns each ground for refusal into the
 * text the member sees. Checks run in order: card, amount, payment password, then the store, which
 * decides on repeats, funds and daily limits. The first one that fails ends the request.
 */
import { EndpointCatalogue } from '../../src/core/endpoints';
import { memberRoute } from '../account/member-route';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { centsToText } from '../core/money';
import { readRecordId } from '../core/record-id';
import type { RouteModule } from '../site/site';
import { readAmount } from './amount-input';
import { payPasswordRefusal } from './pay-password';

/** Ten thousand yuan, the unit the limits are told in. */
const WAN_CENTS = 1_000_000;

/**
 * Whole multiples are shortened: 200,000,000 cents give 200万, while other sums, such as 1,250,000,
 * go to `centsToText`.
 */
function limitText(cents: number): string {
  return cents % WAN_CENTS === 0 ? `${cents / WAN_CENTS}万` : centsToText(cents);
}

/** Withdrawal to one of the member's own cards: the amount waits, frozen, for the operator. */
export const withdrawalRoutes: RouteModule = (app, site) => {
  const { perDay, centsPerDay } = site.settings.withdrawalLimits;
  const refusals = {
    empty: '请输入提款金额',
    malformed: '提款金额格式错误',
    decimals: '提款金额最多两位小数',
    zero: '提款金额必须大于0',
    duplicate: '请勿重复提交提款申请',
    funds: '余额不足',
    count: `单日提款最多${perDay}次，今日次数已用完`,
    total: `单日提款总额不能超过${limitText(centsPerDay)}元`,
  } as const;

  app.post(
    EndpointCatalogue.cashUrl,
    memberRoute(site, async (member, request) => {
      const form = pick(request.body, ['bc_id', 'm_money', 'pay_pass']);
      if (form.bc_id === '') return fail('请选择提款银行卡');
      const cardId = readRecordId(form.bc_id);
      const card = cardId === undefined ? undefined : site.cards.own(member.id, cardId);
      if (!card) return fail('提款银行卡不存在');
      const amount = readAmount(form.m_money);
      if ('refusal' in amount) return fail(refusals[amount.refusal]);
      // Asked after the card and amount, so that a mistyped form does not use up one of the
      // attempts before the lock; it also has to come before `file`, which freezes the money.
      const wrongPassword = await payPasswordRefusal(site, member, request, form.pay_pass);
      if (wrongPassword) return fail(wrongPassword);

      const outcome = site.withdrawals.file({
        memberId: member.id,
        card,
        cents: amount.cents,
        at: site.settings.now(),
      });
      return outcome.filed ? ok('提款申请已提交，请等待审核') : fail(refusals[outcome.why]);
    }),
  );
};
