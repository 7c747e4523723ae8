/*
 * Serves two routes: one sets a new sign-in password for whoever proves the withdrawal password,
 * the other changes either password of a signed-in member. Each path checks the form, verifies the
 * old secret under the guessing limit, hashes the new password and stores it only if the hash read
 * earlier is still in place. A new sign-in password also ends the member's sessions, sparing the
 * current one when the member was signed in; a new withdrawal password leaves them open.
 */
import type { FastifyRequest } from 'fastify';
import { EndpointCatalogue } from '../../src/core/endpoints';
import { fail, ok, type Envelope } from '../core/envelope';
import { carries, pick } from '../core/form';
import { keyedRoute } from '../core/guards';
import { firstRefusal, isPassword, isPayPassword } from '../core/rules';
import { memberRoute } from './member-route';
import { sessionToken } from './sessions';
import type { Site, RouteModule } from '../site/site';
import { guesserAt, type Secret } from '../core/throttle';
import type { MemberRow } from './member-store';

const TOO_MANY = '尝试次数过多，请稍后再试';
/**
 * Answered when `replaceHash` updates no row, as when another change was stored while this request
 * was verifying or hashing.
 */
const CHANGED_MEANWHILE = '密码已被修改，请重新操作';

/** Recovery of a forgotten sign-in password, and changes of the sign-in and withdrawal passwords. */
export const passwordRoutes: RouteModule = (app, site) => {
  app.post(
    EndpointCatalogue.UsersForgotUrl,
    keyedRoute(site, async (request) => {
      const form = pick(request.body, ['user_login', 'pay_pass', 'new_pass']);
      // Order matters: an empty new password would fail the length rule too, but is reported as an
      // incomplete form.
      const refusal = firstRefusal([
        [form.user_login !== '' && form.pay_pass !== '' && form.new_pass !== '', '信息填写不完整'],
        [isPassword(form.new_pass), '新密码须为6-15位字母或数字'],
      ]);
      if (refusal) return fail(refusal);

      // A missing member is not refused yet: the guess below still runs, so unknown accounts meet
      // the same limit and the same words as wrong passwords.
      const member = site.members.byLogin(form.user_login);
      // Counted apart from the member's own withdrawal-password checks, which strangers here never block.
      const outcome = await site.throttle.guess('recovery', form.user_login, guesserAt(request.ip), () =>
        site.secrets.verify(form.pay_pass, member?.pay_pass_hash ?? null),
      );
      if (outcome === 'locked') return fail(TOO_MANY);
      if (!member || outcome === 'wrong') return fail('账号或支付密码错误');

      const newHash = await site.secrets.hash(form.new_pass, 'urgent');
      // `member` was read before the waits above. If its hash was A then and is B now, the update
      // matches nothing and the newer password stays.
      if (!site.members.replaceHash(member, 'pass_hash', newHash)) return fail(CHANGED_MEANWHILE);
      // Whoever forgot the password may not be the only one who knew it.
      site.sessions.closeOthers(member.id, undefined);
      return ok(null);
    }),
  );

  app.post(
    EndpointCatalogue.resetPwdUrl,
    memberRoute(site, (member, request) => {
      // One field of a group is enough to select it; the form check of the chosen change deals
      // with those left empty.
      const signIn = ['user_pass_old', 'user_pass_new', 'user_pass_confim'].some((name) =>
        carries(request.body, name),
      );
      const payment = ['pay_pass_old', 'pay_pass', 'pay_pass_confim'].some((name) =>
        carries(request.body, name),
      );
      // Equal flags mean that the request carries both forms or neither.
      if (signIn === payment) return fail('请求参数不完整');
      return signIn ? changeSignInPassword(site, member, request) : changePayPassword(site, member, request);
    }),
  );
};

async function changeSignInPassword(
  site: Site,
  member: MemberRow,
  request: FastifyRequest,
): Promise<Envelope> {
  const form = pick(request.body, ['user_pass_old', 'user_pass_new', 'user_pass_confim']);
  const refusal = firstRefusal([
    [form.user_pass_old !== '', '请输入旧密码'],
    [isPassword(form.user_pass_new), '新密码须为6-15位字母或数字'],
    [form.user_pass_new === form.user_pass_confim, '两次输入的新密码不一致'],
  ]);
  if (refusal) return fail(refusal);
  const wrongOld = await checkOld(site, 'password', member, request, form.user_pass_old);
  if (wrongOld) return fail(wrongOld === 'locked' ? TOO_MANY : '旧密码错误');
  const newHash = await site.secrets.hash(form.user_pass_new, 'urgent');
  if (!site.members.replaceHash(member, 'pass_hash', newHash)) return fail(CHANGED_MEANWHILE);
  // Runs only once the new hash is stored, so a refused change signs nobody out.
  site.sessions.closeOthers(member.id, sessionToken(request));
  return ok(null);
}

async function changePayPassword(site: Site, member: MemberRow, request: FastifyRequest): Promise<Envelope> {
  const form = pick(request.body, ['pay_pass_old', 'pay_pass', 'pay_pass_confim']);
  // The old password may be empty only while none is stored.
  const refusal = firstRefusal([
    [member.pay_pass_hash === null || form.pay_pass_old !== '', '请输入旧支付密码'],
    [isPayPassword(form.pay_pass), '支付密码须为6位数字'],
    [form.pay_pass === form.pay_pass_confim, '两次输入的支付密码不一致'],
  ]);
  if (refusal) return fail(refusal);
  if (member.pay_pass_hash !== null) {
    const wrongOld = await checkOld(site, 'pay_password', member, request, form.pay_pass_old);
    if (wrongOld) return fail(wrongOld === 'locked' ? TOO_MANY : '旧支付密码错误');
  }
  const newHash = await site.secrets.hash(form.pay_pass, 'urgent');
  // The update compares with IS, so a null hash matches too. Of two first-time settings made side
  // by side, the second finds a hash in place and loses.
  return site.members.replaceHash(member, 'pay_pass_hash', newHash) ? ok(null) : fail(CHANGED_MEANWHILE);
}

/** Checks an old password under the same guessing limits as the member's other checks of it. */
async function checkOld(
  site: Site,
  secret: Secret,
  member: MemberRow,
  request: FastifyRequest,
  given: string,
): Promise<'locked' | 'wrong' | undefined> {
  // `secret` picks both the hash and the guess counter, so the two belong to the same password.
  const stored = secret === 'password' ? member.pass_hash : member.pay_pass_hash;
  const outcome = await site.throttle.guess(secret, member.user_login, guesserAt(request.ip), () =>
    site.secrets.verify(given, stored),
  );
  // A right guess becomes undefined, which lets callers treat any value as a refusal.
  return outcome === 'right' ? undefined : outcome;
}
