/*
 * Drives the game-starting screen through one hand-over request per case, with the storage keys
 * filled beforehand. An array collects what the screen passes to its loader, which shows whether a
 * game address got through. The starting flag is checked along with it, because it may fall only
 * on the path that loads.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { newWindowScreen } from './new-window';

/**
 * The same two keys go_detail writes; gameParam has to be JSON text, since sendHandOver parses it
 * before posting.
 */
const handedOver = { src: 'https://site.test/cp_start', gameParam: '{"gameid":2,"type":0}' };

describe('the game-starting screen', () => {
  test('posts the hand-over request and loads the game in its place', async () => {
    const ctx = fakeScreen({
      address: 'new_window',
      persistent: handedOver,
      replies: { goLotteryUrl: { status: 1, data: 'https://g.test/2' } },
    });
    const loaded: string[] = [];
    const model = newWindowScreen(ctx, (address) => loaded.push(address));
    expect(model.starting.value).toBe(true);
    await model.start();
    expect(ctx.sent).toEqual([{ name: 'goLotteryUrl', method: 'POST', values: { gameid: '2', type: '0' } }]);
    expect(loaded).toEqual(['https://g.test/2']);
    expect(model.starting.value).toBe(false);
  });

  test.each([
    ['a refusal', { status: 0, info: '游戏维护中' }, '游戏维护中'],
    ['an address that is not a web address', { status: 1, data: 'javascript:alert(1)' }, '游戏地址无效'],
  ])('%s keeps the starting view and says why in the plain message box', async (_, reply, message) => {
    const ctx = fakeScreen({
      address: 'new_window',
      persistent: handedOver,
      replies: { goLotteryUrl: reply },
    });
    const loaded: string[] = [];
    const model = newWindowScreen(ctx, (address) => loaded.push(address));
    await model.start();
    expect(ctx.plainMessages).toEqual([message]);
    expect(loaded).toEqual([]);
    expect(model.starting.value).toBe(true);
  });

  test('a stored address outside the API base address is never posted to', async () => {
    const ctx = fakeScreen({
      address: 'new_window',
      persistent: { ...handedOver, src: 'https://evil.test/steal' },
    });
    // start() passes src on without looking at it, so the refusal has to come from the sending
    // layer.
    await newWindowScreen(ctx, () => undefined).start();
    expect(ctx.sent).toEqual([]);
  });
});
