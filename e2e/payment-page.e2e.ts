/*
 * Files an online deposit over plain requests, pays it on its payment page inside a frame, then
 * opens the same address again to see that the money is not credited twice. The requests share the
 * page's cookies, so the order, the frame and the balance all belong to the one new member.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { memberInfo, signedInNewMember } from './helpers.ts';

/** Files an online deposit of `amount` as the signed-in member and returns its payment page's address. */
async function onlineOrder(page: Page, amount: string): Promise<string> {
  const list = (await (await page.request.get('/yinghang')).json()) as {
    data: { o_id: number; o_style: number }[];
  };
  // The order needs the id of a channel of style 3, the one this test takes for online payment.
  const online = list.data.find((channel) => channel.o_style === 3);
  const reply = await page.request.post('/user_recharge', {
    form: { bc_id: String(online?.o_id), p_money: amount, p_remark: '' },
  });
  const body = (await reply.json()) as { status: number; data: string };
  expect(body.status).toBe(1);
  return body.data;
}

test('the payment page of an online deposit, framed by the app, credits the main balance once when paid', async ({
  page,
}) => {
  await signedInNewMember(page, 'pay');
  const address = await onlineOrder(page, '88.80');
  await page.goto('/#/index');
  // The web client's embedded browser shows such a page in a frame over the app.
  await page.evaluate((src) => {
    // This function runs in the browser and cannot see the test's variables, so the address is
    // handed in as its argument.
    const frame = document.createElement('iframe');
    frame.src = src;
    frame.title = '支付';
    frame.style.cssText =
      'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:9999;background:#fff';
    document.body.append(frame);
  }, address);
  const payment = page.frameLocator('iframe[title="支付"]');
  await expect(payment.getByRole('heading', { name: '在线支付' })).toBeVisible();
  await expect(payment.getByText('￥88.80')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('payment-page.png') });

  await payment.getByRole('button', { name: '确认支付' }).tap();
  await expect(payment.getByRole('heading', { name: '支付成功' })).toBeVisible();
  expect(await memberInfo(page)).toMatchObject({ m_money: '88.80' });

  // Drops the frame, so the address then opens as a page of its own. A second credit would make
  // the balance 177.60.
  await page.reload();
  await page.goto(address);
  await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible();
  await expect(page.getByRole('button', { name: '确认支付' })).toHaveCount(0);
  expect(await memberInfo(page)).toMatchObject({ m_money: '88.80' });
});
