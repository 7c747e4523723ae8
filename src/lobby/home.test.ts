/*
 * Exercises the lobby's start requests, banner, notices, announcement pages, live socket and red
 * packets against a fake screen. The fake supplies canned replies, a clock moved by hand and logs
 * of requests, alerts and overlay changes, so the tests assert on those logs and on the models'
 * reactive state. Replies can also be held and released later, which lets a test look at the state
 * between a request and its answer. Each test builds its own screen, so no state passes from one
 * to the next.
 */
import { describe, expect, test } from 'vitest';
import { announcementDetail, announcementList } from '../content/announcements';
import { fakeScreen, type FakeScreenOptions } from '../core/testing/fake-screen';
import { carousel } from './carousel';
import { homeContent } from './home-content';
import { lobbyModule } from './lobby-module';
import { lobbyScreen } from './lobby';
import { signOnMessage } from './live-socket';

const slides = {
  status: 1,
  data: [
    { slide_pic: 'https://site.test/a.svg' },
    { slide_pic: 'https://site.test/b.svg' },
    { slide_pic: 'https://site.test/c.svg' },
  ],
};
const titles = {
  status: 1,
  data: {
    data: [
      { id: 4, post_title: '维护通知' },
      { id: 5, post_title: '新活动' },
    ],
  },
};

describe('the lobby start', () => {
  // With all four replies held, a request that waited for an earlier answer would not be in the
  // log after settling. Finding all four there shows that they go out independently, and the list
  // fixes their order.
  test('sends the member check, then slides, ticker and notice, without waiting for each other', async () => {
    const ctx = fakeScreen({ address: 'index' });
    for (const name of ['userDetialUrl', 'swipeImgUrl', 'dongtaiUrl', 'NoticeUrl']) ctx.hold(name);
    lobbyScreen(ctx).start();
    await ctx.settle();
    // The log holds values as text, so the number 3 that get_slide_pic passes as cat appears as
    // '3'.
    expect(ctx.sent).toEqual([
      { name: 'userDetialUrl', method: 'GET', values: {} },
      { name: 'swipeImgUrl', method: 'GET', values: { key: 'site0001', cat: '3' } },
      { name: 'dongtaiUrl', method: 'GET', values: { key: 'site0001' } },
      { name: 'NoticeUrl', method: 'GET', values: { key: 'site0001' } },
    ]);
    // The start requests run in the background and must not raise the busy overlay.
    expect(ctx.overlayLog).toEqual([]);
  });
});

describe('the banner', () => {
  test('turns every 5000 ms, wraps, and a tapped dot shows its slide and keeps turning from there', async () => {
    const ctx = fakeScreen();
    const banner = carousel(ctx.timers);
    banner.start(3);
    // Stopping 1 ms short of the period and then adding that 1 ms pins the interval at exactly
    // 5000 ms.
    await ctx.advance(4999);
    expect(banner.index.value).toBe(0);
    await ctx.advance(1);
    expect(banner.index.value).toBe(1);
    // Two more periods go from slide 1 to 2 and then wrap to 0, as there are three slides.
    await ctx.advance(10_000);
    expect(banner.index.value).toBe(0);
    // The dot is tapped 2000 ms into a period. Had the old period kept running, the banner would
    // turn 3000 ms later; still showing 2 after 4999 ms proves that show restarts the wait.
    await ctx.advance(2000);
    banner.show(2);
    await ctx.advance(4999);
    expect(banner.index.value).toBe(2);
    await ctx.advance(1);
    expect(banner.index.value).toBe(0);
    // An index below zero wraps to the end: -1 of three slides gives 2.
    banner.show(-1);
    expect(banner.index.value).toBe(2);
  });

  test('with no slides there is nothing to show and nothing turns', async () => {
    // This is a successful reply with an empty list, so the banner is started with a count of 0.
    // The 20 seconds that follow would hold four turns if it were running.
    const ctx = fakeScreen({ replies: { swipeImgUrl: { status: 1, data: [] } } });
    const content = homeContent(ctx);
    await content.get_slide_pic();
    await ctx.advance(20_000);
    expect(content.slides.value).toEqual([]);
    expect(content.banner.count.value).toBe(0);
    expect(content.banner.index.value).toBe(0);
  });
});

