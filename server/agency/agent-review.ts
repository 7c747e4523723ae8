/*
 * Lets an operator see which agent applications are waiting and settle them one at a time. Every
 * route goes through `adminRoute`. A decision first resolves the text the operator typed to a
 * member, then asks the agency store to record the new status, and answers with the member it
 * applied to.
 */
import type { FastifyRequest } from 'fastify';
import type { MemberRow } from '../account/member-store';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { adminRoute } from '../core/guards';
import { readRecordId } from '../core/record-id';
import type { RouteModule, Site } from '../site/site';
import { AGENT_LEVELS, APPLICATION_STATUS } from './agency-store';

/** The member an operator names: an account name first, else a member id. */
function namedMember(site: Site, named: string): MemberRow | undefined {
  // The name is tried before the id, so a member whose account name is all digits is found by that
  // name even if the digits are also another member's id.
  const id = readRecordId(named);
  return site.members.byLogin(named) ?? (id === undefined ? undefined : site.members.byId(id));
}

/**
 * The keys become the last part of the route address, so renaming one changes the address the
 * operator's script has to call.
 */
const DECISIONS = {
  approve: APPLICATION_STATUS.approved,
  refuse: APPLICATION_STATUS.refused,
} as const;

/** The operator's review of agent applications: those waiting, and approving or refusing one. */
export const agentReviewRoutes: RouteModule = (app, site) => {
  app.get(
    '/admin/agents',
    adminRoute(site, async () =>
      ok(
        site.agency.waiting().map((application) => ({
          id: application.member_id,
          user_login: application.user_login,
          utype: application.utype,
          level: AGENT_LEVELS[application.utype] ?? '',
          mobile: application.mobile,
          applied_at: application.applied_at,
        })),
      ),
    ),
  );

  for (const [decision, status] of Object.entries(DECISIONS)) {
    app.post(
      `/admin/agent/${decision}`,
      adminRoute(site, async (request: FastifyRequest) => {
        const { member: named } = pick(request.body, ['member']);
        const member = namedMember(site, named.trim());
        if (!member) return fail('没有该会员');
        // A falsy result from `decide` is reported as nothing waiting, not as an unknown member.
        if (!site.agency.decide(member.id, status, site.settings.now()))
          return fail('该会员没有待审核的代理申请');
        return ok({ id: member.id, user_login: member.user_login, status });
      }),
    );
  }
};
