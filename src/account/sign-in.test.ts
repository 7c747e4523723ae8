/*
 * Runs the sign-in panel against a fake screen with scripted replies, following a tap from the
 * request to what is stored, shown and reloaded. Opening the panel is what fills in a remembered
 * account and password, so tests that need the pair build the panel first and open it second; one
 * test turns that order round. Refusals are checked for what they leave alone: the open panel, the
 * typed fields and the login flag.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { MEMBER_IDS } from '../core/testing/members';
import { signInPanel } from './sign-in';

const member = MEMBER_IDS;

/**
 * Hands the panel the same state that ctx.signIn.open() opens; with another one the opening would
 * never reach it.
 */
function panelOn(options: Parameters<typeof fakeScreen>[0] = {}) {
  const ctx = fakeScreen({ address: 'Account', ...options });
  const panel = signInPanel(ctx, ctx.view.signIn);
  return { ctx, panel };
}

describe('signing in', () => {
  test('with remember-me: stores the flag, the ids and the pair, then rebuilds the screen once', async () => {
    const { ctx, panel } = panelOn({ replies: { loginUrl: { status: 1, data: member } } });
    ctx.signIn.open();
    Object.assign(panel.form, { account: 'demo', password: 'demo123' });
    panel.toggleRemember();
    await panel.signIn();

    // The panel sends type as the number 2; the fake screen records values as text.
    expect(ctx.sent).toEqual([
      {
        name: 'loginUrl',
        method: 'POST',
        values: { username: 'demo', password: 'demo123', key: 'site0001', type: '2' },
      },
    ]);
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
    expect(ctx.storage.persistent.get('loginFlag')).toBe('1');
    expect(ctx.storage.persistent.get('accounts')).toBe('demo');
    expect(ctx.storage.secure.get('pass')).toBe('demo123');
    // The password belongs in the secure store alone, so no value of the persistent one may equal
    // it.
    expect([...ctx.storage.persistent.values()]).not.toContain('demo123');
    expect(Object.fromEntries(ctx.storage.launch)).toEqual({ user_id: '7', site_id: '1', gid: '3' });
    expect(ctx.alerts).toEqual([
      expect.objectContaining({ kind: 'success', title: '登陆成功', confirmText: '确定', timer: 2000 }),
    ]);

    ctx.view.alert.confirm();
    // Confirming already moves on, so the timer's later end must not reload a second time.
    await ctx.advance(2000);
    expect(ctx.navLog).toEqual(['reload']);
  });

  test('the screen rebuilds 2000 ms after success when nobody confirms', async () => {
    // The status as text counts as success just like the number 1.
    const { ctx, panel } = panelOn({ replies: { loginUrl: { status: '1', data: member } } });
    await panel.signIn();
    await ctx.advance(1999);
    expect(ctx.navLog).toEqual([]);
    await ctx.advance(1);
    expect(ctx.navLog).toEqual(['reload']);
  });

  test('without remember-me the earlier remembered pair stays and is offered next time', async () => {
    const { ctx, panel } = panelOn({
      replies: { loginUrl: { status: 1, data: member } },
      persistent: { accounts: 'old' },
      secure: { pass: 'oldpass' },
    });
    ctx.signIn.open();
    // The password arrives through a promise, after the account, so the form is compared only once
    // that has settled.
    await ctx.settle();
    // The tick is off even though a pair was offered, which is why signing in as 'other' leaves
    // the old pair alone.
    expect(panel.form).toEqual({ account: 'old', password: 'oldpass', remember: false });
    Object.assign(panel.form, { account: 'other', password: 'secret9' });
    await panel.signIn();
    expect(ctx.storage.persistent.get('accounts')).toBe('old');
    expect(ctx.storage.secure.get('pass')).toBe('oldpass');
  });

  test('a panel first drawn when it is already open (the error marker) still offers the remembered pair', async () => {
    const ctx = fakeScreen({
      address: 'index?error',
      persistent: { accounts: 'old' },
      secure: { pass: 'oldpass' },
    });
    // Opens the panel from the address marker before anything listens, so the remembered pair must
    // still be offered to a listener added afterwards.
    ctx.view.pageLoaded();
    const panel = signInPanel(ctx, ctx.view.signIn);
    await ctx.settle();
    expect(panel.form).toEqual({ account: 'old', password: 'oldpass', remember: false });
    expect(panel.open.value).toBe(true);
  });

  test("when the phone's check before the remembered password is declined, only the account is filled in", async () => {
    const { ctx, panel } = panelOn({
      persistent: { accounts: 'old' },
      secure: { pass: 'oldpass' },
      secureCheck: 'declined',
    });
    panel.form.password = 'half-typed';
    ctx.signIn.open();
    await ctx.settle();
    // A declined check yields no password, so the typed text stays; the account comes from the
    // other store and needs no check.
    expect(panel.form).toEqual({ account: 'old', password: 'half-typed', remember: false });
    expect(ctx.storage.secure.get('pass')).toBe('oldpass');
  });

  test('opening the panel with nothing remembered keeps what the fields held', () => {
    const { ctx, panel } = panelOn();
    panel.form.account = 'typed';
    ctx.signIn.open();
    expect(panel.form.account).toBe('typed');
    expect(panel.open.value).toBe(true);
  });

  // Numbers, text and -2 take the same path: the server text becomes the title and the fields are
  // kept for another try.
  test.each([
    [0, '用户名或密码错误'],
    [-2, '请先登录'],
    ['2', '账户已锁定'],
  ])(
    'a refusal with status %j shows the server text for 2 s and keeps the panel open',
    async (status, info) => {
      const { ctx, panel } = panelOn({ replies: { loginUrl: { status, info } } });
      ctx.signIn.open();
      Object.assign(panel.form, { account: 'demo', password: 'wrong' });
      await panel.signIn();
      expect(ctx.alerts).toEqual([
        { kind: 'error', title: info, text: '请重新输入', showConfirm: false, timer: 2000 },
      ]);
      expect(panel.open.value).toBe(true);
      expect(panel.form).toMatchObject({ account: 'demo', password: 'wrong' });
      expect(ctx.storage.persistent.has('loginFlag')).toBe(false);
    },
  );

  test('a transport error only hides the overlay', async () => {
    const { ctx, panel } = panelOn({ replies: { loginUrl: { error: { message: 'offline' } } } });
    await panel.signIn();
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
    expect(ctx.alerts).toEqual([]);
    expect(ctx.navLog).toEqual([]);
  });

  test('a second tap while the first sign-in is in flight sends nothing', async () => {
    const { ctx, panel } = panelOn();
    const held = ctx.hold('loginUrl');
    // Not awaited: the reply is held, so waiting here would never reach the second tap or the
    // release.
    void panel.signIn();
    void panel.signIn();
    await held.release({ status: 0, info: 'x' });
    expect(ctx.sent).toHaveLength(1);
  });
});
