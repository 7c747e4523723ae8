/*
 * Follows money through the site from both sides: the member files deposits and withdrawals in the
 * browser, and the operator lists, approves or refuses them through `operator`. An order is found
 * by matching the operator's text listing, and its id is then passed to the approval or refusal.
 * Balances are read with `centreFigures` around these steps. Tests signed in by `signInByRequest`
 * compare with figures read at their start, while the last one uses a new member, whose figures
 * start at zero and can be stated outright.
 */
import { expect, test } from './fixtures.ts';
import { memberInfo, operator, screenOf, signedInNewMember, signInByRequest } from './helpers.ts';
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

test('a bank-card deposit is filed, and "转账成功" leads to the trade records', async ({ page, site }) => {
  // A member of its own, so that its one waiting order is the one filed here.
  const { account } = await signedInNewMember(page, 'bd');
  await page.goto('/#/recharge');
  const rows = page.locator('.channel');
  // An array asks for exactly these four channels in this order; `\s*` allows for any white space
  // between a channel's title and its second line.
  await expect(rows).toHaveText([
    /中国工商银行\s*深圳福田支行/,
    /微信扫码支付\s*扫二维码后支付/,
    /在线快捷支付\s*在线扫码支付/,
    /李晓明\s*支付宝转银行卡/,
  ]);

  await openChannel(page, '中国工商银行');
  await expect(page.getByLabel('银行卡号')).toHaveValue('6222021202004455667');
  await expect(page.getByLabel('收款人')).toHaveValue('翎岳娱乐有限公司');
  await expect(page.getByText('1. 单笔存款最低100.00元，上限50000.00元；')).toBeVisible();

  const amount = page.getByLabel('充值金额');
  // Typed key by key, so that the field's handling of each character is exercised: of `2a0` the
  // letter is dropped and `20` stays.
  await amount.pressSequentially('2a0');
  await expect(amount).toHaveValue('20');
  // Cleared first, because the amount buttons add to what the field holds: 100 and then 500 give
  // 600, where a leftover 20 would give 620. `exact` keeps `100` from also matching a longer label
  // such as `1000`.
  await page.getByRole('button', { name: '清除' }).tap();
  await page.getByRole('button', { name: '100', exact: true }).tap();
  await page.getByRole('button', { name: '500', exact: true }).tap();
  await expect(amount).toHaveValue('600');

  await page.getByRole('button', { name: '提交' }).tap();
  await expect(alert(page, '请填写充值备注')).toBeVisible();
  // Nothing is tapped here: the message has to go away by itself within three seconds.
  await expect(page.getByRole('alertdialog')).toBeHidden({ timeout: 3000 });

  await page.getByLabel('备注').fill('张三 尾号5566');
  await fileOrder(page);
  await alert(page, '转账成功').getByRole('button', { name: '确定' }).tap();
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'TradeRecord');
  await expect(page.getByRole('heading', { name: '交易记录' })).toBeVisible();
  const waiting = await operator(site, 'deposits');
  // The payee shown on the form and the remark typed above both have to reach the operator. `.*`
  // does not cross a line break, so the remark is matched on the same line as the payee.
  expect(waiting).toMatch(
    new RegExp(`member "${account}"\\s+600\\.00 yuan\\s+via "翎岳娱乐有限公司".*remark "张三 尾号5566"`),
  );

  // The new order heads the deposit records, waiting for review.
  const code = new RegExp(`member "${account}"\\s+600\\.00 yuan.*order (\\S+)`).exec(waiting)?.[1] ?? '';
  await page.getByRole('tab', { name: '充值记录', exact: true }).tap();
  const newest = page.getByRole('tabpanel', { name: '充值记录', exact: true }).locator('.record-row').first();
  await expect(newest).toContainText(`银行卡支付：${code}`);
  await expect(newest).toContainText('存款金额：600.00');
  await expect(newest.locator('.status')).toHaveText('等待审核');
  await expect(newest).toHaveClass(/is-plain/);
});

test('an online deposit opens the payment page; paying it grows the main balance', async ({ page }) => {
  await signInByRequest(page);
  // Read before the deposit, since this member's balance is not known in advance; only the growth
  // is checked at the end.
  const before = await centreFigures(page);
  await openChannel(page, '在线快捷支付');
  await page.getByLabel('充值金额').fill('300');
  await fileOrder(page);

  const browser = page.getByRole('dialog', { name: '浏览器' });
  const payment = browser.frameLocator('iframe');
  await expect(payment.getByText('￥300.00')).toBeVisible();
  await payment.getByRole('button', { name: '确认支付' }).tap();
  await expect(payment.getByRole('heading', { name: '支付成功' })).toBeVisible();
  await browser.getByRole('button', { name: '关闭' }).tap();
  await expect(browser).toBeHidden();
  // The form stays with what was typed.
  await expect(page.getByLabel('充值金额')).toHaveValue('300');

  const after = await centreFigures(page);
  // Compared in cents: `300_00` is 300.00 yuan.
  expect(cents(after.main) - cents(before.main)).toBe(300_00);
});

