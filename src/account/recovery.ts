import { reactive } from 'vue';
import { buttonlessAlert, timedAlert } from '../core/alert-presets';
import type { ScreenContext } from '../core/context';
import { fieldChecks } from '../core/field-checks';
import { busy, plain } from '../core/reply-policies';

const HINT = '温馨提示';
const hint = (title: string) => buttonlessAlert('error', title, HINT);

/** "忘记密码": a new sign-in password, proved by the withdrawal password. */
export function recoveryScreen(ctx: ScreenContext) {
  const form = reactive({ user_login: '', pay_pass: '', new_pass: '' });
  const checks = fieldChecks(ctx, (field: keyof typeof form) => form[field]);

  async function submit() {
    const empty = (['user_login', 'pay_pass', 'new_pass'] as const).filter((field) => !form[field]);
    if (empty.length) return checks.refuse(hint('信息填写不完整'), ...empty);
    if ([...form.new_pass].length < 6) return checks.refuse(hint('新密码长度过短'), 'new_pass');
    checks.clear();
    const outcome = await busy(ctx, () =>
      ctx.api.send('UsersForgotUrl', 'POST', { ...form, key: ctx.settings.key }),
    );
    // Only the confirm button leads to the lobby: closed by its timer, the alert leaves the screen as it is.
    plain(
      ctx,
      outcome,
      () =>
        ctx.alert(timedAlert('success', '修改成功', { text: HINT, onConfirm: () => ctx.nav.open('index') })),
      hint,
    );
  }

  return { form, invalid: checks.invalid, submit };
}
