import { EndpointCatalogue } from '../../src/core/catalogue';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { memberRoute, siteKeyRefusal } from '../core/guards';
import { memberByLogin, memberRecord } from './member-store';
import { avatarAddress } from '../pages/service';
import { clearSessionCookie, sessionToken, setSessionCookie } from '../core/session';
import type { RouteModule } from '../core/site';

/** Sign-in, sign-out and the member's own record. */
export const accountRoutes: RouteModule = (app, site) => {
  app.post(EndpointCatalogue.loginUrl, async (request, reply) => {
    const form = pick(request.body, ['username', 'password', 'key']);
    const refusal = siteKeyRefusal(site, form.key);
    if (refusal) return fail(refusal);
    if (form.username === '' || form.password === '') return fail('请输入用户名和密码');

    const member = memberByLogin(site.db, form.username);
    const outcome = await site.throttle.guess('password', form.username, request.ip, () =>
      site.secrets.verify(form.password, member?.pass_hash ?? null),
    );
    if (outcome === 'locked') return fail('登录失败次数过多，请稍后再试');
    if (!member || outcome === 'wrong') return fail('用户名或密码错误');

    site.sessions.close(sessionToken(request));
    setSessionCookie(request, reply, site.sessions.open(member.id), site.settings);
    return ok({ id: member.id, site_id: member.site_id, g_id: member.g_id, mobile: member.mobile });
  });

  // Signing out always succeeds: whether or not a sign-in was still alive, afterwards there is none.
  app.post(EndpointCatalogue.loginOutUrl, async (request, reply) => {
    site.sessions.close(sessionToken(request));
    clearSessionCookie(request, reply);
    return ok(null);
  });

  app.get(
    EndpointCatalogue.userDetialUrl,
    memberRoute(site, (member, request) => ok(memberRecord(member, avatarAddress(request)))),
  );
};
