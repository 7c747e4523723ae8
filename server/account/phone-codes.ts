import { randomInt, timingSafeEqual } from 'node:crypto';
import { clientKey } from '../core/client-address';
import { isMobile } from '../core/rules';
import { startOfSiteDay } from '../core/site-clock';
import type { Site } from '../site/site';
import type { CodePurpose } from './sms-code-store';

export const NUMBER_TAKEN = '该手机号码已被其他账号绑定';

/**
 * Sends a member a code for a phone number by text message: a well-formed number that no other member
 * has bound, at most one code a minute to a number whoever asks, and each day of the site's clock at
 * most so many to the member, from the client's address and by the whole site, whatever the numbers.
 * The refusal, or undefined once sent.
 */
export function sendPhoneCode(
  site: Site,
  memberId: number,
  ip: string,
  mobile: string,
  purpose: CodePurpose,
): string | undefined {
  const { db, settings } = site;
  const rules = settings.smsCode;
  if (!isMobile(mobile)) return '手机号码格式不正确';
  const now = settings.now();
  const address = clientKey(ip);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const refusal = db
    .transaction((): string | undefined => {
      const holder = site.members.byMobile(mobile);
      if (holder && holder.id !== memberId) return NUMBER_TAKEN;
      const last = site.smsCodes.lastSentAt(mobile);
      if (last !== undefined && now - last < rules.intervalMs) return '验证码发送过于频繁，请稍后再试';
      const today = site.smsCodes.sentSince(memberId, address, startOfSiteDay(now));
      if (today.member >= rules.perMemberPerDay) return '您今日获取验证码次数已达上限，请明日再试';
      if (today.address >= rules.perAddressPerDay) return '当前网络今日获取验证码次数过多，请明日再试';
      if (today.site >= rules.perDay) return '今日短信发送量已达上限，请明日再试';
      site.smsCodes.add({
        memberId,
        address,
        mobile,
        purpose,
        code,
        sentAt: now,
        expiresAt: now + settings.smsCode.ttlMs,
      });
      return undefined;
    })
    .immediate();
  if (refusal) return refusal;

  const minutes = Math.round(settings.smsCode.ttlMs / 60_000);
  site.outbox.send({
    mobile,
    code,
    sentAt: now,
    text: `【翎岳】您的验证码是${code}，${minutes}分钟内有效。`,
  });
  return undefined;
}

/**
 * Checks the latest code sent to this member for this number and purpose, and uses it up when it is right;
 * a wrong one counts against it. The refusal, or undefined. Call inside the transaction that acts on it.
 */
export function usePhoneCode(
  site: Site,
  memberId: number,
  mobile: string,
  given: string,
  purpose: CodePurpose,
): string | undefined {
  const { settings } = site;
  const row = site.smsCodes.latest(memberId, mobile, purpose);
  if (!row) return '请先获取验证码';
  if (row.used_at !== null) return '验证码已使用，请重新获取';
  if (row.expires_at <= settings.now()) return '验证码已过期，请重新获取';
  if (row.wrong_tries >= settings.smsCode.maxTries) return '验证码错误次数过多，请重新获取';
  if (!sameCode(given, row.code)) {
    site.smsCodes.countWrongTry(row.id);
    return '验证码错误';
  }
  site.smsCodes.markUsed(row.id, settings.now());
  return undefined;
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
