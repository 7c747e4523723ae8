/*
 * Drives the app's shell as a signed-in member: the start address, the bottom menu, the back
 * controls, the customer service layer and the fixed-message screens. The hash of the address
 * picks the screen, and the tests read `data-screen` to learn which one is drawn. Before a test
 * leaves a screen it mostly waits for that attribute or a heading, so the next tap or hash change
 * does not meet a screen still loading. Tests that go on from the lobby to the menu dismiss the
 * system notice first.
 */
import { expect, test } from './fixtures.ts';
import { dismissSystemNotice, screenOf as screen, signInByRequest } from './helpers.ts';

test.beforeEach(async ({ page }) => {
  await signInByRequest(page);
});

/**
 * Label of the menu button, then the screen's name, spelled exactly as in both `data-screen` and
 * the hash; `Account` keeps its capital.
 */
const menu = [
  ['首页', 'index'],
  ['充值', 'recharge'],
  ['提款', 'withdrawal'],
  ['活动', 'preferential'],
  ['账户', 'Account'],
] as const;

test('the app opens on the lobby with its header and bottom menu', async ({ page }) => {
  await page.goto('/');
  // The address opened has no hash, so the app itself has to add `#/index`.
  await expect(page).toHaveURL(/#\/index$/);
  await expect(screen(page)).toHaveAttribute('data-screen', 'index');
  await expect(page.getByRole('button', { name: '在线客服' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: '底部菜单' })).toBeVisible();
});

test('every bottom-menu entry opens its screen and is highlighted there', async ({ page }) => {
  await page.goto('/#/index');
  await dismissSystemNotice(page);
  // The first round taps the lobby's entry while the lobby is already open.
  for (const [label, name] of menu) {
    await page.getByRole('navigation').getByRole('button', { name: label }).tap();
    await expect(screen(page)).toHaveAttribute('data-screen', name);
    // The lobby shows its system notice on every load.
    if (name === 'index') await dismissSystemNotice(page);
    await expect(page).toHaveURL(new RegExp(`#/${name}$`));
    await expect(page.getByRole('navigation').getByRole('button', { name: label })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // The check above would also pass if the entry left behind kept its mark; one match in the
    // whole menu rules that out.
    await expect(page.getByRole('navigation').locator('[aria-current="page"]')).toHaveCount(1);
  }
});

test('tapping the highlighted entry builds the screen anew', async ({ page }) => {
  await page.goto('/#/recharge');
  // A handle stays with this very element, while the locator would find its successor after the
  // tap. `isConnected` turns false once the old element has left the document.
  const before = await screen(page).elementHandle();
  await page.getByRole('navigation').getByRole('button', { name: '充值' }).tap();
  await expect.poll(() => before?.evaluate((element) => element.isConnected)).toBe(false);
  await expect(screen(page)).toHaveAttribute('data-screen', 'recharge');
});

test("an inner screen's back control opens its named screen, whatever came before", async ({ page }) => {
  await page.goto('/#/post');
  await expect(screen(page)).toHaveAttribute('data-screen', 'post');
  // Setting the hash adds a history entry without a reload, so `post` is one step back. Landing on
  // `UserIndex` therefore shows that the control did not just step back through history.
  await page.evaluate(() => (window.location.hash = '#/bindPhone'));
  await expect(page.getByRole('heading', { name: '绑定手机' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(screen(page)).toHaveAttribute('data-screen', 'UserIndex');
  await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();
});

test('the version screen goes back one step, to whichever screen opened it', async ({ page }) => {
  await page.goto('/#/post');
  await expect(screen(page)).toHaveAttribute('data-screen', 'post');
  await page.evaluate(() => (window.location.hash = '#/version'));
  await expect(page.getByRole('heading', { name: '版本信息' })).toBeVisible();
  await expect(page.getByText(/^版本号\d+\.\d+\.\d+/)).toBeVisible();
  // Same way in as the test before, opposite outcome: here the control has to return to `post`.
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(screen(page)).toHaveAttribute('data-screen', 'post');
});

test('customer service opens over the screen, and closing it returns to the screen', async ({ page }) => {
  await page.goto('/#/Account');
  await page.getByRole('button', { name: '在线客服' }).tap();
  const layer = page.getByRole('dialog', { name: '浏览器' });
  await expect(layer).toBeVisible();
  // Looks only inside the iframe, so the button of the same name on the screen cannot satisfy it.
  await expect(layer.frameLocator('iframe').getByText('在线客服', { exact: true })).toBeVisible();
  await layer.getByRole('button', { name: '关闭' }).tap();
  await expect(layer).toBeHidden();
  await expect(screen(page)).toHaveAttribute('data-screen', 'Account');
});

test("the browser's back key goes back one screen", async ({ page }) => {
  await page.goto('/#/index');
  await dismissSystemNotice(page);
  await page.getByRole('navigation').getByRole('button', { name: '活动' }).tap();
  // The lobby's menu stays on show, ended, until the next screen has loaded.
  await expect(screen(page)).toHaveAttribute('data-screen', 'preferential');
  await page.getByRole('navigation').getByRole('button', { name: '账户' }).tap();
  await expect(screen(page)).toHaveAttribute('data-screen', 'Account');
  // History now holds index, preferential, Account; the two steps back pass them in reverse.
  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-screen', 'preferential');
  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-screen', 'index');
});

test('fixed-message screens and unknown names', async ({ page }) => {
  await page.goto('/#/system/101');
  await expect(page.getByText('该游戏正在维护中！')).toBeVisible();
  // Differs from the address before only in its hash, so the page is not loaded again and the app
  // has to react to the change.
  await page.goto('/#/no_such_screen');
  await expect(page.getByText('404，您请求的文件不存在!')).toBeVisible();
});
