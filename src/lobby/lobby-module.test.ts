/*
 * Checks the lobby module from the socket inwards: a pushed message goes through the red-packet
 * listener, which stores the id and shows the icon, and the packet's own methods then drive the
 * dialog, the claim and the drag. The helper builds a fresh screen with an open connection each
 * time. Timed steps use the fake clock, and claims use held replies to see the state before the
 * answer.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { STORED_MEMBER_IDS } from '../core/testing/members';
import { lobbyModule } from './lobby-module';
import { signOnMessage } from './live-socket';

describe('the live socket and red packets', () => {
  const member: Record<string, string> = STORED_MEMBER_IDS;
  // The socket is opened here because the sign-on is sent on opening; push wraps its argument in
  // the envelope that the listener accepts.
  const screen = (launch: Record<string, string> = member) => {
    const ctx = fakeScreen({ address: 'index', launch });
    const packet = lobbyModule(ctx, ctx.view);
    const socket = ctx.sockets[0]!;
    socket.open();
    const push = (data: unknown) => socket.deliver(JSON.stringify({ type: 'redpacket', data }));
    return { ctx, packet, socket, push };
  };

  test('each connection signs on with compact JSON, the ids as bare numbers, in order', () => {
    const { socket } = screen();
    expect(socket.url).toBe('wss://site.test/ws');
    // The stored ids are text, and the missing quotes around 7, 1 and 3 show that they were
    // converted.
    expect(socket.sent).toEqual(['{"type":"login","uid":7,"site_id":1,"gid":3}']);
  });

  test('a visitor with no ids stored sends no sign-on', () => {
    expect(screen({}).socket.sent).toEqual([]);
    // Here user_id is present but the other two are not, and one id that is not a finite number is
    // enough to cancel the sign-on.
    expect(signOnMessage(fakeScreen({ launch: { user_id: '7' } }).stores)).toBeUndefined();
  });

  // The first three rows show that a missing, null or empty list excludes nobody. The last two
  // hold member 7 once as a number and once as text, and both must exclude.
  test.each([
    ['absent', { id: 11 }, true],
    ['null', { id: 11, list: null }, true],
    ['empty', { id: 11, list: [] }, true],
    ['others only', { id: 11, list: [8, '9'] }, true],
    ['the id as a number', { id: 11, list: [6, 7] }, false],
    ['the id as text', { id: 11, list: ['7'] }, false],
  ])('with the list %s the icon shows: %s', (_, data, shows) => {
    const { ctx, packet, push } = screen();
    push(data);
    expect(packet.state.view.kind === 'icon').toBe(shows);
    // The id is stored only together with showing the icon, so an excluded packet leaves no trace.
    expect(ctx.storage.launch.get('redpackage_id')).toBe(shows ? '11' : undefined);
  });

  test('other messages and text that is not JSON are ignored', () => {
    const { packet, socket } = screen();
    // The parse error is swallowed inside the listener; otherwise deliver would throw here.
    socket.deliver('not json');
    socket.deliver(JSON.stringify({ type: 'notice', data: { id: 1 } }));
    expect(packet.state.view.kind).toBe('none');
  });

  test('a second packet while the dialog is open shows no icon, and opening uses the second id', async () => {
    const { ctx, packet, push } = screen();
    push({ id: 11 });
    packet.redpackage_icon();
    // The listener stores 12 over 11 before it calls show, and show leaves an open dialog alone.
    push({ id: 12 });
    expect(packet.state.view).toEqual({ kind: 'dialog', panel: 'opening', text: '' });
    ctx.hold('RedpacketGetUrl');
    void packet.open_redpackage();
    await ctx.settle();
    expect(ctx.sent.at(-1)).toEqual({ name: 'RedpacketGetUrl', method: 'GET', values: { id: '12' } });
  });

  test('the open button spins until the reply, then the panel shows the amount or the reason', async () => {
    const { ctx, packet, push } = screen();
    push({ id: 11 });
    packet.redpackage_icon();
    const held = ctx.hold('RedpacketGetUrl');
    void packet.open_redpackage();
    // The claim is still held, so 30 ms of spinning brings spin to 30; the same 30 ms after the
    // release must add nothing.
    await ctx.advance(30);
    expect(packet.state.spin).toBe(30);
    await held.release({ status: 1, data: '8.88' });
    await ctx.advance(30);
    expect(packet.state.spin).toBe(30);
    expect(packet.state.view).toEqual({ kind: 'dialog', panel: 'success', text: '8.88' });
  });

  // A refusal is an answer and carries a reason to show, while a lost reply says nothing about the
  // claim, so the panel goes back to waiting with empty text.
  test('a refused claim shows the reason; a lost reply stops the spin and leaves the opening panel', async () => {
    const refused = screen();
    refused.push({ id: 3 });
    refused.packet.redpackage_icon();
    const hold = refused.ctx.hold('RedpacketGetUrl');
    void refused.packet.open_redpackage();
    await hold.release({ status: 0, info: '红包已被抢完' });
    expect(refused.packet.state.view).toEqual({ kind: 'dialog', panel: 'failure', text: '红包已被抢完' });

    const lost = screen();
    lost.push({ id: 3 });
    lost.packet.redpackage_icon();
    const lostHold = lost.ctx.hold('RedpacketGetUrl');
    void lost.packet.open_redpackage();
    await lostHold.release({ error: { message: 'offline' } });
    const spun = lost.packet.state.spin;
    await lost.ctx.advance(30);
    expect(lost.packet.state.spin).toBe(spun);
    expect(lost.packet.state.view).toEqual({ kind: 'dialog', panel: 'opening', text: '' });
  });

  test('after closing, the next packet shows the icon again at its resting place', () => {
    const { packet, push } = screen();
    push({ id: 1 });
    // Moves the icon away from zero, by -200 and 50, so that the reset at the end can be seen.
    packet.touchStart({ x: 300, y: 600 });
    packet.touchMove({ x: 100, y: 650 });
    packet.touchEnd();
    packet.redpackage_icon();
    packet.close_redpackage();
    expect(packet.state.view.kind).toBe('none');
    push({ id: 2 });
    expect(packet.state.view.kind).toBe('icon');
    expect(packet.state.offset).toEqual({ x: 0, y: 0 });
  });

  test('dragging moves the icon by the touch movement, without bounds, and only while touching', () => {
    const { packet, push } = screen();
    push({ id: 1 });
    packet.touchStart({ x: 320, y: 560 });
    expect(packet.state.dragging).toBe(true);
    packet.touchMove({ x: 20, y: 900 });
    expect(packet.state.offset).toEqual({ x: -300, y: 340 });
    packet.touchEnd();
    expect(packet.state.dragging).toBe(false);
    // Without a touch in progress this move is ignored; the offset stays at -300 and 340.
    packet.touchMove({ x: 0, y: 0 });
    expect(packet.state.offset).toEqual({ x: -300, y: 340 });
    packet.touchStart({ x: 0, y: 0 });
    packet.touchMove({ x: -50, y: 10 });
    // Movement is measured from each touchStart and added to the resting offset: -300 - 50 and 340
    // + 10.
    expect(packet.state.offset).toEqual({ x: -350, y: 350 });
  });

  test('two connections delivering the same packet show one icon; leaving closes every connection', () => {
    const { ctx, packet, push } = screen();
    ctx.live.listenSocket();
    const second = ctx.sockets[1]!;
    second.open();
    push({ id: 5 });
    second.deliver(JSON.stringify({ type: 'redpacket', data: { id: 5 } }));
    expect(packet.state.view.kind).toBe('icon');
    // Leaving the screen has to reach both sockets, the module's own and the one opened by hand
    // above.
    ctx.leave();
    expect(ctx.sockets.every((socket) => socket.closed)).toBe(true);
  });
});
