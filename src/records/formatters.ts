// The code-to-text tables of the record screens. Each takes one reply value and yields one text;
// a value outside its table yields the empty text.

/** A code read as an integer: an integral number, or a text holding one (a sign and blanks allowed). */
export function asInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  return typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : undefined;
}

/** A code compared as a number: only a number counts, so a text, even "1", matches no row. */
export function numericCode(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

function lookup(table: ReadonlyMap<number, string>, code: number | undefined, otherwise = ''): string {
  return (code === undefined ? undefined : table.get(code)) ?? otherwise;
}

const AWARD_STATES = new Map([
  [1, '已中奖'],
  [2, '未中奖'],
  [3, '已撤单'],
  [0, '待开奖'],
]);

/** The state of a lottery bet. The bet style rides along without changing the text. */
export function award_state(uc_award_type: unknown, _uc_style?: unknown): string {
  return lookup(AWARD_STATES, asInteger(uc_award_type));
}

// 3 and 5 come in traditional characters, as the platform writes them.
const GB_RESULTS = new Map([
  [1, '赢'],
  [0, '输'],
  [-1, '待开奖'],
  [2, '平手'],
  [3, '調整'],
  [4, '取消'],
  [5, '兌現'],
]);

/** The result of a GB bet. */
export function gbaward_state(betresult: unknown): string {
  return lookup(GB_RESULTS, asInteger(betresult));
}

const PAY_TYPES = new Map([
  [1, '银行卡支付'],
  [2, '扫码支付'],
  [3, '在线支付'],
]);

/** The payment type of a deposit; every value outside the table, a text included, is unknown. */
export function pay_type(p_type: unknown): string {
  return lookup(PAY_TYPES, numericCode(p_type), '未知支付方式');
}

const PAY_STATES = new Map([
  [1, '支付成功'],
  [0, '等待审核'],
  [3, '支付失败'],
]);

/** The state of a deposit. */
export function pay_status(p_status: unknown): string {
  return lookup(PAY_STATES, numericCode(p_status));
}

const POSTAL_STATES = new Map([
  [1, '提现成功'],
  [2, '提现失败'],
  [0, '待审核'],
]);

/** The state of a withdrawal. */
export function postal_status(c_status: unknown): string {
  return lookup(POSTAL_STATES, numericCode(c_status));
}

const two = (part: number) => String(part).padStart(2, '0');

/**
 * A Unix time in seconds (a number, or a text of digits) as the phone's local date and time,
 * YYYY-MM-DD HH:MM:SS.
 */
export function transfer_time(seconds: unknown): string {
  const value =
    typeof seconds === 'number'
      ? seconds
      : typeof seconds === 'string' && /^\d+$/.test(seconds)
        ? Number(seconds)
        : NaN;
  const at = new Date(value * 1000);
  if (Number.isNaN(at.getTime())) return '';
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