describe('the notice ticker and box', () => {
  // Returns the screen along with the content, so that a test can check both what was sent and
  // what the state became.
  const home = (replies: FakeScreenOptions['replies']) => {
    const ctx = fakeScreen({ replies });
    return { ctx, content: homeContent(ctx) };
  };

  test('its entries do nothing until the slides have loaded, also when the slide request failed', async () => {
    const { ctx, content } = home({ swipeImgUrl: { status: 0 }, dongtaiUrl: titles });
    // Each loader calls send before its first await, so the requests are logged in call order even
    // though they run together.
    await Promise.all([content.get_slide_pic(), content.get_post()]);
    // The entries arrive although the slides failed: the two loaders are independent, and only the
    // tap is blocked.
    expect(content.entries.value.map((entry) => entry.post_title)).toEqual(['维护通知', '新活动']);
    await content.openNotice(content.entries.value[0]!);
    expect(content.noticeBox.open).toBe(false);
    // No boardDetailUrl here: openNotice returns before it sends anything, so a blocked tap costs
    // no request.
    expect(ctx.sent.map((request) => request.name)).toEqual(['swipeImgUrl', 'dongtaiUrl']);
  });

  test('a tapped entry opens the box at once with its title, and fills the body when the detail arrives', async () => {
    const { ctx, content } = home({ swipeImgUrl: slides, dongtaiUrl: titles });
    await Promise.all([content.get_slide_pic(), content.get_post()]);
    const held = ctx.hold('boardDetailUrl');
    // Not awaited, because openNotice finishes only after the held reply is released. The check
    // right after it sees just what the call did synchronously: box open, title set, body empty.
    void content.openNotice(content.entries.value[1]!);
    expect(content.noticeBox).toEqual({ open: true, title: '新活动', body: '' });
    await held.release({ status: 1, data: { post_content: '<p>内容</p>' } });
    expect(content.noticeBox.body).toBe('<p>内容</p>');
    // The two fives have different sources: type is the constant 5 that openNotice sends, while id
    // comes from the second entry, whose id is 5.
    expect(ctx.sent.at(-1)).toEqual({
      name: 'boardDetailUrl',
      method: 'GET',
      values: { key: 'site0001', type: '5', id: '5' },
    });
    // Closing takes effect here because the slides loaded at the start; it also clears the title
    // and body, so no old text remains for the next opening.
    content.closeNotice();
    expect(content.noticeBox).toEqual({ open: false, title: '', body: '' });
  });

  // The title comes from the ticker entry and not from the reply, so it survives the failure; the
  // body keeps the empty string set on opening.
  test('a failed detail still shows the box with its title and an empty body', async () => {
    const { content } = home({
      swipeImgUrl: slides,
      dongtaiUrl: titles,
      boardDetailUrl: { error: { message: 'offline' } },
    });
    await Promise.all([content.get_slide_pic(), content.get_post()]);
    await content.openNotice(content.entries.value[0]!);
    expect(content.noticeBox).toEqual({ open: true, title: '维护通知', body: '' });
  });

  // The notice request stands for the others: the loaders in homeContent and openNotice all pass
  // their outcome through the same quietLoader, which handles -2.
  test('-2 on any of the content requests opens the sign-in panel', async () => {
    const { ctx, content } = home({ NoticeUrl: { status: -2 } });
    await content.window_dialog();
    expect(ctx.view.signIn.open.value).toBe(true);
    expect(content.systemNotice.value).toBeUndefined();
  });

  // The text is stored with its markup unchanged, and closing sets it back to undefined, the value
  // that means there is no notice.
  test('the system notice shows its text until "确定"', async () => {
    const { content } = home({ NoticeUrl: { status: 1, data: { title: '<b>欢迎</b>' } } });
    await content.window_dialog();
    expect(content.systemNotice.value).toBe('<b>欢迎</b>');
    content.close_dialog();
    expect(content.systemNotice.value).toBeUndefined();
  });
});

