/*
 * Runs the member centre on a fake screen with scripted server replies and checks its figures,
 * storage, requests, sockets and alerts. `centre` builds the screen and its model; a test then
 * starts it and goes away or refreshes, each request taking the next reply in the list.
 * `MEMBER_RECORD` supplies 10000.00 and 20.50, `later` the changed 9500.00 and 500.00.
 */
import { describe, expect, test } from 'vitest';
import { RETURN_AFTER_MS } from '../core/returns';
import { fakeScreen, type ScriptedReply } from '../core/testing/fake-screen';
import { MEMBER_RECORD } from '../core/testing/members';
import { HIDDEN_FIGURE, memberCentreScreen } from './member-centre';

const later = { status: 1, data: { ...MEMBER_RECORD, m_money: '9500.00', freeze_money: '500.00' } };

function centre(replies: ScriptedReply[]) {
  const ctx = fakeScreen({ address: 'Account', replies: { userDetialUrl: replies } });
  ctx.view.live.attach({ signOn: () => undefined, receive: () => undefined });
  return { ctx, model: memberCentreScreen(ctx) };
}

describe('the member centre back from a while away', () => {
  test('reads its figures again as its start does, without the busy layer or another connection', async () => {
    const { ctx, model } = centre([{ status: 1, data: MEMBER_RECORD }, later]);
    await model.start();
    // One millisecond short of the limit sends nothing, so the count stays at the one request from
    // the start; the full time sends the second.
    await ctx.awayFor(RETURN_AFTER_MS - 1);
    expect(ctx.sent).toHaveLength(1);
    await ctx.awayFor(RETURN_AFTER_MS);
    expect(ctx.sent).toHaveLength(2);
    expect(model.figures).toMatchObject({ balance: '9500.00', withdrawing: '500.00' });
    expect(ctx.storage.launch.get('money')).toBe('9500.00');
    // The single show and hide, and the single socket, both belong to the start; the read after
    // the return adds neither.
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
    expect(ctx.alerts).toEqual([]);
    expect(ctx.sockets).toHaveLength(1);
  });

  // A failed read must leave the first figures on screen and raise no alert; only the signed-out
  // status -2 shows itself, by opening the sign-in panel.
  test.each([
    { reply: { status: 0, info: '失败' }, panel: false },
    { reply: { error: { message: 'offline' } }, panel: false },
    // Signed out meanwhile: as at the start, the panel opens.
    { reply: { status: -2, info: '请先登录' }, panel: true },
  ])('a read again answered $reply keeps the figures; panel opened: $panel', async ({ reply, panel }) => {
    const { ctx, model } = centre([{ status: 1, data: MEMBER_RECORD }, reply]);
    await model.start();
    await ctx.awayFor(RETURN_AFTER_MS);
    expect(model.figures).toMatchObject({ balance: '10000.00', withdrawing: '20.50' });
    expect(ctx.view.signIn.open.value).toBe(panel);
    expect(ctx.alerts).toEqual([]);
  });
});

describe('hiding the figures', () => {
  test('shows them by default and masks both once hidden, the choice kept on the device', async () => {
    const { ctx, model } = centre([{ status: 1, data: MEMBER_RECORD }]);
    await model.start();
    expect([model.money(model.figures.balance), model.money(model.figures.withdrawing)]).toEqual([
      '10000.00',
      '20.50',
    ]);
    model.toggleHidden();
    expect([model.money(model.figures.balance), model.money(model.figures.withdrawing)]).toEqual([
      HIDDEN_FIGURE,
      HIDDEN_FIGURE,
    ]);
    expect(ctx.storage.persistent.get('hideMoney')).toBe('1');
    // Showing again removes the key and does not store '0', so a device switched back starts like
    // one that never hid the figures.
    model.toggleHidden();
    expect(model.money(model.figures.balance)).toBe('10000.00');
    expect(ctx.storage.persistent.has('hideMoney')).toBe(false);
  });

  test.each([
    { stored: '1', hidden: true },
    { stored: '0', hidden: false },
    { stored: undefined, hidden: false },
  ])('a new start with hideMoney $stored hides the figures: $hidden', ({ stored, hidden }) => {
    // '0' is a non-empty string and so does reach the store here; only '1' hides.
    const ctx = fakeScreen({ address: 'Account', persistent: stored ? { hideMoney: stored } : {} });
    const model = memberCentreScreen(ctx);
    expect(model.hidden.value).toBe(hidden);
    expect(model.money('0.00')).toBe(hidden ? HIDDEN_FIGURE : '0.00');
  });

  test('hidden figures are still read and refreshed; only their display is masked', async () => {
    const { ctx, model } = centre([{ status: 1, data: MEMBER_RECORD }, later]);
    // Hidden before the start, so both replies have to arrive behind the mask.
    model.toggleHidden();
    await model.start();
    await model.refresh();
    expect(model.figures.balance).toBe('9500.00');
    expect(model.money(model.figures.balance)).toBe(HIDDEN_FIGURE);
    expect(ctx.sent).toHaveLength(2);
  });
});
