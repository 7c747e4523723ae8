import { randomInt, timingSafeEqual } from 'node:crypto';
import { EndpointCatalogue } from '../../src/core/catalogue';
import type { Db } from '../core/db';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { memberRoute, siteKeyRefusal } from '../core/guards';
import { memberById, memberByMobile } from './member-store';
import { isMobile } from '../core/rules';
import type { SiteSettings } from '../core/settings';
import type { RouteModule } from '../core/site';

const ALREADY_BOUND = '您已绑定手机号码';
const TAKEN = '该手机号码已被其他账号绑定';

interface CodeRow {
  readonly id: number;
  readonly code: string;
  readonly expires_at: number;
  readonly wrong_tries: number;
  readonly used_at: number | null;
}

/** Binding a phone number with a code sent to it. */
export const phoneRoutes: RouteModule = (app, site) => {
  const { db, settings } = site;

  app.post(
    EndpointCatalogue.sendCodeUrl,
    memberRoute(site, (member, request) => {
      const form = pick(request.body, ['key', 'mobile']);
      const refusal = siteKeyRefusal(site, form.key);
      if (refusal) return fail(refusal);
      if (member.mobile !== null) return fail(ALREADY_BOUND);
      if (!isMobile(form.mobile)) return fail('手机号码格式不正确');

      const now = settings.now();
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const sent = db
        .transaction((): string | undefined => {
          if (memberByMobile(db, form.mobile)) return TAKEN;
          const last = db
            .prepare<[string], { sent_at: number }>(
              'SELECT max(sent_at) AS sent_at FROM sms_codes WHERE mobile = ?',
            )
            .get(form.mobile)?.sent_at;
          if (last != null && now - last < settings.smsCode.intervalMs)
            return '验证码发送过于频繁，请稍后再试';
          db.prepare(
            'INSERT INTO sms_codes (member_id, mobile, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
          ).run(member.id, form.mobile, code, now, now + settings.smsCode.ttlMs);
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
      const refusal = db
        .transaction(() => bindWithCode(db, member.id, form.mobile, form.code, settings))
        .immediate();
      return refusal ? fail(refusal) : ok(null);
    }),
  );
};

/** Checks the latest code sent for this member and number and binds the number; the refusal otherwise. */
function bindWithCode(
  db: Db,
  memberId: number,
  mobile: string,
  given: string,
  settings: Pick<SiteSettings, 'now' | 'smsCode'>,
): string | undefined {
  const row = db
    .prepare<[number, string], CodeRow>(
      'SELECT id, code, expires_at, wrong_tries, used_at FROM sms_codes WHERE member_id = ? AND mobile = ? ORDER BY id DESC LIMIT 1',
    )
    .get(memberId, mobile);
  if (!row) return '请先获取验证码';
  if (row.used_at !== null) return '验证码已使用，请重新获取';
  if (row.expires_at <= settings.now()) return '验证码已过期，请重新获取';
  if (row.wrong_tries >= settings.smsCode.maxTries) return '验证码错误次数过多，请重新获取';
  if (!sameCode(given, row.code)) {
    db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
    return '验证码错误';
  }
  if (memberById(db, memberId)?.mobile != null) return ALREADY_BOUND;
  if (memberByMobile(db, mobile)) return TAKEN;
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(settings.now(), row.id);
  db.prepare('UPDATE members SET mobile = ? WHERE id = ?').run(mobile, memberId);
  return undefined;
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
