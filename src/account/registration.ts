/*
 * Holds the registration form, filters what is typed into it, checks it and sends it. A field
 * table gives the inputs their limits, and input applies them on each change. Register runs the
 * checks in order and stops at the first failure; when none fails it asks about the real name, and
 * only a confirmation sends the request. The inviter's code is settled while the screen is being
 * built, before input can be called.
 */
import { reactive } from 'vue';
import { alertAndMoveOn, buttonlessAlert, question } from '../core/alert-presets';
import type { ScreenContext } from '../core/context';
import { fieldChecks } from '../core/field-checks';
import { busy, plain } from '../core/reply-policies';
import { oneAtATime } from '../core/step-guards';

export interface RegistrationForm {
  user_login: string;
  user_pass: string;
  user_pass_confirm: string;
  user_realname: string;
  user_qq: string;
  user_email: string;
  pay_pass: string;
  pay_pass_confirm: string;
  invite_code: string;
}

type Field = keyof RegistrationForm;

export interface RegistrationField {
  readonly field: Field;
  readonly label: string;
  readonly placeholder: string;
  /**
   * Filters nothing by itself: the withdrawal password has the 'password' entry and is held to
   * digits by keep.
   */
  readonly entry: 'text' | 'password' | 'digits' | 'email';
  /** Longest input. */
  readonly max?: number;
  /** The characters kept while typing; anything else is removed at once, wherever it stands. */
  readonly keep?: RegExp;
}

/**
 * Must stay without the g flag: test would then remember its position between characters and
 * reject ones that are allowed.
 */
const LETTERS_AND_DIGITS = /[A-Za-z0-9]/;
const DIGITS = /[0-9]/;

/** The form, in screen order. */
export const REGISTRATION_FIELDS: readonly RegistrationField[] = [
  {
    field: 'user_login',
    label: '游戏账号',
    placeholder: '由字母或数字组成',
    entry: 'text',
    max: 16,
    keep: LETTERS_AND_DIGITS,
  },
  {
    field: 'user_pass',
    label: '登录密码',
    placeholder: '请填写登录密码',
    entry: 'password',
    max: 12,
    keep: LETTERS_AND_DIGITS,
  },
  {
    field: 'user_pass_confirm',
    label: '确认密码',
    placeholder: '请确认登录密码',
    entry: 'password',
    max: 12,
    keep: LETTERS_AND_DIGITS,
  },
  { field: 'user_realname', label: '真实姓名', placeholder: '请务必填写真实姓名', entry: 'text', max: 5 },
  { field: 'user_qq', label: '常用QQ', placeholder: '请填写常用qq', entry: 'digits', max: 12, keep: DIGITS },
  { field: 'user_email', label: '邮箱地址', placeholder: '请填写邮箱地址', entry: 'email' },
  {
    field: 'pay_pass',
    label: '取款密码',
    placeholder: '请填写取款密码',
    entry: 'password',
    max: 6,
    keep: DIGITS,
  },
  {
    field: 'pay_pass_confirm',
    label: '确认密码',
    placeholder: '请确认取款密码',
    entry: 'password',
    max: 6,
    keep: DIGITS,
  },
  { field: 'invite_code', label: '介绍人', placeholder: '没有可不填', entry: 'text' },
];

/**
 * Unwanted characters go first, then the length is cut: for pay_pass '12.34567' becomes '1234567'
 * and then '123456'. Spreading splits by code point, so a character made of two UTF-16 units
 * counts as one and is not halved. A field without keep or max passes unchanged.
 */
export function keepAllowed(field: Field, value: string): string {
  const rule = REGISTRATION_FIELDS.find((entry) => entry.field === field);
  const kept = rule?.keep ? [...value].filter((char) => rule.keep?.test(char)).join('') : value;
  return rule?.max === undefined ? kept : [...kept].slice(0, rule.max).join('');
}

/** From the first character: name chars, "@", name chars, then one or more "." + a name char. */
export function isEmail(value: string): boolean {
  return /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-])+/.test(value);
}

