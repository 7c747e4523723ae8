/*
 * Registers the two deposit routes for members: one lists the channels, the other files an order
 * through one of them. An order passes its checks in a fixed sequence, channel, amount, range and
 * remark, and the first failure decides the message. Only then does the deposit store take it, and
 * the store can still decline.
 */
import type { FastifyRequest } from 'fastify';
import { EndpointCatalogue } from '../../src/core/endpoints';
import { memberRoute } from '../account/member-route';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { centsToText } from '../core/money';
import { siteAddress } from '../core/protocol';
import { readRecordId } from '../core/record-id';
import type { RouteModule } from '../site/site';
import { payAddress } from '../pages/pay';
import { readAmount } from './amount-input';
import { CHANNEL_KINDS, type ChannelRow } from './deposit-store';

/**
 * A listed channel may be of a kind that takes no orders, so the order route checks the kind
 * against this set.
 */
const ORDER_KINDS = new Set<number>(Object.values(CHANNEL_KINDS));
export const REMARK_LIMIT = 100;

/** A channel as the deposit screens read it; the picture's address is on the site the member reached. */
function channelReply(channel: ChannelRow, request: FastifyRequest) {
  return {
    o_id: channel.id,
    o_style: channel.o_style,
    o_name: channel.o_name,
    o_uname: channel.o_uname,
    bank_type: channel.bank_type,
    bank_branch: channel.bank_branch,
    o_image: channel.o_image.startsWith('/') ? siteAddress(request, channel.o_image) : channel.o_image,
    o_min: centsToText(channel.min_cents),
    o_max: centsToText(channel.max_cents),
  };
}

/** The deposit channels and deposit orders. */
export const depositRoutes: RouteModule = (app, site) => {
  app.get(
    EndpointCatalogue.rechargeListsUrl,
    memberRoute(site, (_member, request) =>
      ok(site.deposits.channels().map((channel) => channelReply(channel, request))),
    ),
  );

  app.post(
    EndpointCatalogue.rechargeUrl,
    memberRoute(site, (member, request) => {
      const form = pick(request.body, ['bc_id', 'p_money', 'p_remark']);
      const channelId = readRecordId(form.bc_id);
      const channel = channelId === undefined ? undefined : site.deposits.channel(channelId);
      // A malformed id, an unknown channel and a kind that takes no orders get the same answer.
      if (!channel || !ORDER_KINDS.has(channel.o_style)) return fail('请选择充值方式');

      // Built before the amount is read, because a zero amount is answered with the range too.
      const range = `单笔充值金额须在${centsToText(channel.min_cents)}到${centsToText(channel.max_cents)}元之间`;
      const amount = readAmount(form.p_money);
      if ('refusal' in amount) {
        const refusals = {
          empty: '请输入充值金额',
          malformed: '充值金额格式错误',
          decimals: '充值金额最多两位小数',
          zero: range,
        } as const;
        return fail(refusals[amount.refusal]);
      }
      // Both limits are allowed amounts: with 100.00 as minimum, 10,000 cents pass and 9,999 do
      // not.
      if (amount.cents < channel.min_cents || amount.cents > channel.max_cents) return fail(range);

      const remark = form.p_remark.trim();
      if (remark === '' && channel.o_style !== CHANNEL_KINDS.online) return fail('请填写充值备注');
      // Spreading counts code points, so a character outside the basic plane counts once, where
      // `length` would count two.
      if ([...remark].length > REMARK_LIMIT) return fail(`备注不能超过${REMARK_LIMIT}个字`);

      const filed = site.deposits.file({
        memberId: member.id,
        channel,
        cents: amount.cents,
        remark,
        at: site.settings.now(),
      });
      if (!filed.filed) return fail(`您已有${filed.waiting}笔充值订单未完成，请完成支付或等待审核后再提交`);
      // A pay token means the member still has to pay, so the reply is the payment page's address.
      return ok(
        filed.payToken === undefined ? '充值申请已提交，请等待审核' : payAddress(request, filed.payToken),
      );
    }),
  );
};
