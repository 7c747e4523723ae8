/*
 * Checks two screens that open a game without a tap in the lobby. One reads an address from the
 * persistent store and shows it only if it is a web address; the other takes the product from its
 * own address and launches it, with the fake screen recording requests, opened addresses and
 * alerts.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { handedOverAddress, launchFromAddress } from './game-window';

describe('the game window screens', () => {
  test.each([
    ['a web address', 'https://g.test/ag', 'https://g.test/ag'],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:text/html,<p>x</p>', undefined],
  ])('iframe shows the handed-over address when it is %s', (_, src, shown) => {
    expect(handedOverAddress(fakeScreen({ address: 'iframe', persistent: { src } }))).toBe(shown);
  });

  test('iframe shows nothing when no address was handed over', () => {
    expect(handedOverAddress(fakeScreen({ address: 'iframe' }))).toBeUndefined();
  });

  test('api launches the product its address names, without following the orientation', async () => {
    const ctx = fakeScreen({
      address: 'api?type=bgreal',
      replies: { BGRealStartUrl: { status: 1, data: 'https://g.test/bg' } },
    });
    await launchFromAddress(ctx);
    expect(ctx.sent).toEqual([{ name: 'BGRealStartUrl', method: 'POST', values: { isMobileUrl: '1' } }]);
    expect(ctx.external).toEqual(['https://g.test/bg']);
    // The launch goes through the plain window opener, not the lobby's form, which would have
    // followed the orientation first.
    expect(ctx.orientationCalls).toBe(0);
  });

  // A missing type becomes an empty product name, which is refused before any request is made.
  test('api without a type says the game is not open and sends nothing', async () => {
    const ctx = fakeScreen({ address: 'api' });
    await launchFromAddress(ctx);
    expect(ctx.sent).toEqual([]);
    expect(ctx.alerts[0]).toMatchObject({ kind: 'error', title: '该游戏暂未开放' });
  });
});
