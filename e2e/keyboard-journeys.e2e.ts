/*
 * Walks one member through sign-in, a transfer and a withdrawal using only the keyboard. The money
 * and the card are prepared beforehand through requests, so the journey starts from a known 500.00
 * and every later balance can be worked out. Each step depends on where the one before left the
 * focus, so the order of key presses matters as much as the results on screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { focused, tabTo } from './a11y.ts';
import { expect, test, type Site } from './fixtures.ts';
import { operator, registerByRequest, screenOf, type Member } from './helpers.ts';
import { alert, freshCardNumber, waitingOrder } from './money-steps.ts';

/**
 * A fresh member with 500.00 in the main wallet (a deposit the operator approved) and a card to withdraw
 * to, all done through the site's requests from a context of its own, which is signed out again.
 */
async function creditedMember(request: APIRequestContext, site: Site): Promise<Member> {
  // Registration leaves the context signed out, so a sign-in has to follow before the deposit and
  // the card can be requested.
  const member = await registerByRequest(request, 'k');
  const form = (values: Record<string, string>) => ({ form: { ...values } });
  await request.post(
    '/login',
    form({ username: member.account, password: member.password, key: 'site0001', type: '2' }),
  );
  const channels = (await (await request.get('/yinghang')).json()) as {
    data: { o_id: string; o_style: number }[];
  };
  // Number() lets the style match whether the reply carries it as a number or as text.
  const bank = channels.data.find((channel) => Number(channel.o_style) === 1);
  await request.post(
    '/user_recharge',
    form({ bc_id: String(bank?.o_id), p_money: '500', p_remark: member.account }),
  );
  // The order is picked out by this member's account and the amount, which is sent as 500 but
  // listed as 500.00. Other members' deposits may be waiting on the same server.
  const order = await waitingOrder(
    site,
    'deposits',
    new RegExp(`member "${member.account}"\\s+500\\.00 yuan`),
  );
  // The deposit is still waiting until this approval; the 500.00 seen later in the member centre
  // rests on it.
  expect(await operator(site, 'approve', 'deposit', order)).toMatch(/approved/);
  const card = await request.post(
    '/user_addcard',
    form({
      bc_user: '王五',
      bc_type: 'ICBC',
      bc_num: freshCardNumber().number,
      bc_branch: '深圳南山支行',
      pay_pass: member.payPassword,
    }),
  );
  expect(await card.json()).toMatchObject({ status: 1 });
  await request.post('/logout');
  return member;
}

/** Presses a key until the focused field holds the text it should. */
async function pressUntil(page: Page, key: string, shows: RegExp, limit = 20) {
  // Looks before it presses, so a select already showing the wanted option is left alone. The
  // limit turns an option that never comes up into an error instead of an endless loop.
  for (let press = 0; press < limit; press++) {
    // Focus must already be on a select: another element has no selectedOptions, and reading its
    // first entry would throw.
    const text = await page.evaluate(() => {
      const select = document.activeElement as HTMLSelectElement;
      return select.selectedOptions[0]?.textContent ?? '';
    });
    if (shows.test(text)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never chose ${shows}`);
}

test('a member signs in, opens the member centre, transfers and withdraws with keys alone', async ({
  page,
  request,
  site,
}) => {
  const member = await creditedMember(request, site);

  // The panel opens by itself with focus in it: one Tab to the first field.
  await page.goto('/#/Account');
  const panel = page.getByRole('dialog', { name: '登录' });
  // Checked first because the single Tab below reaches the account field only from this button.
  await expect(panel.getByRole('button', { name: '关闭' })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.type(member.account);
  await page.keyboard.press('Tab');
  await page.keyboard.type(member.password);
  // Enter in the password field submits the form, with no stop at the button.
  await page.keyboard.press('Enter');
  await expect(alert(page, '登陆成功')).toBeVisible();
  // No key is pressed here: this alert goes by itself, unlike the transfer's, which is closed with
  // Enter.
  await expect(alert(page, '登陆成功')).toBeHidden({ timeout: 5000 });

  // The member centre is built anew, and focus is on its heading.
  await expect(page.getByText(member.account, { exact: true })).toBeVisible();
  await expect(focused(page)).toHaveText('账户');
  await expect(page.getByText('500.00', { exact: true })).toBeVisible();

  await tabTo(page, page.locator('.funds').getByRole('button', { name: '转账' }));
  await page.keyboard.press('Enter');
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'transfer');
  await expect(focused(page)).toHaveText('转账');
  // From the heading, the next stop is the screen's first control.
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('从')).toBeFocused();
  // Anchored at both ends so that only the main wallet's exact name matches.
  await pressUntil(page, 'ArrowDown', /^主账户$/);
  await tabTo(page, page.getByLabel('到'));
  await pressUntil(page, 'ArrowDown', /AG/);
  await expect(page.locator('[data-side="from"]')).toHaveText('（余额：500.00）');
  await tabTo(page, page.getByLabel('转账金额'));
  await page.keyboard.type('120');
  await tabTo(page, page.getByRole('button', { name: '确认转账' }));
  await page.keyboard.press('Enter');
  await expect(alert(page, '转账成功')).toBeVisible();
  // Nothing moves the focus before this Enter, so the alert itself has to be the one to receive
  // it.
  await page.keyboard.press('Enter');
  await expect(alert(page, '转账成功')).toBeHidden();

  await tabTo(page, page.getByRole('button', { name: '返回' }));
  await page.keyboard.press('Enter');
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'Account');
  // 500.00 less the 120 transferred.
  await expect(page.getByText('380.00', { exact: true })).toBeVisible();
  await tabTo(page, page.getByRole('navigation').getByRole('button', { name: '提款' }), 60);
  await page.keyboard.press('Enter');
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'withdrawal');
  await expect(page.getByText('账户余额 380.00 元')).toBeVisible();
  await tabTo(page, page.getByLabel('提款银行卡'));
  await pressUntil(page, 'ArrowDown', /工商银行/);
  await tabTo(page, page.getByLabel('提款金额'));
  await page.keyboard.type('80.5');
  await tabTo(page, page.getByLabel('提款密码'));
  await page.keyboard.type(member.payPassword);
  await page.keyboard.press('Enter');
  await expect(alert(page, '提款申请已提交，请等待审核')).toBeVisible();
  // 380.00 less 80.50. The amount leaves the balance on application, while the withdrawal still
  // awaits approval.
  await expect(page.getByText('账户余额 299.50 元')).toBeVisible({ timeout: 5000 });
});
