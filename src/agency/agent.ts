import { computed, reactive, shallowRef } from 'vue';
import { alertAndMoveOn, refusal, timedAlert } from '../core/alert-presets';
import type { ScreenContext } from '../core/context';
import { countdown } from '../core/countdown';
import { fieldChecks } from '../core/field-checks';
import { busy, guarded, quiet } from '../core/reply-policies';
import { record, text } from '../core/values';
import { keepDigits } from '../wallet/money-text';

/** The agent levels of the form, sent as `utype`; the first is chosen when the form opens. */
export const AGENT_LEVELS = [
  { utype: 1, label: '普通代理' },
  { utype: 2, label: '银牌代理' },
  { utype: 3, label: '金牌代理' },
] as const;

export type AgentLevel = (typeof AGENT_LEVELS)[number]['utype'];

/** The code button is disabled for this many seconds after a code was sent, reading 59s down to 1s. */
export const CODE_WAIT_SECONDS = 59;

export const PHONE_LENGTH = 11;

export interface InviteCard {
  readonly url: string;
  readonly count: string;
  readonly rechargecount: string;
  /** The QR picture of the invite link, from the build's QR service. */
  readonly qr: string;
}

/** Which pane the agent card selects; none until it answers, and none when it is refused. */
export type AgentPane =
  | { readonly kind: 'none' }
  | { readonly kind: 'pending' }
  | { readonly kind: 'form' }
  | { readonly kind: 'card'; readonly card: InviteCard };

const wrongPhone = refusal('请输入正确的手机号');

/** The QR service's address for a text: `w` 200 and the text percent-encoded as a URI component. */
export function qrAddress(service: string, textToDraw: string): string {
  return `${service}${service.includes('?') ? '&' : '?'}w=200&text=${encodeURIComponent(textToDraw)}`;
}

/** The pane of an agent card: 1 the invite card, 0 the pending notice, anything else the form. */
export function agentPane(data: unknown, qrService: string): AgentPane {
  const card = record(data);
  const status = text(card.px_status);
  if (status === '0') return { kind: 'pending' };
  if (status !== '1') return { kind: 'form' };
  const url = text(card.url);
  return {
    kind: 'card',
    card: {
      url,
      count: text(card.count),
      rechargecount: text(card.rechargecount),
      qr: qrAddress(qrService, url),
    },
  };
}

/** `agent`: the pane the server's agent status selects, and the application form. */
export function agentScreen(ctx: ScreenContext) {
  const pane = shallowRef<AgentPane>({ kind: 'none' });
  const knownPhone = ctx.stores.launch.get('mobile');
  const form = reactive({ utype: 1 as AgentLevel, mobile: knownPhone ?? '', code: '' });
  /** A phone the member already bound is used as it stands, and no code is asked for. */
  const phoneLocked = knownPhone !== undefined;
  const wait = countdown(ctx.timers);
  const checks = fieldChecks(ctx, (field: 'mobile' | 'code') => form[field]);

  async function start() {
    const outcome = await busy(ctx, () => ctx.api.send('userCardUrl', 'POST', {}));
    quiet(outcome, (data) => (pane.value = agentPane(data, ctx.settings.qrCodeUrl)));
  }

  /** "获取验证码": a code to the phone field's number, then this button's own wait. */
  async function askForCode() {
    if (wait.secondsLeft.value > 0) return;
    if (form.mobile.length !== PHONE_LENGTH) return checks.refuse(wrongPhone, 'mobile');
    checks.clear();
    const outcome = await busy(ctx, () => ctx.api.send('SendMsgUrl', 'POST', { mobile: form.mobile }));
    guarded(ctx, outcome, () => wait.start(CODE_WAIT_SECONDS));
  }

  /** "提交申请": the application, then the screen again with the pane of the new status. */
  async function apply() {
    if (!phoneLocked) {
      if (form.mobile.length !== PHONE_LENGTH) return checks.refuse(wrongPhone, 'mobile');
      if (!form.code) return checks.refuse(refusal('请输入验证码'), 'code');
    }
    checks.clear();
    const outcome = await busy(ctx, () =>
      ctx.api.send('applyAgencyUrl', 'POST', {
        utype: form.utype,
        mobile: form.mobile,
        code: phoneLocked ? '' : form.code,
      }),
    );
    guarded(ctx, outcome, () =>
      alertAndMoveOn(ctx, timedAlert('success', '申请成功'), () => ctx.nav.reload()),
    );
  }

  return {
    pane,
    form,
    phoneLocked,
    invalid: checks.invalid,
    levels: AGENT_LEVELS,
    /** Seconds the code button still waits; 0 when it is ready. */
    codeWait: wait.secondsLeft,
    codeButton: computed(() => (wait.secondsLeft.value > 0 ? `${wait.secondsLeft.value}s` : '获取验证码')),
    typePhone(value: string) {
      if (!phoneLocked) form.mobile = keepDigits(value).slice(0, PHONE_LENGTH);
    },
    typeCode(value: string) {
      form.code = keepDigits(value);
    },
    /** A level by its number, as a selector's value gives it; anything else keeps the level chosen. */
    chooseLevel(value: string | number) {
      const level = AGENT_LEVELS.find((candidate) => String(candidate.utype) === String(value));
      if (level) form.utype = level.utype;
    },
    start,
    askForCode,
    apply,
    openTeam: () => ctx.nav.open('myteam'),
  };
}
