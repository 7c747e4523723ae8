/*
 * Checks what the money screens show when the reply to a transfer is lost: the busy overlay goes
 * away, no alert claims an outcome, and the balances are either what the server holds or marked as
 * unknown. Route handlers on the page leave a request unanswered, carry it out and drop its reply,
 * or cut off the balance reads. The expected figures are asked for outside the page, so they can
 * be had while the page's own reads fail. Every test opens its screen and lets a balance load
 * before it breaks anything.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { dismissSystemNotice, signInFromPanel } from './helpers.ts';
import { REQUEST_TIMEOUT_MS } from './site.ts';

const overlay = (page: Page) => page.locator('[aria-busy="true"]');

/** What the server holds now, asked outside the screens with the same sign-in. */
async function heldBalances(page: Page, code: string) {
  // Calls through page.request carry the page's cookies but do not pass through page.route, so
  // these reads succeed even while the same paths are cut off for the screens.
  const member = (await (await page.request.get('/user_info')).json()) as { data: { m_money: string } };
  const platform = (await (await page.request.get(`/updateMoney?game=${code}`)).json()) as {
    data: Record<string, string>;
  };
  // The field's name is built from the code, so ag is read from ag_money. The lookup can be
  // undefined, hence the assertions where callers use it.
  return { main: member.data.m_money, platform: platform.data[`${code}_money`] };
}

/**
 * Whole cents compare exactly where floats would not: 19.99 times 100 is 1998.9999999999998, and
 * rounding makes it 1999.
 */
const cents = (balance: string) => Math.round(Number(balance) * 100);

/** The server does what was asked, but its reply never reaches the client. */
async function dropRepliesOf(page: Page, path: string) {
  await page.route(`**${path}`, async (route) => {
    // Waits for the server's response before the connection is cut, so the money has moved by the
    // time the client sees a failure.
    await route.fetch();
    await route.abort('connectionreset');
  });
}

async function agBoxOfDemo(page: Page) {
  await page.goto('/#/index');
  await signInFromPanel(page, 'demo', 'demo123');
  await dismissSystemNotice(page);
  await page.getByRole('button', { name: 'AG娱乐' }).tap();
  const box = page.getByRole('dialog', { name: 'AG娱乐' });
  // Waits for the platform's balance, so the box's first read is over before a test starts to
  // interfere with requests.
  await expect(box.locator('.box-row').nth(1)).toContainText(/￥\d+\.\d\d/);
  return box;
}

test('a transfer whose reply never comes frees the game box after the time limit', async ({ page }) => {
  // The overlay alone may last the whole request limit, so the test's own limit is that plus 30
  // seconds for the steps around it.
  test.setTimeout(REQUEST_TIMEOUT_MS + 30_000);
  const box = await agBoxOfDemo(page);
  // A handler that neither continues, fulfils nor aborts leaves the request pending, so only the
  // client's own time limit can end it.
  await page.route('**/ag_transfer', () => undefined);
  await box.getByLabel('转账金额').fill('10');
  // Counted from before the tap, which comes before the request and its timer however slow the machine.
  const tapped = performance.now();
  await box.getByRole('button', { name: '确定' }).tap();
  await expect(overlay(page)).toBeVisible();
  await expect(overlay(page)).toBeHidden({ timeout: REQUEST_TIMEOUT_MS + 5000 });
  // The lower bound shows that the overlay was not taken away early; the timeout on the check
  // above sets the upper bound, 5 seconds past the limit.
  expect(performance.now() - tapped).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await box.getByRole('button', { name: '关闭' }).tap();
  await expect(box).toBeHidden();
});

