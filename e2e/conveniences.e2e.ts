/*
 * Checks the smaller comforts of the site: the offline and restored notices, masked money figures,
 * empty-list texts and the copied invite link. Most tests register a fresh member through
 * requests, which share the page's cookies, so the screens open signed in and with nothing on
 * record. Several checks are that something is absent, and those count only once the screen has
 * settled, so they come after a wait for visible content or for the busy layer to go.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { operator, outbox, screenOf, signedInNewMember } from './helpers.ts';
import { REQUEST_TIMEOUT_MS } from './site.ts';

/**
 * test.info() works only while a test is running; outputPath puts the picture in that test's own
 * output folder.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const menu = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name }).tap();
/**
 * This also passes before a busy layer has appeared, so callers first wait for something that
 * shows the screen has opened.
 */
const busyGone = (page: Page) => expect(page.locator('[aria-busy="true"]')).toHaveCount(0);

test('without a network every screen says so under its header, a request ends at once, and back online 刷新 opens the screen afresh', async ({
  page,
  context,
}) => {
  const { account } = await signedInNewMember(page, 'nw');
  await page.goto('/#/Account');
  await expect(page.getByText(account, { exact: true })).toBeVisible();
  await busyGone(page);
  // Recording starts after the first load has settled, so that load's own request is not in the
  // list.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/user_info') asked.push(request.url());
  });

  await context.setOffline(true);
  const offline = page.getByRole('status').filter({ hasText: '网络连接已断开' });
  await expect(offline).toBeVisible();
  const header = await page.locator('.header').boundingBox();
  const notice = await offline.boundingBox();
  // One pixel of slack for rounding: under a header ending at 50, the notice may start at 49 or
  // lower down.
  expect(notice!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
  await shot(page, 'offline-account');

  await menu(page, '首页');
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'index');
  await expect(offline).toBeVisible();
  // The member centre's start request goes behind the busy layer: offline it ends at once.
  const tapped = Date.now();
  await menu(page, '账户');
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'Account');
  await busyGone(page);
  // Well under the request timeout, which shows that the request was ended by being offline and
  // not by running out of time.
  expect(Date.now() - tapped).toBeLessThan(REQUEST_TIMEOUT_MS / 2);
  await expect(offline).toBeVisible();
  // The event fires when the page issues a request, whatever becomes of it, so an empty list means
  // none was issued while offline.
  expect(asked).toEqual([]);

  await context.setOffline(false);
  const restored = page.getByRole('status').filter({ hasText: '网络已恢复' });
  await expect(restored).toBeVisible();
  await shot(page, 'restored-account');
  await page.getByRole('button', { name: '刷新', exact: true }).tap();
  await expect(restored).toBeHidden();
  await expect(page.getByText(account, { exact: true })).toBeVisible();
  // One request in all: the refresh asked once, and the network's return asked nothing by itself.
  expect(asked).toHaveLength(1);
});

test('the word of a restored network goes by itself after a few seconds', async ({ page, context }) => {
  await page.goto('/#/post');
  await expect(page.getByRole('heading', { name: '平台公告' })).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByText('网络连接已断开')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('网络已恢复')).toBeVisible();
  await expect(page.getByText('网络已恢复')).toBeHidden({ timeout: 8000 });
  // The refresh button belongs to the notice and has to go with it.
  await expect(page.getByRole('button', { name: '刷新', exact: true })).toHaveCount(0);
});

