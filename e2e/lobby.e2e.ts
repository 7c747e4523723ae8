/*
 * Drives the lobby's tiles, the game box, the lottery list and the transfer screen, as a visitor
 * and as a member. Each test first gets past the sign-in panel, by closing it or signing in
 * through it, and then taps on as a user would. Amounts are read from the text on screen, and
 * transfers in the game box are judged by the difference between readings, so the demo member's
 * starting balance need not be known.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { dismissSystemNotice, registerByRequest, screenOf, signInFromPanel } from './helpers.ts';

/** A fresh member signed in from the lobby's panel, so the lobby binds its tiles signed in. */
async function memberOnLobby(page: Page) {
  const member = await registerByRequest(page.request, 'lb');
  await page.goto('/#/index');
  await signInFromPanel(page, member.account, member.password);
  await dismissSystemNotice(page);
  return member;
}

const box = (page: Page, label: string) => page.getByRole('dialog', { name: label });

test('a visitor tapping a game tile is offered sign-in', async ({ page }) => {
  await page.goto('/#/index');
  // Closed first, so finding the same dialog again at the end shows that the prompt opened it.
  await page.getByRole('dialog', { name: '登录' }).getByRole('button', { name: '关闭' }).tap();
  await dismissSystemNotice(page);
  await page.getByRole('button', { name: 'AG娱乐' }).tap();
  const prompt = page.getByRole('alertdialog', { name: '请先登录！' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: '登录' }).tap();
  await expect(page.getByRole('dialog', { name: '登录' })).toBeVisible();
});

test('the demo member transfers into AG and back, and the displays follow', async ({ page }) => {
  await page.goto('/#/index');
  await signInFromPanel(page, 'demo', 'demo123');
  await dismissSystemNotice(page);
  await page.getByRole('button', { name: 'AG娱乐' }).tap();
  const agBox = box(page, 'AG娱乐');
  const rows = agBox.locator('.box-row');
  // The platform's balance arrives after the box opens. Reading the rows before an amount is there
  // would give NaN.
  await expect(rows.nth(1)).toContainText(/￥\d+\.\d\d/);
  const before = await balances(rows);

  // Names match by substring unless exact is set, so a button such as 1000 would match as well.
  await agBox.getByRole('button', { name: '100', exact: true }).tap();
  await expect(agBox.getByLabel('转账金额')).toHaveValue('100');
  await agBox.getByRole('button', { name: '确定' }).tap();
  await expect(agBox.getByLabel('转账金额')).toHaveValue('');
  await expect(page.getByRole('alertdialog', { name: '转账成功' })).toBeVisible();
  // This reading is taken once, without retries, so it has to come after the cleared field and the
  // success notice.
  const after = await balances(rows);
  // Two digits of closeness accept a difference under 0.005, which absorbs floating-point error
  // but not a missing cent.
  expect(after.out).toBeCloseTo(before.out - 100, 2);
  expect(after.in).toBeCloseTo(before.in + 100, 2);

  // The game window opens over the lobby; closing it leaves the box as it was.
  await agBox.getByRole('button', { name: '网页版' }).tap();
  const game = page.getByRole('dialog', { name: '浏览器' });
  await expect(game.frameLocator('iframe').getByRole('heading', { name: /AG娱乐/ })).toBeVisible();
  await game.getByRole('button', { name: '关闭' }).tap();
  await expect(game).toBeHidden();
  await expect(agBox).toBeVisible();

  // And back out of AG after swapping the rows.
  await agBox.getByRole('button', { name: '交换转出转入' }).tap();
  await expect(rows.nth(0)).toContainText('AG娱乐');
  await agBox.getByLabel('转账金额').fill('100');
  // The notice of the first transfer has the same name as the next one. Unless it is gone, the
  // check below could pass before the second transfer has finished.
  await page.getByRole('alertdialog').waitFor({ state: 'hidden' });
  await agBox.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('alertdialog', { name: '转账成功' })).toBeVisible();
  const back = await balances(rows);
  // After the swap the main account is in the second row, so the readings are compared crosswise.
  // With 500 in the main account and 20 in AG, the first transfer gives 400 and 120, and the
  // second ends with out at 20 and in at 500.
  expect(back.in).toBeCloseTo(before.out, 2);
  expect(back.out).toBeCloseTo(before.in, 2);
  await agBox.getByRole('button', { name: '关闭' }).tap();
  await expect(agBox).toBeHidden();
});

