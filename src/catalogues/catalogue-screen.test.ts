/*
 * Exercises the shared catalogue screen with the real AG, IM and PT game lists, from the pages it
 * fills to the launch of a game. Page tests switch pages with show and read the refs straight
 * afterwards, since filling is synchronous. Launch tests await go_game and then inspect what the
 * fake context recorded: requests, overlay, storage, alerts, sign-in requests and opened
 * addresses. Every test opens its own screen, so the active page and the stored values do not
 * carry over.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen, type ScriptedReply } from '../core/testing/fake-screen';
import { AG_GAMES } from './ag-games';
import { catalogueScreen } from './catalogue-screen';
import { CATALOGUE_SCREENS } from './catalogue-screens';
import { IM_GAMES } from './im-games';
import { PT_GAMES } from './pt-games';

/**
 * The keys are the screen names, which lets the tables below pick a builder by name. A reply is
 * scripted under the endpoint that the screen launches through; IM and PT share esprotsUrl, while
 * AG has agVideoUrl. Tests that launch nothing leave the reply out.
 */
const open = {
  ag_eletric: (reply?: ScriptedReply) => {
    const ctx = fakeScreen({ address: 'ag_eletric', ...(reply ? { replies: { agVideoUrl: reply } } : {}) });
    return { ctx, model: catalogueScreen(ctx, CATALOGUE_SCREENS.ag_eletric, AG_GAMES) };
  },
  im_eletric: (reply?: ScriptedReply) => {
    const ctx = fakeScreen({ address: 'im_eletric', ...(reply ? { replies: { esprotsUrl: reply } } : {}) });
    return { ctx, model: catalogueScreen(ctx, CATALOGUE_SCREENS.im_eletric, IM_GAMES) };
  },
  pt_eletric: (reply?: ScriptedReply) => {
    const ctx = fakeScreen({ address: 'pt_eletric', ...(reply ? { replies: { esprotsUrl: reply } } : {}) });
    return { ctx, model: catalogueScreen(ctx, CATALOGUE_SCREENS.pt_eletric, PT_GAMES) };
  },
};
const lengths = (pages: readonly (readonly unknown[])[]) => pages.map((page) => page.length);

