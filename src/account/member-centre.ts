import { reactive, ref } from 'vue';
import type { ScreenContext } from '../core/context';
import { busy, quiet, quietLoader } from '../core/reply-policies';
import type { Outcome } from '../core/transport';
import { signOut } from './sign-out';
import { storeMember } from './member';
import { memberRecord, type MemberRecord } from './member-record';

export interface CentreFigures {
  /** "翎岳账户" */
  balance: string;
  /** "提现中余额" */
  withdrawing: string;
  account: string;
  /** Undefined until the member's own picture arrives: the default head picture shows. */
  avatar: string | undefined;
}

/** The entries of the member centre, in order; the first three form the funds row. */
export const CENTRE_FUNDS = [
  { label: '充值', screen: 'recharge' },
  { label: '提款', screen: 'withdrawal' },
  { label: '转账', screen: 'transfer' },
] as const;

export const CENTRE_ENTRIES = [
  { label: '平台余额', screen: 'PlatformList' },
  { label: '返水列表', screen: 'water_list' },
  { label: '我的银行卡', screen: 'BankList' },
  { label: '交易记录', screen: 'TradeRecord' },
  { label: '投注记录', screen: 'BetRecord' },
  { label: '财务记录', screen: 'FinanceRecord' },
  { label: '安全设置', screen: 'UserPassword' },
  { label: '代理中心', screen: 'agent' },
  { label: '流水查询', screen: 'flowRecord' },
  { label: '平台公告', screen: 'post' },
  { label: '版本信息', screen: 'version' },
] as const;

/** What every money figure of the member centre shows while the member has them hidden. */
export const HIDDEN_FIGURE = '****';

function showMoney(figures: CentreFigures, member: MemberRecord) {
  figures.balance = member.m_money ?? '';
  figures.withdrawing = member.freeze_money;
}

function fill(ctx: ScreenContext, figures: CentreFigures, outcome: Outcome, connect: () => void) {
  quietLoader(ctx, outcome, (data) => {
    const member = memberRecord(data);
    showMoney(figures, member);
    figures.account = member.user_login;
    figures.avatar = member.avatar || undefined;
    storeMember(ctx.stores, member, true);
    connect();
  });
}

/** The member-centre fill, at start: figures, stored member fields, one more live connection. */
export async function get_user_detail(ctx: ScreenContext, figures: CentreFigures): Promise<void> {
  const outcome = await busy(ctx, () => ctx.api.send('userDetialUrl', 'GET'));
  fill(ctx, figures, outcome, () => ctx.live.listenSocket());
}

/** The same fill after a while away, without the busy layer: the screen's connection is still open. */
async function refill(ctx: ScreenContext, figures: CentreFigures): Promise<void> {
  fill(ctx, figures, await ctx.api.send('userDetialUrl', 'GET'), () => undefined);
}

/** A tap on the balance box: rewrites both figures, stores nothing, says nothing otherwise. */
export async function refresh_money(ctx: ScreenContext, figures: CentreFigures): Promise<void> {
  const outcome = await ctx.api.send('userDetialUrl', 'GET');
  quiet(outcome, (data) => showMoney(figures, memberRecord(data)));
}

export function memberCentreScreen(ctx: ScreenContext) {
  const figures = reactive<CentreFigures>({
    balance: '0.00',
    withdrawing: '0.00',
    account: '',
    avatar: undefined,
  });
  ctx.onReturn(() => void refill(ctx, figures));
  // The member's choice, kept on the device for the next start; shown unless chosen otherwise.
  const hidden = ref(ctx.stores.persistent.get('hideMoney') === '1');
  return {
    figures,
    hidden,
    /** A money figure as the member chose to see it. */
    money: (figure: string) => (hidden.value ? HIDDEN_FIGURE : figure),
    toggleHidden() {
      hidden.value = !hidden.value;
      ctx.stores.persistent.set('hideMoney', hidden.value ? '1' : undefined);
    },
    start: () => get_user_detail(ctx, figures),
    refresh: () => refresh_money(ctx, figures),
    open: (screen: string) => ctx.nav.open(screen),
    signOut: () => signOut(ctx),
  };
}
