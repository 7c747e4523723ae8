/*
 * Drives the bank card routes through requests injected into a seeded server and checks the
 * replies. Each server test first awaits `start`, which fills the shared `server`; the helpers
 * read it when called, and `afterEach` closes its app. The demo member is the default caller, and
 * other members pass their own cookie. The last table calls the masking function directly, though
 * the hook still runs after it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import { hide } from '../../src/wallet/bank-card';
import {
  ADMIN_HEADERS,
  get,
  memberSeed,
  post,
  signedInServer,
  signIn,
  type SignedInServer,
} from '../site/testing/test-server';
import { maskedCardNumber } from './card-number';
import { BANKS } from './card-store';
import { DEMO_CARD } from './payment-seed';
import { OTHER_MEMBER, tableCounts } from './testing/wallet-helpers';

/**
 * Set only by `start`, so a helper called before it fails on the first server test and later would
 * meet an app that is already closed.
 */
let server: SignedInServer;
afterEach(() => server.app.close());

/**
 * Has no `realName`, so `memberSeed` stores an empty one and the holder name is not compared when
 * this member binds a card.
 */
const NO_NAME = { account: 'noname01', password: 'pass1234', payPassword: '111111', inviteCode: '1235' };

const start = async () =>
  (server = await signedInServer({ extraSeed: [memberSeed(OTHER_MEMBER), memberSeed(NO_NAME)] }));

interface Card {
  readonly bc_id: number;
  readonly bc_name: string;
  readonly bc_num: string;
}

/**
 * Passes every check for the demo member: the holder is that member's real name and the number has
 * 16 digits. Refusal cases change one field of it, so the changed field alone explains the answer.
 */
const GOOD = {
  bc_user: '张三',
  bc_type: 'CMB',
  bc_num: '6225880112345678',
  bc_branch: '上海浦东支行',
  pay_pass: '123456',
};

/**
 * The default cookie is read at each call, so it belongs to the server the current test started.
 */
const bind = (values: Record<string, string>, cookie = server.cookie) =>
  post(server.app, EndpointCatalogue.addCardUrl, values, { cookie });

async function cardsOf(cookie = server.cookie) {
  return get(server.app, EndpointCatalogue.userCardListUrl, { cookie });
}

describe('the card list', () => {
  test('the demo member starts with the seeded card', async () => {
    await start();
    const { body } = await cardsOf();
    expect(body.status).toBe(1);
    expect(body.data).toEqual([
      expect.objectContaining({ bc_name: '中国工商银行', bc_num: '6222***********3445', bc_user: '张三' }),
    ]);
  });

  test('a member without a card is refused, so the withdrawal screen offers to bind one', async () => {
    await start();
    const cookie = await signIn(server.app, OTHER_MEMBER.account, OTHER_MEMBER.password);
    expect((await cardsOf(cookie)).body).toEqual({ status: 0, data: null, info: '请先添加提款银行卡' });
  });

  test('the bank list names every bank by code and title', async () => {
    await start();
    const { body } = await get(server.app, EndpointCatalogue.cardListUrl, { cookie: server.cookie });
    expect(body).toEqual({ status: 1, data: BANKS, info: '' });
  });

  // `GOOD` carries no `bc_id`, yet the unbinding route must answer -2 as well, not the status 0 it
  // gives for a card that does not exist.
  test.each([
    ['GET', EndpointCatalogue.userCardListUrl],
    ['GET', EndpointCatalogue.cardListUrl],
    ['POST', EndpointCatalogue.addCardUrl],
    ['POST', EndpointCatalogue.deleteCardUrl],
  ] as const)('%s %s answers -2 without a sign-in', async (method, path) => {
    await start();
    const { body } = method === 'GET' ? await get(server.app, path) : await post(server.app, path, GOOD);
    expect(body.status).toBe(-2);
  });
});

