/*
 * Follows members and visitors through the game lists, the promotions and the agent scheme. Game
 * tests sign a new member in on the lobby, launch from a tile and use `expectGameWindow` to see
 * the game in its frame and close it again. The agent test is one long chain in which each step
 * needs the one before: application, approval by the operator, invite link, a friend's
 * registration in a separate browser context, and the team list that counts the friend.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  dismissSystemNotice,
  operator,
  outbox,
  registerByRequest,
  screenOf,
  signedInNewMember,
  signInFromPanel,
} from './helpers.ts';

/** A fresh member signed in from the lobby's panel. */
async function memberOnLobby(page: Page) {
  // Registration goes by request to save time on a form tested elsewhere; signing in still goes
  // through the panel as a person would do it.
  const member = await registerByRequest(page.request, 'cg');
  await page.goto('/#/index');
  await signInFromPanel(page, member.account, member.password);
  await dismissSystemNotice(page);
  return member;
}

/** The game window over the screen, showing the game page the launch returned. */
async function expectGameWindow(page: Page, game: string) {
  // Inside this function `window` is the dialog's locator and not the browser's global object.
  const window = page.getByRole('dialog', { name: '浏览器' });
  // The heading is looked for within the embedded frame, so a window that opened without loading
  // its game page fails here.
  await expect(window.frameLocator('iframe').getByRole('heading', { name: game, exact: true })).toBeVisible();
  // Closed again here, so that the caller can go on with the screen underneath.
  await window.getByRole('button', { name: '关闭' }).tap();
  await expect(window).toBeHidden();
}

test('PT电子 opens from the lobby, its tabs change page and move the strip, and a game launches', async ({
  page,
}) => {
  await memberOnLobby(page);
  await page.getByRole('button', { name: 'PT娱乐' }).tap();
  await expect(page.getByRole('heading', { name: 'PT电子' })).toBeVisible();
  const strip = page.getByRole('tablist');
  const all = page.getByRole('tabpanel', { name: '全部游戏' });
  await expect(all.getByRole('button')).toHaveCount(129);

  await page.getByRole('tab', { name: '刮刮乐' }).tap();
  await expect(page.getByRole('tab', { name: '刮刮乐' })).toHaveAttribute('aria-selected', 'true');
  const scratch = page.getByRole('tabpanel', { name: '刮刮乐' });
  await expect(scratch.getByRole('button')).toHaveCount(2);
  // Polled, because the strip may still be moving when the tab is already selected. Any offset
  // above zero shows that it has followed the tab.
  await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);

  await scratch.getByRole('button', { name: '三个小丑刮刮乐' }).tap();
  await expectGameWindow(page, '三个小丑刮刮乐');
  // Opening and closing a game must not throw the player back to the first tab.
  await expect(page.getByRole('tab', { name: '刮刮乐' })).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => localStorage.getItem('src'))).toMatch(/^http/);

  await page.getByRole('tab', { name: '热门游戏' }).tap();
  await expect(page.getByRole('tabpanel', { name: '热门游戏' }).getByRole('button')).toHaveCount(9);
  // The strip has to travel all the way back to its start for this tab.
  await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBe(0);
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'index');
});

test('PT电子 fetches only the pictures on screen', async ({ page }) => {
  // A set of addresses, so a picture requested twice counts once.
  const pictures = new Set<string>();
  // Listening starts before the navigation; otherwise the first pictures could be missed and the
  // count come out too low.
  page.on('request', (request) => {
    if (/\/assets\/.*\.jpg$/.test(new URL(request.url()).pathname)) pictures.add(request.url());
  });
  await page.goto('/#/pt_eletric');
  await expect(page.getByRole('tabpanel', { name: '全部游戏' }).getByRole('button')).toHaveCount(129);
  // Waits for at least one picture. Without this, a page that had not begun to load any would pass
  // the upper limit below.
  await expect.poll(() => pictures.size).toBeGreaterThan(0);
  // Leaves half a second for further requests, since the limit can only be judged once they have
  // had time to appear.
  await page.waitForTimeout(500);
  // At most 19 different pictures may have been fetched, although the panel holds 129 tiles.
  expect(pictures.size).toBeLessThan(20);
});

test('PG电子 opens from the lobby and launches a game', async ({ page }) => {
  await memberOnLobby(page);
  await page.getByRole('button', { name: 'PG电子游艺' }).tap();
  await expect(page.getByRole('heading', { name: 'PG电子' })).toBeVisible();
  await page.getByRole('button', { name: '美杜莎2' }).tap();
  await expectGameWindow(page, '美杜莎2');
});

test('a promotion opens from its category tab and shows its picture and text', async ({ page }) => {
  await page.goto('/#/preferential');
  const all = page.getByRole('tabpanel', { name: '全部游戏' });
  await expect(all.getByText('查看详情').first()).toBeVisible();
  await page.getByRole('tab', { name: '电子游艺' }).tap();
  const card = page.getByRole('tabpanel', { name: '电子游艺' }).getByRole('button').first();
  await expect(card).toContainText('进行中');
  // The title is kept from the card because the detail screen is checked by it: its picture must
  // carry the same name.
  const title = (await card.locator('.card-title').innerText()).trim();
  await card.tap();
  await expect(page.getByRole('heading', { name: '优惠详情' })).toBeVisible();
  await expect(page.getByRole('img', { name: title })).toBeVisible();
  await expect(page.locator('.detail .rich-text').first()).not.toBeEmpty();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'preferential');
});

