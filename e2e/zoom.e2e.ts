/*
 * Drives the pages in a 188 × 334 touch viewport, where dialogs and titles outgrow the screen, and
 * checks that they stay usable. The two dialog tests start in the member lobby and pass controls
 * inside the dialog through expectOnScreen before using them. The title and placeholder tests
 * compare measured widths instead.
 */
import type { Locator, Page } from '@playwright/test';
import { memberLobby, tabTo } from './a11y.ts';
import { expect, test } from './fixtures.ts';
import { operator, signInByRequest } from './helpers.ts';

// A 375 × 667 phone zoomed to 200 %: half as many CSS pixels each way, each drawn twice as large.
test.use({ viewport: { width: 188, height: 334 }, deviceScaleFactor: 4, reducedMotion: 'reduce' });

/** Wholly inside the screen, so that a finger or the keyboard reaches it as it is shown. */
async function expectOnScreen(page: Page, target: Locator) {
  const box = await target.boundingBox();
  const screen = page.viewportSize();
  // boundingBox gives null for an element that is not rendered, so a hidden target fails here; the
  // return below only narrows the types.
  expect(box && screen).toBeTruthy();
  if (!box || !screen) return;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x).toBeGreaterThanOrEqual(0);
  // Half a pixel absorbs fractional layout: on this 334-pixel-high screen a bottom edge at 334.4
  // passes and one at 335 fails.
  expect(box.y + box.height).toBeLessThanOrEqual(screen.height + 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(screen.width + 0.5);
}

test('the game box scrolls inside itself: its amount field and "确定" are reached and work', async ({
  page,
}) => {
  await memberLobby(page);
  await tabTo(page, page.getByRole('button', { name: 'AG娱乐' }));
  await page.keyboard.press('Enter');
  const box = page.getByRole('dialog', { name: 'AG娱乐' });
  // Without this overflow everything would fit unscrolled, and the reach checks below would prove
  // nothing.
  expect(await box.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  const amount = box.getByRole('textbox', { name: '转账金额' });
  await tabTo(page, amount);
  await expectOnScreen(page, amount);
  // Keys go to whatever holds the focus, so this relies on the field having been focused above.
  await page.keyboard.type('10');
  const confirm = box.getByRole('button', { name: '确定', exact: true });
  await confirm.scrollIntoViewIfNeeded();
  await expectOnScreen(page, confirm);
  await confirm.tap();
  await expect(page.getByRole('alertdialog', { name: '转账成功' })).toBeVisible();
});

test('the red packet scrolls inside itself, and "关闭红包" is reached', async ({ page, site }) => {
  await memberLobby(page);
  // The count must start with 1 to 9, so a send that reached 0 connections fails here rather than
  // at the tap.
  expect(await operator(site, 'redpacket')).toMatch(/sent to [1-9]\d* connection/);
  await page.getByRole('button', { name: '红包', exact: true }).tap();
  const packet = page.getByRole('dialog', { name: '红包' });
  const close = packet.getByRole('button', { name: '关闭红包' });
  await tabTo(page, close);
  await expectOnScreen(page, close);
  await close.tap();
  await expect(packet).toBeHidden();
});

test("an inner screen's long title ends short of its back control", async ({ page }) => {
  await signInByRequest(page);
  await page.goto('/#/AddCard');
  const title = page.getByRole('heading', { level: 1 });
  await expect(title).toHaveText('添加提款银行卡');
  const back = await page.getByRole('button', { name: '返回' }).boundingBox();
  const heading = await title.boundingBox();
  // A missing box makes this null, not true, so it fails too.
  expect(back && heading && back.x + back.width <= heading.x).toBe(true);
  // The text must really be wider than its box; a title that fitted would not test the long case.
  expect(await title.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
});

test('the sign-in fields show their whole placeholders, their only visible labels', async ({ page }) => {
  await page.goto('/#/Account');
  const panel = page.getByRole('dialog', { name: '登录' });
  for (const field of [panel.getByLabel('用户名'), panel.getByLabel('密码')]) {
    const fits = await field.evaluate((input: HTMLInputElement) => {
      const probe = document.createElement('span');
      probe.style.font = getComputedStyle(input).font;
      probe.style.position = 'absolute';
      probe.textContent = input.placeholder;
      document.body.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      const style = getComputedStyle(input);
      // clientWidth includes the padding, which text cannot use: 150 with 12 on each side leaves
      // 126 for the placeholder.
      return width <= input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    });
    expect(fits).toBe(true);
  }
});