/**
 * Serves both as the test and as the list of fields to mark. Spaces count as filled, since the
 * comparison is with the empty string.
 */
const unfilled = (form: RegistrationForm) =>
  (Object.keys(form) as Field[]).filter((field) => field !== 'invite_code' && form[field] === '');

/** In order; the first that fails is shown, and the fields it names are marked. */
const CHECKS: readonly {
  readonly fails: (form: RegistrationForm) => boolean;
  readonly fields: (form: RegistrationForm) => Field[];
  readonly title: string;
  readonly text: string;
}[] = [
  {
    // Has to stay first: two empty passwords are equal, so the comparisons below would let them
    // through.
    fails: (form) => unfilled(form).length > 0,
    fields: unfilled,
    title: '注册信息填写不完整',
    text: '请填写完整',
  },
  {
    fails: (form) => form.user_pass !== form.user_pass_confirm,
    fields: () => ['user_pass_confirm'],
    title: '登录密码前后不一致！',
    text: '请重新确认',
  },
  {
    fails: (form) => form.pay_pass !== form.pay_pass_confirm,
    fields: () => ['pay_pass_confirm'],
    title: '支付密码前后不一致！',
    text: '请重新确认',
  },
  {
    fails: (form) => !isEmail(form.user_email),
    fields: () => ['user_email'],
    title: '邮箱格式不正确！',
    text: '请重新确认',
  },
];

export function registrationScreen(ctx: ScreenContext) {
  const form = reactive<RegistrationForm>({
    user_login: '',
    user_pass: '',
    user_pass_confirm: '',
    user_realname: '',
    user_qq: '',
    user_email: '',
    pay_pass: '',
    pay_pass_confirm: '',
    invite_code: '',
  });
  // Copied by value into the returned object, so it must have its final value before the return.
  let inviterLocked = false;
  const checks = fieldChecks(ctx, (field: Field) => form[field]);

  // The inviter's code from this screen's address wins; otherwise the stored one, unless the address
  // carries an empty code.
  const fromAddress = ctx.query('invite_code');
  const stored = ctx.stores.persistent.get('invite_code');
  if (fromAddress) {
    form.invite_code = fromAddress;
    inviterLocked = true;
    // Kept so that a later visit without a code in the address still fills and locks the field.
    ctx.stores.persistent.set('invite_code', fromAddress);
  } else if (fromAddress === undefined && stored) {
    form.invite_code = stored;
    inviterLocked = true;
  }

  // Reads the form when the question is confirmed, not when register ran. A second call during a
  // running request sends nothing.
  const send = oneAtATime(async () => {
    // The withdrawal-password confirmation is only compared, never sent.
    const values = {
      user_login: form.user_login,
      user_pass: form.user_pass,
      user_pass_confirm: form.user_pass_confirm,
      user_realname: form.user_realname,
      user_qq: form.user_qq,
      user_email: form.user_email,
      pay_pass: form.pay_pass,
      invite_code: form.invite_code,
      key: ctx.settings.key,
    };
    const outcome = await busy(ctx, () => ctx.api.send('registerUrl', 'POST', values));
    plain(
      ctx,
      outcome,
      () => alertAndMoveOn(ctx, buttonlessAlert('success', '注册成功！'), () => ctx.nav.open('index')),
      (info) => buttonlessAlert('error', info),
    );
  });

  function register() {
    const failed = CHECKS.find((check) => check.fails(form));
    if (failed)
      return checks.refuse(buttonlessAlert('error', failed.title, failed.text), ...failed.fields(form));
    // Removes the marks of an earlier refusal before the question appears.
    checks.clear();
    ctx.alert(question('请确认真实姓名与你本人一致，如若不一致，你的提现申请将无法使用', () => void send()));
  }

  return {
    form,
    inviterLocked,
    invalid: checks.invalid,
    /** Bound to every input event: the field keeps only what it allows. */
    input(field: Field, value: string) {
      // The lock is enforced here; writing to form directly goes past it.
      if (field === 'invite_code' && inviterLocked) return;
      form[field] = keepAllowed(field, value);
    },
    register,
  };
}