describe('binding a card', () => {
  test('a bound card joins the list with the bank named by its code', async () => {
    await start();
    expect((await bind(GOOD)).body).toEqual({ status: 1, data: '添加成功', info: '' });
    const cards = (await cardsOf()).body.data as Card[];
    expect(cards.map((card) => [card.bc_name, card.bc_num])).toEqual([
      ['中国工商银行', '6222***********3445'],
      ['招商银行', '6225********5678'],
    ]);
  });

  // The real name is empty here, so 王五 passes the comparison that would refuse it for the demo
  // member.
  test('a member without a real name binds under any proper name', async () => {
    await start();
    const cookie = await signIn(server.app, NO_NAME.account, NO_NAME.password);
    const { body } = await bind({ ...GOOD, bc_user: '王五', pay_pass: NO_NAME.payPassword }, cookie);
    expect(body.status).toBe(1);
  });

  // The rows follow the order of the route's checks. The holder of one space is trimmed to
  // nothing, the number with a space fails because numbers are not trimmed, and 51 characters is
  // one over the branch limit. The last row passes every check on the form and the password and is
  // refused by the store.
  test.each([
    ['no bank', { bc_type: '' }, '请选择银行'],
    ['an unknown bank', { bc_type: 'XYZ' }, '请选择银行'],
    ['no holder', { bc_user: ' ' }, '持卡人姓名不能为空'],
    ['a holder other than the real name', { bc_user: '李四' }, '持卡人姓名必须与真实姓名一致'],
    ['a 15-digit number', { bc_num: '622588011234567' }, '银行卡号须为16-19位数字'],
    ['a 20-digit number', { bc_num: '62258801123456789012' }, '银行卡号须为16-19位数字'],
    ['a number with a space', { bc_num: '6225 880112345678' }, '银行卡号须为16-19位数字'],
    ['an empty number', { bc_num: '' }, '银行卡号须为16-19位数字'],
    ['no branch', { bc_branch: '' }, '请输入开户网点'],
    ['a branch of 51 characters', { bc_branch: '支'.repeat(51) }, '开户网点不能超过50个字'],
    ['no password', { pay_pass: '' }, '请输入支付密码'],
    ['a wrong password', { pay_pass: '000000' }, '支付密码错误'],
    ['a card already bound', { bc_num: DEMO_CARD.bc_num }, '该银行卡已被绑定'],
  ])('%s is refused and binds nothing', async (_why, change, info) => {
    await start();
    // Counted after `start`, so the rows of the seed and of the sign-in are in both counts and
    // only the refused request could make them differ.
    const before = tableCounts(server.db);
    expect((await bind({ ...GOOD, ...change })).body).toEqual({ status: 0, data: null, info });
    expect(tableCounts(server.db)).toEqual(before);
  });

  test('a card bound to another member is refused', async () => {
    await start();
    const cookie = await signIn(server.app, OTHER_MEMBER.account, OTHER_MEMBER.password);
    // The holder and password suit the other member, so the request gets past those checks and
    // only the number, held by the demo member, stops it.
    const { body } = await bind(
      { ...GOOD, bc_user: '李四', bc_num: DEMO_CARD.bc_num, pay_pass: OTHER_MEMBER.payPassword },
      cookie,
    );
    expect(body.info).toBe('该银行卡已被绑定');
  });

  test('a member holds at most five cards', async () => {
    await start();
    // The seeded card is the first of five, so four more fill the limit. The next number is new to
    // the store, which leaves the limit as the only ground for refusing it.
    for (const last of ['1', '2', '3', '4']) {
      expect((await bind({ ...GOOD, bc_num: `622588011234567${last}` })).body.status).toBe(1);
    }
    expect((await bind({ ...GOOD, bc_num: '6225880112345675' })).body.info).toBe('最多只能绑定5张银行卡');
    expect((await cardsOf()).body.data).toHaveLength(5);
  });

  test('wrong passwords count towards the same limit as every other check of it', async () => {
    await start();
    // All five wrong tries are still answered as wrong; the sixth request is refused even though
    // its password is right.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await bind({ ...GOOD, pay_pass: '000000' })).body.info).toBe('支付密码错误');
    }
    expect((await bind(GOOD)).body.info).toBe('支付密码错误次数过多，请稍后再试');
  });
});

