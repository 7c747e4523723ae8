import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { dismissSystemNotice, signInFromPanel } from './helpers.ts';

/** Every report of something the page's policy blocked, as the browser raises it or logs it. */
async function watchPolicy(page: Page): Promise<string[]> {
  const blocked: string[] = [];
  await page.exposeFunction('reportBlocked', (text: string) => blocked.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportBlocked: (text: string) => void }).reportBlocked;
      report(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) blocked.push(message.text());
  });
  return blocked;
}

test('the lobby, its live socket, a game and customer service run under the policy with nothing blocked', async ({
  page,
}) => {
  const blocked = await watchPolicy(page);
  const response = await page.goto('/#/index');
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  expect(response?.headers()['x-frame-options']).toBe('SAMEORIGIN');
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self'/,
  );

  // A visitor's connection says nothing; the lobby rebuilt after the sign-in signs on.
  const signedOn = new Promise<void>((resolve) =>
    page.on('websocket', (socket) => socket.on('framesent', () => resolve())),
  );
  await signInFromPanel(page, 'demo', 'demo123');
  await signedOn;
  await dismissSystemNotice(page);
  await expect
    .poll(() =>
      page
        .locator('img')
        .evaluateAll(
          (images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length,
        ),
    )
    .toBeGreaterThan(0);

  await page.getByRole('button', { name: 'AG娱乐' }).tap();
  const agBox = page.getByRole('dialog', { name: 'AG娱乐' });
  await agBox.getByRole('button', { name: '网页版' }).tap();
  const game = page.getByRole('dialog', { name: '浏览器' });
  await expect(game.frameLocator('iframe').getByRole('heading', { name: /AG娱乐/ })).toBeVisible();
  await game.getByRole('button', { name: '关闭' }).tap();
  await agBox.getByRole('button', { name: '关闭' }).tap();

  await page.getByRole('button', { name: '在线客服' }).tap();
  await expect(game.frameLocator('iframe').getByText('在线客服', { exact: true })).toBeVisible();
  expect(blocked).toEqual([]);
});
