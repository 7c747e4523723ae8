import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import { fieldChecks } from '../core/field-checks';
import { countdown } from '../core/countdown';
import { alertAndMoveOn, refusal, timedAlert } from '../core/alert-presets';
import { guarded } from '../core/reply-policies';

export const CODE_COUNTDOWN = 60;

export function bindPhoneScreen(ctx: ScreenContext) {
  const form = reactive({ mobile: '', code: '' });
  const checks = fieldChecks(ctx, (field: 'code') => form[field]);
  /** The code button counts down while its seconds are above 0, and is ready at 0. */
  const { secondsLeft, start: countDown } = countdown(ctx.timers);

  // The button stays ready until the server answers, so a second tap sends a second request.
  async function askForCode() {
    if (secondsLeft.value > 0) return;
    const outcome = await ctx.api.send('sendCodeUrl', 'POST', { key: ctx.settings.key, mobile: form.mobile });
    guarded(ctx, outcome, () => {
      ctx.alert(timedAlert('success', '发送成功'));
      countDown(CODE_COUNTDOWN);
    });
  }

  async function submit() {
    if (!form.code) return checks.refuse(refusal('验证码为空'), 'code');
    checks.clear();
    const outcome = await ctx.api.send('bindPhoneUrl', 'POST', { code: form.code, mobile: form.mobile });
    guarded(ctx, outcome, () =>
      alertAndMoveOn(ctx, timedAlert('success', '绑定成功'), () => ctx.nav.open('UserIndex')),
    );
  }

  return { form, invalid: checks.invalid, secondsLeft, askForCode, submit };
}
