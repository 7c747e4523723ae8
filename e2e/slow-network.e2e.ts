import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { signedInNewMember } from './helpers.ts';

const DELAY_MS = 2500;

/** The built files whose names match arrive late: the real server's files, held on their way. */
async function delayFiles(page: Page, names: RegExp) {
  await page.route(
    (url) => url.pathname.startsWith('/assets/') && names.test(url.pathname),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
      await route.continue();
    },
  );
}

/**
 * Watches the page from its first script on, and returns what it saw: every moment a dimmed backdrop was
 * drawn over the screen while the layer it belongs to showed nothing.
 */
async function watchBlankLayers(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { blankLayers: string[] }).blankLayers = seen;
    setInterval(() => {
      for (const backdrop of Array.from(document.querySelectorAll('.modal-backdrop'))) {
        const content = backdrop.nextElementSibling?.querySelector('.modal-content');
        const box = content?.getBoundingClientRect();
        const shows =
          !!content &&
          getComputedStyle(content).visibility !== 'hidden' &&
          !!box &&
          box.height > 0 &&
          (content.textContent ?? '').trim() !== '';
        if (!shows)
          seen.push(`${Math.round(performance.now())} ms: ${content?.getAttribute('role') ?? 'layer'}`);
      }
    }, 50);
  });
  return () => page.evaluate(() => (window as unknown as { blankLayers: string[] }).blankLayers);
}

test('on a slow network the lobby never dims the screen without showing what for: a busy mark until each layer is in', async ({
  page,
}) => {
  const blankLayers = await watchBlankLayers(page);
  await delayFiles(page, /\/(sanitize|SignInPanel)-[\w-]+\.js$/);
  await page.goto('/#/index');

  // The sign-in panel is wanted at once; its file is late, so the busy overlay answers meanwhile.
  await expect(page.getByRole('status').filter({ hasText: '请稍候...' })).toBeVisible();
  const notice = page.getByRole('dialog', { name: '系统公告' });
  await expect(notice.getByRole('img', { name: '加载中' })).toBeVisible();
  await expect(notice.getByRole('button', { name: '确定' })).toBeVisible();

  await expect(page.getByRole('dialog', { name: '登录' })).toBeVisible({ timeout: DELAY_MS + 5000 });
  await expect(page.getByRole('status').filter({ hasText: '请稍候...' })).toHaveCount(0);
  await expect(notice.locator('.rich-text')).toContainText('欢迎');
  await expect(notice.getByRole('img', { name: '加载中' })).toHaveCount(0);
  expect(await blankLayers()).toEqual([]);
});

test('on a slow network a tapped game tile answers at once with a busy mark, then the game box', async ({
  page,
}) => {
  await signedInNewMember(page, 'sn');
  // The lobby binds its tiles for a signed-in member from its first build.
  await page.addInitScript(() => localStorage.setItem('loginFlag', '1'));
  const blankLayers = await watchBlankLayers(page);
  await delayFiles(page, /\/GameBoxPanel-[\w-]+\.js$/);
  await page.goto('/#/index');
  await page.getByRole('dialog', { name: '系统公告' }).getByRole('button', { name: '确定' }).tap();

  await page.getByRole('button', { name: 'AG娱乐' }).tap();
  await expect(page.getByRole('status').filter({ hasText: '请稍候...' })).toBeVisible();
  const box = page.getByRole('dialog', { name: 'AG娱乐' });
  await expect(box).toBeVisible({ timeout: DELAY_MS + 5000 });
  await expect(page.getByRole('status').filter({ hasText: '请稍候...' })).toHaveCount(0);
  await box.getByRole('button', { name: '关闭' }).tap();
  await expect(box).toBeHidden();
  expect(await blankLayers()).toEqual([]);
});
