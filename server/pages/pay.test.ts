/*
 * Follows an online deposit from the filed order to the credited account, through the same HTTP
 * routes a member's browser uses. `onlineOrder` files the order and yields the page's path, `page`
 * and `pay` look at it and pay it, and `moneyOf` and `financeRows` then show what happened to the
 * money. Tests take the balance after filing and compare it after paying, so the difference comes
 * from the payment alone. Amounts are typed in yuan and compared in cents.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import { get, post, signedInServer, type SignedInServer } from '../site/testing/test-server';
import { PAY_PAGE_TTL_MS } from '../wallet/deposit-store';
import { FINANCE_TYPES } from '../wallet/finance-store';
import { decide, financeRows, moneyOf } from '../wallet/testing/wallet-helpers';

let server: SignedInServer;
afterEach(() => server.app.close());

/** Files an online order of `amount` and returns the path of its payment page. */
async function onlineOrder(amount: string): Promise<string> {
  const { body: list } = await get(server.app, EndpointCatalogue.rechargeListsUrl, { cookie: server.cookie });
  // The channel is found by its style in the list the server offers, so the test depends on no
  // fixed channel id.
  const online = (list.data as { o_id: number; o_style: number }[]).find((channel) => channel.o_style === 3);
  const { body } = await post(
    server.app,
    EndpointCatalogue.rechargeUrl,
    { bc_id: String(online?.o_id), p_money: amount, p_remark: '' },
    { cookie: server.cookie },
  );
  // The server answers with a full address; injected requests need just its path.
  return new URL(String(body.data)).pathname;
}

/**
 * No cookie goes with either request: the token in the path is all the page needs to find the
 * order.
 */
const page = (path: string) => server.app.inject({ method: 'GET', url: path });
/**
 * Sent as a browser sends the page's form, with the site's own origin; the last test changes that
 * origin and is refused.
 */
const pay = (path: string) =>
  server.app.inject({
    method: 'POST',
    url: path,
    payload: 'pay=1',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost' },
  });

describe('the demo payment page', () => {
  test('shows the order, and paying it credits the main account once with its finance record', async () => {
    server = await signedInServer();
    const { app, cookie, db } = server;
    const path = await onlineOrder('66.60');
    const before = await moneyOf(app, cookie);

    const shown = await page(path);
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toContain('￥66.60');
    expect(shown.body).toContain('确认支付');
    expect(await moneyOf(app, cookie)).toEqual(before);

    const paid = await pay(path);
    expect(paid.statusCode).toBe(200);
    expect(paid.body).toContain('支付成功');
    // 66.60 yuan is 6,660 cents. Spreading `before` also requires every other balance to stay as
    // it was.
    expect(await moneyOf(app, cookie)).toEqual({ ...before, main: before.main + 6_660 });

    const again = await pay(path);
    expect(again.body).toContain('支付成功');
    expect((await page(path)).body).toContain('支付成功');
    expect(await moneyOf(app, cookie)).toEqual({ ...before, main: before.main + 6_660 });
    // The whole list is compared, so a second record from the repeated payment would fail even if
    // the balance were right.
    expect(financeRows(db)).toEqual([
      { member_id: 1, type: FINANCE_TYPES.deposit, cents: 6_660, balance_after_cents: before.main + 6_660 },
    ]);
    // Only one order has been filed on this server, so the highest id is the paid one. Approving
    // it by hand must be turned away too, or the operator's route could credit it again.
    const id = db.prepare<[], number>('SELECT max(id) FROM deposit_orders').pluck().get() ?? 0;
    expect((await decide(app, 'approve', 'deposit', id)).body.info).toBe('订单已处理过');
  });

  test('twenty payments of one page sent at once credit it once', async () => {
    server = await signedInServer();
    const path = await onlineOrder('10');
    const before = await moneyOf(server.app, server.cookie);
    // All twenty are started before any is awaited. One credit is 1,000 cents; twenty would be
    // 20,000.
    await Promise.all(Array.from({ length: 20 }, () => pay(path)));
    expect(await moneyOf(server.app, server.cookie)).toEqual({ ...before, main: before.main + 1_000 });
    expect(financeRows(server.db)).toHaveLength(1);
  });

  test('an order the operator refused, or one past its time, can no longer be paid', async () => {
    server = await signedInServer();
    const refused = await onlineOrder('10');
    // Read before the second order is filed, while the highest id still belongs to the order to be
    // refused.
    const id = server.db.prepare<[], number>('SELECT max(id) FROM deposit_orders').pluck().get() ?? 0;
    await decide(server.app, 'refuse', 'deposit', id);
    const late = await onlineOrder('20');
    // Exactly the page's lifetime, not a millisecond more: an order of that age already counts as
    // closed.
    server.clock.advance(PAY_PAGE_TTL_MS);
    const before = await moneyOf(server.app, server.cookie);
    for (const path of [refused, late]) {
      expect((await page(path)).statusCode).toBe(410);
      const answer = await pay(path);
      expect(answer.statusCode).toBe(410);
      expect(answer.body).toContain('订单已关闭');
    }
    expect(await moneyOf(server.app, server.cookie)).toEqual(before);
    expect(financeRows(server.db)).toEqual([]);
  });

  test('an unknown address shows that the link is not valid and pays nothing', async () => {
    server = await signedInServer();
    // One short token and one of 32 characters, so the answer does not hang on the token's length.
    for (const path of ['/pay/nothing', `/pay/${'A'.repeat(32)}`]) {
      expect((await page(path)).statusCode).toBe(404);
      expect((await pay(path)).body).toContain('支付链接无效');
    }
  });

  test('a payment posted from another site is refused', async () => {
    server = await signedInServer();
    const path = await onlineOrder('10');
    const before = await moneyOf(server.app, server.cookie);
    // Written out because `pay` sends the site's own origin; everything but that header is the
    // same, so the 403 comes from the origin.
    const answer = await server.app.inject({
      method: 'POST',
      url: path,
      payload: 'pay=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
    });
    expect(answer.statusCode).toBe(403);
    expect(await moneyOf(server.app, server.cookie)).toEqual(before);
  });
});
