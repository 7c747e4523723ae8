import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const ENTRY = /\/assets\/index-[\w-]+\.js$/;
const START_PATHS = ['/user_info', '/slide', '/help_list', '/notice'];

/** What a frame draws at once, whichever screen it opens on; each is measured wherever it is found. */
const DRAWN = [
  'header',
  '.logo',
  'header .header-button',
  'main',
  '.banner',
  '.ticker',
  '.category-title',
  '.tile',
  '.tile-label',
  'nav',
  'nav button',
  'nav button span',
];

interface Box {
  readonly part: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Holds the matching requests at the browser's edge until released. */
async function holdBack(page: Page, matches: (url: URL) => boolean) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: Route[] = [];
  await page.route(
    (url) => matches(url),
    async (route) => {
      held.push(route);
      await released;
      await route.continue();
    },
  );
  return { release, held };
}

/** The boxes of what the frame in the mount point draws: the page's own before the app, the app's after. */
function boxes(page: Page, frame: string): Promise<Box[]> {
  return page.evaluate(
    ({ frame, parts }) => {
      const root = document.querySelector(`#app > ${frame}`);
      if (!root) throw new Error(`no ${frame} in the mount point`);
      return parts.flatMap((part) =>
        Array.from(root.querySelectorAll(part), (element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return { part, x, y, width, height };
        }),
      );
    },
    { frame, parts: DRAWN },
  );
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // Each shift with what moved, so that a failure names it.
    const shifts: string[] = [];
    Object.assign(window, { layoutShifts: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        sources: { node?: Node }[];
      })[]) {
        const moved = entry.sources.map((source) =>
          source.node instanceof Element ? source.node.outerHTML.slice(0, 80) : String(source.node?.nodeName),
        );
        shifts.push(`${entry.value.toFixed(4)} at ${Math.round(entry.startTime)} ms: ${moved.join(' | ')}`);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
});

const layoutShifts = (page: Page) =>
  page.evaluate(() => (window as unknown as { layoutShifts: string[] }).layoutShifts);

// The top-level screens' frame has the header and the menu to show; any other screen's is the plain page.
const SCREENS = [
  ['index', 'first-contentful-paint'],
  ['recharge', 'first-contentful-paint'],
  ['Account', 'first-contentful-paint'],
  ['UserIndex', 'first-paint'],
  ['member', 'first-paint'],
] as const;

for (const [screen, paint] of SCREENS) {
  test(`#/${screen}: the page paints its own frame before the app's code has come, and the app takes it over box for box, with nothing shifting`, async ({
    page,
  }) => {
    const entry = await holdBack(page, (url) => ENTRY.test(url.pathname));
    const replies = await holdBack(page, (url) => START_PATHS.includes(url.pathname));
    await page.goto(`/#/${screen}`, { waitUntil: 'commit' });
    await expect.poll(() => entry.held.length).toBe(1);
    await page.waitForFunction(() => document.querySelector('#app > .frame[inert]'));
    // Painted already, without any of the app's code.
    await expect
      .poll(() => page.evaluate((name) => performance.getEntriesByName(name).length, paint))
      .toBe(1);
    // Its looks come from the page's own style sheet alone, which the policy allows by its hash.
    expect(await page.locator('#app [style]').count()).toBe(0);
    const before = await boxes(page, '.frame[inert]');
    expect(before.length).toBeGreaterThan(0);

    entry.release();
    await page.waitForFunction(() => document.querySelector('#app > .frame[data-screen]'));
    await expect(page.locator('.frame[inert]')).toHaveCount(0);
    const after = await boxes(page, '.frame[data-screen]');
    if (paint === 'first-paint') {
      // The plain page draws nothing but the page's colour, wherever the app then puts its header.
      expect(before.map((box) => box.part)).toEqual(['main']);
    } else {
      // The app draws more (the body of a screen other than the lobby), never the frame's parts elsewhere.
      const drawnBefore = new Set(before.map((box) => box.part));
      expect(after.filter((box) => drawnBefore.has(box.part))).toEqual(before);
    }

    replies.release();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    expect(await layoutShifts(page)).toEqual([]);
  });
}

test('the frame is no part of what the page says: the app alone is read and found', async ({ page }) => {
  const entry = await holdBack(page, (url) => ENTRY.test(url.pathname));
  await page.goto('/#/index', { waitUntil: 'commit' });
  await page.waitForFunction(() => document.querySelector('#app > .frame[inert]'));
  await expect(page.locator('.tile')).not.toHaveCount(0);
  await expect(page.getByRole('button', { name: 'AG娱乐' })).toHaveCount(0);
  await expect(page.getByRole('navigation')).toHaveCount(0);
  entry.release();
  await expect(page.getByRole('button', { name: 'AG娱乐' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: '底部菜单' })).toBeVisible();
});
