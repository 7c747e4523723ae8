/*
 * Covers the lobby screen from a tile tap to its outcome, whether box, prompt, other screen or
 * alert, and then its start requests and the launch of a game. The sign-in state comes from
 * `loginFlag` in the persistent store, which must be set before the lobby is built. Requests are
 * held where a test has to show that they do not wait for each other.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen, type FakeScreenOptions } from '../core/testing/fake-screen';
import { textValues } from '../core/transport';
import { lobbyScreen } from './lobby';
import { lobbyStartRequests } from './start-requests';
import { TILES } from './tiles';

/**
 * The options are spread last, so a test can replace the address, for example to add an inviter
 * code.
 */
const lobby = (options: FakeScreenOptions = {}) => {
  const ctx = fakeScreen({ address: 'index', ...options });
  return { ctx, model: lobbyScreen(ctx) };
};
/**
 * Throws on an unknown label, so a renamed tile fails with its name and not with an undefined
 * value further on.
 */
const tile = (label: string) => {
  const found = TILES.find((entry) => entry.label === label);
  if (!found) throw new Error(`no tile ${label}`);
  return found;
};

describe('lobby tiles', () => {
  // Order counts as well as content, since the whole list is compared.
  test('the five categories hold the 19 tiles in order', () => {
    expect(TILES.map((entry) => `${entry.category}:${entry.label}`)).toEqual([
      'SPORT:GB体育',
      'SPORT:IM电竞',
      'SPORT:沙巴体育',
      'LIVE:AG娱乐',
      'LIVE:eBET娱乐',
      'LIVE:BG视讯',
      'LIVE:BBIN视讯',
      'CASINO:PT娱乐',
      'CASINO:BBIN电子游艺',
      'CASINO:BG电子游艺',
      'CASINO:PG电子游艺',
      'LOTTERY:LB彩票',
      'LOTTERY:GB彩票',
      'LOTTERY:BBIN彩票',
      'POKER:MG捕鱼',
      'POKER:BBIN捕鱼达人',
      'POKER:BBIN捕鱼大师',
      'POKER:BG捕鱼达人',
      'POKER:开元棋牌',
    ]);
  });

  // An absent flag counts as signed out, like "0". A value that is neither "1" nor "0" gives no
  // box and no prompt.
  test.each([
    ['"1"', { loginFlag: '1' }, 'box'],
    ['"0"', { loginFlag: '0' }, 'prompt'],
    ['absent', {}, 'prompt'],
    ['something else', { loginFlag: 'yes' }, 'nothing'],
  ])('with the flag %s a game tile gives the %s', async (_, persistent, outcome) => {
    // The box asks for its platform balance, so that request gets a reply here; its failure does
    // not matter to the outcome.
    const { ctx, model } = lobby({ persistent, replies: { updateMoneyUrl: { status: 0 } } });
    // Awaited because opening the box may have to load its code first.
    await model.tap(tile('AG娱乐'));
    // The box's own file is fetched at the tap when the idle fetch has not brought it yet: busy until it is in.
    expect(ctx.overlayLog.slice(0, 2)).toEqual(outcome === 'box' ? ['show', 'hide'] : []);
    expect(model.box.value !== undefined).toBe(outcome === 'box');
    expect(ctx.alerts.length).toBe(outcome === 'prompt' ? 1 : 0);
  });

  test('the sign-in prompt offers sign-in, and cancel does nothing else', () => {
    // No flag is stored, so the tap leads to the prompt.
    const { ctx, model } = lobby();
    model.tap(tile('开元棋牌'));
    expect(ctx.alerts[0]).toMatchObject({
      kind: 'warning',
      title: '请先登录！',
      showCancel: true,
      cancelText: '取消',
      confirmText: '登录',
    });
    // Cancelling leaves the lobby as it was, and the second tap can ask again.
    ctx.view.alert.cancel();
    expect(ctx.view.signIn.open.value).toBe(false);
    model.tap(tile('开元棋牌'));
    ctx.view.alert.confirm();
    expect(ctx.view.signIn.open.value).toBe(true);
  });

  test('the flag is read once, when the lobby is built', () => {
    const { ctx, model } = lobby({ persistent: { loginFlag: '0' } });
    // Changed after the lobby was built, so this tap still goes by the "0" read earlier.
    ctx.stores.persistent.set('loginFlag', '1');
    model.tap(tile('GB体育'));
    expect(model.box.value).toBeUndefined();
  });

  test.each([
    ['PT娱乐', 'pt_eletric'],
    ['PG电子游艺', 'pg_eletric'],
    ['LB彩票', 'lottery_list'],
  ])('"%s" opens %s without any sign-in check', (label, screen) => {
    // With no flag stored a game tile would prompt, so the empty alert list shows that these tiles
    // skip the check.
    const { ctx, model } = lobby();
    model.tap(tile(label));
    expect(ctx.opened).toEqual([{ name: screen, query: '' }]);
    expect(ctx.alerts).toEqual([]);
  });

  test('a tile under maintenance shows the maintenance alert and opens no box', () => {
    const { ctx, model } = lobby({ persistent: { loginFlag: '1' } });
    // A copy with the maintenance status, which leaves the shared `TILES` entry as it is. The flag
    // is "1", so a missing sign-in cannot be what keeps the box shut.
    model.tap({ ...tile('AG娱乐'), status: '1' });
    expect(ctx.alerts).toEqual([{ kind: 'warning', title: '系统维护中', timer: 2000 }]);
    expect(model.box.value).toBeUndefined();
  });

  test('an inviter code in the address is kept for registration', () => {
    const { ctx } = lobby({ address: 'index?invite_code=8888' });
    expect(ctx.storage.persistent.get('invite_code')).toBe('8888');
    // An empty code must not wipe out one kept from an earlier visit.
    expect(
      lobby({ address: 'index?invite_code=', persistent: { invite_code: '1' } }).ctx.storage.persistent.get(
        'invite_code',
      ),
    ).toBe('1');
  });
});

