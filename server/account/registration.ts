import { EndpointCatalogue } from '../../src/core/endpoints';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { keyedRoute } from '../core/guards';
import {
  firstRefusal,
  isAccountName,
  isEmail,
  isPassword,
  isPayPassword,
  isQq,
  isRealName,
} from '../core/rules';
import type { RouteModule, Site } from '../site/site';
import type { MemberStore } from './member-store';
import { openSignIn } from './sign-in-session';

const FIELDS = [
  'user_login',
  'user_pass',
  'user_pass_confirm',
  'user_realname',
  'user_qq',
  'user_email',
  'pay_pass',
  'invite_code',
] as const;

/** Registration, which signs the new member in as the sign-in form does. */
export const registrationRoutes: RouteModule = (app, site) => {
  app.post(
    EndpointCatalogue.registerUrl,
    keyedRoute(site, async (request, reply) => {
      const form = pick(request.body, FIELDS);
      const realName = form.user_realname.trim();
      const inviteCode = form.invite_code.trim();
      const refusal = firstRefusal([
        [isAccountName(form.user_login), '账号须为4-16位字母或数字'],
        [isPassword(form.user_pass), '登录密码须为6-15位字母或数字'],
        [form.user_pass === form.user_pass_confirm, '两次输入的登录密码不一致'],
        [realName !== '', '请填写真实姓名'],
        [isRealName(realName), '真实姓名格式不正确'],
        [isQq(form.user_qq), 'QQ号码格式不正确'],
        [isEmail(form.user_email), '邮箱格式不正确'],
        [isPayPassword(form.pay_pass), '取款密码须为6位数字'],
      ]);
      if (refusal) return fail(refusal);
      // Refuse before spending time on hashing; the transaction asks again, as things may change meanwhile.
      const conflict = checkAgainstMembers(site.members, form.user_login, inviteCode);
      if (typeof conflict === 'string') return fail(conflict);
      const admission = site.registrations.admit(request.ip);
      if ('refusal' in admission) return fail(admission.refusal);

      try {
        const stored = await storeMember(site, form, realName, inviteCode);
        // Only a member made keeps the place taken.
        if (typeof stored === 'string') {
          admission.release();
          return fail(stored);
        }
        openSignIn(site, request, reply, stored.memberId);
        return ok(null);
      } catch (error) {
        admission.release();
        throw error;
      }
    }),
  );
};

/** Hashes the passwords and stores the member; the refusal when the account or code changed meanwhile. */
async function storeMember(
  site: Site,
  form: Record<(typeof FIELDS)[number], string>,
  realName: string,
  inviteCode: string,
): Promise<{ readonly memberId: number } | string> {
  const [passHash, payPassHash] = await Promise.all([
    site.secrets.hash(form.user_pass, 'bulk'),
    site.secrets.hash(form.pay_pass, 'bulk'),
  ]);
  return site.db
    .transaction(() => {
      const inviter = checkAgainstMembers(site.members, form.user_login, inviteCode);
      if (typeof inviter === 'string') return inviter;
      const memberId = site.members.insert({
        site_id: site.settings.siteId,
        g_id: site.settings.groupId,
        user_login: form.user_login,
        pass_hash: passHash,
        pay_pass_hash: payPassHash,
        user_nicename: '',
        user_realname: realName,
        user_weixin: '',
        birthday: '',
        user_qq: form.user_qq,
        user_email: form.user_email,
        invite_code: site.members.freeInviteCode(),
        inviter_id: inviter.id,
        m_money_cents: 0,
        created_at: site.settings.now(),
      });
      return { memberId };
    })
    .immediate();
}

/** The inviter (id null when no code was given), or the refusal when the account is taken or the code unknown. */
function checkAgainstMembers(
  members: MemberStore,
  login: string,
  inviteCode: string,
): { readonly id: number | null } | string {
  if (members.byLogin(login)) return '该账号已被注册';
  if (inviteCode === '') return { id: null };
  return members.byInviteCode(inviteCode) ?? '介绍人邀请码不存在';
}
