import { describe, expect, test } from 'vitest';
import { fakeScreen, type FakeScreenOptions } from '../core/testing/fake-screen';
import { gameBox, wholePart } from './game-box';
import { LAUNCH_TABLE, open_third_game } from './launch';
import { lobbyScreen } from './lobby';
import { lotteryListScreen } from './lottery';
import { TILES } from './tiles';

const lobby = (options: FakeScreenOptions = {}) => {
  const ctx = fakeScreen({ address: 'index', ...options });
  return { ctx, model: lobbyScreen(ctx) };
};
const tile = (label: string) => {
  const found = TILES.find((entry) => entry.label === label);
  if (!found) throw new Error(`no tile ${label}`);
  return found;
};

describe('lobby tiles', () => {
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

  test.each([
    ['"1"', { loginFlag: '1' }, 'box'],
    ['"0"', { loginFlag: '0' }, 'prompt'],
    ['absent', {}, 'prompt'],
    ['something else', { loginFlag: 'yes' }, 'nothing'],
  ])('with the flag %s a game tile gives the %s', (_, persistent, outcome) => {
    const { ctx, model } = lobby({ persistent, replies: { updateMoneyUrl: { status: 0 } } });
    model.tap(tile('AG娱乐'));
    expect(model.box.value !== undefined).toBe(outcome === 'box');
    expect(ctx.alerts.length).toBe(outcome === 'prompt' ? 1 : 0);
  });

  test('the sign-in prompt offers sign-in, and cancel does nothing else', () => {
    const { ctx, model } = lobby();
    model.tap(tile('开元棋牌'));
    expect(ctx.alerts[0]).toMatchObject({
      kind: 'warning',
      title: '请先登录！',
      showCancel: true,
      cancelText: '取消',
      confirmText: '登录',
    });
    ctx.view.alert.cancel();
    expect(ctx.view.signIn.open.value).toBe(false);
    model.tap(tile('开元棋牌'));
    ctx.view.alert.confirm();
    expect(ctx.view.signIn.open.value).toBe(true);
  });

  test('the flag is read once, when the lobby is built', () => {
    const { ctx, model } = lobby({ persistent: { loginFlag: '0' } });
    ctx.stores.persistent.set('loginFlag', '1');
    model.tap(tile('GB体育'));
    expect(model.box.value).toBeUndefined();
  });

  test.each([
    ['PT娱乐', 'pt_eletric'],
    ['PG电子游艺', 'pg_eletric'],
    ['LB彩票', 'lottery_list'],
  ])('"%s" opens %s without any sign-in check', (label, screen) => {
    const { ctx, model } = lobby();
    model.tap(tile(label));
    expect(ctx.opened).toEqual([{ name: screen, query: '' }]);
    expect(ctx.alerts).toEqual([]);
  });

  test('a tile under maintenance shows the maintenance alert and opens no box', () => {
    const { ctx, model } = lobby({ persistent: { loginFlag: '1' } });
    model.tap({ ...tile('AG娱乐'), status: '1' });
    expect(ctx.alerts).toEqual([{ kind: 'warning', title: '系统维护中', timer: 2000 }]);
    expect(model.box.value).toBeUndefined();
  });

  test('an inviter code in the address is kept for registration', () => {
    const { ctx } = lobby({ address: 'index?invite_code=8888' });
    expect(ctx.storage.persistent.get('invite_code')).toBe('8888');
    expect(
      lobby({ address: 'index?invite_code=', persistent: { invite_code: '1' } }).ctx.storage.persistent.get(
        'invite_code',
      ),
    ).toBe('1');
  });
});

