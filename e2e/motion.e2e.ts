/*
 * Drives the lobby's banner and ticker on a page clock that the test can run forward, and checks
 * when they move and when they hold still. Each test starts from the same prepared lobby, then
 * steps by multiples of the two intervals imported from the app, so the waits follow a change of
 * either interval. Keyboard focus is the other input: Tab presses put it on a control or take it
 * off, and the slide or title on show is read afterwards.
 */
import type { Page } from '@playwright/test';
import { CAROUSEL_INTERVAL } from '../src/lobby/carousel.ts';
import { TICKER_INTERVAL } from '../src/lobby/ticker.ts';
import { tabTo } from './a11y.ts';
import { expect, test } from './fixtures.ts';
import { operator, signInByRequest, touchDrag } from './helpers.ts';

const banner = (page: Page) => page.getByRole('region', { name: '轮播图' });
/** Which slide the banner shows, by its current dot. */
const shownSlide = (page: Page) =>
  banner(page)
    .getByRole('button', { name: /^第\d+张$/ })
    .evaluateAll((dots) => dots.findIndex((dot) => dot.getAttribute('aria-current') === 'true'));

/** A member's lobby on the page's own clock, which the test moves; its system notice closed. */
async function lobbyOnTestClock(page: Page) {
  // Has to come before the page loads, so that the timers the lobby sets belong to this clock and
  // runFor can fire them.
  await page.clock.install();
  await signInByRequest(page);
  await page.goto('/#/index');
  const notice = page.getByRole('dialog', { name: '系统公告' });
  await expect(notice).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(notice).toBeHidden();
  // shownSlide reads the dots without waiting and gives -1 while none is current, so the dots must
  // be there before a test asks for the slide.
  await expect(banner(page).getByRole('button', { name: /^第\d+张$/ })).not.toHaveCount(0);
}

test('the banner turns by itself, pauses while the keyboard is on it, and stays paused from its pause control', async ({
  page,
}) => {
  await lobbyOnTestClock(page);
  await page.clock.runFor(CAROUSEL_INTERVAL);
  expect(await shownSlide(page)).toBe(1);

  await tabTo(page, banner(page).getByRole('button', { name: '第1张' }));
  await page.clock.runFor(3 * CAROUSEL_INTERVAL);
  expect(await shownSlide(page)).toBe(1);

  const pause = banner(page).getByRole('button', { name: '暂停轮播' });
  await tabTo(page, pause);
  await page.keyboard.press('Enter');
  await expect(banner(page).getByRole('button', { name: '播放轮播' })).toBeFocused();
  // Takes focus off the banner, so that what holds the slide from here is the pause control and
  // not the keyboard.
  await page.keyboard.press('Tab');
  await page.clock.runFor(3 * CAROUSEL_INTERVAL);
  expect(await shownSlide(page)).toBe(1);

  await banner(page).getByRole('button', { name: '播放轮播' }).tap();
  // Focus on the control would hold the banner as it did above; with it gone, one interval takes
  // the slide from index 1 to 2.
  await page.keyboard.press('Tab');
  await page.clock.runFor(CAROUSEL_INTERVAL);
  expect(await shownSlide(page)).toBe(2);
});

test.describe('a member who asks for less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('sees no slide move by itself, no transition and no wiggling red packet; a swipe still moves the banner', async ({
    page,
    site,
  }) => {
    await lobbyOnTestClock(page);
    await expect(banner(page).getByRole('button', { name: '播放轮播' })).toBeVisible();
    await page.clock.runFor(3 * CAROUSEL_INTERVAL);
    expect(await shownSlide(page)).toBe(0);
    expect(
      await page.locator('.banner-track').evaluate((track) => getComputedStyle(track).transitionDuration),
    ).toBe('0s');

    const box = await banner(page).boundingBox();
    if (!box) throw new Error('the banner is not drawn');
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // For a box 400 wide starting at x 0 the finger goes from 280 to 120, a leftward swipe of 160
    // pixels, which brings on the next slide.
    await touchDrag(page, { x: middle.x + 80, y: middle.y }, { x: middle.x - 80, y: middle.y });
    await expect.poll(() => shownSlide(page)).toBe(1);

    // The count must start with 1 to 9, so a push that reached no connection fails here and not
    // later as a missing icon.
    expect(await operator(site, 'redpacket')).toMatch(/sent to [1-9]\d* connection/);
    const icon = page.getByRole('button', { name: '红包', exact: true });
    await expect(icon).toBeVisible();
    expect(await icon.evaluate((element) => getComputedStyle(element).animationName)).toBe('none');
  });
});

test('only the ticker title on show is a Tab stop; held by the keyboard it stays, and focus never scrolls its window', async ({
  page,
}) => {
  await lobbyOnTestClock(page);
  const ticker = page.locator('.ticker-window');
  const titles = ticker.locator('.ticker-entry:not([inert])');
  await expect(titles).toHaveCount(1);

  // Reached just as the next title slides in.
  await tabTo(page, banner(page).getByRole('button', { name: /轮播$/ }));
  await page.clock.runFor(TICKER_INTERVAL);
  await page.keyboard.press('Tab');
  const held = await page.evaluate(() => document.activeElement?.textContent?.trim());
  expect(held).toBeTruthy();
  await page.clock.runFor(4 * TICKER_INTERVAL);
  await expect(titles).toHaveCount(1);
  await expect(titles).toHaveText(held ?? '');
  await expect(titles).toBeFocused();
  // Focusing an element can make the browser scroll its container, even one that hides its
  // overflow, so the offset is checked after focus has landed.
  expect(await ticker.evaluate((window) => window.scrollTop)).toBe(0);

  // Let go, it moves on a whole interval later, still in place.
  await page.keyboard.press('Tab');
  await page.clock.runFor(TICKER_INTERVAL);
  await expect(titles).not.toHaveText(held ?? '');
  expect(await ticker.evaluate((window) => window.scrollTop)).toBe(0);
});
