import { randomInt, timingSafeEqual } from 'node:crypto';
import { EndpointCatalogue } from '../../src/core/catalogue';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { adminRoute, memberRoute, siteKeyRefusal } from '../core/guards';
import { isMobile } from '../core/rules';
import type { RouteModule, Site } from '../core/site';

const ALREADY_BOUND = '您已绑定手机号码';
const TAKEN = '该手机号码已被其他账号绑定';

/** Binding a phone number with a code sent to it, and the operator's look at the texts sent. */
export const phoneRoutes: RouteModule = (app, site) => {
  const { db, settings } = site;

  app.post(
    EndpointCatalogue.sendCodeUrl,
    memberRoute(site, (member, request) => {
      const refusal = siteKeyRefusal(site, request);
      if (refusal) return fail(refusal);
      const form = pick(request.body, ['mobile']);
      if (member.mobile !== null) return fail(ALREADY_BOUND);
      if (!isMobile(form.mobile)) return fail('手机号码格式不正确');

      const now = settings.now();
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const sent = db
        .transaction((): string | undefined => {
          if (site.members.byMobile(form.mobile)) return TAKEN;
          const last = site.smsCodes.lastSentAt(form.mobile);
          if (last !== undefined && now - last < settings.smsCode.intervalMs)
            return '验证码发送过于频繁，请稍后再试';
          site.smsCodes.add({
            memberId: member.id,
            mobile: form.mobile,
            code,
            sentAt: now,
            expiresAt: now + settings.smsCode.ttlMs,
          });
          return undefined;
        })
        .immediate();
      if (sent) return fail(sent);

      const minutes = Math.round(settings.smsCode.ttlMs / 60_000);
      site.outbox.send({
        mobile: form.mobile,
        code,
        sentAt: now,
        text: `【翎岳】您的验证码是${code}，${minutes}分钟内有效。`,
      });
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
  const { settings } = site;
  const row = site.smsCodes.latest(memberId, mobile);
  if (!row) return '请先获取验证码';
  if (row.used_at !== null) return '验证码已使用，请重新获取';
  if (row.expires_at <= settings.now()) return '验证码已过期，请重新获取';
  if (row.wrong_tries >= settings.smsCode.maxTries) return '验证码错误次数过多，请重新获取';
  if (!sameCode(given, row.code)) {
    site.smsCodes.countWrongTry(row.id);
    return '验证码错误';
  }
  if (site.members.byId(memberId)?.mobile != null) return ALREADY_BOUND;
  if (site.members.byMobile(mobile)) return TAKEN;
  site.smsCodes.markUsed(row.id, settings.now());
  site.members.setMobile(memberId, mobile);
  return undefined;
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
