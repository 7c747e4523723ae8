/*
 * Follows the sign-out warning through confirm, refusal and cancel. The warning must outlive its
 * own confirm, since a refused request returns the user to it. Only a successful reply opens the
 * lobby.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { signOut } from './sign-out';

describe('signing out', () => {
  test('the warning stays open while the request runs, and a success opens the lobby', async () => {
    const ctx = fakeScreen({ address: 'Account', persistent: { loginFlag: '1' }, launch: { user_id: '7' } });
    // Holding the reply gives the test a moment in which the request is running, with both the
    // warning and the overlay visible.
    const held = ctx.hold('loginOutUrl');
    signOut(ctx);
    expect(ctx.alerts[0]).toMatchObject({
      kind: 'warning',
      title: '确定要退出吗?',
      showCancel: true,
      cancelText: '取消',
    });
    ctx.view.alert.confirm();
    await ctx.settle();
    expect(ctx.view.alert.current.value?.title).toBe('确定要退出吗?');
    expect(ctx.view.overlay.shown.value).toBe(true);
    await held.release({ status: 1 });
    expect(ctx.opened).toEqual([{ name: 'index', query: '' }]);
    // Signing out clears nothing locally, so the flag and the user id are still there after
    // success.
    expect(ctx.storage.persistent.get('loginFlag')).toBe('1');
    expect(ctx.storage.launch.get('user_id')).toBe('7');
  });

  test('a refused sign-out leaves the warning open to confirm again or cancel', async () => {
    // The first confirm is refused and the second accepted, both from the same open warning.
    const ctx = fakeScreen({ address: 'Account', replies: { loginOutUrl: [{ status: 0 }, { status: 1 }] } });
    signOut(ctx);
    ctx.view.alert.confirm();
    await ctx.settle();
    expect(ctx.view.overlay.shown.value).toBe(false);
    expect(ctx.view.alert.current.value?.title).toBe('确定要退出吗?');
    expect(ctx.opened).toEqual([]);
    ctx.view.alert.confirm();
    await ctx.settle();
    expect(ctx.opened).toEqual([{ name: 'index', query: '' }]);
  });

  test('cancel sends nothing', () => {
    const ctx = fakeScreen({ address: 'Account' });
    signOut(ctx);
    // Cancelling closes the warning, unlike confirming.
    ctx.view.alert.cancel();
    expect(ctx.sent).toEqual([]);
    expect(ctx.view.alert.current.value).toBeUndefined();
  });
});