describe('the lobby start', () => {
  test('sends the member check, then slides, ticker and notice, without waiting for each other', async () => {
    const ctx = fakeScreen({ address: 'index' });
    // None of the four gets a reply. If one waited for another, the later names would be missing
    // from `sent`.
    for (const name of ['userDetialUrl', 'swipeImgUrl', 'dongtaiUrl', 'NoticeUrl']) ctx.hold(name);
    lobbyScreen(ctx).start();
    await ctx.settle();
    expect(ctx.sent).toEqual([
      { name: 'userDetialUrl', method: 'GET', values: {} },
      { name: 'swipeImgUrl', method: 'GET', values: { key: 'site0001', cat: '3' } },
      { name: 'dongtaiUrl', method: 'GET', values: { key: 'site0001' } },
      { name: 'NoticeUrl', method: 'GET', values: { key: 'site0001' } },
    ]);
    // The start stays in the background, with no busy overlay even while all four are open.
    expect(ctx.overlayLog).toEqual([]);
  });
});

describe('game launch from the lobby', () => {
  test('from the lobby the game window follows the device orientation; a non-web address never opens', async () => {
    // The first launch gets a web address and the second a `javascript:` one, both from successful
    // replies, so the address check alone makes the difference.
    const ctx = fakeScreen({
      persistent: { loginFlag: '1' },
      replies: {
        updateMoneyUrl: { status: 0 },
        agVideoUrl: [
          { status: 1, data: 'https://g.test/ag' },
          { status: 1, data: 'javascript:alert(1)' },
        ],
      },
    });
    const model = lobbyScreen(ctx);
    await model.tap(tile('AG娱乐'));
    await model.box.value?.play();
    // The orientation is followed once for this launch, before the address opens.
    expect(ctx.orientationCalls).toBe(1);
    expect(ctx.external).toEqual(['https://g.test/ag']);
    await model.box.value?.play();
    // The list has not grown: the second address was refused and the alert below shown in its
    // place.
    expect(ctx.external).toEqual(['https://g.test/ag']);
    expect(ctx.alerts.at(-1)).toMatchObject({ kind: 'error', title: '游戏地址无效' });
    // A refused address leaves the box open, so the player can try again.
    expect(model.box.value).toBeDefined();
  });
});

describe("the lobby's start requests", () => {
  test('are the ones the page sends ahead, in the same order and with the same values', async () => {
    const ctx = fakeScreen({ address: 'index' });
    // The names come from the list under test, so a request added there is held here too.
    for (const { name } of lobbyStartRequests(ctx.settings.key)) ctx.hold(name);
    lobbyScreen(ctx).start();
    await ctx.settle();
    // Comparing whole lists makes a missing, extra or reordered request fail. `textValues` turns
    // the listed values into text, the form in which `sent` records them: `cat: 3` becomes "3".
    expect(ctx.sent).toEqual(
      lobbyStartRequests(ctx.settings.key).map(({ name, method, values }) => ({
        name,
        method,
        values: textValues(values),
      })),
    );
  });
});
