import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import { timedAlert } from '../core/alert-presets';
import { busy, guarded, quietLoader } from '../core/reply-policies';
import { memberRecord } from './member-record';

/** The six values the profile save sends, each the field's content at the tap. */
export interface ProfileFields {
  user_nicename: string;
  user_realname: string;
  user_weixin: string;
  birthday: string;
  user_qq: string;
  user_email: string;
}

export interface ProfileForm extends ProfileFields {
  /** "游戏账号", not editable. */
  account: string;
  realNameLocked: boolean;
  /** The bound number, or undefined when none is bound ("绑定" opens phone binding). */
  phone: string | undefined;
}

export function emptyProfile(): ProfileForm {
  return {
    account: '',
    user_nicename: '',
    user_realname: '',
    user_weixin: '',
    birthday: '',
    user_qq: '',
    user_email: '',
    realNameLocked: false,
    phone: undefined,
  };
}

/** The profile fill, at start. A transport error counts as signed out. */
export async function get_info(ctx: ScreenContext, form: ProfileForm): Promise<void> {
  const outcome = await busy(ctx, () => ctx.api.send('userDetialUrl', 'GET'));
  if ('error' in outcome) {
    ctx.stores.persistent.set('loginFlag', '0');
    return;
  }
  quietLoader(ctx, outcome, (data) => {
    const member = memberRecord(data);
    ctx.stores.launch.set('money', member.m_money);
    form.account = member.user_login;
    form.user_nicename = member.user_nicename;
    form.user_realname = member.user_realname;
    // Locked once a real name is given and the phone is not null; an empty number counts as not null.
    form.realNameLocked = member.user_realname !== '' && member.mobile !== undefined;
    form.user_weixin = member.user_weixin;
    form.birthday = member.birthday;
    form.user_qq = member.user_qq;
    form.user_email = member.user_email;
    form.phone = member.mobile || undefined;
  });
}

export function profileScreen(ctx: ScreenContext) {
  const form = reactive(emptyProfile());

  async function save() {
    const values: ProfileFields = {
      birthday: form.birthday,
      user_nicename: form.user_nicename,
      user_email: form.user_email,
      user_qq: form.user_qq,
      user_weixin: form.user_weixin,
      user_realname: form.user_realname,
    };
    const outcome = await busy(ctx, () => ctx.api.send('modifiUserInfoUrl', 'POST', { ...values }));
    guarded(ctx, outcome, () => ctx.alert(timedAlert('success', '修改成功')));
  }

  return {
    form,
    start: () => get_info(ctx, form),
    save,
    changePassword: () => ctx.nav.open('UserPassword'),
    bindPhone: () => ctx.nav.open('bindPhone'),
  };
}
