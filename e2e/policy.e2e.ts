/*
 * Runs screens of the app while collecting what the browser's content security policy blocks, and
 * expects that collection to stay empty. The watcher is attached before the first navigation and
 * its array keeps filling until the test reads it at the end. Other tests first post content
 * through the admin routes, then open it as a visitor would: pictures from another host must load,
 * and positioned rich text must stay in its box.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Site } from './fixtures.ts';
import { dismissSystemNotice, signInFromPanel } from './helpers.ts';

/** Every report of something the page's policy blocked, as the browser raises it or logs it. */
async function watchPolicy(page: Page): Promise<string[]> {
  // Returned while still empty: the callbacks below go on pushing into this same array, so callers
  // read it after their last step.
  const blocked: string[] = [];
  await page.exposeFunction('reportBlocked', (text: string) => blocked.push(text));
  // Runs in every new document before the page's own scripts, so a violation during loading is
  // caught as well.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportBlocked: (text: string) => void }).reportBlocked;
      report(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    // The dots match a hyphen or a space, so both "Content-Security-Policy" and "Content Security
    // Policy" are caught.
    if (/Content.Security.Policy/i.test(message.text())) blocked.push(message.text());
  });
  return blocked;
}

test('the lobby, its live socket, a game and customer service run under the policy with nothing blocked', async ({
  page,
}) => {
  const blocked = await watchPolicy(page);
  const response = await page.goto('/#/index');
  // Browsers ignore frame-ancestors in a meta policy, so this part has to arrive as a response
  // header, while script-src is looked for in the meta tag below.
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
  // Settles at the first frame sent by a socket opened since the listener was set, which is why
  // the listener comes before the sign-in.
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
  // The game's dialog had opened over this one, so it is closed first and this one after it.
  await agBox.getByRole('button', { name: '关闭' }).tap();

  await page.getByRole('button', { name: '在线客服' }).tap();
  // A locator is looked up afresh at each use, so game now finds the browser dialog that customer
  // service opened.
  await expect(game.frameLocator('iframe').getByText('在线客服', { exact: true })).toBeVisible();
  expect(blocked).toEqual([]);
});

/** The site's own pictures, addressed by another name of the same machine: another host to the page. */
const elsewhere = (site: Site) => `http://localhost:${new URL(site.url).port}/media`;

/**
 * Posts a form with the admin token, insists on status 1 and returns the new record's id, which
 * the announcement test puts in its address.
 */
async function adminPost(page: Page, site: Site, path: string, form: Record<string, string>) {
  const reply = await page.request.post(path, { headers: { 'x-admin-token': site.adminToken }, form });
  const body = (await reply.json()) as { status: number; data: { id: number } };
  expect(body.status).toBe(1);
  return body.data.id;
}

/**
 * A picture's natural width is 0 until it has loaded and stays 0 when it is blocked, so polling
 * for more than 0 tells a drawn picture from a mere tag.
 */
const loaded = (picture: Locator) =>
  expect.poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

test('a slide, a promotion and the pictures in its text, all kept on another host, show with nothing blocked', async ({
  page,
  site,
}) => {
  const ELSEWHERE = elsewhere(site);
  const blocked = await watchPolicy(page);
  const errors: string[] = [];
  page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
  const slidePicture = `${ELSEWHERE}/slides/2.svg`;
  await adminPost(page, site, '/admin/slide', { picture: slidePicture });
  // The time in base 36 gives the title a part of its own, so the button and the picture found by
  // it are those of this promotion.
  const title = `图床活动${Date.now().toString(36)}`;
  await adminPost(page, site, '/admin/promotion', {
    title,
    term_id: '27',
    picture: `${ELSEWHERE}/promotions/1.svg`,
    content: `<p>最高赠送 <b style="color: #c0392b">888 元</b></p><p><img src="${ELSEWHERE}/slides/3.svg" alt="活动配图"></p>`,
  });

  await page.goto('/#/index');
  const slide = page.getByRole('region', { name: '轮播图' }).locator(`img[src="${slidePicture}"]`);
  await loaded(slide);
  // Guards the premise of the test: were both origins the same, loading the picture would prove
  // nothing about other hosts.
  expect(new URL(slidePicture).origin).not.toBe(new URL(page.url()).origin);

  await page.goto('/#/preferential');
  await page
    .getByRole('tabpanel', { name: '全部游戏' })
    .getByRole('button', { name: new RegExp(title) })
    .tap();
  await expect(page.getByRole('heading', { name: '优惠详情' })).toBeVisible();
  await loaded(page.getByRole('img', { name: title }));
  const text = page.locator('.detail .rich-text');
  await loaded(text.getByRole('img', { name: '活动配图' }));
  // The inline colour #c0392b is 192, 57, 43 in decimal, so this shows that the text keeps its
  // harmless styles.
  await expect(text.getByText('888 元')).toHaveCSS('color', 'rgb(192, 57, 43)');
  expect(blocked).toEqual([]);
  expect(errors).toEqual([]);
});

test('what the styles of rich text position stays inside the rich-text box and cannot cover the screen', async ({
  page,
  site,
}) => {
  const id = await adminPost(page, site, '/admin/announcement', {
    title: '样式测试公告',
    content:
      '<p>正文</p><a href="https://example.com/x" style="position: fixed; inset: 0; z-index: 99999; background: #c00">点我领奖</a>',
  });
  await page.goto(`/#/post_detail?id=${id}`);
  const body = page.locator('.detail .rich-text');
  const cover = body.getByRole('link', { name: '点我领奖' });
  await expect(cover).toBeVisible();
  // Both boxes are measured in one call, in the same viewport coordinates. A link really fixed
  // with inset 0 would span the whole viewport and reach past the rich-text box.
  const inside = await body.evaluate((box) => {
    const outer = box.getBoundingClientRect();
    const painted = box.querySelector('a')!.getBoundingClientRect();
    return (
      painted.top >= outer.top &&
      painted.left >= outer.left &&
      painted.bottom <= outer.bottom &&
      painted.right <= outer.right
    );
  });
  expect(inside).toBe(true);
  // The header's back control is not under it.
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('heading', { name: '平台公告' })).toBeVisible();
});
