import type { Db } from '../core/db';

/** What a code is sent for; a code proves the number only for that. */
export type CodePurpose = 'bind' | 'agent';

export interface SmsCode {
  readonly id: number;
  readonly code: string;
  readonly expires_at: number;
  readonly wrong_tries: number;
  readonly used_at: number | null;
}

export interface NewSmsCode {
  readonly memberId: number;
  readonly mobile: string;
  readonly purpose: CodePurpose;
  readonly code: string;
  readonly sentAt: number;
  readonly expiresAt: number;
}

/** Codes sent to phone numbers, to prove a member holds the number. */
export interface SmsCodeStore {
  /** When a code was last sent to the number, to anyone. */
  lastSentAt(mobile: string): number | undefined;
  add(code: NewSmsCode): void;
  /** The latest code sent for this member, number and purpose. */
  latest(memberId: number, mobile: string, purpose: CodePurpose): SmsCode | undefined;
  countWrongTry(id: number): void;
  markUsed(id: number, at: number): void;
}

export function createSmsCodeStore(db: Db): SmsCodeStore {
  const lastSentAt = db
    .prepare<[string], number | null>('SELECT max(sent_at) FROM sms_codes WHERE mobile = ?')
    .pluck();
  const add = db.prepare(
    'INSERT INTO sms_codes (member_id, mobile, purpose, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const latest = db.prepare<[number, string, CodePurpose], SmsCode>(
    `SELECT id, code, expires_at, wrong_tries, used_at FROM sms_codes
     WHERE member_id = ? AND mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
  );
  const countWrongTry = db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?');
  const markUsed = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?');

  return {
    lastSentAt: (mobile) => lastSentAt.get(mobile) ?? undefined,
    add: (code) =>
      void add.run(code.memberId, code.mobile, code.purpose, code.code, code.sentAt, code.expiresAt),
    latest: (memberId, mobile, purpose) => latest.get(memberId, mobile, purpose),
    countWrongTry: (id) => void countWrongTry.run(id),
    markUsed: (id, at) => void markUsed.run(at, id),
  };
}
