/*
 * Works the app's dialogs by keyboard and checks where focus starts, whether it stays inside, what
 * Escape does and which element gets focus afterwards. Most tests make a `quietWatch`, open a
 * layer with Enter or let it open by itself, press through it with `expectFocusKeptIn`, and run
 * the axe scan while the layer is still up. The watch has to exist before the requests it is to
 * count, and the scan judges only what the page shows at that moment. Alerts that close by a timer
 * are checked for their live region text and the fields they mark as well.
 */
import type { Locator, Page } from '@playwright/test';
import { focused, liveRegionText, memberLobby, quietWatch, seriousViolations, tabTo } from './a11y.ts';
import { expect, test } from './fixtures.ts';
import { operator, signInByRequest } from './helpers.ts';

// Still pictures: a layer half faded in would be judged on colours it only passes through.
test.use({ reducedMotion: 'reduce' });

/**
 * The title inside the app's root, where focus falls back when no control opened the layer or the
 * one that did is gone.
 */
const heading = (page: Page) => page.locator('#app h1');

/** Tab and Shift+Tab, twice round whatever the dialog holds, never take focus out of it. */
async function expectFocusKeptIn(page: Page, dialog: Locator) {
  // Counted once and used only to decide how many presses to make, so a disabled control in the
  // count merely adds presses.
  const stops = await dialog.evaluate(
    (element) => element.querySelectorAll('button, input, select, a[href], iframe, [tabindex="0"]').length,
  );
  for (const key of ['Tab', 'Shift+Tab']) {
    // The one press more than two rounds goes past the wrap again: three stops give seven presses.
    // A dialog with no stops still gets one press each way.
    for (let press = 0; press < 2 * stops + 1; press++) {
      await page.keyboard.press(key);
      // Focus inside an embedded frame counts as inside too, because the outer document then
      // reports the iframe as its active element. The key is passed as the message, so a failure
      // tells which direction escaped.
      expect(await dialog.evaluate((element) => element.contains(document.activeElement)), key).toBe(true);
    }
  }
}

/** Everything beneath the dialog is out of reach: the app's root is inert. */
const expectScreenInert = (page: Page) => expect(page.locator('#app')).toHaveAttribute('inert', '');

