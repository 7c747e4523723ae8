/*
 * Runs the four operations that send `userDetialUrl` against scripted replies and compares what
 * each leaves behind. `run` builds a new fake screen, calls one operation and returns a snapshot
 * of the login flag, stored values, sign-in panel, connections, overlay, alerts and filled
 * objects. The table crosses each operation with the four replies; the tests after it look at the
 * figures, at repeated refreshes and at how the phone and the real name decide the profile's lock.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen, type ScriptedReply } from '../core/testing/fake-screen';
import { MEMBER_RECORD } from '../core/testing/members';
import { get_user_detail, memberCentreScreen, refresh_money } from './member-centre';
import { get_user_info } from './member-state';
import { emptyProfile, get_info } from './profile';

const record = MEMBER_RECORD;

const replies: Record<string, ScriptedReply> = {
  'status 1': { status: 1, data: record },
  'status -2': { status: -2, info: '请先登录' },
  'status 0': { status: 0, info: '失败' },
  'transport error': { error: { message: 'offline' } },
};

type Operation = 'get_user_info' | 'get_user_detail' | 'refresh_money' | 'get_info';

async function run(operation: Operation, reply: ScriptedReply) {
  // The flag starts as 'x', a value none of the operations writes, so 'x' afterwards means
  // untouched, while '1' or '0' means written.
  const ctx = fakeScreen({
    address: 'index',
    replies: { userDetialUrl: reply },
    persistent: { loginFlag: 'x' },
  });
  ctx.view.live.attach({ signOn: () => undefined, receive: () => undefined });
  // Starts with the same values as memberCentreScreen. '0.00' afterwards shows that nothing was
  // written, because a record without m_money would give ''.
  const figures = {
    balance: '0.00',
    withdrawing: '0.00',
    account: '',
    avatar: undefined as string | undefined,
  };
  const profile = emptyProfile();
  if (operation === 'get_user_info') await get_user_info(ctx);
  if (operation === 'get_user_detail') await get_user_detail(ctx, figures);
  if (operation === 'refresh_money') await refresh_money(ctx, figures);
  if (operation === 'get_info') await get_info(ctx, profile);
  return {
    flag: ctx.storage.persistent.get('loginFlag'),
    stored: Object.fromEntries(ctx.storage.launch),
    panel: ctx.view.signIn.open.value,
    sockets: ctx.sockets.length,
    overlay: ctx.overlayLog.join(','),
    alerts: ctx.alerts.length,
    figures,
    profile,
    sent: ctx.sent,
  };
}

/**
 * The ids are text, g_id lands under gid and m_money under money. There is no mobile here: a
 * record without a phone leaves that key out.
 */
const allStored = { user_id: '7', site_id: '1', gid: '3', money: '10000.00' };
const centreFilled = {
  balance: '10000.00',
  withdrawing: '20.50',
  account: 'demo',
  avatar: 'https://site.test/a.png',
};
const centreEmpty = { balance: '0.00', withdrawing: '0.00', account: '', avatar: undefined };

// operation, reply, loginFlag after, LaunchStore after, panel opened, live connections, overlay
const table: [Operation, keyof typeof replies, string, Record<string, string>, boolean, number, string][] = [
  ['get_user_info', 'status 1', '1', allStored, false, 1, ''],
  ['get_user_info', 'status -2', '0', {}, true, 0, ''],
  ['get_user_info', 'status 0', '0', {}, false, 0, ''],
  ['get_user_info', 'transport error', '0', {}, false, 0, ''],
  ['get_user_detail', 'status 1', 'x', allStored, false, 1, 'show,hide'],
  ['get_user_detail', 'status -2', 'x', {}, true, 0, 'show,hide'],
  ['get_user_detail', 'status 0', 'x', {}, false, 0, 'show,hide'],
  ['get_user_detail', 'transport error', 'x', {}, false, 0, 'show,hide'],
  ['refresh_money', 'status 1', 'x', {}, false, 0, ''],
  ['refresh_money', 'status -2', 'x', {}, false, 0, ''],
  ['refresh_money', 'status 0', 'x', {}, false, 0, ''],
  ['refresh_money', 'transport error', 'x', {}, false, 0, ''],
  ['get_info', 'status 1', 'x', { money: '10000.00' }, false, 0, 'show,hide'],
  ['get_info', 'status -2', 'x', {}, true, 0, 'show,hide'],
  ['get_info', 'status 0', 'x', {}, false, 0, 'show,hide'],
  ['get_info', 'transport error', '0', {}, false, 0, 'show,hide'],
];