describe('the game box', () => {
  const open = (
    money: string | undefined,
    platformReply: unknown,
    replies: FakeScreenOptions['replies'] = {},
  ) => {
    const ctx = fakeScreen({
      address: 'index',
      launch: money === undefined ? {} : { money },
      replies: { updateMoneyUrl: platformReply as { status: number }, ...replies },
    });
    const box = gameBox(ctx, { plat: 'ag', label: 'AG娱乐', game: 'ag', apps: {} }, (address) =>
      ctx.platform.openExternal(address),
    );
    return { ctx, box };
  };

  test('asks for the platform balance and shows it, or the failure text; -2 is a failure here', async () => {
    const ok = open('10.00', { status: 1, data: { ag_money: '1,234.50' } });
    expect(ok.box.state.platform).toEqual({ kind: 'pending' });
    await ok.box.start();
    expect(ok.box.state.platform).toEqual({ kind: 'known', text: '1,234.50' });
    expect(ok.ctx.sent).toEqual([{ name: 'updateMoneyUrl', method: 'GET', values: { game: 'ag' } }]);
    const refused = open('10.00', { status: -2 });
    await refused.box.start();
    expect(refused.box.state.platform).toEqual({ kind: 'failed' });
    expect(refused.ctx.view.signIn.open.value).toBe(false);
  });

  test('the main balance comes from the stored money, 0 when none', () => {
    expect(open(undefined, { status: 0 }).box.state.main).toBe('0');
    expect(open('88.00', { status: 0 }).box.state.main).toBe('88.00');
  });

  test('chips add up; a sum above the out balance shows "余额不足" and leaves the field', () => {
    const { ctx, box } = open('10.99', { status: 0 });
    box.tapChip('10');
    expect(box.state.amount).toBe('10');
    box.tapChip('10');
    expect(box.state.amount).toBe('10');
    expect(ctx.alerts).toEqual([{ kind: 'error', title: '余额不足', confirmText: '确定', timer: 2000 }]);
    box.tapChip('全');
    expect(box.state.amount).toBe('10');
  });

  test('"100" then "500" gives 600, and thousands separators count for nothing', async () => {
    const { box } = open('1,000.00', { status: 0 });
    box.tapChip('100');
    box.tapChip('500');
    expect(box.state.amount).toBe('600');
  });

  test('"全" after a swap, while the platform balance is pending or failed, leaves no usable number', async () => {
    const { ctx, box } = open('500.00', { status: 0 });
    box.swap();
    box.tapChip('全');
    expect(box.state.amount).toBe('');
    await box.start();
    box.tapChip('全');
    expect(box.state.amount).toBe('');
    await box.confirm();
    expect(ctx.alerts.at(-1)).toMatchObject({ title: '转账金额错误' });
  });

  test.each([
    ['', '转账金额错误'],
    ['0', '转账金额错误'],
    ['abc', '转账金额错误'],
    ['11', '余额不足'],
  ])('confirming %j with an out balance of 10.99 shows %s and sends nothing', async (typed, title) => {
    const { ctx, box } = open('10.99', { status: 0 });
    box.input(typed);
    await box.confirm();
    expect(ctx.alerts).toEqual([{ kind: 'error', title, confirmText: '确定', timer: 2000 }]);
    expect(ctx.sent).toEqual([]);
  });

  test('100.5 passes as 100, is sent as typed, and both displays move by 100.5', async () => {
    const { ctx, box } = open(
      '1000.00',
      { status: 1, data: { ag_money: '50.00' } },
      { agTransfer: { status: 1 } },
    );
    await box.start();
    box.input('100.5');
    const done = box.confirm();
    expect(box.state.amount).toBe('');
    await done;
    expect(ctx.sent.at(-1)).toEqual({
      name: 'agTransfer',
      method: 'POST',
      values: { type: '1', credit: '100.5' },
    });
    expect(box.state.main).toBe('899.50');
    expect(ctx.storage.launch.get('money')).toBe('899.50');
    expect(box.state.platform).toEqual({ kind: 'known', text: '150.50' });
  });

  test('after a swap the transfer comes out of the platform into the main account', async () => {
    const { ctx, box } = open(
      '1000.00',
      { status: 1, data: { ag_money: '300.00' } },
      { agTransfer: { status: 1 } },
    );
    await box.start();
    box.swap();
    expect(box.state).toMatchObject({ out: 'platform', in: 'main' });
    box.input('200');
    await box.confirm();
    expect(ctx.sent.at(-1)?.values).toEqual({ type: '2', credit: '200' });
    expect(box.state.main).toBe('1200.00');
    expect(box.state.platform).toEqual({ kind: 'known', text: '100.00' });
  });

  test('a failed transfer leaves money and both displays, and the field is empty', async () => {
    const { ctx, box } = open(
      '1000.00',
      { status: 1, data: { ag_money: '300.00' } },
      { agTransfer: { status: -2, info: '请先登录' } },
    );
    await box.start();
    box.input('100');
    await box.confirm();
    expect(box.state).toMatchObject({
      main: '1000.00',
      amount: '',
      platform: { kind: 'known', text: '300.00' },
    });
    expect(ctx.storage.launch.get('money')).toBe('1000.00');
    expect(ctx.alerts.at(-1)).toMatchObject({ kind: 'error', title: '请先登录' });
    expect(ctx.sent.map((request) => request.name)).toEqual(['updateMoneyUrl', 'agTransfer']);
  });

  test('a transfer whose reply never comes shows, after the time limit, both balances the server holds', async () => {
    const { ctx, box } = open(
      '980.00',
      [
        { status: 1, data: { ag_money: '20.00' } },
        { status: 1, data: { ag_money: '32.23' } },
      ],
      { userDetialUrl: { status: 1, data: { m_money: '967.77' } } },
    );
    await box.start();
    ctx.hold('agTransfer');
    box.input('12.23');
    const done = box.confirm();
    await ctx.advance(19_999);
    expect(ctx.overlayLog).toEqual(['show']);
    await ctx.advance(1);
    await done;
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
    expect(ctx.alerts).toEqual([]);
    expect(box.state).toMatchObject({ main: '967.77', platform: { kind: 'known', text: '32.23' } });
    expect(ctx.storage.launch.get('money')).toBe('967.77');
    expect(ctx.sent.map((request) => request.name)).toEqual([
      'updateMoneyUrl',
      'agTransfer',
      'userDetialUrl',
      'updateMoneyUrl',
    ]);
  });

  test('the box offers "网页版" alone when no app addresses are set', () => {
    expect(open('1', { status: 0 }).box.entries).toEqual({ download: undefined, app: undefined, web: true });
  });

  test.each([
    ['10.99', 10],
    ['1,234.00', 1234],
    ['正在获取金额...', undefined],
    [undefined, undefined],
  ])('the whole part of %j is %j', (balance, whole) => {
    expect(wholePart(balance)).toBe(whole);
  });
});