describe('the announcement list', () => {
  // Walks one model through four replies, consumed in order: two rows, an empty page, a lost
  // connection and a -2 refusal. An empty page and a lost connection leave the list open; the
  // refusal ends it.
  test('asks for page 1, then page 2; a failed page does not advance the counter and ends the list', async () => {
    const ctx = fakeScreen({
      address: 'post',
      replies: {
        dongtaiUrl: [
          {
            status: 1,
            data: {
              data: [
                { id: 1, post_title: 'a' },
                { id: 2, post_title: 'b' },
              ],
            },
          },
          { status: 1, data: { data: [] } },
          { error: { message: 'offline' } },
          { status: -2, info: '请先登录' },
        ],
      },
    });
    const model = announcementList(ctx);
    await model.post();
    await model.post();
    expect(model.rows.value.map((row) => row.post_title)).toEqual(['a', 'b']);
    // Page 2 was empty but still counts as a success, so the counter moves on to 3 and the list
    // stays open.
    expect(model.ended.value).toBe(false);
    await model.post();
    // The lost reply for page 3 neither ends the list nor moves the counter, so the next call asks
    // for page 3 again.
    expect(model.ended.value).toBe(false);
    await model.post();
    expect(model.ended.value).toBe(true);
    // Unlike the lobby's quiet loaders, this list does not answer -2 with the sign-in panel.
    expect(ctx.view.signIn.open.value).toBe(false);
    await model.post();
    // Five calls but four requests: once ended is true, post sends nothing. The repeated '3' is
    // the retry after the lost reply.
    expect(ctx.sent.map((request) => request.values.page)).toEqual(['1', '2', '3', '3']);
    // One show and hide pair per request, the failed ones included, so the overlay is not left up.
    expect(ctx.overlayLog).toEqual(['show', 'hide', 'show', 'hide', 'show', 'hide', 'show', 'hide']);
  });

  test('a row opens its detail by id', () => {
    const ctx = fakeScreen({ address: 'post' });
    announcementList(ctx).open({ id: '17', post_title: 'x' });
    expect(ctx.opened).toEqual([{ name: 'post_detail', query: 'id=17' }]);
  });

  // The status 0 would count as a refusal elsewhere, yet the body is still taken from data. The id
  // comes from the address, and this screen uses POST where the lobby's box asks for the same
  // detail with GET.
  test('the detail shows the content the reply carries, whatever its status', async () => {
    const ctx = fakeScreen({
      address: 'post_detail?id=9',
      replies: { boardDetailUrl: { status: 0, data: { post_content: '<p>正文</p>' } } },
    });
    const detail = announcementDetail(ctx);
    await detail.start();
    expect(ctx.sent).toEqual([
      { name: 'boardDetailUrl', method: 'POST', values: { key: 'site0001', type: '5', id: '9' } },
    ]);
    expect(detail.body.value).toBe('<p>正文</p>');
  });
});

