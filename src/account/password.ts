/*
 * Holds the two password forms and posts the one named by the caller, then shows the success alert
 * and moves on to `index` if the reply is accepted.
 */
import { reactive, ref } from 'vue';
import type { ScreenContext } from '../core/context';
import { alertAndMoveOn, timedAlert } from '../core/alert-presets';
import { busy, guarded } from '../core/reply-policies';

export type PasswordTab = 'login' | 'pay';

/** Each tab sends its own three values, as typed, and no others. */
export function passwordScreen(ctx: ScreenContext) {
  const tab = ref<PasswordTab>('login');
  const login = reactive({ user_pass_old: '', user_pass_new: '', user_pass_confim: '' });
  const pay = reactive({ pay_pass_old: '', pay_pass: '', pay_pass_confim: '' });

  async function submit(which: PasswordTab) {
    // The copy fixes the values at the tap, so typing while the request runs does not change what
    // is sent. `which` decides the form, not `tab`.
    const values = which === 'login' ? { ...login } : { ...pay };
    const outcome = await busy(ctx, () => ctx.api.send('resetPwdUrl', 'POST', values));
    guarded(ctx, outcome, () =>
      alertAndMoveOn(ctx, timedAlert('success', '修改成功'), () => ctx.nav.open('index')),
    );
  }

  return { tab, login, pay, select: (next: PasswordTab) => void (tab.value = next), submit };
}
