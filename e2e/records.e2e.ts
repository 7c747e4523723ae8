/*
 * Walks a signed-in member through the record screens: bets, finance, trades, rebates and
 * turnover. The tests find a tab's panel by the tab's name and count or read the rows in it, so a
 * row of another tab's panel cannot satisfy a check. Where two screens show the same money, or one
 * screen shows it for two ranges, a figure read earlier is kept and compared with the later one.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { signInByRequest, touchDrag } from './helpers.ts';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const rowsOf = (list: Locator) => list.locator('.record-row');
/**
 * Waits until nothing on the page is marked busy, that is until running loads have ended.
 */
const busyGone = (page: Page) => expect(page.locator('[aria-busy="true"]')).toHaveCount(0);

/** Scrolls a list page to its very bottom, as a member's finger would end it. */
const scrollToBottom = (list: Locator) =>
  list.evaluate((element) => void (element.scrollTop = element.scrollHeight));

// Each test gets its own page, so the sign-in is repeated before every one of them.
test.beforeEach(async ({ page }) => signInByRequest(page));

test('bet records: a platform tab loads its second page at the bottom, a lottery bet opens its detail, back shows the first tab', async ({
  page,
}) => {
  await page.goto('/#/Account');
  await page.getByRole('button', { name: '投注记录' }).tap();
  await expect(page.getByRole('heading', { name: '投注记录' })).toBeVisible();
  await expect(tab(page, '幸运28')).toHaveAttribute('aria-selected', 'true');
  const lottery = page.getByRole('tabpanel', { name: '幸运28' });
  await expect(rowsOf(lottery)).toHaveCount(20);
  // The stake in the blue accent, the profit in red, whether won or lost.
  await expect(rowsOf(lottery).first().locator('.tone-accent')).toHaveCSS('color', 'rgb(26, 102, 214)');
  await expect(rowsOf(lottery).first().locator('.tone-red')).toHaveCSS('color', 'rgb(217, 48, 37)');

  // A tap on a tab, then one swipe on to the next platform.
  await tab(page, 'IDN扑克').tap();
  await expect(tab(page, 'IDN扑克')).toHaveAttribute('aria-selected', 'true');
  await expect(rowsOf(page.getByRole('tabpanel', { name: 'IDN扑克' }))).toHaveCount(20);
  // Moves 280 pixels left and only 10 down, so it counts as a sideways swipe to the next tab and
  // not as a scroll of the list.
  await touchDrag(page, { x: 320, y: 400 }, { x: 40, y: 410 });
  await expect(tab(page, '虚拟体育')).toHaveAttribute('aria-selected', 'true');
  const virtual = page.getByRole('tabpanel', { name: '虚拟体育' });
  await expect(rowsOf(virtual)).toHaveCount(20);
  await expect(rowsOf(virtual).first()).toContainText('投注时间：');
  await expect(rowsOf(virtual).first()).toContainText('开奖状态：');
  // The first page's load has to be over before the scroll, so that reaching the bottom is what
  // asks for the second page.
  await busyGone(page);
  await scrollToBottom(virtual);
  // The second page may be short, so more than 20 rows is enough.
  await expect.poll(() => rowsOf(virtual).count()).toBeGreaterThan(20);

  // A bet of another lottery opens its detail; back from it the browser starts again on its first tab.
  await tab(page, '北京赛车').tap();
  await expect(tab(page, '北京赛车')).toHaveAttribute('aria-selected', 'true');
  const racing = page.getByRole('tabpanel', { name: '北京赛车' });
  const newest = rowsOf(racing).first();
  await expect(newest).toContainText('北京赛车第');
  await expect(newest).toContainText('查看详情');
  await newest.tap();
  await expect(page.getByRole('heading', { name: '投注详情' })).toBeVisible();
  // Finds the value beside a label of the bet's detail: the dd inside the line that holds the
  // label's text.
  const line = (label: string) => page.locator('.line').filter({ hasText: label }).locator('dd');
  await expect(line('投注编号')).not.toBeEmpty();
  await expect(line('下注期数')).toHaveText(/^第.+期$/);
  await expect(line('本期盈亏')).toHaveText(/币$/);
  await expect(page.getByRole('table', { name: '下注详情' }).locator('tbody tr').first()).toBeVisible();

  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('heading', { name: '投注记录' })).toBeVisible();
  // The screen starts anew on the way back, so the first tab is selected again although the bet
  // was opened from 北京赛车.
  await expect(tab(page, '幸运28')).toHaveAttribute('aria-selected', 'true');
  await expect(rowsOf(lottery)).toHaveCount(20);
});

