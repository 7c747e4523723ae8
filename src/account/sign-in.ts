import { reactive } from 'vue';
import type { ScreenContext, SignInPanelState } from '../core/context';
import { alertAndMoveOn, buttonlessAlert, timedAlert } from '../core/alert-presets';
import { busy, plain } from '../core/reply-policies';
import { openCustomerService } from '../core/service';
import { oneAtATime } from '../core/step-guards';
import { storeMember } from './member';
import { memberRecord } from './member-record';

/** The sign-in panel of one screen. The toggle starts unticked whenever the screen is built. */
export function signInPanel(ctx: ScreenContext, panel: SignInPanelState) {
  const form = reactive({ account: '', password: '', remember: false });

  // Whatever the fields held stays when nothing is remembered. The password comes once the phone's own
  // check (where it asks one) is passed; declined, the member types it.
  panel.onOpen(() => {
    const account = ctx.stores.persistent.get('accounts');
    if (account) form.account = account;
    void ctx.stores.secure.read('pass').then((password) => {
      if (password) form.password = password;
    });
  });

  const signIn = oneAtATime(async () => {
    const { account, password, remember } = form;
    const outcome = await busy(ctx, () =>
      ctx.api.send('loginUrl', 'POST', { username: account, password, key: ctx.settings.key, type: 2 }),
    );
    plain(
      ctx,
      outcome,
      (data) => {
        ctx.stores.persistent.set('loginFlag', '1');
        storeMember(ctx.stores, memberRecord(data), false);
        if (remember) {
          ctx.stores.persistent.set('accounts', account);
          ctx.stores.secure.set('pass', password);
        }
        alertAndMoveOn(ctx, timedAlert('success', '登陆成功'), () => ctx.nav.reload());
      },
      (info) => buttonlessAlert('error', info, '请重新输入'),
    );
  });

  return {
    form,
    open: panel.open,
    signIn,
    close: panel.close,
    toggleRemember: () => void (form.remember = !form.remember),
    register: () => ctx.nav.open('register'),
    recover: () => ctx.nav.open('forget_password'),
    customerService: () => openCustomerService(ctx),
  };
}