test('a game-box transfer whose reply is lost shows both balances the server holds', async ({ page }) => {
  const box = await agBoxOfDemo(page);
  const rows = box.locator('.box-row');
  // Read before the transfer, because the server's balances change even though the client never
  // hears of it.
  const before = await heldBalances(page, 'ag');
  await dropRepliesOf(page, '/ag_transfer');
  await box.getByLabel('转账金额').fill('12.23');
  await box.getByRole('button', { name: '确定' }).tap();
  await expect(overlay(page)).toBeHidden();
  const after = await heldBalances(page, 'ag');
  // Shows that the transfer really took place: 12.23 is 1223 cents, so a main balance of 500.00
  // must now be 487.77.
  expect(cents(after.main)).toBe(cents(before.main) - 1223);
  // The whole text is compared with the server's own string, so a balance left from before the
  // transfer fails.
  await expect(rows.nth(0)).toHaveText(`转出：主账户 ￥${after.main}`);
  await expect(rows.nth(1)).toHaveText(`转入：AG娱乐 ￥${after.platform}`);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a transfer-screen transfer whose reply is lost shows both balances the server holds', async ({
  page,
}) => {
  await page.goto('/#/Account');
  await signInFromPanel(page, 'demo', 'demo123');
  await page.getByRole('button', { name: '转账', exact: true }).tap();
  await page.getByLabel('到').selectOption('ebet');
  const from = page.locator('[data-side="from"]');
  const to = page.locator('[data-side="to"]');
  await expect(to).toContainText(/（余额：[\d.]+）/);
  const before = await heldBalances(page, 'ebet');
  // The screen and the server agree before the transfer, so a difference afterwards can only come
  // from it.
  await expect(from).toHaveText(`（余额：${before.main}）`);
  await dropRepliesOf(page, '/ebet_transfer');
  await page.getByLabel('转账金额').fill('50');
  await page.getByRole('button', { name: '确认转账' }).tap();
  await expect(overlay(page)).toBeHidden();
  const after = await heldBalances(page, 'ebet');
  // Here the platform's side is checked: 50 yuan arrive as 5000 cents.
  expect(cents(after.platform!)).toBe(cents(before.platform!) + 5000);
  await expect(from).toHaveText(`（余额：${after.main}）`);
  await expect(to).toHaveText(`（余额：${after.platform}）`);
  await expect(page.getByLabel('到')).toHaveValue('ebet');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

/** From now on the balance reads fail too: the member's record and every platform balance. */
async function failBalanceReads(page: Page) {
  const paths = ['**/user_info', '**/updateMoney?*'];
  for (const path of paths) await page.route(path, (route) => route.abort('connectionreset'));
  // The returned function lifts just these two blocks. The route that drops the transfer's reply
  // has another pattern and stays in force.
  return async () => {
    for (const path of paths) await page.unroute(path);
  };
}

test('a game-box transfer whose reply is lost and whose balances cannot be read shows them unknown until they are read', async ({
  page,
}) => {
  const box = await agBoxOfDemo(page);
  const rows = box.locator('.box-row');
  const before = await heldBalances(page, 'ag');
  await dropRepliesOf(page, '/ag_transfer');
  // Has to follow the opening of the box, whose sign-in and first balances need these reads.
  const readAgain = await failBalanceReads(page);
  await box.getByLabel('转账金额').fill('5');
  await box.getByRole('button', { name: '确定' }).tap();
  await expect(overlay(page)).toBeHidden();
  // The two rows mark an unknown balance differently: dashes for the main account, a failure text
  // for the platform.
  await expect(rows.nth(0)).toHaveText('转出：主账户 ￥--');
  await expect(rows.nth(1)).toHaveText('转入：AG娱乐 ￥获取金额失败');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Opened again, the box reads the platform, and the main balance stays unknown until the lobby reads it.
  await readAgain();
  await box.getByRole('button', { name: '关闭' }).tap();
  await page.getByRole('button', { name: 'AG娱乐' }).tap();
  const held = await heldBalances(page, 'ag');
  expect(cents(held.main)).toBe(cents(before.main) - 500);
  await expect(rows.nth(1)).toHaveText(`转入：AG娱乐 ￥${held.platform}`);
  // The member's record can be read again by now, but opening the box asks only for the platform,
  // so the dashes stay.
  await expect(rows.nth(0)).toHaveText('转出：主账户 ￥--');
  await page.reload();
  await dismissSystemNotice(page);
  await page.getByRole('button', { name: 'AG娱乐' }).tap();
  // Locators are looked up anew at each use, so rows still finds the box after the reload.
  await expect(rows.nth(0)).toHaveText(`转出：主账户 ￥${held.main}`);
});

test('a transfer-screen transfer whose reply is lost and whose balances cannot be read shows them unknown until they are read', async ({
  page,
}) => {
  await page.goto('/#/Account');
  await signInFromPanel(page, 'demo', 'demo123');
  await page.getByRole('button', { name: '转账', exact: true }).tap();
  const from = page.locator('[data-side="from"]');
  const to = page.locator('[data-side="to"]');
  await page.getByLabel('到').selectOption('ebet');
  await expect(to).toContainText(/（余额：[\d.]+）/);
  await expect(from).toContainText(/（余额：[\d.]+）/);
  const before = await heldBalances(page, 'ebet');
  await dropRepliesOf(page, '/ebet_transfer');
  const readAgain = await failBalanceReads(page);
  await page.getByLabel('转账金额').fill('5');
  await page.getByRole('button', { name: '确认转账' }).tap();
  await expect(overlay(page)).toBeHidden();
  await expect(from).toHaveText('（余额：--）');
  await expect(to).toHaveText('（余额：--）');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Chosen again, the platform is read; the main balance is known again once the member centre has read it.
  await readAgain();
  // Leaving ebet and choosing it again is what makes the screen read that balance once more.
  await page.getByLabel('到').selectOption('main');
  await page.getByLabel('到').selectOption('ebet');
  const held = await heldBalances(page, 'ebet');
  expect(cents(held.main)).toBe(cents(before.main) - 500);
  await expect(to).toHaveText(`（余额：${held.platform}）`);
  await expect(from).toHaveText('（余额：--）');
  await page.getByRole('button', { name: '返回' }).tap();
  // Waiting for the figure here makes sure the member centre has read the record before the
  // transfer screen is opened again and expected to know it.
  await expect(page.getByRole('button', { name: /翎岳账户/ })).toContainText(held.main);
  await page.getByRole('button', { name: '转账', exact: true }).tap();
  await page.getByLabel('到').selectOption('ebet');
  await expect(from).toHaveText(`（余额：${held.main}）`);
});
