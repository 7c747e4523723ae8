/*
 * Checks the shared transfer call from the wallet table down to the request it sends. The rows of
 * `transfers` cover both directions, and the other tests pin the list of transferable wallets and
 * the handling of a -2 reply. The expected values are written out rather than derived from the
 * wallet table, so a changed endpoint, value name or sign there makes a row fail.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { TRANSFERABLE, type PaymentType, type PlatformCode } from './platform-wallets';
import { post_transfer } from './post-transfer';

// code, direction, endpoint, values sent for an amount of 50
const transfers: [PlatformCode, PaymentType, string, Record<string, string>][] = [
  ['gb', 1, 'gbTransfer', { PaymentType: '1', Amount: '50' }],
  ['gb', 0, 'gbTransfer', { PaymentType: '0', Amount: '50' }],
  ['imdzjj', 1, 'imTransfer', { productwallet: '401', money: '50' }],
  ['imdzjj', 0, 'imTransfer', { productwallet: '401', money: '-50' }],
  ['ag', 1, 'agTransfer', { type: '1', credit: '50' }],
  ['ag', 0, 'agTransfer', { type: '2', credit: '50' }],
  ['ebet', 1, 'ebetTransfer', { Money: '50' }],
  ['ebet', 0, 'ebetTransfer', { Money: '-50' }],
  ['imlhj', 1, 'imTransfer', { productwallet: '101', money: '50' }],
  ['imlhj', 0, 'imTransfer', { productwallet: '101', money: '-50' }],
  ['impt', 1, 'imTransfer', { productwallet: '102', money: '50' }],
  ['impt', 0, 'imTransfer', { productwallet: '102', money: '-50' }],
  ['immwg', 1, 'imTransfer', { productwallet: '2', money: '50' }],
  ['immwg', 0, 'imTransfer', { productwallet: '2', money: '-50' }],
  ['ky', 1, 'kyTransfer', { type: '1', money: '50' }],
  ['ky', 0, 'kyTransfer', { type: '2', money: '50' }],
  ['bb', 1, 'BbinTransferUrl', { action: '0', remit: '50' }],
  ['bb', 0, 'BbinTransferUrl', { action: '1', remit: '50' }],
  ['bg', 1, 'BGTransferUrl', { money: '50' }],
  ['bg', 0, 'BGTransferUrl', { money: '-50' }],
  ['pg', 1, 'PGBalanceUrl', { action: '1', amount: '50' }],
  ['pg', 0, 'PGBalanceUrl', { action: '0', amount: '50' }],
  ['sb', 1, 'SBTransfer', { type: '1', amount: '50' }],
  ['sb', 0, 'SBTransfer', { type: '0', amount: '50' }],
];

/**
 * Figures are for the case where no reply comes. The transfers in these tests are all answered, so
 * a main figure that does nothing is enough.
 */
const NO_FIGURES = { main: () => undefined };

describe('post_transfer', () => {
  test.each(transfers)('%s with PaymentType %s posts to %s', async (code, paymentType, endpoint, values) => {
    // The success is scripted under the expected endpoint only, so a request sent elsewhere would
    // not receive it.
    const ctx = fakeScreen({ address: 'transfer', replies: { [endpoint]: { status: 1 } } });
    let succeeded = false;
    await post_transfer(ctx, code, paymentType, '50', () => (succeeded = true), NO_FIGURES);
    // Comparing the whole object also catches surplus values: `ebet` with direction 0 must send
    // just `{ Money: '-50' }`, since the sign alone carries the direction.
    expect(ctx.sent).toEqual([{ name: endpoint, method: 'POST', values }]);
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
    expect(ctx.alerts).toEqual([{ kind: 'success', title: '转账成功', confirmText: '确定', timer: 2000 }]);
    expect(succeeded).toBe(true);
  });

  test('the table offers twelve transfers; IND has a balance row only', () => {
    // The order counts too: `TRANSFERABLE` is a filter of the wallet table and keeps its order.
    expect(TRANSFERABLE.map((wallet) => wallet.code)).toEqual([
      'gb',
      'imdzjj',
      'ag',
      'ebet',
      'imlhj',
      'impt',
      'immwg',
      'ky',
      'bb',
      'bg',
      'pg',
      'sb',
    ]);
    // Each wallet stands in the list once per direction, so the 24 rows must collapse to 12
    // distinct codes.
    expect(new Set(transfers.map(([code]) => code)).size).toBe(12);
  });

  test('a -2 refusal shows its text like any other and does not open the sign-in panel', async () => {
    const ctx = fakeScreen({
      address: 'transfer',
      replies: { agTransfer: { status: -2, info: '请先登录' } },
    });
    let succeeded = false;
    await post_transfer(ctx, 'ag', 1, '50', () => (succeeded = true), NO_FIGURES);
    expect(ctx.alerts).toEqual([{ kind: 'error', title: '请先登录', confirmText: '确定', timer: 2000 }]);
    // Only the text is shown here, whereas a -2 on a single balance refresh does open the panel.
    expect(ctx.view.signIn.open.value).toBe(false);
    expect(succeeded).toBe(false);
  });
});