describe('the live socket and red packets', () => {
  // The ids are text, as the store holds them; the sign-on has to turn them into numbers.
  const member = { user_id: '7', site_id: '1', gid: '3' };
  // Pass an empty record to get a visitor. lobbyModule makes the first connection itself, so
  // sockets[0] exists as soon as it returns, and opening it triggers the sign-on.
  const screen = (launch: Record<string, string> = member) => {
    const ctx = fakeScreen({ address: 'index', launch });
    const packet = lobbyModule(ctx, ctx.view);
    const socket = ctx.sockets[0]!;
    socket.open();
    const push = (data: unknown) => socket.deliver(JSON.stringify({ type: 'redpacket', data }));
    return { ctx, packet, socket, push };
  };

  // The comparison is with the exact string, so a space, a quoted id or a changed member order
  // would fail it.
  test('each connection signs on with compact JSON, the ids as bare numbers, in order', () => {
    const { socket } = screen();
    expect(socket.url).toBe('wss://site.test/ws');
    expect(socket.sent).toEqual(['{"type":"login","uid":7,"site_id":1,"gid":3}']);
  });

  test('a visitor with no ids stored sends no sign-on', () => {
    expect(screen({}).socket.sent).toEqual([]);
    // A single stored id is not enough: the missing site_id and gid become NaN, and signOnMessage
    // then returns undefined.
    expect(signOnMessage(fakeScreen({ launch: { user_id: '7' } }).stores)).toBeUndefined();
  });

  // The list names members the packet is not for. Anything but an array excludes nobody, and ids
  // are compared as text, so both 7 and '7' exclude member '7'.
  test.each([
    ['absent', { id: 11 }, true],
    ['null', { id: 11, list: null }, true],
    ['empty', { id: 11, list: [] }, true],
    ['others only', { id: 11, list: [8, '9'] }, true],
    ['the id as a number', { id: 11, list: [6, 7] }, false],
    ['the id as text', { id: 11, list: ['7'] }, false],
  ])('with the list %s the icon shows: %s', (_, data, shows) => {
    const { ctx, packet, push } = screen();
    push(data);
    expect(packet.state.view.kind === 'icon').toBe(shows);
    // An excluded member's store is left untouched, so a later claim cannot pick up this packet's
    // id.
    expect(ctx.storage.launch.get('redpackage_id')).toBe(shows ? '11' : undefined);
  });

  test('other messages and text that is not JSON are ignored', () => {
    const { packet, socket } = screen();
    socket.deliver('not json');
    // This message has a record with an id as its data, so only its type keeps it from being
    // treated as a packet.
    socket.deliver(JSON.stringify({ type: 'notice', data: { id: 1 } }));
    expect(packet.state.view.kind).toBe('none');
  });

  // The id lives in the store and not in the dialog. The second push replaces 11 with 12 there
  // while the view stays as it is, and open_redpackage reads the store when it is called.
  test('a second packet while the dialog is open shows no icon, and opening uses the second id', async () => {
    const { ctx, packet, push } = screen();
    push({ id: 11 });
    packet.redpackage_icon();
    push({ id: 12 });
    expect(packet.state.view).toEqual({ kind: 'dialog', panel: 'opening', text: '' });
    ctx.hold('RedpacketGetUrl');
    void packet.open_redpackage();
    await ctx.settle();
    expect(ctx.sent.at(-1)).toEqual({ name: 'RedpacketGetUrl', method: 'GET', values: { id: '12' } });
  });

  test('the open button spins until the reply, then the panel shows the amount or the reason', async () => {
    const { ctx, packet, push } = screen();
    push({ id: 11 });
    packet.redpackage_icon();
    const held = ctx.hold('RedpacketGetUrl');
    void packet.open_redpackage();
    await ctx.advance(30);
    expect(packet.state.spin).toBe(30);
    await held.release({ status: 1, data: '8.88' });
    // Time moves on by another 30 ms after the reply; spin staying at 30 shows that the reply
    // stopped the timer.
    await ctx.advance(30);
    expect(packet.state.spin).toBe(30);
    expect(packet.state.view).toEqual({ kind: 'dialog', panel: 'success', text: '8.88' });
  });

  test('a refused claim shows the reason; a lost reply stops the spin and leaves the opening panel', async () => {
    const refused = screen();
    refused.push({ id: 3 });
    refused.packet.redpackage_icon();
    const hold = refused.ctx.hold('RedpacketGetUrl');
    void refused.packet.open_redpackage();
    await hold.release({ status: 0, info: '红包已被抢完' });
    expect(refused.packet.state.view).toEqual({ kind: 'dialog', panel: 'failure', text: '红包已被抢完' });

    const lost = screen();
    lost.push({ id: 3 });
    lost.packet.redpackage_icon();
    const lostHold = lost.ctx.hold('RedpacketGetUrl');
    void lost.packet.open_redpackage();
    await lostHold.release({ error: { message: 'offline' } });
    // The value reached is taken as it is, since only its standing still afterwards matters.
    const spun = lost.packet.state.spin;
    await lost.ctx.advance(30);
    expect(lost.packet.state.spin).toBe(spun);
    // Staying on the opening panel leaves the member able to try again, whereas a refusal moves to
    // the failure panel.
    expect(lost.packet.state.view).toEqual({ kind: 'dialog', panel: 'opening', text: '' });
  });

  // The drag moves the icon by -200 and 50 first, so the zero offset at the end shows a real reset
  // and not just the starting value.
  test('after closing, the next packet shows the icon again at its resting place', () => {
    const { packet, push } = screen();
    push({ id: 1 });
    packet.touchStart({ x: 300, y: 600 });
    packet.touchMove({ x: 100, y: 650 });
    packet.touchEnd();
    packet.redpackage_icon();
    packet.close_redpackage();
    expect(packet.state.view.kind).toBe('none');
    push({ id: 2 });
    expect(packet.state.view.kind).toBe('icon');
    expect(packet.state.offset).toEqual({ x: 0, y: 0 });
  });

  test('dragging moves the icon by the touch movement, without bounds, and only while touching', () => {
    const { packet, push } = screen();
    push({ id: 1 });
    packet.touchStart({ x: 320, y: 560 });
    expect(packet.state.dragging).toBe(true);
    packet.touchMove({ x: 20, y: 900 });
    // The offset is the touch's movement: 20 - 320 = -300 and 900 - 560 = 340.
    expect(packet.state.offset).toEqual({ x: -300, y: 340 });
    packet.touchEnd();
    expect(packet.state.dragging).toBe(false);
    packet.touchMove({ x: 0, y: 0 });
    expect(packet.state.offset).toEqual({ x: -300, y: 340 });
    packet.touchStart({ x: 0, y: 0 });
    packet.touchMove({ x: -50, y: 10 });
    // A second drag adds to the first: -300 - 50 = -350 and 340 + 10 = 350.
    expect(packet.state.offset).toEqual({ x: -350, y: 350 });
  });

  // The icon is one shared view state, so the repeated packet sets it again instead of adding
  // another. Leaving must close the second socket as well as the first.
  test('two connections delivering the same packet show one icon; leaving closes every connection', () => {
    const { ctx, packet, push } = screen();
    ctx.live.listenSocket();
    const second = ctx.sockets[1]!;
    second.open();
    push({ id: 5 });
    second.deliver(JSON.stringify({ type: 'redpacket', data: { id: 5 } }));
    expect(packet.state.view.kind).toBe('icon');
    ctx.leave();
    expect(ctx.sockets.every((socket) => socket.closed)).toBe(true);
  });
});
