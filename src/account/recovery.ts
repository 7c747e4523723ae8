import { reactive } from 'vue';
import type { AlertOptions } from '../core/alert';
import type { ScreenContext } from '../core/context';
import { busy, plain } from '../core/forms';

const hint = (title: string): AlertOptions => ({
  kind: 'error',
  title,
  text: '温馨提示',
  showConfirm: false,
  timer: 2000,
});

/** "忘记密码": a new sign-in password, proved by the withdrawal password. */
export function recoveryScreen(ctx: ScreenContext) {
  const form = reactive({ user_login: '', pay_pass: '', new_pass: '' });

  async function submit() {
    if (!form.user_login || !form.pay_pass || !form.new_pass) return ctx.alert(hint('信息填写不完整'));
    if ([...form.new_pass].length < 6) return ctx.alert(hint('新密码长度过短'));
    const outcome = await busy(ctx, () =>
      ctx.api.send('UsersForgotUrl', 'POST', { ...form, key: ctx.settings.key }),
    );
    plain(
      ctx,
      outcome,
      () =>
        ctx.alert({
          kind: 'success',
          title: '修改成功',
          text: '温馨提示',
          confirmText: '确定',
          timer: 2000,
          onConfirm: () => ctx.nav.open('index'),
        }),
      hint,
    );
  }

  return { form, submit };
}
