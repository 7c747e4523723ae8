import { record, text } from '../core/values';

/** The member's fields that the screens read from `userDetialUrl` (the sign-in reply carries the ids too). */
export interface MemberRecord {
  // Kept as text, or undefined where the server sent none: a stored key is then removed, and a phone
  // sent as null means that none is bound (an empty one counts as bound).
  readonly id: string | undefined;
  readonly site_id: string | undefined;
  readonly g_id: string | undefined;
  readonly mobile: string | undefined;
  /** The main balance. */
  readonly m_money: string | undefined;
  // Shown as they came; the empty text where the server sent none.
  /** The balance waiting to be withdrawn. */
  readonly freeze_money: string;
  readonly user_login: string;
  /** The member's own head picture. */
  readonly avatar: string;
  readonly user_nicename: string;
  readonly user_realname: string;
  readonly user_weixin: string;
  readonly birthday: string;
  readonly user_qq: string;
  readonly user_email: string;
}

const given = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

/** The member record in a reply's `data`; whatever is missing or not a text or number is left out. */
export function memberRecord(data: unknown): MemberRecord {
  const fields = record(data);
  return {
    id: given(fields.id),
    site_id: given(fields.site_id),
    g_id: given(fields.g_id),
    mobile: given(fields.mobile),
    m_money: given(fields.m_money),
    freeze_money: text(fields.freeze_money),
    user_login: text(fields.user_login),
    avatar: text(fields.avatar),
    user_nicename: text(fields.user_nicename),
    user_realname: text(fields.user_realname),
    user_weixin: text(fields.user_weixin),
    birthday: text(fields.birthday),
    user_qq: text(fields.user_qq),
    user_email: text(fields.user_email),
  };
}
