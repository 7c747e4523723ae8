import { randomInt } from 'node:crypto';
import type { Db } from '../core/db';
import { centsToText } from '../core/money';

/** A member as the database keeps it; the columns a new member is inserted with, and those it gains later. */
export interface MemberRow extends NewMember {
  readonly id: number;
  readonly mobile: string | null;
  readonly freeze_money_cents: number;
}

/** The member's own record as the client reads it. */
export interface MemberRecord {
  readonly id: number;
  readonly site_id: number;
  readonly g_id: number;
  readonly mobile: string | null;
  readonly m_money: string;
  readonly freeze_money: string;
  readonly user_login: string;
  readonly avatar: string;
  readonly user_nicename: string;
  readonly user_realname: string;
  readonly user_weixin: string;
  readonly birthday: string;
  readonly user_qq: string;
  readonly user_email: string;
}

export function memberRecord(member: MemberRow, avatar: string): MemberRecord {
  return {
    id: member.id,
    site_id: member.site_id,
    g_id: member.g_id,
    mobile: member.mobile,
    m_money: centsToText(member.m_money_cents),
    freeze_money: centsToText(member.freeze_money_cents),
    user_login: member.user_login,
    avatar,
    user_nicename: member.user_nicename,
    user_realname: member.user_realname,
    user_weixin: member.user_weixin,
    birthday: member.birthday,
    user_qq: member.user_qq,
    user_email: member.user_email,
  };
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?').get(id);
}

/** Account names compare without regard to case, so "Demo" cannot pose as "demo". */
export function memberByLogin(db: Db, login: string): MemberRow | undefined {
  return db.prepare<[string], MemberRow>('SELECT * FROM members WHERE user_login = ?').get(login);
}

export function memberByInviteCode(db: Db, code: string): MemberRow | undefined {
  return db.prepare<[string], MemberRow>('SELECT * FROM members WHERE invite_code = ?').get(code);
}

export function memberByMobile(db: Db, mobile: string): MemberRow | undefined {
  return db.prepare<[string], MemberRow>('SELECT * FROM members WHERE mobile = ?').get(mobile);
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

/** Inserts a member and returns its id. Call inside a transaction that has checked the account is free. */
export function insertMember(db: Db, member: NewMember): number {
  const result = db
    .prepare<NewMember>(
      `INSERT INTO members (site_id, g_id, user_login, pass_hash, pay_pass_hash, user_nicename, user_realname,
         user_weixin, birthday, user_qq, user_email, invite_code, inviter_id, m_money_cents, created_at)
       VALUES (@site_id, @g_id, @user_login, @pass_hash, @pay_pass_hash, @user_nicename, @user_realname,
         @user_weixin, @birthday, @user_qq, @user_email, @invite_code, @inviter_id, @m_money_cents, @created_at)`,
    )
    .run(member);
  return Number(result.lastInsertRowid);
}

/** A six-digit invite code no member holds yet. Call inside the transaction that stores it. */
export function freeInviteCode(db: Db): string {
  for (;;) {
    const code = String(randomInt(100_000, 1_000_000));
    if (!memberByInviteCode(db, code)) return code;
  }
}