describe('game launch', () => {
  const launches = Object.entries(LAUNCH_TABLE).map(
    ([game, row]) => [game, row.endpoint, row.values] as const,
  );

  test.each(launches)('%s posts to %s with its values', async (game, endpoint, values) => {
    const ctx = fakeScreen({
      replies: {
        [endpoint]: {
          status: 1,
          data: game === 'sbsport' ? { url: 'https://g.test/sb' } : 'https://g.test/x',
        },
      },
    });
    const opened: string[] = [];
    await open_third_game(ctx, game, (address) => opened.push(address));
    expect(ctx.sent).toEqual([{ name: endpoint, method: 'POST', values }]);
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
    expect(opened).toEqual([game === 'sbsport' ? 'https://g.test/sb' : 'https://g.test/x']);
  });

  test('22 products, and four of them send no values', () => {
    expect(launches).toHaveLength(22);
    expect(launches.filter(([, , values]) => Object.keys(values).length === 0).map(([game]) => game)).toEqual(
      ['ebet', 'ky', 'bbinfishboy', 'bbinfishmaster'],
    );
  });

  test('a -2 refusal shows the server text as title and text, and opens no sign-in panel', async () => {
    const ctx = fakeScreen({ replies: { agVideoUrl: { status: -2, info: '请先登录' } } });
    await open_third_game(ctx, 'ag', () => undefined);
    expect(ctx.alerts).toEqual([
      { kind: 'error', title: '请先登录', text: '请先登录', showConfirm: false, timer: 2000 },
    ]);
    expect(ctx.view.signIn.open.value).toBe(false);
  });

  test('an unknown product shows a clear error and never leaves the overlay up', async () => {
    const ctx = fakeScreen();
    await open_third_game(ctx, 'nosuchgame', () => undefined);
    expect(ctx.sent).toEqual([]);
    expect(ctx.view.overlay.shown.value).toBe(false);
    expect(ctx.alerts[0]).toMatchObject({ kind: 'error' });
  });

  test('from the lobby the game window follows the device orientation; a non-web address never opens', async () => {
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
    model.tap(tile('AG娱乐'));
    await model.box.value?.play();
    expect(ctx.orientationCalls).toBe(1);
    expect(ctx.external).toEqual(['https://g.test/ag']);
    await model.box.value?.play();
    expect(ctx.external).toEqual(['https://g.test/ag']);
    expect(ctx.alerts.at(-1)).toMatchObject({ kind: 'error', title: '游戏地址无效' });
    expect(model.box.value).toBeDefined();
  });
});

describe('the lottery list', () => {
  test('each tile sends its own number and type 0 from the hand-over keys, with no overlay', async () => {
    const ctx = fakeScreen({
      address: 'lottery_list',
      replies: { goLotteryUrl: { status: 1, data: 'https://g.test/lottery/5' } },
    });
    const model = lotteryListScreen(ctx);
    await model.go_detail(5);
    expect(ctx.storage.persistent.get('src')).toBe('https://site.test/cp_start');
    expect(ctx.storage.persistent.get('gameParam')).toBe('{"gameid":5,"type":0}');
    expect(ctx.sent).toEqual([{ name: 'goLotteryUrl', method: 'POST', values: { gameid: '5', type: '0' } }]);
    expect(ctx.overlayLog).toEqual([]);
    expect(ctx.external).toEqual(['https://g.test/lottery/5']);
    expect(ctx.orientationCalls).toBe(0);
  });

  test('a -2 reply shows the server text in the plain message box and opens no sign-in panel', async () => {
    const ctx = fakeScreen({
      address: 'lottery_list',
      replies: { goLotteryUrl: { status: -2, info: '请先登录' } },
    });
    await lotteryListScreen(ctx).go_detail(9);
    expect(ctx.plainMessages).toEqual(['请先登录']);
    expect(ctx.alerts).toEqual([]);
    expect(ctx.view.signIn.open.value).toBe(false);
  });
});
