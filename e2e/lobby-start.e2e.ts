/*
 * Checks that four start requests leave the page once each when it opens on the lobby, whether
 * their replies come before or after the app is built, and that the lobby works from those
 * replies. Listeners and route handlers are attached before navigation, and held requests are let
 * go at a chosen moment, so each test sets the order of events itself. One shared routine then
 * drives the visitor's lobby, and the request counts are compared last. Two further tests watch
 * for layout shifts while the slides are late, and for errors during a visitor's and then a
 * member's load.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { dismissSystemNotice, screenOf, signInByRequest } from './helpers.ts';

const START_PATHS = ['/user_info', '/slide', '/help_list', '/notice'] as const;
type StartPath = (typeof START_PATHS)[number];

/** How many times each of the lobby's start requests has left the page so far. */
function startRequestsSent(page: Page): Record<StartPath, number> {
  // The returned object is live: the listener goes on raising it, so callers attach it before
  // navigating and copy it when they need a snapshot. Requests are matched by path alone, whatever
  // their query string.
  const counts = Object.fromEntries(START_PATHS.map((path) => [path, 0])) as Record<StartPath, number>;
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path in counts) counts[path as StartPath] += 1;
  });
  return counts;
}

const once = Object.fromEntries(START_PATHS.map((path) => [path, 1]));

/** Holds the matching requests at the browser's edge until released; then they go on to the site. */
async function holdBack(page: Page, url: RegExp | ((url: URL) => boolean)) {
  // The Promise constructor runs its callback at once, so release already is the real resolver
  // when it is returned. One promise serves all held requests: a single release frees them
  // together, and a request matched later passes straight through.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: Route[] = [];
  await page.route(url, async (route) => {
    // Recorded before the wait, so a test can poll the length to learn that a request has been
    // made. Nothing is ever taken out, so the length counts requests matched, not requests still
    // waiting.
    held.push(route);
    await released;
    await route.continue();
  });
  return { release, held };
}

const banner = (page: Page) => page.getByRole('region', { name: '轮播图' });

async function slidesShown(page: Page) {
  // naturalWidth stays 0 for a picture that has not loaded or is broken, so an img element alone
  // is not enough. With no images yet the count is 0 and the poll tries again.
  await expect
    .poll(() =>
      banner(page)
        .locator('img')
        .evaluateAll(
          (images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length,
        ),
    )
    .toBeGreaterThan(0);
}

/** A visitor's lobby at work: sign-in offered, slides, ticker titles and the system notice shown. */
async function visitorLobbyWorks(page: Page) {
  // Expects a fresh load with the sign-in panel still open, and leaves both the panel and the
  // notice closed.
  const panel = page.getByRole('dialog', { name: '登录' });
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: '关闭' }).tap();
  await dismissSystemNotice(page);
  await slidesShown(page);
  await expect(
    page.getByRole('region', { name: '轮播图' }).getByRole('button', { name: '第1张' }),
  ).toBeVisible();
  await expect(page.locator('.ticker-entry').first()).not.toBeEmpty();
}

