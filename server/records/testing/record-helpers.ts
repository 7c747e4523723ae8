import type { FastifyInstance } from 'fastify';
import type { CatalogueName } from '../../../src/core/endpoints';
import { EndpointCatalogue } from '../../../src/core/endpoints';
import type { SeedPart } from '../../site/seed';
import { SITE_OFFSET_SECONDS } from '../../core/site-clock';
import type { Site } from '../../site/site';
import {
  get,
  memberSeed,
  post,
  signedInServer,
  signIn,
  type Answer,
  type SignedInServer,
  type TestMember,
} from '../../site/testing/test-server';
import { LOTTERY_KINDS, PLATFORM_KINDS } from '../bet-kinds';
import type { NewBet } from '../bet-store';

/** A second member, whose records the demo member must never see. */
export const OTHER_MEMBER: TestMember = {
  account: 'other01',
  password: 'other123',
  payPassword: null,
  inviteCode: '7777',
};

/** Written into every record of the other member, so that a leak shows. */
export const OTHER_MARK = 'OTHER-MEMBER';

/** A settled bet of one type with one field carrying a mark; amounts in cents. */
export function settledBet(
  memberId: number,
  type: NewBet['type'],
  placedAt: number,
  stakeCents = 10_000,
  profitCents = -stakeCents,
  mark = OTHER_MARK,
): NewBet {
  return {
    memberId,
    type,
    placedAt,
    state: 'settled',
    stakeCents,
    validCents: stakeCents,
    profitCents,
    fields: { mark, title: mark },
    singles: [{ title: mark, cents: stakeCents, won: profitCents > 0 }],
  };
}

/** A bet still waiting for its result, or one called off: no profit, no valid turnover. */
export function unsettledBet(bet: NewBet, state: 'pending' | 'cancelled'): NewBet {
  return { ...bet, state, validCents: 0, profitCents: 0 };
}

/**
 * The other member, with one bet of every type, one finance record of every kind and a rebate day of
 * each kind, all on the day before the test clock's start.
 */
export function otherMemberWithRecords(): SeedPart[] {
  return [
    memberSeed(OTHER_MEMBER),
    {
      name: 'other member records',
      async prepare(site) {
        return () => {
          const member = site.members.byLogin(OTHER_MEMBER.account);
          if (!member) throw new Error('the other member is missing');
          const at = site.settings.now() - 24 * 3600 * 1000;
          for (const { type } of [...LOTTERY_KINDS, ...PLATFORM_KINDS])
            site.bets.insert(settledBet(member.id, type, at));
          for (let type = 1; type <= 51; type++)
            site.finance.record({ memberId: member.id, type, cents: 4242, balanceAfterCents: 4242, at });
          for (const kind of ['lottery', 'game'] as const)
            site.rebates.insert({
              memberId: member.id,
              kind,
              day: '2099-01-01',
              status: 1,
              items: [{ code: kind === 'lottery' ? 'xy' : 'agby', buyCents: 4242, waterCents: 42 }],
            });
        };
      },
    },
  ];
}

/** Sends a request the way the client sends this endpoint: GET with a query, or POST with a form. */
export function ask(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  endpoint: CatalogueName,
  values: Readonly<Record<string, string | number>>,
  cookie?: string,
): Promise<Answer> {
  const texts = Object.fromEntries(Object.entries(values).map(([name, value]) => [name, String(value)]));
  const path = EndpointCatalogue[endpoint];
  const options = cookie ? { cookie } : {};
  if (method === 'POST') return post(app, path, texts, options);
  const query = new URLSearchParams(texts).toString();
  return get(app, query ? `${path}?${query}` : path, options);
}

/** A member of its own for one test, with the records `plant` writes for it. */
export function memberWith(member: TestMember, plant: (site: Site, memberId: number) => void): SeedPart[] {
  return [
    memberSeed(member),
    {
      name: `records of ${member.account}`,
      async prepare(site) {
        return () => {
          const row = site.members.byLogin(member.account);
          if (!row) throw new Error(`${member.account} is missing`);
          plant(site, row.id);
        };
      },
    },
  ];
}

/** A time (ms) on the site's clock, written as the site writes it: "2024-05-01 00:00:00.000". */
export function siteTime(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`) - SITE_OFFSET_SECONDS * 1000;
}

/** The seeded server with the demo member signed in, and the other member, signed in too. */
export async function serverWithOtherMember(
  extraSeed: readonly SeedPart[] = [],
): Promise<{ readonly server: SignedInServer; readonly otherCookie: string }> {
  const server = await signedInServer({ extraSeed: [...otherMemberWithRecords(), ...extraSeed] });
  return { server, otherCookie: await signIn(server.app, OTHER_MEMBER.account, OTHER_MEMBER.password) };
}
