/*
 * Checks what profileScreen's save sends and how it reports the answer: a success alert without
 * leaving the screen, the server's text on a refusal, or the sign-in panel.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { profileScreen } from './profile';

describe('profile save', () => {
  test('sends all six values as they were filled, edited or not', async () => {
    const ctx = fakeScreen({
      address: 'UserIndex',
      replies: {
        userDetialUrl: {
          status: 1,
          data: {
            user_login: 'demo',
            user_nicename: 'n',
            user_realname: '张三',
            mobile: '1',
            birthday: '',
            user_qq: '1',
            user_email: 'e@x.cn',
            user_weixin: null,
          },
        },
        modifiUserInfoUrl: { status: 1 },
      },
    });
    const model = profileScreen(ctx);
    await model.start();
    await model.save();
    // Index 0 is the load made by `start`. user_weixin came as null and was read as the empty
    // text, so it goes back as ''.
    expect(ctx.sent[1]).toEqual({
      name: 'modifiUserInfoUrl',
      method: 'POST',
      values: {
        birthday: '',
        user_nicename: 'n',
        user_email: 'e@x.cn',
        user_qq: '1',
        user_weixin: '',
        user_realname: '张三',
      },
    });
    expect(ctx.alerts).toEqual([{ kind: 'success', title: '修改成功', confirmText: '确定', timer: 2000 }]);
    expect(ctx.opened).toEqual([]);
  });

  test('a refused save shows the server text; -2 opens the sign-in panel', async () => {
    const ctx = fakeScreen({
      address: 'UserIndex',
      replies: { modifiUserInfoUrl: [{ status: 0, info: '邮箱格式不正确' }, { status: -2 }] },
    });
    // `start` is not called, so both saves send the empty form; the scripted replies are used up
    // in order, status 0 and then -2.
    const model = profileScreen(ctx);
    await model.save();
    expect(ctx.alerts).toEqual([
      { kind: 'error', title: '邮箱格式不正确', confirmText: '确定', timer: 2000 },
    ]);
    await model.save();
    expect(ctx.view.signIn.open.value).toBe(true);
  });
});
