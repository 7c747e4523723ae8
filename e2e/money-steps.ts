// Steps of a member's money on the screens, and the operator's review through `npm run site`.
import { expect, type Page } from '@playwright/test';
import { operator, screenOf } from './helpers.ts';
import type { Site } from './site-server.ts';
import { DEMO } from './site.ts';

export const alert = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** An amount as the screens show it, in cents. */
export const cents = (text: string) => Math.round(Number(text.replace(/,/g, '')) * 100);

/** The main balance and the frozen amount as the member centre shows them. */
export async function centreFigures(page: Page, account: string = DEMO.account) {
  await page.goto('/#/Account');
  const figure = (label: string) => page.locator('.figure', { hasText: label }).locator('strong');
  await expect(page.getByText(account, { exact: true })).toBeVisible();
  return { main: await figure('翎岳账户').innerText(), frozen: await figure('提现中余额').innerText() };
}

/** Opens the deposit form from the channel row with this title. */
export async function openChannel(page: Page, title: string) {
  await page.goto('/#/recharge');
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).tap();
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'BankTransfer');
}

export async function fileOrder(page: Page) {
  await page.getByRole('button', { name: '提交' }).tap();
  await alert(page, '请确认是否转账到充值账户').getByRole('button', { name: '确定' }).tap();
}

/**
 * A card number of its own for each run, how the card list masks it, and how the records show it (as the
 * server sends it: a star for each digit between the first four and the last four).
 */
export function freshCardNumber() {
  const number = `6217${Date.now().toString().slice(-13)}${Math.floor(Math.random() * 90 + 10)}`;
  const last = number.slice(-4);
  return {
    number,
    masked: `6217${'*'.repeat(15)}${last}`,
    recorded: `6217${'*'.repeat(number.length - 8)}${last}`,
  };
}

/** Binds a card from the card list's add button; the form's holder is the member's real name. */
export async function bindCard(page: Page, bank: string, number: string, holder: string) {
  await page.goto('/#/BankList');
  await page.getByRole('button', { name: '添加银行卡' }).tap();
  await expect(page.getByRole('heading', { name: '添加提款银行卡' })).toBeVisible();
  await expect(page.getByLabel('持卡人姓名')).toHaveValue(holder);
  await expect(page.getByLabel('持卡人姓名')).toHaveAttribute('readonly', '');
  await page.getByLabel('开户银行').selectOption({ label: bank });
  await page.getByLabel('银行卡号').fill(number);
  await page.getByLabel('开户网点').fill('深圳南山支行');
  await page.getByLabel('支付密码').fill(DEMO.payPassword);
  await page.getByRole('button', { name: '保存' }).tap();
  await expect(alert(page, '添加成功')).toBeVisible();
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'BankList', { timeout: 5000 });
}

/** Files a withdrawal on the withdrawal screen and waits for the screen to open afresh. */
export async function withdraw(page: Page, bank: string, amount: string) {
  await page.getByLabel('提款银行卡').selectOption({ label: bank });
  await page.getByLabel('提款金额').fill(amount);
  await page.getByLabel('提款密码').fill(DEMO.payPassword);
  await page.getByRole('button', { name: '确认提款' }).tap();
  await expect(alert(page, '提款申请已提交，请等待审核')).toBeVisible();
  await expect(page.getByLabel('提款金额')).toHaveValue('', { timeout: 5000 });
}

/** The id of the one waiting order of the operator's list whose line matches. */
export async function waitingOrder(
  site: Site,
  kind: 'deposits' | 'withdrawals',
  line: RegExp,
): Promise<string> {
  const waiting = await operator(site, kind);
  const id = waiting
    .split('\n')
    .find((entry) => line.test(entry))
    ?.match(/^\w+ (\d+) /)?.[1];
  expect(id, waiting).toBeDefined();
  return id ?? '';
}