test.describe("the lobby's start requests, sent by the page ahead of the app", () => {
  test('go once each and serve the lobby when they are answered before its code arrives', async ({
    page,
  }) => {
    const sent = startRequestsSent(page);
    const answered: string[] = [];
    page.on('requestfinished', (request) => answered.push(new URL(request.url()).pathname));
    // While the entry script is held the app cannot run, so any start request answered in that
    // time was sent by the page itself.
    const entry = await holdBack(page, /\/assets\/index-[\w-]+\.js$/);
    // Waiting for the default load event could hang here, since a held script keeps the page from
    // finishing and is released only further down.
    await page.goto('/#/index', { waitUntil: 'commit' });
    // Counts distinct paths, so a second reply to one path cannot stand in for another that is
    // missing.
    await expect.poll(() => START_PATHS.filter((path) => answered.includes(path)).length).toBe(4);
    // The lobby's page asks for the code once the banner's first picture is on screen.
    await expect.poll(() => entry.held.length).toBe(1);
    entry.release();
    await visitorLobbyWorks(page);
    // Compared only after the lobby has worked, so that a repeat sent by the app while it starts
    // is counted too.
    expect(sent).toEqual(once);
  });

  test('go once each and serve the lobby when they are answered after it is built', async ({ page }) => {
    const sent = startRequestsSent(page);
    const replies = await holdBack(page, (url) => (START_PATHS as readonly string[]).includes(url.pathname));
    await page.goto('/#/index');
    await expect(page.getByRole('button', { name: 'AG娱乐' })).toBeVisible();
    // The tile is already visible with all four requests unanswered, which shows that the lobby is
    // built without waiting for them.
    await expect.poll(() => replies.held.length).toBe(4);
    replies.release();
    await visitorLobbyWorks(page);
    expect(sent).toEqual(once);
  });

  test("answer a signed-in member's lobby, which signs on to the live socket", async ({ page }) => {
    await signInByRequest(page);
    const sent = startRequestsSent(page);
    // Listening starts before navigation because the socket may open during the load. A promise
    // settles once, so the first frame sent, on whichever socket, is the one that must be the
    // login.
    const signedOn = new Promise<string>((resolve) =>
      page.on('websocket', (socket) => socket.on('framesent', (frame) => resolve(String(frame.payload)))),
    );
    await page.goto('/#/index');
    expect(JSON.parse(await signedOn)).toMatchObject({ type: 'login', uid: expect.any(Number) });
    await dismissSystemNotice(page);
    await slidesShown(page);
    await expect(page.getByRole('dialog', { name: '登录' })).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('loginFlag'))).toBe('1');
    expect(sent).toEqual(once);
  });

  test('are not sent for another first screen, and a lobby opened later sends its own', async ({ page }) => {
    const sent = startRequestsSent(page);
    await page.goto('/#/preferential');
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'preferential');
    // A copy, because the counters go on rising. This screen may ask for /user_info itself, so
    // that path is left out of the zero check and measured as a difference below.
    const before = { ...sent };
    expect([before['/slide'], before['/help_list'], before['/notice']]).toEqual([0, 0, 0]);

    // Counts add up over the loop: after the second visit each path stands at 2, so a lobby that
    // reused its earlier replies would fail.
    for (const visit of [1, 2]) {
      await page.getByRole('button', { name: '首页', exact: true }).tap();
      await expect(screenOf(page)).toHaveAttribute('data-screen', 'index');
      // Only the notice is polled. The other three are read once straight after, so they must have
      // left by the time it has.
      await expect.poll(() => sent['/notice']).toBe(visit);
      expect([sent['/user_info'] - before['/user_info'], sent['/slide'], sent['/help_list']]).toEqual([
        visit,
        visit,
        visit,
      ]);
      await page.getByRole('dialog', { name: '登录' }).getByRole('button', { name: '关闭' }).tap();
      await dismissSystemNotice(page);
      await slidesShown(page);
      await page.getByRole('button', { name: '活动', exact: true }).tap();
      await expect(screenOf(page)).toHaveAttribute('data-screen', 'preferential');
    }
  });
});

test('nothing on the lobby moves between its first paint and the arrival of the slides', async ({ page }) => {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
    new PerformanceObserver((list) => {
      // Shifts soon after user input are expected movement and are not collected.
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[])
        if (!entry.hadRecentInput) shifts.push(entry.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The slides come well after the lobby has been drawn.
  const slides = await holdBack(page, (url) => url.pathname === '/slide');
  await page.goto('/#/index');
  await expect(page.getByRole('button', { name: 'AG娱乐' })).toBeVisible();
  await expect.poll(() => slides.held.length).toBe(1);
  // An animation-frame callback runs before its frame is painted, so the second one shows that the
  // first frame is done. Releasing the slides earlier could let them into the first paint, where
  // they would shift nothing.
  await page.evaluate(
    () => new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted))),
  );
  slides.release();
  await slidesShown(page);
  // The observer is told of shifts asynchronously, so the list is read only after a frame and a
  // further 300 ms.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))));
  expect(await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts)).toEqual(
    [],
  );
});

test('the lobby logs no error, for a visitor or a member, and the site has a favicon', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // Set up before navigation and awaited after it, so the visitor's part goes on only once a
  // socket has been opened.
  const visitor = new Promise<void>((resolve) => page.on('websocket', () => resolve()));
  await page.goto('/#/index');
  await visitor;
  await visitorLobbyWorks(page);

  // Signing in by request leaves the open page as it was; the reload makes it start again as a
  // member, with the same error listeners attached.
  await signInByRequest(page);
  await page.reload();
  await dismissSystemNotice(page);
  await slidesShown(page);
  // The socket's refusal, were there one, comes within a moment of the upgrade.
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);

  const favicon = await page.request.get('/favicon.ico');
  expect(favicon.status()).toBe(200);
  // A server that answers unknown paths with a page would also give 200, so the leading bytes are
  // compared as well.
  expect((await favicon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
});
