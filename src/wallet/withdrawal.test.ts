/*
 * Drives the withdrawal screen's model against a fake context with scripted replies. `start` loads
 * the cards and the balance into the form; `submit` checks the form and sends the withdrawal.
 * After a success the screen opens again, after a refusal the form stays, and without a reply the
 * balance is read again. Tests concerned only with `submit` skip `start` and fill the form
 * directly.
 */
import { describe, expect, test } from 'vitest';
import { RETURN_AFTER_MS } from '../core/returns';
import { fakeScreen, type FakeScreenOptions } from '../core/testing/fake-screen';
import { MEMBER_RECORD } from '../core/testing/members';
import { WITHDRAWAL_NOTE, withdrawalScreen } from './withdrawal';

/**
 * The id is a number here, while the form is expected to hold it as the string '11'.
 */
const CARDS = { status: 1, data: [{ bc_id: 11, bc_name: '工商银行', bc_num: '6222020200112233445' }] };

/**
 * A test's own replies are spread last and replace the defaults. The default balance carries
 * commas so that filling the amount has something to strip.
 */
const screen = (replies: FakeScreenOptions['replies'] = {}) => {
  const ctx = fakeScreen({
    address: 'withdrawal',
    replies: {
      userCardListUrl: CARDS,
      userDetialUrl: { status: 1, data: { ...MEMBER_RECORD, m_money: '1,234,567.50' } },
      ...replies,
    },
  });
  return { ctx, model: withdrawalScreen(ctx) };
};

/**
 * Fills the three fields that `submit` checks and returns the form itself, so a test can assign a
 * fault over it.
 */
const ready = (model: ReturnType<typeof withdrawalScreen>) =>
  Object.assign(model.form, { card: '11', amount: '100.5', password: '123456' });

