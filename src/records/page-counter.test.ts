/*
 * Drives the page counter over a fake screen with scripted replies and watches three things: the
 * pages asked for, the counter's own number and the data appended. The cases cover replies that
 * move the counter on, failures that leave it, the sign-in panel on -2, and requests that overlap
 * a second load or a restart.
 */
import { describe, expect, test } from 'vitest';
import type { ScriptedReply } from '../core/testing/fake-screen';
import { fakeScreen } from '../core/testing/fake-screen';
import { createPageCounter, type ListForm } from './page-counter';

/** A counter over one list endpoint, and the data of the pages it appended. */
function counted(
  replies: ScriptedReply | ScriptedReply[],
  form: ListForm = 'quietLoader',
  address = 'BetRecord',
) {
  const ctx = fakeScreen({ address, replies: { betRecordIDN: replies } });
  const counter = createPageCounter(ctx, form);
  const appended: unknown[] = [];
  const load = () =>
    counter.load(
      (page) => ctx.api.send('betRecordIDN', 'GET', { page }),
      (data) => appended.push(data),
    );
  // The fake screen records the values as text, so the pages compare as '1' and '2' although the
  // counter passes numbers.
  const pagesAsked = () => ctx.sent.map((request) => request.values.page);
  return { ctx, counter, appended, load, pagesAsked };
}

describe('the page counter', () => {
  test('moves on after every successful reply, an empty page included, and asks on past the end', async () => {
    const list = counted([
      { status: 1, data: { list: [1, 2] } },
      { status: '1', data: { list: [] } },
      { status: 1, data: null },
    ]);
    await list.load();
    await list.load();
    await list.load();
    await list.load();
    // Four loads run over three scripted replies and the fourth must succeed too, so the counter
    // goes from 1 to 5. Null data and the text status '1' count as success.
    expect(list.pagesAsked()).toEqual(['1', '2', '3', '4']);
    expect(list.counter.page.value).toBe(5);
    expect(list.appended).toHaveLength(4);
  });

  test.each<[string, ScriptedReply]>([
    ['a refusal', { status: 0, info: '查询失败' }],
    ['a reply without a status', { data: { list: [1] } }],
    ['a transport error', { error: { message: 'offline' } }],
    ['a body that is no reply', { raw: '<html>' }],
  ])('stays where it was after %s, appends nothing and shows nothing', async (_, reply) => {
    const list = counted(reply);
    await list.load();
    await list.load();
    // The second load asks for page 1 again: a failed page is retried, not skipped.
    expect(list.pagesAsked()).toEqual(['1', '1']);
    expect(list.counter.page.value).toBe(1);
    expect(list.appended).toEqual([]);
    expect(list.ctx.alerts).toEqual([]);
    expect(list.ctx.signInRequests).toBe(0);
  });

  test('shows the busy layer for each request and hides it when the reply comes', async () => {
    const list = counted({ status: 0, info: 'x' });
    await list.load();
    // The reply is a refusal, so the layer must come down after a failure too.
    expect(list.ctx.overlayLog).toEqual(['show', 'hide']);
    expect(list.ctx.view.overlay.shown.value).toBe(false);
  });

  // The panel needs both the `quietLoader` form and a screen that hosts it; `water` does not, so
  // the same form opens nothing there.
  test.each<[ListForm, string, boolean]>([
    ['quietLoader', 'BetRecord', true],
    ['quietLoader', 'water', false],
    ['quiet', 'TradeRecord', false],
  ])('on -2 under the %s form on %s the sign-in panel opens: %s', async (form, address, opens) => {
    const list = counted({ status: -2, info: '请先登录' }, form, address);
    await list.load();
    expect(list.ctx.view.signIn.open.value).toBe(opens);
    expect(list.counter.page.value).toBe(1);
    expect(list.appended).toEqual([]);
  });

  test('asks for nothing while a request for the list is on its way', async () => {
    const list = counted({ status: 1, data: { list: [] } });
    const held = list.ctx.hold('betRecordIDN');
    void list.load();
    // This load comes while the first is still held and must send nothing, which is why one page
    // has been asked for after the release.
    void list.load();
    expect(list.counter.loading.value).toBe(true);
    await held.release({ status: 1, data: { list: [1] } });
    expect(list.pagesAsked()).toEqual(['1']);
    await list.load();
    expect(list.pagesAsked()).toEqual(['1', '2']);
    expect(list.counter.page.value).toBe(3);
  });

  test('a reply for a list the member has left changes neither that list nor the counter', async () => {
    const list = counted({ status: 1, data: { list: ['new'] } });
    const held = list.ctx.hold('betRecordIDN');
    void list.load();
    // The restart comes while the first request is still held. It must free the counter as well as
    // reset it, or the next load would be turned away as already running.
    list.counter.restart();
    await list.load();
    expect(list.counter.page.value).toBe(2);
    // The old reply arrives last. Had it been accepted, 'old' would be appended and the page would
    // be 3.
    await held.release({ status: 1, data: { list: ['old'] } });
    expect(list.appended).toEqual([{ list: ['new'] }]);
    expect(list.counter.page.value).toBe(2);
    expect(list.pagesAsked()).toEqual(['1', '1']);
  });

  test('a whole list at once asks for nothing more until the list starts again', async () => {
    const ctx = fakeScreen({
      address: 'TradeRecord',
      replies: { financialRecordUrl: { status: 1, data: { list: [] } } },
    });
    const counter = createPageCounter(ctx, 'quiet');
    const load = () =>
      counter.load(
        () => ctx.api.send('financialRecordUrl', 'POST', { type: 5 }),
        () => undefined,
        true,
      );
    await load();
    await load();
    // The `true` passed to `load` marks the reply as the whole list, so the second call sends
    // nothing; `restart` lifts that.
    expect(ctx.sent).toHaveLength(1);
    counter.restart();
    await load();
    expect(ctx.sent).toHaveLength(2);
  });
});
