import { reactive, ref } from 'vue';
import type { ScreenContext } from '../core/context';
import { alertAndMoveOn, refusal, timedAlert } from '../core/alert-presets';
import { guarded } from '../core/forms';

export const CODE_COUNTDOWN = 60;

export function bindPhoneScreen(ctx: ScreenContext) {
  const form = reactive({ mobile: '', code: '' });
  /** Seconds left while the code button counts down; 0 when it is ready. */
  const secondsLeft = ref(0);

  function countDown() {
    secondsLeft.value = CODE_COUNTDOWN;
    const stop = ctx.timers.every(1000, () => {
      secondsLeft.value -= 1;
      if (secondsLeft.value <= 0) stop();
    });
  }

  // The button stays ready until the server answers, so a second tap sends a second request.
  async function askForCode() {
    if (secondsLeft.value > 0) return;
    const outcome = await ctx.api.send('sendCodeUrl', 'POST', { key: ctx.settings.key, mobile: form.mobile });
    guarded(ctx, outcome, () => {
      ctx.alert(timedAlert('success', '发送成功'));
      countDown();
    });
  }

  async function submit() {
    if (!form.code) return ctx.alert(refusal('验证码为空'));
    const outcome = await ctx.api.send('bindPhoneUrl', 'POST', { code: form.code, mobile: form.mobile });
    guarded(ctx, outcome, () =>
      alertAndMoveOn(ctx, timedAlert('success', '绑定成功'), () => ctx.nav.open('UserIndex')),
    );
  }

  return { form, secondsLeft, askForCode, submit };
}