describe('unbinding a card', () => {
  test("a member's own card is unbound", async () => {
    await start();
    const [card] = (await cardsOf()).body.data as Card[];
    const { body } = await post(
      server.app,
      EndpointCatalogue.deleteCardUrl,
      { bc_id: String(card?.bc_id) },
      { cookie: server.cookie },
    );
    expect(body).toEqual({ status: 1, data: '已解除该银行卡', info: '' });
    // The seeded card was the only one, so the list goes back to refusing with status 0 instead of
    // returning an empty array.
    expect((await cardsOf()).body.status).toBe(0);
  });

  test("another member's card cannot be removed", async () => {
    await start();
    const [card] = (await cardsOf()).body.data as Card[];
    const cookie = await signIn(server.app, OTHER_MEMBER.account, OTHER_MEMBER.password);
    // Another member's card, an empty id, one that is not a number and an unknown one all get the
    // same answer, so the reply does not tell whether the card exists.
    for (const bcId of [String(card?.bc_id), '', 'x', '999']) {
      const { body } = await post(server.app, EndpointCatalogue.deleteCardUrl, { bc_id: bcId }, { cookie });
      expect(body).toEqual({ status: 0, data: null, info: '银行卡不存在' });
    }
    // Asked with the demo member's cookie, to show that the owner still has the card.
    expect((await cardsOf()).body.data).toHaveLength(1);
  });
});

describe('card numbers in replies', () => {
  test('reach the member masked, the first four and last four digits shown, and the operator whole', async () => {
    await start();
    const number = '6225880112345678';
    expect((await bind(GOOD)).body.status).toBe(1);
    // Found by bank name, since the list gives only the masked number.
    const card = ((await cardsOf()).body.data as Card[]).find((entry) => entry.bc_name === '招商银行');
    // A withdrawal to the new card puts its number into the member's records too, so more than the
    // card list is tested.
    const filed = await post(
      server.app,
      EndpointCatalogue.cashUrl,
      { bc_id: String(card?.bc_id), m_money: '50', pay_pass: '123456' },
      { cookie: server.cookie },
    );
    expect(filed.body.status).toBe(1);

    const memberReplies = [
      await cardsOf(),
      await post(
        server.app,
        EndpointCatalogue.transferUrl,
        { type: '2', page: '1' },
        { cookie: server.cookie },
      ),
    ];
    // The raw response text is searched, so a whole number in any field would fail the test.
    for (const reply of memberReplies) {
      expect(reply.response.body).toContain('6225********5678');
      expect(reply.response.body).not.toContain(number);
      expect(reply.response.body).not.toContain(DEMO_CARD.bc_num);
    }
    // The card list screen shows the masked number just as it showed the whole one.
    expect(hide(card?.bc_num ?? '')).toBe(hide(number));

    // The operator needs the whole number to pay out. The amount sent as 50 comes back as 50.00.
    const waiting = await get(server.app, '/admin/withdrawals', { headers: ADMIN_HEADERS });
    expect(waiting.body.data).toEqual([expect.objectContaining({ bc_num: number, amount: '50.00' })]);
  });

  // With four digits shown at each end, 9 digits leave one star between. At 8 the two ends would
  // reveal everything, so only the last four stay, behind four stars. At 4 there is nothing left
  // to star.
  test.each([
    ['19 digits', '6222020200112233445', '6222***********3445'],
    ['16 digits', '6225880112345678', '6225********5678'],
    ['9 digits', '123456789', '1234*6789'],
    ['8 digits', '12345678', '****5678'],
    ['4 digits', '1234', '1234'],
  ])('a number of %s is masked as %s', (_case, number, masked) => {
    expect(maskedCardNumber(number)).toBe(masked);
  });
});
