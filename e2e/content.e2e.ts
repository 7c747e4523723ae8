/*
 * Drives the lobby and the announcement screens as a phone user would, against the worker's own
 * site server. Where a test needs known content, it plants it first: announcements through the
 * admin route, a red packet through the operator command. It then follows that content onto the
 * page. Two helpers carry the timing: one measures whether a title is inside the ticker at this
 * instant, for a poll to repeat, and the other has to be armed before the scroll whose end it
 * awaits.
 */
import type { Locator, Page } from '@playwright/test';
import { TICKER_INTERVAL } from '../src/lobby/ticker.ts';
import { expect, test } from './fixtures.ts';
import { dismissSystemNotice, memberInfo, operator, signInFromPanel, touchDrag } from './helpers.ts';

test('the lobby shows its banner, ticker and system notice, and a ticker title opens the notice box', async ({
  page,
}) => {
  await page.goto('/#/index');
  // A visitor who is not signed in meets the sign-in dialog here, so it is closed before the
  // notice is handled.
  await page.getByRole('dialog', { name: '登录' }).getByRole('button', { name: '关闭' }).tap();
  const notice = page.getByRole('dialog', { name: '系统公告' });
  await expect(notice).toBeVisible();
  await expect(notice.locator('.rich-text')).not.toBeEmpty();
  await dismissSystemNotice(page);

  const banner = page.getByRole('region', { name: '轮播图' });
  await expect(banner.locator('img').first()).toHaveAttribute('src', /^https?:\/\//);
  const dots = banner.getByRole('button', { name: /^第\d+张$/ });
  expect(await dots.count()).toBeGreaterThan(1);
  // Index 1 is the second dot, which the count above has shown to exist.
  await dots.nth(1).tap();
  await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');

  const entry = page.locator('.ticker-entry').first();
  // Read before the tap, because the box must repeat exactly this title.
  const title = (await entry.innerText()).trim();
  await entry.tap();
  const box = page.getByRole('dialog', { name: '公告' });
  await expect(box.getByText(title, { exact: true })).toBeVisible();
  await expect(box.locator('.rich-text')).not.toBeEmpty();
  await box.getByRole('button', { name: '关闭' }).tap();
  await expect(box).toBeHidden();
});

/** Whether the ticker title with this text lies wholly inside the ticker's window. */
function insideTickerWindow(page: Page, title: string) {
  // The callback runs inside the page and cannot see this function's variables, so the title is
  // handed over as an argument. A missing window or entry gives false instead of an error, which
  // lets a poll simply try again.
  return page.evaluate((title) => {
    const window = document.querySelector('.ticker-window')?.getBoundingClientRect();
    const entry = Array.from(document.querySelectorAll('.ticker-entry')).find(
      (element) => element.textContent?.trim() === title,
    );
    const box = entry?.getBoundingClientRect();
    // Half a pixel of slack absorbs fractional layout: with the window's top at 100, an entry at
    // 99.6 counts as inside and one at 99.4 does not. The height check rules out an entry that is
    // not rendered, whose box is all zeros.
    return (
      !!window &&
      !!box &&
      box.height > 0 &&
      box.top >= window.top - 0.5 &&
      box.bottom <= window.bottom + 0.5 &&
      box.left >= window.left - 0.5 &&
      box.right <= window.right + 0.5
    );
  }, title);
}

test('each ticker title comes into the ticker window in turn, and the first again after the last', async ({
  page,
  site,
}) => {
  // The clock in base 36 sets this run's titles apart, so the lookup by text cannot hit an
  // announcement left by an earlier run.
  const mark = Date.now().toString(36);
  const planted = ['一', '二', '三', '四'].map((n) => `滚动公告${n} ${mark}`);
  // Posted one at a time, each reply awaited, so the order of creation is certain; the check on
  // the list's order relies on it.
  for (const title of planted) {
    const reply = await page.request.post('/admin/announcement', {
      headers: { 'x-admin-token': site.adminToken },
      form: { title, content: `<p>${title}</p>` },
    });
    expect(await reply.json()).toMatchObject({ status: 1 });
  }
  // A whole round of the ticker, in real time.
  test.setTimeout(TICKER_INTERVAL * 16 + 15_000);
  // The wait is set up before the navigation and awaited after it; set up later, it could miss a
  // quick reply.
  const listed = page.waitForResponse((response) => new URL(response.url()).pathname === '/help_list');
  await page.goto('/#/index');
  const body = (await (await listed).json()) as { data: { data: { post_title: string }[] } };
  const titles = body.data.data.map((entry) => entry.post_title);
  // Newest first: the fourth title planted leads the list. The copy is needed because reverse
  // changes an array in place.
  expect(titles.slice(0, 4)).toEqual([...planted].reverse());

  // The first title is appended again to prove that the ticker wraps round. Each title gets one
  // interval plus two seconds to come into view, so one that is skipped or out of turn fails under
  // its own name.
  for (const title of [...titles, titles[0]!]) {
    await expect
      .poll(() => insideTickerWindow(page, title), { message: title, timeout: TICKER_INTERVAL + 2000 })
      .toBe(true);
  }
});

test('the announcement list loads more pages until there are none, and opens one in full', async ({
  page,
}) => {
  await page.goto('/#/post');
  const rows = page.locator('.post');
  await expect(rows.first()).toBeVisible();
  const firstPage = await rows.count();
  await page.getByRole('button', { name: '加载更多' }).tap();
  // The new rows arrive some time after the tap, so the count is polled, not read once.
  await expect.poll(() => rows.count()).toBeGreaterThan(firstPage);
  // isVisible answers at once without waiting. The wait for the busy mark inside the loop
  // therefore has to come before the next look at the button, or the loop would judge a page that
  // is still loading.
  while (await page.getByRole('button', { name: '加载更多' }).isVisible()) {
    await page.getByRole('button', { name: '加载更多' }).tap();
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  }
  await expect(page.getByText('无更多数据')).toBeVisible();
  await rows.first().tap();
  await expect(page.getByRole('heading', { name: '公告详情' })).toBeVisible();
  await expect(page.locator('.detail .rich-text')).not.toBeEmpty();
});

test('an announcement carrying a script and an onerror handler shows its text and runs nothing', async ({
  page,
  site,
}) => {
  const planted = await page.request.post('/admin/announcement', {
    headers: { 'x-admin-token': site.adminToken },
    form: {
      title: '安全测试公告',
      content:
        '<p>只显示这段文字</p><script>window.__ran = "script"</script>' +
        '<img src="https://invalid.test/x.png" onerror="window.__ran = \'onerror\'">' +
        '<a href="javascript:window.__ran=\'link\'">链接</a>',
    },
  });
  // The id in the reply opens the detail screen directly, without searching the list.
  const { data } = (await planted.json()) as { data: { id: number } };
  await page.goto(`/#/post_detail?id=${data.id}`);
  const body = page.locator('.detail .rich-text');
  await expect(body.getByText('只显示这段文字')).toBeVisible();
  await body.getByText('链接').tap();
  // Something that must not happen cannot be polled for, so a fixed half second gives a handler
  // time to run.
  await page.waitForTimeout(500);
  // Script, image and link would each write a different word, so a failure shows which of them
  // ran. The counts below check further that the markup itself is gone from the page.
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  expect(await body.locator('script').count()).toBe(0);
  expect(await body.locator('[onerror]').count()).toBe(0);
  expect(await body.locator('a[href^="javascript"]').count()).toBe(0);
});

test('a red packet pushed by the operator shows on the lobby, is dragged, opened, and credits the main balance', async ({
  page,
  site,
}) => {
  await page.goto('/#/index');
  await signInFromPanel(page, 'demo', 'demo123');
  await dismissSystemNotice(page);
  // Taken before the packet is opened, as the base for the sum checked at the end.
  const before = Number((await memberInfo(page)).m_money);

  // The pattern wants a count of at least 1, so a push that reached no connection fails here and
  // not later as a missing icon.
  expect(await operator(site, 'redpacket')).toMatch(/sent to [1-9]\d* connection/);

  const icon = page.getByRole('button', { name: '红包', exact: true });
  await expect(icon).toBeVisible();
  const place = () =>
    icon.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        right: style.right,
        bottom: style.bottom,
        width: style.width,
        height: style.height,
        moved: (element as HTMLElement).style.transform,
      };
    });
  expect(await place()).toEqual({
    right: '10px',
    bottom: '50px',
    width: '120px',
    height: '120px',
    moved: 'translate(0px, 0px)',
  });
  // The icon's top left corner in a 375 by 667 viewport: x is 245 and y is 497.
  const start = { x: 375 - 10 - 120, y: 667 - 50 - 120 };

  // Dragged freely: the page underneath does not scroll meanwhile.
  const scroller = page.locator('main.body');
  const scrolledBefore = await scroller.evaluate((element) => element.scrollTop);
  // From the icon's centre at (305, 557) to (105, 257), which is the shift of -200 and -300
  // expected next.
  await touchDrag(page, { x: start.x + 60, y: start.y + 60 }, { x: start.x - 140, y: start.y - 240 });
  expect((await place()).moved).toBe('translate(-200px, -300px)');
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(scrolledBefore);

  // And the page scrolls again after the drag. A finger that lands while the page still glides on only
  // stops it, as on any phone, so the tap waits for the glide to end.
  const glided = await scrollEnd(scroller);
  // The dragged icon now covers x from 45 to 165, so a finger at x 40 passes just left of it and
  // reaches the page.
  await touchDrag(page, { x: 40, y: 600 }, { x: 40, y: 300 });
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(scrolledBefore);
  await glided();

  await icon.tap();
  const dialog = page.getByRole('dialog', { name: '红包' });
  await dialog.getByRole('button', { name: '开红包' }).tap();
  const amount = dialog.locator('.packet-text');
  // Waits for a finished amount with two decimals before it is turned into a number.
  await expect(amount).toHaveText(/^\d+\.\d\d$/);
  const won = Number(await amount.innerText());
  await dialog.getByRole('button', { name: '关闭红包' }).tap();
  await expect(dialog).toBeHidden();

  await page.getByRole('navigation').getByRole('button', { name: '账户' }).tap();
  // toFixed also removes binary rounding from the sum: 0.1 + 0.2 becomes 0.30.
  await expect(page.getByRole('button', { name: /翎岳账户/ })).toContainText((before + won).toFixed(2));
});

/** Starts listening for the end of the next scroll of `scroller`; the function returned waits for it. */
async function scrollEnd(scroller: Locator): Promise<() => Promise<void>> {
  // The promise is wrapped in an object because evaluateHandle would await a bare one, blocking
  // here before the caller could start the scroll.
  const ended = await scroller.evaluateHandle((element) => ({
    promise: new Promise<void>((resolve) =>
      element.addEventListener('scrollend', () => resolve(), { once: true }),
    ),
  }));
  // If the scroll has already ended, the promise is already resolved and this returns at once, so
  // an early end is not missed.
  return () => ended.evaluate(({ promise }) => promise);
}
