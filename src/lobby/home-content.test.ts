/*
 * Checks the lobby's banner, notice ticker, notice box and system notice through `homeContent` on
 * a fake screen. Scripted replies stand in for the server, held replies show what is visible
 * before an answer, and the fake clock moves the ticker. The notice box tests load slides and
 * titles together first, because entries open nothing until the slides are in.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen, type FakeScreenOptions } from '../core/testing/fake-screen';
import { timeline } from '../core/testing/timeline';
import { homeContent } from './home-content';

/**
 * Serves to unlock the notice box; no test here looks at the pictures themselves.
 */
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

describe('the banner', () => {
  test('with no slides there is nothing to show and nothing turns', async () => {
    // A successful reply with an empty list, which is not the same as a failed request.
    const ctx = fakeScreen({ replies: { swipeImgUrl: { status: 1, data: [] } } });
    const content = homeContent(ctx);
    await content.get_slide_pic();
    // Long enough for a turn to show if one had been scheduled.
    await ctx.advance(20_000);
    expect(content.slides.value).toEqual([]);
    expect(content.banner.count.value).toBe(0);
    expect(content.banner.index.value).toBe(0);
  });
});

describe('the notice ticker and box', () => {
  const home = (replies: FakeScreenOptions['replies']) => {
    const ctx = fakeScreen({ replies });
    return { ctx, content: homeContent(ctx) };
  };

  test('its entries do nothing until the slides have loaded, also when the slide request failed', async () => {
    // The titles arrive and the slides do not, so the entries are listed but still locked.
    const { ctx, content } = home({ swipeImgUrl: { status: 0 }, dongtaiUrl: titles });
    await Promise.all([content.get_slide_pic(), content.get_post()]);
    expect(content.entries.value.map((entry) => entry.post_title)).toEqual(['维护通知', '新活动']);
    await content.openNotice(content.entries.value[0]!);
    expect(content.noticeBox.open).toBe(false);
    // The locked tap must not send a `boardDetailUrl` request either.
    expect(ctx.sent.map((request) => request.name)).toEqual(['swipeImgUrl', 'dongtaiUrl']);
  });

  test('a tapped entry opens the box at once with its title, and fills the body when the detail arrives', async () => {
    const { ctx, content } = home({ swipeImgUrl: slides, dongtaiUrl: titles });
    await Promise.all([content.get_slide_pic(), content.get_post()]);
    // Holding the detail back makes the state between tap and reply visible.
    const held = ctx.hold('boardDetailUrl');
    // Not awaited, since the call cannot finish while its reply is held; the box must be open
    // already when it returns.
    void content.openNotice(content.entries.value[1]!);
    expect(content.noticeBox).toEqual({ open: true, title: '新活动', body: '' });
    await held.release({ status: 1, data: { post_content: '<p>内容</p>' } });
    expect(content.noticeBox.body).toBe('<p>内容</p>');
    // `type` is the same for any entry, while `id` is that of the tapped one; that both are 5 here
    // is chance. Numbers go out as text.
    expect(ctx.sent.at(-1)).toEqual({
      name: 'boardDetailUrl',
      method: 'GET',
      values: { key: 'site0001', type: '5', id: '5' },
    });
    // Closing works because the slides are loaded, and it clears title and body so that the next
    // notice starts empty.
    content.closeNotice();
    expect(content.noticeBox).toEqual({ open: false, title: '', body: '' });
  });

  test('a failed detail still shows the box with its title and an empty body', async () => {
    const { content } = home({
      swipeImgUrl: slides,
      dongtaiUrl: titles,
      boardDetailUrl: { error: { message: 'offline' } },
    });
    await Promise.all([content.get_slide_pic(), content.get_post()]);
    // The error must not close the box or raise out of the call.
    await content.openNotice(content.entries.value[0]!);
    expect(content.noticeBox).toEqual({ open: true, title: '维护通知', body: '' });
  });

  test('-2 on any of the content requests opens the sign-in panel', async () => {
    // The other requests go through the same `quietLoader`, so one of them stands for the rest.
    const { ctx, content } = home({ NoticeUrl: { status: -2 } });
    await content.window_dialog();
    expect(ctx.view.signIn.open.value).toBe(true);
    expect(content.systemNotice.value).toBeUndefined();
  });

  test('the system notice shows its text until "确定"', async () => {
    // The notice's text lies in `title`, and its markup comes through unchanged.
    const { content } = home({ NoticeUrl: { status: 1, data: { title: '<b>欢迎</b>' } } });
    await content.window_dialog();
    expect(content.systemNotice.value).toBe('<b>欢迎</b>');
    content.close_dialog();
    expect(content.systemNotice.value).toBeUndefined();
  });
});

describe('the notice ticker', () => {
  // The ids are the list positions, 0 to 3.
  const fourTitles = {
    status: 1,
    data: { data: ['一', '二', '三', '四'].map((post_title, id) => ({ id, post_title })) },
  };

  test('shows the next title every 3000 ms, over and over, once the titles have arrived', async () => {
    const ctx = fakeScreen({ replies: { dongtaiUrl: titles } });
    const content = homeContent(ctx);
    const shown = () => content.tickerIndex.value;
    // A full interval without titles moves nothing, so the first title is not skipped when the
    // list arrives.
    expect(await timeline(ctx, shown, [3000])).toEqual([0]);
    await content.get_post();
    // Each step lists the index after that much more time: still 0 at 2999 ms, 1 at 3000, and back
    // to 0 at 6000 because there are two titles.
    expect(await timeline(ctx, shown, [2999, 1, 3000])).toEqual([0, 1, 0]);
  });

  test('brings each of four titles in turn, the first again after the last', async () => {
    const ctx = fakeScreen({ replies: { dongtaiUrl: fourTitles } });
    const content = homeContent(ctx);
    await content.get_post();
    const shown = () => content.entries.value[content.tickerIndex.value]?.post_title;
    expect(shown()).toBe('一');
    // Nine intervals over four titles make two full rounds and one step more, which shows that the
    // wrap repeats.
    expect(await timeline(ctx, shown, Array(9).fill(3000))).toEqual([
      ...['二', '三', '四', '一'],
      ...['二', '三', '四', '一', '二'],
    ]);
  });

  test('waits while held, and shows the next title a whole interval after it is let go', async () => {
    const ctx = fakeScreen({ replies: { dongtaiUrl: fourTitles } });
    const content = homeContent(ctx);
    await content.get_post();
    const shown = () => content.tickerIndex.value;
    // Two thirds of the first interval have passed when the hold begins.
    await ctx.advance(2000);
    content.holdTicker(true);
    expect(await timeline(ctx, shown, [1000, 9000])).toEqual([0, 0]);
    content.holdTicker(false);
    // The 2000 ms from before the hold are not credited: 2999 ms after letting go the index is
    // still 0, and one more millisecond brings 1.
    expect(await timeline(ctx, shown, [2999, 1, 3000])).toEqual([0, 1, 2]);
  });
});