test('a card is bound, withdrawn to, frozen until the operator approves, and unbound', async ({
  page,
  site,
}) => {
  await signInByRequest(page);
  // `masked` finds the card in the member's list, while the operator's listing is matched by the
  // full `number`.
  const { number, masked } = freshCardNumber();
  const before = await centreFigures(page);

  await page.goto('/#/AddCard');
  // Saving the untouched form first shows that an empty card number is refused before the real
  // binding.
  await page.getByRole('button', { name: '保存' }).tap();
  await expect(alert(page, '银行卡不能为空!')).toBeVisible();
  await bindCard(page, '中国建设银行', number, '张三');
  await expect(page.locator('.card', { hasText: masked })).toContainText('中国建设银行');

  await page.goto('/#/withdrawal');
  await expect(page.getByText(`账户余额 ${before.main} 元`)).toBeVisible();
  const amount = page.getByLabel('提款金额');
  await amount.fill('12.5');
  // The button adds to a typed fraction too: 12.5 + 100 = 112.5.
  await page.getByRole('button', { name: '100', exact: true }).tap();
  await expect(amount).toHaveValue('112.5');
  await page.getByLabel('提款银行卡').selectOption({ label: '中国建设银行' });
  // Tapped without a payment password, so this attempt has to stop at the message; `withdraw` then
  // files the order.
  await page.getByRole('button', { name: '确认提款' }).tap();
  await expect(alert(page, '请输入支付密码')).toBeVisible();
  await withdraw(page, '中国建设银行', '112.5');
  // The screen opened afresh with the balance the server holds now.
  const left = (cents(before.main) - 112_50) / 100;
  // `toFixed(2)` keeps the two decimals the screen shows: from 1000.00, 100000 - 11250 = 88750
  // cents, which reads 887.50.
  await expect(page.getByText(`账户余额 ${left.toFixed(2)} 元`)).toBeVisible();

  // Filing alone already moves the money: 112.50 leaves the main balance and the same 112.50 is
  // added to the frozen one.
  const frozen = await centreFigures(page);
  expect(cents(frozen.frozen) - cents(before.frozen)).toBe(112_50);
  expect(cents(frozen.main)).toBe(cents(before.main) - 112_50);

  // The card number in the pattern ties the match to this test's own card, so that another waiting
  // withdrawal of the same amount is not approved instead.
  const id = await waitingOrder(
    site,
    'withdrawals',
    new RegExp(`112\\.50 yuan\\s+to "中国建设银行" "${number}"`),
  );
  expect(await operator(site, 'approve', 'withdrawal', id)).toMatch(/approved/);
  const approved = await centreFigures(page);
  // Approval releases the frozen part without giving it back: frozen returns to its first figure,
  // while main stays 112.50 lower.
  expect(approved).toEqual({ main: frozen.main, frozen: before.frozen });
  // Compared as numbers, so that a different count of decimals in the two sources does not matter.
  expect(Number((await memberInfo(page)).freeze_money)).toBe(Number(before.frozen));

  await page.goto('/#/BankList');
  // The locator is looked up anew at each use, so a count of zero below means the card has left
  // the list.
  const card = page.locator('.card', { hasText: masked });
  await card.getByRole('button', { name: '解除绑定' }).tap();
  await alert(page, '确定解绑该银行卡？').getByRole('button', { name: '确定' }).tap();
  await expect(alert(page, '已解除该银行卡')).toBeVisible();
  await expect(card).toHaveCount(0, { timeout: 5000 });
  // Other cards have to remain, which tells removing one card from an emptied list. The member
  // must therefore hold another card besides this one.
  await expect(page.locator('.card')).not.toHaveCount(0);
});

test('a new member binds a card, deposits, is credited by the operator, and a refused withdrawal comes back', async ({
  page,
  site,
}) => {
  const { account } = await signedInNewMember(page, 'w');
  const { number } = freshCardNumber();
  // Known zero figures let the later checks name whole balances instead of differences.
  expect(await centreFigures(page, account)).toEqual({ main: '0.00', frozen: '0.00' });

  // Without a card the withdrawal screen offers to bind one.
  await page.goto('/#/withdrawal');
  await alert(page, '请先添加提款银行卡，再进行提款操作！').getByRole('button', { name: '现在绑卡' }).tap();
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'AddCard');
  await bindCard(page, '招商银行', number, '王五');

  await openChannel(page, '李晓明');
  await expect(page.getByLabel('收款人')).toHaveValue('李晓明');
  await page.getByRole('button', { name: '1000', exact: true }).tap();
  await page.getByLabel('备注').fill(account);
  await fileOrder(page);
  await expect(alert(page, '转账成功')).toBeVisible();
  // The account name in the pattern singles out this member's deposit among those waiting.
  const deposit = await waitingOrder(site, 'deposits', new RegExp(`member "${account}"\\s+1000\\.00 yuan`));
  expect(await operator(site, 'approve', 'deposit', deposit)).toMatch(/approved/);
  expect(await centreFigures(page, account)).toEqual({ main: '1000.00', frozen: '0.00' });

  await page.goto('/#/withdrawal');
  await expect(page.getByText('账户余额 1000.00 元')).toBeVisible();
  await withdraw(page, '招商银行', '250.5');
  await expect(page.getByText('账户余额 749.50 元')).toBeVisible();
  // The two figures still add up to the deposit: 749.50 + 250.50 = 1000.00.
  expect(await centreFigures(page, account)).toEqual({ main: '749.50', frozen: '250.50' });

  const withdrawal = await waitingOrder(
    site,
    'withdrawals',
    new RegExp(`member "${account}"\\s+250\\.50 yuan`),
  );
  expect(await operator(site, 'refuse', 'withdrawal', withdrawal)).toMatch(/refused/);
  // Unlike an approval, a refusal returns the frozen 250.50 to the main balance.
  expect(await centreFigures(page, account)).toEqual({ main: '1000.00', frozen: '0.00' });
});
