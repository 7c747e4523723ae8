/**
 * Holds the fixed table of screens and finds a screen's row by its name. Three small builders make
 * the rows, filling in the frame and the live flag that their group shares, so the table states
 * just what differs. The rows are indexed by name once, when the module loads, and lookups go
 * through that index. A row added to the table is therefore found without any other change.
 */
export type MenuScreen = 'index' | 'recharge' | 'withdrawal' | 'preferential' | 'Account';

/** A named screen, or one step back in the history. */
export type BackTarget = { readonly screen: string } | 'history';

/**
 * `kind` tells the variants apart, so code must narrow on it before reading `title` or `back`:
 * 'top' has neither, and 'bare' has no `back`.
 */
export type Frame =
  /** Header with logo and customer service; the bottom menu with the screen's own entry. */
  | { readonly kind: 'top' }
  /** Header with "返回" and the title; no bottom menu. */
  | { readonly kind: 'inner'; readonly title: string; readonly back: BackTarget }
  /** No shell chrome: the screen draws everything itself. */
  | { readonly kind: 'bare'; readonly title: string };

/** Whether the screen hosts the sign-in panel, and whether the `error` marker opens it. */
export type PanelHosting = 'none' | 'hosted' | 'onError';

export interface ScreenRow {
  readonly name: string;
  readonly frame: Frame;
  readonly panel: PanelHosting;
  /** Carries the lobby module: keeps live-socket connections while open. */
  readonly live: boolean;
}

export const BOTTOM_MENU: readonly { readonly label: string; readonly screen: MenuScreen }[] = [
  { label: '首页', screen: 'index' },
  { label: '充值', screen: 'recharge' },
  { label: '提款', screen: 'withdrawal' },
  { label: '活动', screen: 'preferential' },
  { label: '账户', screen: 'Account' },
];

const top = (name: MenuScreen, panel: PanelHosting): ScreenRow => ({
  name,
  frame: { kind: 'top' },
  panel,
  live: true,
});
/**
 * The word 'history' is reserved for a step back, so a screen of that name could not be a back
 * target. Any other text is taken as a screen name: 'UserIndex' becomes `{ screen: 'UserIndex' }`.
 * The type accepts any string, so the compiler does not catch a misspelt name.
 */
const inner = (name: string, title: string, back: string | 'history', panel: PanelHosting): ScreenRow => ({
  name,
  frame: { kind: 'inner', title, back: back === 'history' ? 'history' : { screen: back } },
  panel,
  live: true,
});
const game = (name: string, frame: Frame): ScreenRow => ({ name, frame, panel: 'none', live: false });

/**
 * Names must be unique and are matched with their exact case. If two rows shared a name, the index
 * below would keep the later one.
 */
export const SCREEN_TABLE: readonly ScreenRow[] = [
  top('index', 'onError'),
  top('recharge', 'onError'),
  top('withdrawal', 'hosted'),
  top('preferential', 'onError'),
  top('Account', 'hosted'),
  inner('UserIndex', '个人资料', 'Account', 'onError'),
  inner('version', '版本信息', 'history', 'none'),
  inner('UserPassword', '修改密码', 'Account', 'hosted'),
  inner('bindPhone', '绑定手机', 'UserIndex', 'hosted'),
  inner('register', '注册信息', 'Account', 'none'),
  inner('rule', '规则与条款', 'Account', 'none'),
  inner('forget_password', '忘记密码', 'Account', 'hosted'),
  inner('BankTransfer', '充值', 'recharge', 'onError'),
  inner('BankList', '我的银行卡', 'Account', 'hosted'),
  inner('AddCard', '添加提款银行卡', 'BankList', 'hosted'),
  inner('PlatformList', '选择转账平台', 'Account', 'hosted'),
  inner('transfer', '转账', 'Account', 'hosted'),
  inner('BetRecord', '投注记录', 'Account', 'onError'),
  inner('betrecord_detail', '投注详情', 'BetRecord', 'onError'),
  inner('TradeRecord', '交易记录', 'Account', 'hosted'),
  inner('FinanceRecord', '财务记录', 'Account', 'onError'),
  inner('water_list', '返水记录', 'Account', 'hosted'),
  inner('water', '返水详情', 'water_list', 'none'),
  inner('third_water', '返水详情', 'water_list', 'none'),
  inner('flowRecord', '流水查询', 'Account', 'hosted'),
  inner('activity_detail', '优惠详情', 'preferential', 'none'),
  inner('post', '平台公告', 'Account', 'hosted'),
  inner('post_detail', '公告详情', 'post', 'onError'),
  inner('agent', '我的代理', 'Account', 'hosted'),
  inner('myteam', '我的团队', 'Account', 'hosted'),
  inner('ag_eletric', 'AG电子', 'index', 'hosted'),
  inner('im_eletric', 'IM电子', 'index', 'hosted'),
  inner('pt_eletric', 'PT电子', 'index', 'hosted'),
  inner('pg_eletric', 'PG电子', 'index', 'hosted'),
  inner('lottery_list', '彩票列表', 'index', 'onError'),
  inner('balance', '选择转账平台', 'history', 'none'),
  inner('MessageList', '我的消息', 'history', 'none'),
  game('iframe', { kind: 'inner', title: '游戏', back: 'history' }),
  game('new_window', { kind: 'bare', title: '游戏' }),
  game('api', { kind: 'bare', title: '' }),
  game('404', { kind: 'bare', title: '404' }),
  game('system/101', { kind: 'bare', title: '' }),
];

/**
 * Must stay the name of a row in the table: `screenRow` falls back to that row and casts away the
 * undefined it would get if the row were gone.
 */
export const NOT_FOUND = '404';

const byName = new Map(SCREEN_TABLE.map((row) => [row.name, row]));

/** Unknown names open `404`. */
export function screenRow(name: string): ScreenRow {
  // 'Account' finds its own row, while 'account' gets the fallback. The row returned then carries
  // the name '404', not the one asked for.
  return byName.get(name) ?? (byName.get(NOT_FOUND) as ScreenRow);
}