test('a transfer into AG shows in the finance records under AG存入, and the trade records list the days', async ({
  page,
}) => {
  await page.goto('/#/transfer');
  await page.getByLabel('到').selectOption('ag');
  await page.getByLabel('转账金额').pressSequentially('37');
  await page.getByRole('button', { name: '确认转账' }).tap();
  await expect(page.getByRole('alertdialog', { name: '转账成功' })).toBeVisible();

  await page.goto('/#/FinanceRecord');
  await expect(page.getByRole('heading', { name: '财务记录' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(51);
  await tab(page, 'AG存入').tap();
  await expect(tab(page, 'AG存入')).toHaveAttribute('aria-selected', 'true');
  const deposits = page.getByRole('tabpanel', { name: 'AG存入' });
  // The transfer just made is expected as the first row, so the list has to put the newest first.
  const moved = rowsOf(deposits).first();
  // The amount may carry a minus sign, and 37 must show with two decimals; the balance after it
  // depends on the member's earlier money, so only its form is checked.
  await expect(moved).toContainText(/操作金额-?37\.00元 操作后金额：\d+\.\d\d元/);
  await expect(moved).toContainText('订单编号：');
  await expect(moved).toContainText(/操作时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);

  await page.goto('/#/TradeRecord');
  await expect(tab(page, '个人盈亏')).toHaveAttribute('aria-selected', 'true');
  const days = rowsOf(page.getByRole('tabpanel', { name: '个人盈亏' }));
  await expect(days.first()).toContainText('反水总额：');
  await expect(days.first()).toContainText('总盈亏：');
  await expect(days.first()).toContainText(/充值金额：[-\d.]+/);
});

test('a rebate day opens its detail under its date, and the game rebates open theirs', async ({ page }) => {
  await page.goto('/#/water_list');
  const lottery = rowsOf(page.getByRole('tabpanel', { name: '彩票返水' }));
  await expect(lottery.first()).toContainText(/已审核|待审核/);
  const date = (await lottery.first().locator('.row-header .side').first().innerText()).trim();
  // Kept as text, since it is compared below with a sum formatted to two decimals.
  const listed = /投注金额：([\d.]+)/.exec(await lottery.first().innerText())?.[1];
  await lottery.first().tap();
  await expect(page.getByRole('heading', { name: `${date}返水详情` })).toBeVisible();
  await expect(page.locator('.water-row')).toHaveCount(9);
  // The day's bet amount in the list is what its games' bets add up to.
  const perGame = await page.locator('.water-row').allInnerTexts();
  // Adds up in whole cents, because sums of decimal fractions drift: 0.1 + 0.2 is not exactly 0.3,
  // while 10 + 20 cents gives 0.30. A row without the amount turns into NaN and fails the
  // comparison.
  const bets = perGame.map((game) => Math.round(Number(/投注金额\s*([\d.]+)/.exec(game)?.[1]) * 100));
  expect((bets.reduce((total, each) => total + each, 0) / 100).toFixed(2)).toBe(listed);
  await expect(page.locator('.water-row').first()).toContainText('幸运28（低赔）');
  await expect(page.locator('.badge').first()).toHaveText(/已审核|未审核/);

  await page.getByRole('button', { name: '返回' }).tap();
  await tab(page, '游戏返水').tap();
  const games = rowsOf(page.getByRole('tabpanel', { name: '游戏返水' }));
  await games.first().tap();
  await expect(page.getByRole('heading', { name: /返水详情$/ })).toBeVisible();
  await expect(page.locator('.water-row')).toHaveCount(14);
  await expect(page.locator('.water-row').nth(6)).toContainText('IM 电子');
});

test('the turnover query shows all time first, and a range once both dates are picked', async ({ page }) => {
  await page.goto('/#/flowRecord');
  const value = (label: string) => page.locator('.sum').filter({ hasText: label }).locator('dd');
  await expect(page.locator('.sum')).toHaveCount(27);
  await expect(value('翎岳彩票')).toHaveText(/^\d+\.\d\d$/);
  // The total must not be zero, or the empty range further down could not be told from all time.
  await expect(value('翎岳彩票')).not.toHaveText('0.00');
  const allTime = await value('翎岳彩票').innerText();

  // Starts listening after the all-time figures are in, so the list holds only the queries that
  // picking dates sets off.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/flowing')) asked.push(request.postData() ?? '');
  });
  await page.getByLabel('开始日期').fill('2001-01-01');
  await busyGone(page);
  // One date alone must send nothing; the wait before it gives a load that did start the time to
  // end.
  expect(asked).toEqual([]);
  await page.getByLabel('结束日期').fill('2001-01-31');
  await expect(value('翎岳彩票')).toHaveText('0.00');
  // Comparing the whole list shows that the second date sent exactly one query, with both dates in
  // its form body.
  expect(asked).toEqual(['startTime=2001-01-01&endTime=2001-01-31']);

  // Changing the end date alone is enough now that both are set. The range from 2001 to 2100 takes
  // in all of the member's bets, so the figure must equal the all-time one.
  await page.getByLabel('结束日期').fill('2100-12-31');
  await expect(value('翎岳彩票')).toHaveText(allTime);
});