async function balances(rows: Locator) {
  // A row without an amount gives NaN, which fails the closeness checks instead of passing for
  // zero.
  const read = async (index: number) => Number(/￥([\d.]+)/.exec(await rows.nth(index).innerText())?.[1]);
  // The names follow the rows, not the wallets: out is whatever stands in the first row at the
  // time.
  return { out: await read(0), in: await read(1) };
}

test.describe('screens that tiles open without a check', () => {
  // Each pair becomes a test of its own; the tile's label and the heading of the screen it opens
  // differ.
  for (const [label, heading] of [
    ['PT娱乐', 'PT电子'],
    ['PG电子游艺', 'PG电子'],
    ['LB彩票', '彩票列表'],
  ] as const) {
    test(`"${label}" opens ${heading}`, async ({ page }) => {
      await page.goto('/#/index');
      await page.getByRole('dialog', { name: '登录' }).getByRole('button', { name: '关闭' }).tap();
      await dismissSystemNotice(page);
      await page.getByRole('button', { name: label }).tap();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await page.getByRole('button', { name: '返回' }).tap();
      await expect(screenOf(page)).toHaveAttribute('data-screen', 'index');
    });
  }
});

test('a lottery launches into the game window from the lottery list', async ({ page }) => {
  await memberOnLobby(page);
  await page.getByRole('button', { name: 'LB彩票' }).tap();
  await page.getByRole('button', { name: '北京PK10' }).tap();
  const game = page.getByRole('dialog', { name: '浏览器' });
  await expect(game.frameLocator('iframe').getByRole('heading', { name: /北京PK10/ })).toBeVisible();
  // Compared as raw text, so the order of the keys and the bare numbers count too.
  expect(await page.evaluate(() => localStorage.getItem('gameParam'))).toBe('{"gameid":5,"type":0}');
});

test('a visitor launching a lottery is told by the plain message box', async ({ page }) => {
  await page.goto('/#/lottery_list');
  // The wait starts before the tap so that the native dialog cannot be missed. While something
  // listens for dialogs, Playwright leaves them open, so the test has to accept this one itself.
  const message = page.waitForEvent('dialog');
  await page.getByRole('button', { name: '幸运28低赔' }).tap();
  const box = await message;
  expect(box.message()).toContain('登录');
  await box.accept();
});

test('the transfer screen moves money out of a platform and the platform list adds up', async ({ page }) => {
  await page.goto('/#/Account');
  await signInFromPanel(page, 'demo', 'demo123');
  await page.getByRole('button', { name: '转账', exact: true }).tap();
  await page.getByLabel('从').selectOption('gb');
  await expect(page.locator('[data-side="to"]')).toContainText('（余额：');
  await expect(page.locator('[data-side="from"]')).toContainText(/（余额：[\d.]+）/);
  // Typed key by key, so the field's own handling sees each character: the x empties the whole
  // field, the valid 5 included.
  await page.getByLabel('转账金额').pressSequentially('5x');
  await expect(page.getByLabel('转账金额')).toHaveValue('');
  await page.getByRole('button', { name: '100', exact: true }).tap();
  await page.getByRole('button', { name: '确认转账' }).tap();
  await expect(page.getByRole('alertdialog', { name: '转账成功' })).toBeVisible();
  // After a success the chosen source is reset, while the amount stays in place for another
  // transfer.
  await expect(page.getByLabel('从')).toHaveValue('unset');
  await expect(page.getByLabel('转账金额')).toHaveValue('100');

  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByRole('button', { name: '平台余额' }).tap();
  await expect(page.getByRole('heading', { name: '选择转账平台' })).toBeVisible();
  const rows = page.locator('.platform');
  await expect(rows).toHaveCount(13);
  await expect(rows.first()).toContainText('GB体育');
  // Positions count from zero, so this is the eighth of the thirteen platforms.
  await expect(rows.nth(7)).toContainText('IND扑克');
  const gb = rows.first().locator('.platform-cell');
  // The demo member is expected to hold money here even after 100 has been moved out.
  await expect(gb).not.toHaveText('0.00');
  await rows.first().getByRole('button', { name: '刷新' }).tap();
  await expect(gb).toHaveText(/^\d+\.\d\d$/);
});
