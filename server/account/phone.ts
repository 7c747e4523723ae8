/*
 * Serves the binding of a phone number: a member asks for a code by text, then sends it back to
 * bind the number, and an admin route lists the outbox. Both member steps pass the purpose 'bind',
 * so the second asks for the code the first sent. The write itself runs in bindWithCode, which
 * decides again on fresh reads.
 */
import { EndpointCatalogue } from '../../src/core/endpoints';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { adminRoute, siteKeyRefusal } from '../core/guards';
import { isMobile } from '../core/rules';
import type { RouteModule, Site } from '../site/site';
import { memberRoute } from './member-route';
import { NUMBER_TAKEN, sendPhoneCode, usePhoneCode } from './phone-codes';

const ALREADY_BOUND = '您已绑定手机号码';

/** Binding a phone number with a code sent to it, and the operator's look at the texts sent. */
export const phoneRoutes: RouteModule = (app, site) => {
  const { db } = site;

  app.post(
    EndpointCatalogue.sendCodeUrl,
    memberRoute(site, (member, request) => {
      const refusal = siteKeyRefusal(site, request);
      if (refusal) return fail(refusal);
      const form = pick(request.body, ['mobile']);
      if (member.mobile !== null) return fail(ALREADY_BOUND);

      const refused = sendPhoneCode(site, member.id, request.ip, form.mobile, 'bind');
      if (refused) return fail(refused);
      return ok(null);
    }),
  );

  app.post(
    EndpointCatalogue.bindPhoneUrl,
    memberRoute(site, (member, request) => {
      const form = pick(request.body, ['code', 'mobile']);
      if (member.mobile !== null) return fail(ALREADY_BOUND);
      if (!isMobile(form.mobile)) return fail('手机号码格式不正确');
      if (form.code === '') return fail('请输入验证码');
      // Immediate mode takes SQLite's write lock before the first read, so no other writer gets
      // between the checks and setMobile. A refusal is returned, not thrown, so the transaction
      // still commits.
      const refusal = db.transaction(() => bindWithCode(site, member.id, form.mobile, form.code)).immediate();
      return refusal ? fail(refusal) : ok(null);
    }),
  );

  app.get(
    '/admin/outbox',
    adminRoute(site, async (request) => {
      const { mobile } = pick(request.query, ['mobile']);
      return ok(site.outbox.list(mobile === '' ? undefined : mobile));
    }),
  );
};

/** Checks the latest code sent for this member and number and binds the number; the refusal otherwise. */
function bindWithCode(site: Site, memberId: number, mobile: string, given: string): string | undefined {
  const refused = usePhoneCode(site, memberId, mobile, given, 'bind');
  if (refused) return refused;
  // The member given to the route was read before the lock, and another request may have bound a
  // number since.
  if (site.members.byId(memberId)?.mobile != null) return ALREADY_BOUND;
  if (site.members.byMobile(mobile)) return NUMBER_TAKEN;
  site.members.setMobile(memberId, mobile);
  return undefined;
}
