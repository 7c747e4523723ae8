import type { FastifyRequest } from 'fastify';
import type { MemberRow } from '../account/member-store';
import type { Site } from '../site/site';
import { guesserAt } from '../core/throttle';

/**
 * Checks the member's withdrawal password under the guessing limits of the member's own checks of it
 * (recovery's guesses are counted apart); the refusal to show, or undefined when it is right.
 */
export async function payPasswordRefusal(
  site: Site,
  member: MemberRow,
  request: FastifyRequest,
  given: string,
): Promise<string | undefined> {
  if (given === '') return '请输入支付密码';
  if (member.pay_pass_hash === null) return '请先设置支付密码';
  const stored = member.pay_pass_hash;
  const outcome = await site.throttle.guess('pay_password', member.user_login, guesserAt(request.ip), () =>
    site.secrets.verify(given, stored),
  );
  if (outcome === 'locked') return '支付密码错误次数过多，请稍后再试';
  return outcome === 'wrong' ? '支付密码错误' : undefined;
}