describe('the electronic-game catalogues', () => {
  test.each([
    ['ag_eletric', [112, 0, 0, 0]],
    ['im_eletric', [5, 0, 0]],
    ['pt_eletric', [129, 0, 0, 0, 0, 0]],
  ] as const)('%s opens on "全部游戏" with only that page filled', (screen, counts) => {
    // Opening fills page 0 without any call to show; the other pages start as empty arrays, one
    // for each remaining tab.
    const { model } = open[screen]();
    expect(model.active.value).toBe(0);
    expect(lengths(model.pages.value)).toEqual(counts);
  });

  test.each([
    ['ag_eletric', [112, 56, 9, 21]],
    ['im_eletric', [5, 4, 0]],
    ['pt_eletric', [129, 9, 109, 6, 3, 2]],
  ] as const)('%s fills each category page with its games when it becomes active', (screen, counts) => {
    const { model } = open[screen]();
    const seen = counts.map((_, page) => {
      // show ignores the page that is already active, and page 0 is active from the start. Going
      // to page 1 first makes the following show(0) a real change that refills the page. For the
      // other pages the first call does the work and the second has no effect.
      model.show(page === 0 ? 1 : page);
      model.show(page);
      return model.pages.value[page]!.length;
    });
    expect(seen).toEqual(counts);
  });

  test('every item shows its picture and name and carries its code as text', () => {
    const { model } = open.ag_eletric();
    // AG_GAMES holds this code as the number 501; the item must carry the text that go_game sends.
    expect(model.pages.value[0]![0]).toEqual({ name: '水果拉霸', code: '501', picture: expect.any(String) });
    expect(model.pages.value[0]!.every((item) => item.picture)).toBe(true);
  });

  test('a page that becomes active again is filled anew from scratch, not added to', () => {
    const { model } = open.pt_eletric();
    // Page 5 is filled twice and holds two games, so appending would leave four. Page 0 was filled
    // on opening and again by show(0), so appending would leave 258 instead of 129.
    model.show(5);
    model.show(0);
    model.show(5);
    expect(model.pages.value[5]!.map((item) => item.code)).toEqual(
      PT_GAMES.filter((game) => game.category === 5).map((game) => game.code),
    );
    expect(model.pages.value[0]).toHaveLength(129);
  });

  test('the tab of the page already shown changes nothing', () => {
    const { model } = open.pt_eletric();
    model.show(2);
    const before = model.pages.value;
    model.show(2);
    // Identity matters here: a refill replaces the outer array even when its contents are equal,
    // so toEqual would not notice one.
    expect(model.pages.value).toBe(before);
    expect(model.active.value).toBe(2);
  });

  test('the PT games listed under two categories show twice on "全部游戏"', () => {
    const { model } = open.pt_eletric();
    const codes = model.pages.value[0]!.map((item) => item.code);
    expect(codes.filter((code) => code === 'fm')).toHaveLength(2);
    // The 129 rows carry 122 different codes. Rows are kept apart by entry and not by code, so
    // both entries of a repeated game survive.
    expect(codes.length - new Set(codes).size).toBe(7);
  });

  test.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 1],
    [4, 2],
    [5, 3],
  ])('on pt_eletric page %i puts tab %i first in the strip', (page, first) => {
    const { model } = open.pt_eletric();
    model.show(page);
    expect(model.firstTab.value).toBe(first);
  });

  test.each(['ag_eletric', 'im_eletric'] as const)('on %s the strip always stays at its start', (screen) => {
    const { model } = open[screen]();
    // The comma expression switches the page first and then reads the tab computed for it. Both
    // strips show all their tabs at once, so there is nothing to scroll.
    const firsts = model.tabs.map((_, page) => (model.show(page), model.firstTab.value));
    expect(firsts.every((first) => first === 0)).toBe(true);
    expect(model.tabsShown).toBe(screen === 'im_eletric' ? 3 : 4);
  });

  test.each([
    ['ag_eletric', 'TA02', { name: 'agVideoUrl', method: 'GET', values: { gameType: 'TA02' } }],
    ['ag_eletric', '501', { name: 'agVideoUrl', method: 'GET', values: { gameType: '501' } }],
    [
      'im_eletric',
      'imgame10079m',
      {
        name: 'esprotsUrl',
        method: 'GET',
        values: { productwallet: '101', gamecode: 'imgame10079m', phone: '1' },
      },
    ],
    [
      'pt_eletric',
      'bob',
      { name: 'esprotsUrl', method: 'GET', values: { productwallet: '102', gamecode: 'bob' } },
    ],
  ] as const)('%s launches %s with its own request', async (screen, code, request) => {
    const { ctx, model } = open[screen]({ status: 1, data: 'https://games.test/play?g=1' });
    await model.go_game(code);
    // Comparing the whole log also proves that a launch sends one request and no more. On the
    // shared endpoint, productwallet tells IM (101) from PT (102).
    expect(ctx.sent).toEqual([request]);
  });

  test('a launch stores the game address in src and opens it plainly, keeping gameParam', async () => {
    // The status is text here and a number in the table above; both must count as success.
    const { ctx, model } = open.pt_eletric({ status: '1', data: 'https://games.test/play?g=bob' });
    ctx.storage.persistent.set('gameParam', '{"gameid":3,"type":0}');
    await model.go_game('bob');
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
    expect(ctx.storage.persistent.get('src')).toBe('https://games.test/play?g=bob');
    expect(ctx.storage.persistent.get('gameParam')).toBe('{"gameid":3,"type":0}');
    expect(ctx.external).toEqual(['https://games.test/play?g=bob']);
    expect(ctx.orientationCalls).toBe(0);
  });

  test('a -2 launch opens the sign-in panel only once the server has answered', async () => {
    const { ctx, model } = open.im_eletric();
    const held = ctx.hold('esprotsUrl');
    // Not awaited yet: the launch cannot finish until the held reply is released, so awaiting it
    // here would hang the test.
    const launching = model.go_game('imgame10099m');
    await ctx.settle();
    expect(ctx.signInRequests).toBe(0);
    await held.release({ status: -2, info: '请先登录' });
    await launching;
    expect(ctx.signInRequests).toBe(1);
    expect(ctx.alerts).toEqual([]);
    expect(ctx.external).toEqual([]);
  });

  test.each([
    ['a refusal', { status: 0, info: '游戏维护中' }],
    ['a transport error', { error: { message: 'offline' } }],
  ] as const)('%s hides the overlay and shows nothing', async (_, reply) => {
    const { ctx, model } = open.ag_eletric(reply);
    await model.go_game('507');
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
    expect(ctx.alerts).toEqual([]);
    expect(ctx.signInRequests).toBe(0);
    // The address is stored in the success callback alone, so a failed launch must leave no src
    // behind.
    expect(ctx.storage.persistent.has('src')).toBe(false);
    expect(ctx.external).toEqual([]);
  });
});