describe('the withdrawal screen', () => {
  test('busy from the build; both start requests go at once and the first reply takes the overlay away', async () => {
    const { ctx, model } = screen();
    // Holds before `start` is called: building the screen already raises the overlay.
    expect(ctx.view.overlay.shown.value).toBe(true);
    // With both replies held, seeing both names in `sent` proves that neither request waits for
    // the other.
    const cards = ctx.hold('userCardListUrl');
    const member = ctx.hold('userDetialUrl');
    const started = model.start();
    await ctx.settle();
    expect(ctx.sent.map((request) => request.name)).toEqual(['userCardListUrl', 'userDetialUrl']);
    // The member reply comes first and clears the overlay while the card list is still
    // outstanding.
    await member.release({ status: 1, data: { ...MEMBER_RECORD, m_money: '88.00' } });
    expect(ctx.view.overlay.shown.value).toBe(false);
    expect(model.form.balance).toBe('88.00');
    await cards.release(CARDS);
    await started;
    expect(model.form.cards).toEqual([{ bc_id: '11', bc_name: '工商银行', bc_num: '6222020200112233445' }]);
    expect(ctx.alerts).toEqual([]);
  });

  test('back from a while away, reads the balance again without the busy layer; a refusal keeps it', async () => {
    const { ctx, model } = screen({
      userDetialUrl: [
        { status: 1, data: { ...MEMBER_RECORD, m_money: '88.00' } },
        { status: 1, data: { ...MEMBER_RECORD, m_money: '60.00' } },
        { status: -2, info: '请先登录' },
      ],
    });
    await model.start();
    // A copy, so that entries added to the log later cannot slip into the comparison.
    const shownAtStart = [...ctx.overlayLog];
    await ctx.awayFor(RETURN_AFTER_MS);
    expect(model.form.balance).toBe('60.00');
    // The second return gets the -2 reply: 60.00 stays, and the sign-in panel remains closed. The
    // card list is not read again on either return.
    await ctx.awayFor(RETURN_AFTER_MS);
    expect(model.form.balance).toBe('60.00');
    expect(ctx.sent.map((request) => request.name)).toEqual([
      'userCardListUrl',
      'userDetialUrl',
      'userDetialUrl',
      'userDetialUrl',
    ]);
    expect(ctx.overlayLog).toEqual(shownAtStart);
    expect(ctx.view.signIn.open.value).toBe(false);
    expect(ctx.alerts).toEqual([]);
  });

  test('a return while the start requests are still on their way reads nothing more', async () => {
    const { ctx, model } = screen();
    // Neither hold is released, so `start` cannot finish and the return finds both requests
    // pending.
    ctx.hold('userCardListUrl');
    ctx.hold('userDetialUrl');
    void model.start();
    await ctx.settle();
    await ctx.awayFor(RETURN_AFTER_MS);
    expect(ctx.sent.map((request) => request.name)).toEqual(['userCardListUrl', 'userDetialUrl']);
  });

  test('a refused balance leaves 0.00', async () => {
    const { model } = screen({ userDetialUrl: { status: -2, info: '请先登录' } });
    await model.start();
    // A refused first read keeps 0.00; "--" is for a balance that could not be read after a lost
    // withdrawal.
    expect(model.form.balance).toBe('0.00');
  });

  test('a refused card list offers to bind a card: "现在绑卡" opens the form, "看看再说" stays', async () => {
    const { ctx, model } = screen({ userCardListUrl: { status: 0, info: '暂无银行卡' } });
    await model.start();
    expect(ctx.alerts).toEqual([
      {
        kind: 'warning',
        title: '请先添加提款银行卡，再进行提款操作！',
        showCancel: true,
        cancelText: '看看再说',
        confirmText: '现在绑卡',
        onConfirm: expect.any(Function),
      },
    ]);
    ctx.view.alert.cancel();
    expect(ctx.opened).toEqual([]);
    // Cancelling closed the alert, so the same one is raised again to try its other button.
    ctx.alert(ctx.alerts[0]!);
    ctx.view.alert.confirm();
    expect(ctx.opened).toEqual([{ name: 'AddCard', query: '' }]);
  });

  test('-2 on the card list opens the panel; an empty list adds nothing and says nothing', async () => {
    const signedOut = screen({ userCardListUrl: { status: -2, info: '请先登录' } });
    await signedOut.model.start();
    expect(signedOut.ctx.signInRequests).toBe(1);
    // An empty list with status 1 is a success, so it does not bring the offer to bind a card that
    // a status 0 reply does.
    const empty = screen({ userCardListUrl: { status: 1, data: [] } });
    await empty.model.start();
    expect(empty.model.form.cards).toEqual([]);
    expect(empty.ctx.alerts).toEqual([]);
  });

  test('chips keep the decimals; "全部提款" brings the balance without its commas', async () => {
    const { model } = screen();
    await model.start();
    // Decimals survive a chip here, 12.5 + 100 = 112.5, whereas the transfer screen drops them.
    model.form.amount = '12.5';
    model.addChip(100);
    expect(model.form.amount).toBe('112.5');
    model.fillAll();
    expect(model.form.amount).toBe('1234567.50');
    // An empty amount counts as zero, so the chip's value alone remains.
    model.form.amount = '';
    model.addChip(10000);
    expect(model.form.amount).toBe('10000');
  });

  // Rows with several blank fields show that only the first failing check reports: card, then
  // amount, then password. An amount of '0' or '0.00' counts as missing.
  test.each([
    [{ card: '' }, '请选择提款卡', 'card'],
    [{ card: '', amount: '', password: '' }, '请选择提款卡', 'card'],
    [{ amount: '' }, '请输入提款金额', 'amount'],
    [{ amount: '0' }, '请输入提款金额', 'amount'],
    [{ amount: '0.00' }, '请输入提款金额', 'amount'],
    [{ amount: '', password: '' }, '请输入提款金额', 'amount'],
    [{ password: '' }, '请输入支付密码', 'password'],
  ] as const)('the checks run in order: %j gives %s and marks the %s field', async (change, title, field) => {
    const { ctx, model } = screen();
    Object.assign(ready(model), change);
    await model.submit();
    expect(ctx.alerts).toEqual([{ kind: 'warning', title, confirmText: '确定', timer: 2000 }]);
    expect(ctx.sent).toEqual([]);
    const fields = ['card', 'amount', 'password'] as const;
    expect(fields.filter((name) => model.invalid(name))).toEqual([field]);
    // Changing the field is enough to remove its mark; no second `submit` is needed.
    model.form[field] = '1';
    expect(model.invalid(field)).toBe(false);
  });

  test("a withdrawal shows the server's message and opens the screen afresh 2000 ms after the reply", async () => {
    const { ctx, model } = screen({ cashUrl: { status: 1, data: '提款申请已提交，请等待审核' } });
    ready(model);
    await model.submit();
    expect(ctx.sent).toEqual([
      { name: 'cashUrl', method: 'POST', values: { bc_id: '11', m_money: '100.5', pay_pass: '123456' } },
    ]);
    expect(ctx.alerts).toEqual([
      { kind: 'success', title: '提款申请已提交，请等待审核', confirmText: '确定', timer: 2000 },
    ]);
    // Closing the alert early must not bring the reopening forward: at 1999 ms nothing has opened,
    // and 1 ms later the screen has.
    ctx.view.alert.confirm();
    await ctx.advance(1999);
    expect(ctx.opened).toEqual([]);
    await ctx.advance(1);
    expect(ctx.opened).toEqual([{ name: 'withdrawal', query: '' }]);
  });

  // Here -2 is an ordinary refusal shown as an alert, unlike on the card list, where it asks for
  // sign-in.
  test.each([[{ status: 0, info: '支付密码错误' }], [{ status: -2, info: '请先登录' }]])(
    'a refused withdrawal %j shows its info, keeps the form and opens no panel',
    async (reply) => {
      const { ctx, model } = screen({ cashUrl: reply });
      ready(model);
      await model.submit();
      expect(ctx.alerts).toEqual([{ kind: 'error', title: reply.info, confirmText: '确定', timer: 2000 }]);
      expect(ctx.signInRequests).toBe(0);
      // Waits out the delay a success would use, to show that a refusal does not open the screen
      // afresh.
      await ctx.advance(2000);
      expect(ctx.opened).toEqual([]);
      expect(model.form).toMatchObject({ card: '11', amount: '100.5', password: '123456' });
    },
  );

  test('when no reply comes, the balance is read again and shown, and nothing else happens', async () => {
    const { ctx, model } = screen({
      cashUrl: { error: { message: 'offline' } },
      userDetialUrl: { status: 1, data: { ...MEMBER_RECORD, m_money: '899.50' } },
    });
    ready(model);
    await model.submit();
    // `start` was not called, so the one `userDetialUrl` request is the read that follows the lost
    // reply.
    expect(ctx.sent.map((request) => request.name)).toEqual(['cashUrl', 'userDetialUrl']);
    expect(model.form.balance).toBe('899.50');
    expect(ctx.storage.launch.get('money')).toBe('899.50');
    expect(ctx.alerts).toEqual([]);
    expect(ctx.view.overlay.shown.value).toBe(false);
  });

  test('the note states the day limits the site server holds to', () => {
    // Pins the wording exactly; 万 is ten thousand, so the stated daily total is 2,000,000.
    expect(WITHDRAWAL_NOTE).toBe('*注：单日提款上限5次，总额≤200万。');
  });

  test('when no reply comes and the balance cannot be read again, it shows as unknown and fills no amount', async () => {
    const { ctx, model } = screen({
      cashUrl: { error: { message: 'offline' } },
      userDetialUrl: [
        { status: 1, data: { ...MEMBER_RECORD, m_money: '900.00' } },
        { error: { message: 'offline' } },
      ],
    });
    ready(model);
    // Uses up the 900.00 entry, so the read after the lost withdrawal meets the failing one.
    await model.start();
    await model.submit();
    expect(model.form.balance).toBe('--');
    expect(ctx.storage.launch.has('money')).toBe(false);
    // The "--" on display must not end up in the amount, which stays empty.
    model.fillAll();
    expect(model.form.amount).toBe('');
  });
});
