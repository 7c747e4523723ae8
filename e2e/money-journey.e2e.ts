/*
 * Follows one new member's money through registration, two deposits, two withdrawals and transfers
 * to and from AG, then checks that the record screens tell the same story. The member's side goes
 * through the screens, while operator commands run against the site approve or refuse orders in
 * between. All amounts are set here, so the balance after each step can be worked out, and each
 * figure builds on the ones before it: moving a step changes the expected balances that follow.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectSignedInLobby, operator } from './helpers.ts';
import {
  alert,
  bindCard,
  cents,
  centreFigures,
  fileOrder,
  freshCardNumber,
  openChannel,
  waitingOrder,
  withdraw,
} from './money-steps.ts';

/**
 * Exact, because one tab's label can be contained in another's, as 充值 is in 充值记录.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const rowsOf = (page: Page, name: string) =>
  page.getByRole('tabpanel', { name, exact: true }).first().locator('.record-row');

/** Opens a record tab by its label (the first of that label) and waits for its rows. */
async function openTab(page: Page, name: string, count: number): Promise<Locator> {
  await tab(page, name).first().tap();
  await expect(tab(page, name).first()).toHaveAttribute('aria-selected', 'true');
  const rows = rowsOf(page, name);
  // This check retries until the rows have arrived. Callers depend on that, since reading all rows
  // or the text of one afterwards does not wait for the full list.
  await expect(rows).toHaveCount(count);
  return rows;
}

