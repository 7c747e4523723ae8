/*
 * Answers a signed-in member's requests for the agent card, an application code, an application
 * and the team list. Each one turns on the status of the member's latest application: an open one
 * blocks codes and new applications, and only an approved one opens the link, the counts and the
 * team. Helpers return a refusal as text, or undefined to go on, and the handlers wrap that text
 * in a failed answer.
 */
import type { FastifyRequest } from 'fastify';
import { EndpointCatalogue } from '../../src/core/endpoints';
import { memberRoute } from '../account/member-route';
import type { MemberRow } from '../account/member-store';
import { sendPhoneCode, usePhoneCode } from '../account/phone-codes';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { readPage } from '../core/paging';
import { centsToText } from '../core/money';
import { siteAddress } from '../core/protocol';
import { isMobile } from '../core/rules';
import { siteTimeText } from '../core/site-clock';
import type { RouteModule, Site } from '../site/site';
import { AGENT_LEVELS, APPLICATION_STATUS, type Application, type TeamMember } from './agency-store';

/** `px_status` of a member who never applied; 0 and 1 are a waiting and an approved application. */
const NEVER_APPLIED = -1;
export const TEAM_PAGE_SIZE = 12;
/**
 * A larger `page_num` is refused, not cut down: 51 gets 每页条数不正确.
 */
const LARGEST_PAGE_SIZE = 50;
const MEMBER_RANK = '普通会员';
const NEVER_SIGNED_IN = '从未登录';

/** The registration screen's address carrying the agent's invite code, which it fills in and locks. */
export function inviteLink(request: FastifyRequest, member: MemberRow): string {
  // The query follows the `#`, so the browser keeps it for the screen and does not send it to the
  // server.
  return siteAddress(request, `/#/register?invite_code=${encodeURIComponent(member.invite_code)}`);
}

/** Why the member may not apply now: an application waiting or approved. */
function applicationRefusal(application: Application | undefined): string | undefined {
  // A refused application matches neither case, so the member may apply again just like one who
  // never did.
  if (application?.status === APPLICATION_STATUS.waiting) return '您的代理申请正在审核中，请耐心等待';
  if (application?.status === APPLICATION_STATUS.approved) return '您已经是代理';
  return undefined;
}

/**
 * Turns a stored row into display text, such as 105 cents into 1.05. A level missing from
 * `AGENT_LEVELS` falls back to the plain member rank.
 */
function teamCard(member: TeamMember) {
  return {
    last_login_time: member.last_login_at === null ? NEVER_SIGNED_IN : siteTimeText(member.last_login_at),
    user_login: member.user_login,
    agent_count: member.agent_count,
    m_money: centsToText(member.m_money_cents),
    agent_rank: member.agent_level === null ? MEMBER_RANK : (AGENT_LEVELS[member.agent_level] ?? MEMBER_RANK),
  };
}

/** The agent centre: the agent card, applying with a phone code, and the team an approved agent brought. */
export const agencyRoutes: RouteModule = (app, site) => {
  const { agency } = site;

  app.post(
    EndpointCatalogue.userCardUrl,
    memberRoute(site, (member, request) => {
      const status = agency.latestOf(member.id)?.status ?? NEVER_APPLIED;
      const approved = status === APPLICATION_STATUS.approved;
      return ok({
        px_status: status,
        url: approved ? inviteLink(request, member) : '',
        count: approved ? agency.invitedCount(member.id) : 0,
        rechargecount: approved ? agency.depositedCount(member.id) : 0,
      });
    }),
  );

  app.post(
    EndpointCatalogue.SendMsgUrl,
    memberRoute(site, (member, request) => {
      const { mobile } = pick(request.body, ['mobile']);
      // Both checks come before sending, so a member who needs no code is sent none.
      const refusal = applicationRefusal(agency.latestOf(member.id));
      if (refusal) return fail(refusal);
      if (member.mobile !== null) return fail('您已绑定手机号码，无需验证码');
      const refused = sendPhoneCode(site, member.id, request.ip, mobile, 'agent');
      return refused ? fail(refused) : ok(null);
    }),
  );

  app.post(
    EndpointCatalogue.applyAgencyUrl,
    memberRoute(site, (member, request) => {
      const form = pick(request.body, ['utype', 'mobile', 'code']);
      // Tests the text, since `1.0` would also convert to 1; the conversion below can then give
      // only 1, 2 or 3.
      if (!/^[123]$/.test(form.utype)) return fail('请选择代理级别');
      if (member.mobile !== null) {
        // A member's bound number is proved already; no other may stand in for it.
        if (form.mobile !== '' && form.mobile !== member.mobile)
          return fail('手机号码与您绑定的手机号码不一致');
      } else {
        if (!isMobile(form.mobile)) return fail('手机号码格式不正确');
        if (form.code === '') return fail('请输入验证码');
      }
      // Taking the write lock at the start keeps another writer from filing between the check and
      // the insert. A refusal is returned, not thrown, so the transaction commits and a counted
      // wrong entry is kept.
      const refusal = site.db
        .transaction(() => fileApplication(site, member, Number(form.utype), form))
        .immediate();
      return refusal ? fail(refusal) : ok(null);
    }),
  );

  app.post(
    EndpointCatalogue.AgentListUrl,
    memberRoute(site, (member, request) => {
      const form = pick(request.body, ['page', 'page_num']);
      if (agency.latestOf(member.id)?.status !== APPLICATION_STATUS.approved) return fail('您还不是代理');
      const read = readPage(form.page, {
        required: true,
        size: { given: form.page_num, usual: TEAM_PAGE_SIZE, largest: LARGEST_PAGE_SIZE },
      });
      if ('refusal' in read) return fail(read.refusal);
      const members = agency.team(member.id, read.page.limit, read.page.offset);
      // No total is counted; an empty page, even the first, marks the end.
      return members.length === 0 ? fail('没有更多数据了') : ok({ list: members.map(teamCard) });
    }),
  );
};

/** Files the application unless one is open; a member without a bound number proves it with the code. */
function fileApplication(
  site: Site,
  member: MemberRow,
  utype: number,
  form: { readonly mobile: string; readonly code: string },
): string | undefined {
  // Comes before the code is tried, so an application that cannot be filed does not use one up.
  const refusal = applicationRefusal(site.agency.latestOf(member.id));
  if (refusal) return refusal;
  // The bound number wins, so a form that left it empty still files the right one.
  const mobile = member.mobile ?? form.mobile;
  if (member.mobile === null) {
    // The purpose must match the one given when sending, or the code is not found. If filing
    // throws afterwards, the code's use is rolled back with it.
    const wrongCode = usePhoneCode(site, member.id, mobile, form.code, 'agent');
    if (wrongCode) return wrongCode;
  }
  site.agency.apply({ memberId: member.id, utype, mobile, at: site.settings.now() });
  return undefined;
}
