/*
 * Checks how promotions are spread over the tab pages, what a load leaves in launch storage, and
 * how the detail screen picks from that store. The first suite runs the screen on a fake context
 * with one scripted `youhui` reply. The second puts the stored list in place itself, so neither
 * suite depends on the other.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen, type ScriptedReply } from '../core/testing/fake-screen';
import { firstShownTab } from '../ui/tab-strip';
import { promotionListRequest } from './promotion-request';
import { promotionDetail, promotionsScreen } from './promotions';

/**
 * `id` and `term_id` may be numbers or texts, since the screens turn both into text before
 * comparing.
 */
const promotion = (id: number | string, term_id: number | string, title = `活动${id}`) => ({
  id,
  title,
  smeta: `https://cdn.test/p/${id}.png`,
  term_id,
  content: `<p>${title}的说明</p>`,
});

/**
 * Building the model sends nothing; a test that needs the reply has to await `get_activity_list`
 * first.
 */
const open = (reply: ScriptedReply) => {
  const ctx = fakeScreen({ address: 'preferential', replies: { youhui: reply } });
  return { ctx, model: promotionsScreen(ctx) };
};

describe('the promotions screen', () => {
  test('has nine tabs, four across, the first showing every promotion', () => {
    const { model } = open({ status: 1, data: [] });
    expect(model.tabs).toEqual([
      '全部游戏',
      '彩票',
      '翎岳体育',
      '电子游艺',
      '捕鱼达人',
      '真人视讯',
      '电子竞技',
      '德州扑克',
      '其它',
    ]);
    expect(model.tabsShown).toBe(4);
  });

  // Pages and tabs both count from 0, so page 8 is the last of the nine.
  test.each([
    [5, 3],
    [1, 0],
    [8, 6],
  ])('page %i puts tab %i first in the strip', (page, first) => {
    const { model } = open({ status: 1, data: [] });
    expect(firstShownTab(page, model.tabs.length, model.tabsShown)).toBe(first);
  });

  test('every promotion goes on the first page, and a second card on the page of its term_id 25 to 32', async () => {
    // Term ids 24 and 33 lie just outside the tabs' 25 to 32 and the empty one names no tab, so
    // ids 6, 3 and 7 stay on the first page only. Ids 1 and 5 share 27, the tab at index 3, and
    // keep their list order there.
    const data = [
      promotion(1, 27),
      promotion(2, '25'),
      promotion(3, 33),
      promotion(4, 32),
      promotion(5, 27),
      promotion(6, 24),
      promotion(7, ''),
    ];
    const { ctx, model } = open({ status: 1, data });
    await model.get_activity_list();
    const ids = model.pages.value.map((page) => page.map((item) => item.id));
    expect(ids).toEqual([['1', '2', '3', '4', '5', '6', '7'], ['2'], [], ['1', '5'], [], [], [], [], ['4']]);
    expect(model.pages.value[3]![0]).toEqual({
      id: '1',
      title: '活动1',
      smeta: 'https://cdn.test/p/1.png',
      term_id: '27',
      content: '<p>活动1的说明</p>',
    });
    expect(ctx.sent).toEqual([{ name: 'youhui', method: 'GET', values: { key: 'site0001' } }]);
    // The very request the page sends ahead when it opens here, so that this one takes its reply.
    expect(ctx.sent).toEqual([promotionListRequest('site0001')]);
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
  });

  test('a successful list is kept whole in activity_list for the detail screen', async () => {
    // `extra` is no field of `PromotionItem`, so finding it in the store shows that the raw reply
    // is kept, not the mapped items.
    const data = [promotion(1, 27), { ...promotion(2, 26), extra: null }];
    const { ctx, model } = open({ status: 1, data });
    await model.get_activity_list();
    expect(JSON.parse(ctx.storage.launch.get('activity_list')!)).toEqual(data);
  });

  // The last column is the number of sign-in requests expected: only -2 makes one, and even the
  // refusal that carries `info` raises no alert.
  test.each([
    ['-2', { status: -2, info: '请先登录' }, 1],
    ['a refusal', { status: 0, info: '暂无活动' }, 0],
    ['a transport error', { error: { message: 'offline' } }, 0],
  ] as const)('%s leaves the pages empty and stores nothing', async (_, reply, signIns) => {
    const { ctx, model } = open(reply);
    await model.get_activity_list();
    expect(model.pages.value.every((page) => page.length === 0)).toBe(true);
    expect(ctx.storage.launch.has('activity_list')).toBe(false);
    expect(ctx.signInRequests).toBe(signIns);
    expect(ctx.alerts).toEqual([]);
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
  });

  test('a card opens the detail screen with its id', () => {
    const { ctx, model } = open({ status: 1, data: [] });
    model.detail('12');
    expect(ctx.opened).toEqual([{ name: 'activity_detail', query: 'id=12' }]);
  });
});

describe('the promotion detail', () => {
  // Without `list` the store has no `activity_list` entry at all, a different case from a stored
  // empty array.
  const detail = (address: string, list?: unknown) =>
    promotionDetail(
      fakeScreen({
        address,
        ...(list === undefined ? {} : { launch: { activity_list: JSON.stringify(list) } }),
      }),
    );

  test('shows every stored promotion whose id matches, a number matching its text, in list order', () => {
    // The number 4 and the text '4' both equal the address's `id` once turned into text, and two
    // matches are both kept.
    const list = [promotion(4, 27, '首充'), promotion(5, 26), promotion('4', 30, '再充')];
    expect(detail('activity_detail?id=4', list).map((item) => item.title)).toEqual(['首充', '再充']);
  });

  // With no `id` in the address the result is empty before the store is even read.
  test.each([
    ['no stored list', 'activity_detail?id=4', undefined],
    ['an empty list', 'activity_detail?id=4', []],
    ['an id that matches nothing', 'activity_detail?id=9', [promotion(4, 27)]],
    ['no id at all', 'activity_detail', [promotion(4, 27)]],
  ])('%s leaves the body empty', (_, address, list) => {
    expect(detail(address, list)).toEqual([]);
  });
});