// No control is pressed to open this panel, so there is none to give focus back to when it closes.
test('the sign-in panel that opens by itself has focus from the start: one Tab reaches the first field', async ({
  page,
}) => {
  // Made before the navigation: a request already under way would be counted only at its end, and
  // the tally would run one short.
  const settled = quietWatch(page);
  await page.goto('/#/Account');
  const panel = page.getByRole('dialog', { name: '登录' });
  await expect(panel.getByRole('button', { name: '关闭' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(panel.getByLabel('用户名')).toBeFocused();
  await expectScreenInert(page);
  await expectFocusKeptIn(page, panel);
  // The scan waits for the replies and for the busy overlay to go, so that it judges the finished
  // panel.
  await settled();
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  // Nothing on the screen opened it: focus goes to the screen's heading.
  await expect(heading(page)).toBeFocused();
  await expect(heading(page)).toHaveText('账户');
});

test('a question with a cancel takes focus on it, closes on Escape and gives focus back; its confirm opens the panel, which gives focus back to the tile', async ({
  page,
}) => {
  const settled = quietWatch(page);
  await page.goto('/#/index');
  await expect(page.getByRole('dialog', { name: '登录' })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  // The tile lies on the screen below, which Tab can reach only when no dialog makes it inert.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const tile = page.getByRole('button', { name: 'GB体育' });
  await tabTo(page, tile);
  await page.keyboard.press('Enter');
  const question = page.getByRole('alertdialog', { name: '请先登录！' });
  await expect(question.getByRole('button', { name: '取消' })).toBeFocused();
  await expectFocusKeptIn(page, question);
  await settled();
  expect(await seriousViolations(page)).toEqual([]);
  // The presses before may have left focus on either button; Escape has to cancel from wherever it
  // stands.
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();
  await expect(tile).toBeFocused();

  // Focus is back on the tile, so Enter alone asks the same question again.
  await page.keyboard.press('Enter');
  await question.getByRole('button', { name: '登录' }).focus();
  await page.keyboard.press('Enter');
  const panel = page.getByRole('dialog', { name: '登录' });
  await expect(panel.getByRole('button', { name: '关闭' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  // Two layers have come and gone: the tile opened the question and the question opened the panel,
  // yet focus returns to the tile, since the question's button no longer exists to take it.
  await expect(tile).toBeFocused();
});

test('an alert without a cancel stays on Escape, is said in the live region, marks the field its check names, and gives focus back when its timer closes it', async ({
  page,
}) => {
  await signInByRequest(page);
  await page.goto('/#/withdrawal');
  const amount = page.getByLabel('提款金额');
  // The index counts from zero, so this picks the second option. With a card chosen, the empty
  // amount is what the check refuses.
  await page.getByLabel('提款银行卡').selectOption({ index: 1 });
  const submit = page.getByRole('button', { name: '确认提款' });
  await submit.focus();
  await page.keyboard.press('Enter');
  const refusal = page.getByRole('alertdialog', { name: '请输入提款金额' });
  await expect(refusal.getByRole('button', { name: '确定' })).toBeFocused();
  await expectScreenInert(page);
  // Heard even when it closes by its timer: the live region beside the app's root says it.
  await expect(page.locator('[aria-live="polite"]')).toHaveText('请输入提款金额');
  // The check above reads the document; this one reads Chromium's accessibility tree, which shows
  // that the text is exposed although the dialog is open and the app's root is inert.
  expect(await liveRegionText(page, 'polite')).toEqual(['请输入提款金额']);
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  // Checked straight after Escape, so that the closing awaited next is the timer's doing and not
  // the key's.
  await expect(refusal).toBeVisible();
  await expect(refusal).toBeHidden({ timeout: 3000 });
  await expect(submit).toBeFocused();
  await expect(amount).toHaveAttribute('aria-invalid', 'true');
  // One typed character is enough to take the mark off; the form need not be sent again.
  await amount.pressSequentially('5');
  await expect(amount).toHaveAttribute('aria-invalid', 'false');
});

test('an error is said at once through the assertive part of the live region', async ({ page }) => {
  await page.goto('/#/register');
  await page.getByRole('button', { name: '注册', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alertdialog', { name: '注册信息填写不完整' })).toBeVisible();
  // The region says the alert's title and its text as one message, with a space between them.
  await expect(page.locator('[aria-live="assertive"]')).toHaveText('注册信息填写不完整 请填写完整');
  await expect(page.getByLabel('游戏账号')).toHaveAttribute('aria-invalid', 'true');
  // The inviter field stays unmarked, so a refusal does not simply flag the whole form.
  await expect(page.getByLabel('介绍人')).toHaveAttribute('aria-invalid', 'false');
  // No button: its heading holds focus until its timer closes it.
  await expect(page.getByRole('heading', { name: '注册信息填写不完整' })).toBeFocused();
  await expect(page.getByRole('alertdialog')).toBeHidden({ timeout: 3000 });
  await expect(page.getByRole('button', { name: '注册', exact: true })).toBeFocused();
});

test('the system notice has focus from the start of the lobby, and Escape closes it', async ({ page }) => {
  const settled = quietWatch(page);
  // Signed in before the first load, so the lobby meets a member and shows the notice instead of
  // the sign-in panel.
  await signInByRequest(page);
  await page.goto('/#/index');
  const notice = page.getByRole('dialog', { name: '系统公告' });
  await expect(notice.getByRole('button', { name: '确定' })).toBeFocused();
  await expectFocusKeptIn(page, notice);
  await settled();
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(notice).toBeHidden();
  await expect(heading(page)).toBeFocused();
});

test('the notice box takes focus, keeps it, closes on Escape and gives it back to the ticker title', async ({
  page,
}) => {
  const settled = quietWatch(page);
  await memberLobby(page);
  await settled();
  // Playwright refuses a locator that matches several elements when it acts on it, so the inert
  // entries of the ticker are left out.
  const title = page.locator('.ticker-entry:not([inert])');
  await tabTo(page, title);
  const name = await title.textContent();
  await page.keyboard.press('Enter');
  const box = page.getByRole('dialog', { name: '公告' });
  await expect(box.getByRole('button', { name: '关闭' })).toBeFocused();
  await expect(box).toContainText(name ?? '');
  await expectFocusKeptIn(page, box);
  await settled();
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(box).toBeHidden();
  // Compared by text on whatever has focus, because the title's locator is looked up afresh at
  // each use and may by then match another entry.
  await expect(focused(page)).toHaveText(name ?? '');
});

test('the game box takes focus, keeps it, closes on Escape and gives it back to its tile', async ({
  page,
}) => {
  const settled = quietWatch(page);
  await memberLobby(page);
  const tile = page.getByRole('button', { name: 'AG娱乐' });
  await tabTo(page, tile);
  await page.keyboard.press('Enter');
  // The tile and its box share a name and are told apart by role alone.
  const box = page.getByRole('dialog', { name: 'AG娱乐' });
  await expect(box.getByRole('button', { name: '关闭' })).toBeFocused();
  await expectScreenInert(page);
  await expectFocusKeptIn(page, box);
  await settled();
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(box).toBeHidden();
  await expect(tile).toBeFocused();
});

test('the red packet takes focus, keeps it and closes on Escape; with its icon gone, focus goes to the heading', async ({
  page,
  site,
}) => {
  const settled = quietWatch(page);
  await memberLobby(page);
  await settled();
  // The operator's command reports how many connections it reached. The pattern wants a number
  // that starts with 1 to 9, so "sent to 0" fails here and not later at an icon that never comes.
  expect(await operator(site, 'redpacket')).toMatch(/sent to [1-9]\d* connection/);
  const icon = page.getByRole('button', { name: '红包', exact: true });
  // Allows 60 presses in place of the default 40.
  await tabTo(page, icon, 60);
  await page.keyboard.press('Enter');
  const packet = page.getByRole('dialog', { name: '红包' });
  await expect(packet.getByRole('button', { name: '开红包' })).toBeFocused();
  await expectFocusKeptIn(page, packet);
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(packet).toBeHidden();
  // The icon that opened the packet is gone by now, which leaves the heading as the place for
  // focus.
  await expect(icon).toHaveCount(0);
  await expect(heading(page)).toBeFocused();
});

test('the embedded browser takes focus, keeps it, closes on Escape and gives it back', async ({ page }) => {
  const settled = quietWatch(page);
  await signInByRequest(page);
  await page.goto('/#/Account');
  await settled();
  // Asked only after the page has settled, so that a dialog opened by a late reply would be
  // noticed.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const service = page.getByRole('button', { name: '在线客服' });
  await tabTo(page, service);
  await page.keyboard.press('Enter');
  const browser = page.getByRole('dialog', { name: '浏览器' });
  await expect(browser.getByRole('button', { name: '关闭' })).toBeFocused();
  await expectScreenInert(page);
  await expectFocusKeptIn(page, browser);
  // The presses before may have left focus inside the embedded page, where Escape would go to that
  // page's document. Focus on the close button brings the key back to the app.
  await browser.getByRole('button', { name: '关闭' }).focus();
  await settled();
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(browser).toBeHidden();
  await expect(service).toBeFocused();
});
