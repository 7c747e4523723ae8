import { randomInt } from 'node:crypto';
import type { Db } from '../core/db';

/** A member as the database keeps it; the columns a new member is inserted with, and those it gains later. */
export interface MemberRow extends NewMember {
  readonly id: number;
  readonly mobile: string | null;
  readonly freeze_money_cents: number;
  /** When the member last signed in; null for one who never has. */
  readonly last_login_at: number | null;
}

export interface NewMember {
  readonly site_id: number;
  readonly g_id: number;
  readonly user_login: string;
  readonly pass_hash: string;
  readonly pay_pass_hash: string | null;
  readonly user_nicename: string;
  readonly user_realname: string;
  readonly user_weixin: string;
  readonly birthday: string;
  readonly user_qq: string;
  readonly user_email: string;
  readonly invite_code: string;
  readonly inviter_id: number | null;
  readonly m_money_cents: number;
  readonly created_at: number;
}

/**
 * A member's columns in a fixed order, for statements that read the row as a plain array: building the
 * object here costs a fraction of what the driver's per-column object does, on the read every member
 * request makes.
 */
export const MEMBER_COLUMNS = [
  'id',
  'site_id',
  'g_id',
  'user_login',
  'pass_hash',
  'pay_pass_hash',
  'user_nicename',
  'user_realname',
  'user_weixin',
  'birthday',
  'user_qq',
  'user_email',
  'mobile',
  'invite_code',
  'inviter_id',
  'm_money_cents',
  'freeze_money_cents',
  'created_at',
  'last_login_at',
] as const satisfies readonly (keyof MemberRow)[];

type MemberValue = MemberRow[keyof MemberRow];

/** The member in `values` from `at` on, read in the order of `MEMBER_COLUMNS`. */
export function memberFromValues(values: readonly MemberValue[], at: number): MemberRow {
  return {
    id: values[at] as number,
    site_id: values[at + 1] as number,
    g_id: values[at + 2] as number,
    user_login: values[at + 3] as string,
    pass_hash: values[at + 4] as string,
    pay_pass_hash: values[at + 5] as string | null,
    user_nicename: values[at + 6] as string,
    user_realname: values[at + 7] as string,
    user_weixin: values[at + 8] as string,
    birthday: values[at + 9] as string,
    user_qq: values[at + 10] as string,
    user_email: values[at + 11] as string,
    mobile: values[at + 12] as string | null,
    invite_code: values[at + 13] as string,
    inviter_id: values[at + 14] as number | null,
    m_money_cents: values[at + 15] as number,
    freeze_money_cents: values[at + 16] as number,
    created_at: values[at + 17] as number,
    last_login_at: values[at + 18] as number | null,
  };
}

/** The details a member edits on the profile screen. */
export const PROFILE_FIELDS = [
  'birthday',
  'user_nicename',
  'user_email',
  'user_qq',
  'user_weixin',
  'user_realname',
] as const satisfies readonly (keyof MemberRow)[];

export type Profile = Pick<MemberRow, (typeof PROFILE_FIELDS)[number]>;

/** The two password hashes a member holds. */
export type HashColumn = 'pass_hash' | 'pay_pass_hash';

export interface MemberStore {
  byId(id: number): MemberRow | undefined;
  /** Account names compare without regard to case, so "Demo" cannot pose as "demo". */
  byLogin(login: string): MemberRow | undefined;
  byInviteCode(code: string): MemberRow | undefined;
  byMobile(mobile: string): MemberRow | undefined;
  /** Inserts a member and returns its id. Call inside a transaction that has checked the account is free. */
  insert(member: NewMember): number;
  /** A six-digit invite code no member holds yet. Call inside the transaction that stores it. */
  freeInviteCode(): string;
  updateProfile(memberId: number, profile: Profile): void;
  /**
   * Stores a new hash only if the old one is still in place, so that of two changes made side by side the
   * one checked against a stale password loses.
   */
  replaceHash(member: MemberRow, column: HashColumn, newHash: string): boolean;
  setMobile(memberId: number, mobile: string): void;
  /** Gives a member without a real name one; false when the member has one already. */
  setRealNameOnce(memberId: number, realName: string): boolean;
  markSignedIn(memberId: number, at: number): void;
}

export function createMemberStore(db: Db): MemberStore {
  const byId = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?');
  const byLogin = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE user_login = ?');
  const byInviteCode = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE invite_code = ?');
  const byMobile = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE mobile = ?');
  const insert = db.prepare<NewMember>(
    `INSERT INTO members (site_id, g_id, user_login, pass_hash, pay_pass_hash, user_nicename, user_realname,
       user_weixin, birthday, user_qq, user_email, invite_code, inviter_id, m_money_cents, created_at)
     VALUES (@site_id, @g_id, @user_login, @pass_hash, @pay_pass_hash, @user_nicename, @user_realname,
       @user_weixin, @birthday, @user_qq, @user_email, @invite_code, @inviter_id, @m_money_cents, @created_at)`,
  );
  const updateProfile = db.prepare<Profile & { readonly id: number }>(
    `UPDATE members SET birthday = @birthday, user_nicename = @user_nicename, user_email = @user_email,
       user_qq = @user_qq, user_weixin = @user_weixin, user_realname = @user_realname WHERE id = @id`,
  );
  const replaceHash = {
    pass_hash: db.prepare('UPDATE members SET pass_hash = ? WHERE id = ? AND pass_hash IS ?'),
    pay_pass_hash: db.prepare('UPDATE members SET pay_pass_hash = ? WHERE id = ? AND pay_pass_hash IS ?'),
  } as const;
  const setMobile = db.prepare('UPDATE members SET mobile = ? WHERE id = ?');
  const setRealNameOnce = db.prepare(
    "UPDATE members SET user_realname = ? WHERE id = ? AND user_realname = ''",
  );
  const markSignedIn = db.prepare('UPDATE members SET last_login_at = ? WHERE id = ?');

  return {
    byId: (id) => byId.get(id),
    byLogin: (login) => byLogin.get(login),
    byInviteCode: (code) => byInviteCode.get(code),
    byMobile: (mobile) => byMobile.get(mobile),
    insert: (member) => Number(insert.run(member).lastInsertRowid),
    freeInviteCode() {
      for (;;) {
        const code = String(randomInt(100_000, 1_000_000));
        if (!byInviteCode.get(code)) return code;
      }
    },
    updateProfile: (memberId, profile) => void updateProfile.run({ ...profile, id: memberId }),
    replaceHash: (member, column, newHash) =>
      replaceHash[column].run(newHash, member.id, member[column]).changes === 1,
    setMobile: (memberId, mobile) => void setMobile.run(mobile, memberId),
    setRealNameOnce: (memberId, realName) => setRealNameOnce.run(realName, memberId).changes === 1,
    markSignedIn: (memberId, at) => void markSignedIn.run(at, memberId),
  };
}