// get_user_info turns the flag to '0' on all three failures; get_info does so on a transport error
// alone, and the other two operations leave the flag as it was. Status -2 opens the panel for all
// but refresh_money.
describe('member-state operations', () => {
  test.each(table)(
    '%s after %s: flag %s',
    async (operation, reply, flag, stored, panel, sockets, overlay) => {
      const result = await run(operation, replies[reply] as ScriptedReply);
      expect(result.sent).toEqual([{ name: 'userDetialUrl', method: 'GET', values: {} }]);
      expect(result.flag).toBe(flag);
      expect(result.stored).toEqual(stored);
      expect(result.panel).toBe(panel);
      expect(result.sockets).toBe(sockets);
      expect(result.overlay).toBe(overlay);
      // Holds for status 0 too, whose info text these loads do not show.
      expect(result.alerts).toBe(0);
    },
  );

  test('the member-centre fill shows the figures, the account and the head picture', async () => {
    expect((await run('get_user_detail', replies['status 1'] as ScriptedReply)).figures).toEqual(
      centreFilled,
    );
    // A refused reply does not reach the fill, so the figures keep their starting values.
    expect((await run('get_user_detail', replies['status 0'] as ScriptedReply)).figures).toEqual(centreEmpty);
  });

  test('the balance refresh rewrites both figures only', async () => {
    const { figures } = await run('refresh_money', replies['status 1'] as ScriptedReply);
    // The reply also carries an account and a picture, but showMoney writes the two amounts alone.
    expect(figures).toEqual({ ...centreEmpty, balance: '10000.00', withdrawing: '20.50' });
  });

  test('two quick taps on the balance send two refreshes, each rewriting the figures', async () => {
    const ctx = fakeScreen({
      address: 'Account',
      replies: {
        userDetialUrl: [
          { status: 1, data: { m_money: '1.00', freeze_money: '0' } },
          { status: 1, data: { m_money: '2.00', freeze_money: '1' } },
        ],
      },
    });
    const model = memberCentreScreen(ctx);
    // Both requests go out before either answer is read, as refresh_money does not wait for an
    // earlier call. The answers write 1.00, then 2.00, so the later one stays.
    await Promise.all([model.refresh(), model.refresh()]);
    expect(ctx.sent).toHaveLength(2);
    expect(model.figures.balance).toBe('2.00');
  });

  test('a record with a phone stores it, and a profile with a phone locks the real name', async () => {
    // The shared record already has a real name, so adding a phone is enough to turn the lock on.
    const withPhone = { status: 1, data: { ...record, mobile: '13800138000' } };
    expect((await run('get_user_info', withPhone)).stored.mobile).toBe('13800138000');
    const { profile } = await run('get_info', withPhone);
    expect(profile).toMatchObject({ realNameLocked: true, phone: '13800138000' });
  });

  // The lock and the shown number read the phone differently: null becomes undefined and leaves
  // the name open, whereas '' passes the lock's check against undefined, yet `|| undefined` turns
  // it into no number to show.
  test.each([
    ['a real name and no phone', { user_realname: '张三', mobile: null }, false, undefined],
    ['a real name and an empty phone', { user_realname: '张三', mobile: '' }, true, undefined],
    ['no real name and a phone', { user_realname: '', mobile: '13800138000' }, false, '13800138000'],
  ])('the profile with %s: real name locked %s', async (_, fields, locked, phone) => {
    const { profile } = await run('get_info', { status: 1, data: { ...record, ...fields } });
    expect(profile.realNameLocked).toBe(locked);
    expect(profile.phone).toBe(phone);
  });

  test('the profile fill puts every field in its place', async () => {
    const { profile } = await run('get_info', replies['status 1'] as ScriptedReply);
    expect(profile).toEqual({
      account: 'demo',
      user_nicename: '小明',
      user_realname: '张三',
      user_weixin: 'wx1',
      birthday: '1990-01-02',
      user_qq: '12345',
      user_email: 'a@b.cn',
      realNameLocked: false,
      phone: undefined,
    });
  });
});
