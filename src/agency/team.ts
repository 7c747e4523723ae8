import { computed, ref, shallowRef } from 'vue';
import type { ScreenContext } from '../core/context';
import { busy, endOfList } from '../core/reply-policies';
import { createPager } from '../core/pager';
import { list, record, text } from '../core/values';

/** Members asked for per page. */
export const TEAM_PAGE_SIZE = 12;

/** One member brought in by the agent, its fields shown as sent. */
export interface TeamMember {
  readonly last_login_time: string;
  readonly user_login: string;
  readonly agent_count: string;
  readonly m_money: string;
  readonly agent_rank: string;
}

/** The members of a team page: the array `list` in `data`. */
export function teamMembers(data: unknown): TeamMember[] {
  return list(record(data).list).map((value) => {
    const row = record(value);
    return {
      last_login_time: text(row.last_login_time),
      user_login: text(row.user_login),
      agent_count: text(row.agent_count),
      m_money: text(row.m_money),
      agent_rank: text(row.agent_rank),
    };
  });
}

/** `myteam`: page after page from 1; a refused page ends the list, and asking again asks for that page. */
export function teamScreen(ctx: ScreenContext) {
  const members = shallowRef<readonly TeamMember[]>([]);
  const pager = createPager({ askAfterEnd: true });
  /** A page came back a success and the team still has no member. */
  const empty = ref(false);

  const get_detail = () =>
    pager.next(
      (page) => busy(ctx, () => ctx.api.send('AgentListUrl', 'POST', { page, page_num: TEAM_PAGE_SIZE })),
      (outcome) =>
        endOfList(outcome, (data) => {
          members.value = [...members.value, ...teamMembers(data)];
          empty.value = members.value.length === 0;
        }),
    );

  return {
    members,
    empty,
    ended: computed(() => pager.phase.value === 'ended'),
    get_detail,
  };
}
