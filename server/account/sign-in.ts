/*
 * Registers the routes that sign a member in, sign out and answer the member's own record. A
 * sign-in passes the site key check, then the guess throttle around the password check, and only
 * then opens a session and sets cookies. The record is built from the member row and written
 * through a reply schema that must name the same fields.
 */
import { EndpointCatalogue } from '../../src/core/endpoints';
import { envelopeReply, fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { keyedRoute } from '../core/guards';
import { centsToText } from '../core/money';
import { memberRoute } from './member-route';
import { clearSessionCookie, sessionToken } from './sessions';
import { guesserAt } from '../core/throttle';
import type { RouteModule } from '../site/site';
import { avatarAddress } from '../pages/service';
import type { MemberRow } from './member-store';
import { openSignIn, signInGuesser } from './sign-in-session';

/** The member's own record as the client reads it: the stored details, and money as two-place text. */
export interface MemberRecord extends Pick<
  MemberRow,
  | 'id'
  | 'site_id'
  | 'g_id'
  | 'mobile'
  | 'user_login'
  | 'user_nicename'
  | 'user_realname'
  | 'user_weixin'
  | 'birthday'
  | 'user_qq'
  | 'user_email'
> {
  /**
   * Stored as whole cents and sent as text, so 12345 becomes "123.45".
   */
  readonly m_money: string;
  readonly freeze_money: string;
  readonly avatar: string;
}

/**
 * Names each field instead of spreading the row, which keeps the password hashes and other
 * internal columns out of the reply.
 */
export function memberRecord(member: MemberRow, avatar: string): MemberRecord {
  return {
    id: member.id,
    site_id: member.site_id,
    g_id: member.g_id,
    mobile: member.mobile,
    m_money: centsToText(member.m_money_cents),
    freeze_money: centsToText(member.freeze_money_cents),
    user_login: member.user_login,
    avatar,
    user_nicename: member.user_nicename,
    user_realname: member.user_realname,
    user_weixin: member.user_weixin,
    birthday: member.birthday,
    user_qq: member.user_qq,
    user_email: member.user_email,
  };
}

const TEXT = { type: 'string' } as const;
const COUNT = { type: 'integer' } as const;

/** The member record's reply: asked by every screen, so it is written by a compiled serializer. */
const MEMBER_RECORD_REPLY = envelopeReply({
  id: COUNT,
  site_id: COUNT,
  g_id: COUNT,
  mobile: { type: ['string', 'null'] },
  m_money: TEXT,
  freeze_money: TEXT,
  user_login: TEXT,
  avatar: TEXT,
  user_nicename: TEXT,
  user_realname: TEXT,
  user_weixin: TEXT,
  birthday: TEXT,
  user_qq: TEXT,
  user_email: TEXT,
} satisfies Record<keyof MemberRecord, unknown>);

/** Sign-in, sign-out and the member's own record. */
export const signInRoutes: RouteModule = (app, site) => {
  app.post(
    EndpointCatalogue.loginUrl,
    keyedRoute(site, async (request, reply) => {
      const form = pick(request.body, ['username', 'password']);
      // Refused before the throttle, so an empty form does not count as a guess.
      if (form.username === '' || form.password === '') return fail('请输入用户名和密码');

      const member = site.members.byLogin(form.username);
      // An unknown account has no remembered devices or addresses, so its guesser is known by
      // address alone.
      const guesser = member ? signInGuesser(site, request, member.id) : guesserAt(request.ip);
      // Unknown accounts pass through the same throttle and check, with null in place of a hash.
      const outcome = await site.throttle.guess('password', form.username, guesser, () =>
        site.secrets.verify(form.password, member?.pass_hash ?? null),
      );
      if (outcome === 'locked') return fail('登录失败次数过多，请稍后再试');
      // The missing member is tested here as well, whatever the check answered, and shares its
      // words with a wrong password.
      if (!member || outcome === 'wrong') return fail('用户名或密码错误');

      // Reached only with a proven password, so a failed attempt leaves any sign-in the browser
      // already holds alive.
      openSignIn(site, request, reply, member.id);
      return ok({ id: member.id, site_id: member.site_id, g_id: member.g_id, mobile: member.mobile });
    }),
  );

  // Signing out always succeeds: whether or not a sign-in was still alive, afterwards there is none.
  app.post(EndpointCatalogue.loginOutUrl, async (request, reply) => {
    // Ends the stored sign-in as well as the cookie, so a copy of the token kept elsewhere stops
    // working.
    site.sessions.close(sessionToken(request));
    clearSessionCookie(request, reply);
    return ok(null);
  });

  app.get(
    EndpointCatalogue.userDetialUrl,
    { schema: MEMBER_RECORD_REPLY },
    memberRoute(site, (member, request) => ok(memberRecord(member, avatarAddress(request)))),
  );
};
