/*
 * Loads the team list page by page against scripted replies. A get_detail call asks for one page
 * and adds its members to those already shown; after a refusal or a transport error the next call
 * asks for the same page again. The tests keep two states apart: ended, set by a refusal, and
 * empty, set by a successful first page without members.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen, type ScriptedReply } from '../core/testing/fake-screen';
import { teamScreen } from './team';

/**
 * Counts are numbers here and text in the model, so the conversion shows. The remainder keeps the
 * day a single digit after the 0: n 1 gives 02, n 9 gives 01.
 */
const member = (n: number) => ({
  last_login_time: `2026-12-0${(n % 9) + 1} 10:00:00`,
  user_login: `friend${n}`,
  agent_count: n,
  m_money: `${n}.00`,
  agent_rank: '普通会员',
});
/**
 * For example, page(13, 2) holds friend13 and friend14; a count of 0 is still a success, with an
 * empty list.
 */
const page = (from: number, count: number): ScriptedReply => ({
  status: 1,
  data: { list: Array.from({ length: count }, (_, i) => member(from + i)) },
});

/**
 * The replies answer the requests in order, one each, so a test's array reads as its sequence of
 * loads.
 */
const open = (replies: readonly ScriptedReply[]) => {
  const ctx = fakeScreen({ address: 'myteam', replies: { AgentListUrl: replies } });
  return { ctx, model: teamScreen(ctx) };
};

describe('the team list', () => {
  test('asks for page 1 with page_num 12 and shows each member as sent', async () => {
    const { ctx, model } = open([page(1, 12)]);
    await model.get_detail();
    expect(ctx.sent).toEqual([
      { name: 'AgentListUrl', method: 'POST', values: { page: '1', page_num: '12' } },
    ]);
    expect(model.members.value).toHaveLength(12);
    expect(model.members.value[0]).toEqual({
      last_login_time: '2026-12-02 10:00:00',
      user_login: 'friend1',
      agent_count: '1',
      m_money: '1.00',
      agent_rank: '普通会员',
    });
    // A full page does not end the list; the refusal of a further one does.
    expect(model.ended.value).toBe(false);
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
  });

  test('a page of 12 then a refused page shows 12 members and "无更多数据", and asking again asks for page 2', async () => {
    const { ctx, model } = open([page(1, 12), { status: 0, info: '没有更多' }, page(13, 2)]);
    await model.get_detail();
    await model.get_detail();
    expect(model.members.value).toHaveLength(12);
    expect(model.ended.value).toBe(true);
    expect(ctx.alerts).toEqual([]);
    await model.get_detail();
    // The refused page 2 is asked for again, so no members are skipped when more appear.
    expect(ctx.sent.map((request) => request.values.page)).toEqual(['1', '2', '2']);
    expect(model.members.value.map((row) => row.user_login).slice(-2)).toEqual(['friend13', 'friend14']);
  });

  test.each([
    ['-2', { status: -2, info: '请先登录' }],
    ['a refusal', { status: 0, info: '不是代理' }],
  ] as const)('%s on the first page ends the list with no message and no sign-in panel', async (_, reply) => {
    const { ctx, model } = open([reply]);
    await model.get_detail();
    expect(model.members.value).toEqual([]);
    expect(model.ended.value).toBe(true);
    expect(ctx.alerts).toEqual([]);
    expect(ctx.signInRequests).toBe(0);
  });

  test('a transport error leaves the list as it was and asks for the same page next', async () => {
    const { ctx, model } = open([page(1, 12), { error: { message: 'offline' } }, page(13, 1)]);
    await model.get_detail();
    await model.get_detail();
    expect(model.ended.value).toBe(false);
    await model.get_detail();
    expect(ctx.sent.map((request) => request.values.page)).toEqual(['1', '2', '2']);
    // 12 from the first page and 1 from the retried second; the failed load added nothing.
    expect(model.members.value).toHaveLength(13);
  });

  // Only a successful answer can say that there is nobody; after a refusal or a transport error
  // the size of the team is unknown.
  test.each([
    { answer: 'a success without members', reply: page(1, 0), empty: true },
    { answer: 'members', reply: page(1, 3), empty: false },
    { answer: 'a refusal', reply: { status: 0, info: '无数据' }, empty: false },
    { answer: '-2', reply: { status: -2, info: '请先登录' }, empty: false },
    { answer: 'a transport error', reply: { error: { message: 'offline' } }, empty: false },
  ])('a first page answered with $answer says the team is empty: $empty', async ({ reply, empty }) => {
    const { model } = open([reply]);
    await model.get_detail();
    expect(model.empty.value).toBe(empty);
  });

  test('an empty first page, then members on the next, no longer says the team is empty', async () => {
    const { model } = open([page(1, 0), page(1, 2)]);
    await model.get_detail();
    await model.get_detail();
    expect(model.empty.value).toBe(false);
    expect(model.members.value).toHaveLength(2);
  });
});