test('the eye beside the balances masks every money figure of the member centre, and the choice holds at the next start', async ({
  page,
}) => {
  const { account } = await signedInNewMember(page, 'hm');
  await page.goto('/#/Account');
  await expect(page.getByText(account, { exact: true })).toBeVisible();
  const figures = page.locator('.figure strong');
  // Given an array, toHaveText also checks number and order: exactly two figures, both zero for a
  // new member.
  await expect(figures).toHaveText(['0.00', '0.00']);

  await page.getByRole('button', { name: '隐藏金额' }).tap();
  await expect(figures).toHaveText(['****', '****']);
  await expect(page.getByRole('button', { name: '显示金额' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('hideMoney'))).toBe('1');
  await shot(page, 'figures-hidden');

  // A reload discards the app's state in memory, so the mask can only come back from localStorage.
  await page.reload();
  await expect(page.getByText(account, { exact: true })).toBeVisible();
  await expect(figures).toHaveText(['****', '****']);
  await page.getByRole('button', { name: '显示金额' }).tap();
  await expect(figures).toHaveText(['0.00', '0.00']);
  // Showing the figures removes the key; getItem gives null for a key that is not there.
  expect(await page.evaluate(() => localStorage.getItem('hideMoney'))).toBeNull();
});

test('a member without records reads "暂无记录" on every record list, tab by tab', async ({ page }) => {
  await signedInNewMember(page, 'em');
  // Each pair is a screen's hash and the name of its second tab; the first tab is the one open on
  // arrival.
  for (const [screen, second] of [
    ['BetRecord', '加拿大28'],
    ['TradeRecord', '充值记录'],
    ['FinanceRecord', '提现'],
    ['water_list', '游戏返水'],
  ] as const) {
    await page.goto(`/#/${screen}`);
    const first = page.getByRole('tabpanel').first();
    await expect(first.getByText('暂无记录')).toBeVisible();
    if (screen === 'BetRecord') await shot(page, 'records-empty');
    await page.getByRole('tab', { name: second, exact: true }).tap();
    await expect(page.getByRole('tabpanel', { name: second }).getByText('暂无记录')).toBeVisible();
  }
});

test('refused lists still show only what they showed: a visitor, a member without cards, a member without a team', async ({
  page,
}) => {
  await page.goto('/#/BetRecord');
  await expect(page.getByRole('dialog', { name: '登录' })).toBeVisible();
  // The text's absence means something only after loading is over; checked sooner, it would pass
  // on a list still being fetched.
  await busyGone(page);
  await expect(page.getByText('暂无记录')).toHaveCount(0);

  await signedInNewMember(page, 'rf');
  // The site refuses the card list of a member without a card, and the team of a member who is no agent.
  await page.goto('/#/BankList');
  await expect(page.getByRole('heading', { name: '我的银行卡' })).toBeVisible();
  await busyGone(page);
  await expect(page.getByText('暂无绑定银行卡')).toHaveCount(0);
  await page.goto('/#/myteam');
  await expect(page.getByRole('button', { name: '无更多数据' })).toBeVisible();
  await expect(page.getByText('暂无记录')).toHaveCount(0);
});

test('an agent copies the invite link with a word that it was copied, and is offered 分享 only where the browser has a share sheet', async ({
  page,
  context,
  site,
}) => {
  const member = await signedInNewMember(page, 'iv');
  // 139 and the last eight digits of the clock make eleven digits: a clock of 1700000012345 ends
  // in 00012345. The digits repeat only after 100,000 seconds, a little over a day.
  const mobile = `139${String(Date.now()).slice(-8)}`;
  await page.request.post('/yanzheng', { form: { mobile } });
  // The request above makes the site issue a code, and the outbox is where it can be read. With no
  // message the code is sent empty, and the status check below is where that would surface.
  const [message] = await outbox(page, site, mobile);
  const applied = await page.request.post('/apply_ID', {
    form: { utype: '1', mobile, code: message?.code ?? '' },
  });
  expect(await applied.json()).toMatchObject({ status: 1 });
  // Approval comes after the application, since it needs one to act on.
  await operator(site, 'approve', 'agent', member.account);
  // Reading the clipboard back needs a permission, granted here for the worker's own origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site.url });

  await page.goto('/#/agent');
  const link = (await page.getByText(/invite_code=/).innerText()).trim();
  await page.getByRole('button', { name: '复制链接' }).tap();
  const copied = page.getByRole('status').filter({ hasText: '已复制' });
  await expect(copied).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  // Asked of the browser under test, so the expected count is 1 or 0 to suit whichever browser
  // runs it.
  const hasSheet = await page.evaluate(() => typeof navigator.share === 'function');
  await expect(page.getByRole('button', { name: '分享', exact: true })).toHaveCount(hasSheet ? 1 : 0);
  await shot(page, 'invite-copied');
  await expect(copied).toBeHidden({ timeout: 4000 });
});