test('a member applies as an agent, is approved by the operator, shares the QR code and link, and a friend registered through it shows in the team', async ({
  page,
  browser,
  site,
}) => {
  const member = await signedInNewMember(page, 'ag');
  await page.goto('/#/Account');
  await page.getByRole('button', { name: '代理中心' }).tap();
  await expect(page.getByRole('heading', { name: '我的代理' })).toBeVisible();

  // Three fixed digits and eight from the clock give eleven, a number new to each run.
  const mobile = `137${String(Date.now()).slice(-8)}`;
  await page.getByLabel('选择代理').selectOption({ label: '银牌代理' });
  // Thirteen digits are typed and the field keeps the first eleven, so the two nines at the end
  // are dropped.
  await page.getByLabel('手机号').pressSequentially(`${mobile}99`);
  await expect(page.getByLabel('手机号')).toHaveValue(mobile);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  // While the countdown runs, no second code can be requested.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
  const [message] = await outbox(page, site, mobile);
  await page.getByLabel('验证码').fill(message?.code ?? '');
  await page.getByRole('button', { name: '提交申请' }).tap();
  await expect(page.getByRole('alertdialog', { name: '申请成功' })).toBeVisible();
  await expect(page.getByText('正在审核中')).toBeVisible({ timeout: 5000 });

  // Approval happens outside the page, through the operator's command, whose output has to name
  // this account.
  expect(await operator(site, 'approve', 'agent', member.account)).toContain(member.account);

  // Leaving and opening the screen again makes it show the new standing; the page itself is not
  // reloaded.
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByRole('button', { name: '代理中心' }).tap();
  const qr = page.getByRole('img', { name: '邀请链接二维码' });
  await expect(qr).toBeVisible();
  await expect(qr).toHaveAttribute('src', /\/qr\?w=200&text=http/);
  // An image that failed to load has a natural width of 0, so this proves that the QR picture
  // arrived and not just that its element is there.
  expect(await qr.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const link = (await page.getByText(/invite_code=/).innerText()).trim();
  // The link must start with the tested site's own address and end right after the code, since the
  // friend opens exactly this text.
  expect(link).toMatch(new RegExp(`^${site.url}/#/register\\?invite_code=\\w+$`));
  // The count is part of the button's name: 0 now, and 1 once the friend has registered.
  await expect(page.getByRole('button', { name: '邀请注册人数0' })).toBeVisible();

  const friend = await registerThroughLink(browser, link);
  // The friend registered in another context, so this page has to load again before it can show
  // the new count.
  await page.reload();
  await page.getByRole('button', { name: '邀请注册人数1' }).tap();
  await expect(page.getByRole('heading', { name: '我的团队' })).toBeVisible();
  await expect(page.locator('.member')).toHaveCount(1);
  await expect(page.locator('.member')).toContainText(`用户名：${friend}`);
  await page.getByRole('button', { name: '加载更多' }).tap();
  await expect(page.getByRole('button', { name: '无更多数据' })).toBeVisible();
  // Asking for more must not list the same friend a second time.
  await expect(page.locator('.member')).toHaveCount(1);
});

/** A visitor opens the invite link on a phone of its own and registers with the code it hands on. */
async function registerThroughLink(browser: Browser, link: string): Promise<string> {
  // A context of its own has separate cookies and storage, so the friend arrives as a visitor and
  // not as the signed-in agent.
  const context = await browser.newContext();
  const visitor = await context.newPage();
  const account = `f${Date.now().toString(36)}`.slice(0, 16);
  await visitor.goto(link);
  await expect(visitor.getByRole('heading', { name: '注册信息' })).toBeVisible();
  // Shows that the code came in with the link, since the friend is not able to edit the field.
  await expect(visitor.getByLabel('介绍人')).toHaveAttribute('readonly', '');
  await visitor.getByLabel('游戏账号').fill(account);
  await visitor.getByLabel('登录密码').fill('friend123');
  await visitor.getByLabel('确认密码').first().fill('friend123');
  await visitor.getByLabel('真实姓名').fill('钱七');
  await visitor.getByLabel('常用QQ').fill('24680');
  await visitor.getByLabel('邮箱地址').fill(`${account}@example.com`);
  await visitor.getByLabel('取款密码').fill('135790');
  await visitor.getByLabel('确认密码').nth(1).fill('135790');
  await visitor.getByRole('button', { name: '注册', exact: true }).tap();
  await visitor.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await expect(visitor.getByRole('alertdialog', { name: '注册成功！' })).toBeVisible();
  // Closed only after the success alert, so the registration is complete before the agent's page
  // is reloaded.
  await context.close();
  return account;
}