/** Registers through the registration screen, which opens the lobby signed in. */
async function registerOnScreen(page: Page): Promise<string> {
  // The time in base 36 takes 8 characters, so a name has 10 or 11 and stays below the cut at 16.
  // The random part keeps apart names made in the same millisecond, though not with certainty.
  const account = `j${Date.now().toString(36)}${Math.floor(Math.random() * 100)}`.slice(0, 16);
  await page.goto('/#/register');
  await page.getByLabel('游戏账号').fill(account);
  await page.getByLabel('登录密码').fill('pass1234');
  // Two fields share this label: the first repeats the login password, the second, filled further
  // down, the withdrawal password.
  await page.getByLabel('确认密码').first().fill('pass1234');
  await page.getByLabel('真实姓名').fill('王五');
  await page.getByLabel('常用QQ').fill('123456');
  await page.getByLabel('邮箱地址').fill(`${account}@example.com`);
  await page.getByLabel('取款密码').fill('123456');
  await page.getByLabel('确认密码').nth(1).fill('123456');
  await page.getByRole('button', { name: '注册', exact: true }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await expect(alert(page, '注册成功！')).toBeVisible();
  await expectSignedInLobby(page, account);
  return account;
}

async function transfer(page: Page, side: '从' | '到', wallet: string, amount: string) {
  await page.goto('/#/transfer');
  // Only one side is chosen; the other keeps its default, which the balances checked later show to
  // be the main account.
  await page.getByLabel(side).selectOption(wallet);
  await page.getByLabel('转账金额').pressSequentially(amount);
  await page.getByRole('button', { name: '确认转账' }).tap();
  await expect(alert(page, '转账成功')).toBeVisible();
}

/** A finance row's amount moved and the balance after it. */
async function movement(row: Locator) {
  const text = await row.innerText();
  // A row whose text does not match gives empty strings, so the comparison fails and shows them
  // instead of the destructuring throwing.
  const [, moved = '', after = ''] = /操作金额(-?[\d.]+)元 操作后金额：(-?[\d.]+)元/.exec(text) ?? [];
  return { moved, after, code: /订单编号：(\S+)/.exec(text)?.[1] ?? '' };
}

test('a new member pays in, withdraws, has one withdrawal refused, and every record adds up to what was paid', async ({
  page,
  site,
}) => {
  test.setTimeout(90_000);
  const account = await registerOnScreen(page);
  const { number, recorded } = freshCardNumber();
  await bindCard(page, '招商银行', number, '王五');

  // Paid into the site's bank card: filed, and waiting for review in the deposit records.
  await openChannel(page, '中国工商银行');
  // The amount buttons add up: 1000 and then 500 file one order of 1500.
  await page.getByRole('button', { name: '1000', exact: true }).tap();
  await page.getByRole('button', { name: '500', exact: true }).tap();
  await page.getByLabel('备注').fill('王五 尾号0001');
  await fileOrder(page);
  await alert(page, '转账成功').getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('heading', { name: '交易记录' })).toBeVisible();
  const [filed] = await openTab(page, '充值记录', 1).then((rows) => rows.all());
  await expect(filed!.locator('.status')).toHaveText('等待审核');
  await expect(filed!).toHaveClass(/is-plain/);
  await expect(filed!).toContainText('存款金额：1500.00');

  // Paid online on the payment page: credited at once.
  await openChannel(page, '在线快捷支付');
  await page.getByLabel('充值金额').fill('300');
  await fileOrder(page);
  const browser = page.getByRole('dialog', { name: '浏览器' });
  await browser.frameLocator('iframe').getByRole('button', { name: '确认支付' }).tap();
  await expect(browser.frameLocator('iframe').getByRole('heading', { name: '支付成功' })).toBeVisible();
  await browser.getByRole('button', { name: '关闭' }).tap();
  // Only the online payment counts so far; the 1500 paid by bank card waits for the operator.
  expect(await centreFigures(page, account)).toEqual({ main: '300.00', frozen: '0.00' });

  // Account and amount together pick out this member's order from others that may be waiting on
  // the same site.
  const deposit = await waitingOrder(site, 'deposits', new RegExp(`member "${account}"\\s+1500\\.00 yuan`));
  expect(await operator(site, 'approve', 'deposit', deposit)).toMatch(/approved/);
  // 300 paid online and the approved 1500.
  expect(await centreFigures(page, account)).toEqual({ main: '1800.00', frozen: '0.00' });

  // Two withdrawals; the operator refuses the second, which comes back to the main balance.
  for (const amount of ['200', '350.5']) {
    await page.goto('/#/withdrawal');
    await withdraw(page, '招商银行', amount);
  }
  // Asking for a withdrawal freezes the money at once: 1800 less 200 and 350.50 leaves 1249.50,
  // and the two requests make 550.50 frozen.
  expect(await centreFigures(page, account)).toEqual({ main: '1249.50', frozen: '550.50' });
  const refused = await waitingOrder(site, 'withdrawals', new RegExp(`member "${account}"\\s+350\\.50 yuan`));
  expect(await operator(site, 'refuse', 'withdrawal', refused)).toMatch(/refused/);

  // Money into AG and part of it back.
  await transfer(page, '到', 'ag', '100');
  await transfer(page, '从', 'ag', '40');
  const centre = await centreFigures(page, account);
  // The refusal brings 350.50 back, giving 1600; 100 into AG and 40 out of it leave 1540. Only the
  // 200 still waiting stays frozen.
  expect(centre).toEqual({ main: '1540.00', frozen: '200.00' });
  // Paid in, less what waits to be paid out and what sits in AG.
  expect(cents(centre.main)).toBe(1800_00 - 200_00 - 60_00);

  await page.getByRole('button', { name: '交易记录' }).tap();
  const [today] = await openTab(page, '个人盈亏', 1).then((rows) => rows.all());
  await expect(today!).toContainText('充值金额：1800.00');
  // The refused 350.50 is left out of the day's withdrawals, while the 200 still waiting is
  // counted.
  await expect(today!).toContainText('提现金额：200.00');
  await expect(today!).toContainText('投注金额：0.00');
  await expect(today!).toHaveClass(/is-highlighted/);

  // The latest order filed comes first, so the online payment stands above the bank deposit
  // although the latter was credited after it.
  const charges = await openTab(page, '充值记录', 2);
  await expect(charges.nth(0)).toContainText('在线支付：');
  await expect(charges.nth(0)).toContainText('存款金额：300.00');
  await expect(charges.nth(1)).toContainText('银行卡支付：');
  await expect(charges.nth(1)).toContainText('存款金额：1500.00');
  for (const row of await charges.all()) {
    await expect(row.locator('.status')).toHaveText('支付成功');
    await expect(row).toHaveClass(/is-highlighted/);
  }
  // Kept to be compared with the finance record, so that both screens are shown to name the same
  // order.
  const bankOrder = /银行卡支付：(\S+)/.exec(await charges.nth(1).innerText())?.[1];

  const postals = await openTab(page, '提款记录', 2);
  await expect(postals.nth(0).locator('.status')).toHaveText('提现失败');
  await expect(postals.nth(0)).toContainText('提款金额：350.50');
  await expect(postals.nth(1).locator('.status')).toHaveText('待审核');
  await expect(postals.nth(1)).toContainText('提款金额：200.00');
  for (const row of await postals.all()) {
    await expect(row).toContainText(`招商银行：${recorded}`);
    // Refused and waiting withdrawals alike carry this class and have their footer struck through.
    await expect(row).toHaveClass(/is-void/);
    await expect(row.locator('.row-footer')).toHaveCSS('text-decoration-line', 'line-through');
  }

  await page.goto('/#/Account');
  await page.getByRole('button', { name: '财务记录' }).tap();
  await expect(page.getByRole('heading', { name: '财务记录' })).toBeVisible();
  // Here the order follows the crediting: the 1500 approved last stands first and brings the
  // balance from 300 to 1800.
  const paidIn = await openTab(page, '充值', 2);
  expect(await movement(paidIn.nth(0))).toMatchObject({
    moved: '1500.00',
    after: '1800.00',
    code: bankOrder,
  });
  expect(await movement(paidIn.nth(1))).toMatchObject({ moved: '300.00', after: '300.00' });

  const paidOut = await openTab(page, '提现', 2);
  // Each row keeps the balance of its own moment: 1800 less 200 is 1600, and 1600 less 350.50 is
  // 1249.50.
  expect(await movement(paidOut.nth(0))).toMatchObject({ moved: '350.50', after: '1249.50' });
  expect(await movement(paidOut.nth(1))).toMatchObject({ moved: '200.00', after: '1600.00' });

  // The refused withdrawal's return.
  const returned = await openTab(page, '暂无', 1);
  // The balance goes from 1249.50 back to 1600, from which the AG transfer below takes its 100.
  expect(await movement(returned.first())).toMatchObject({ moved: '350.50', after: '1600.00' });

  const intoAg = await openTab(page, 'AG存入', 1);
  expect(await movement(intoAg.first())).toMatchObject({ moved: '100.00', after: '1500.00' });
  const outOfAg = await openTab(page, 'AG转出', 1);
  // The last movement leaves exactly the balance the member centre shows.
  expect(await movement(outOfAg.first())).toMatchObject({ moved: '40.00', after: centre.main });
});
