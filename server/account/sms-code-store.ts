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
  /** The client address it was asked from (an IPv6 /64). */
  readonly address: string;
  readonly mobile: string;
  readonly purpose: CodePurpose;
  readonly code: string;
  readonly sentAt: number;
  readonly expiresAt: number;
}

export interface SentCounts {
  readonly member: number;
  readonly address: number;
  readonly site: number;
}

/** Codes sent to phone numbers, to prove a member holds the number. */
export interface SmsCodeStore {
  /** When a code was last sent to the number, to anyone. */
  lastSentAt(mobile: string): number | undefined;
  /** Codes sent since a moment: to this member, from this address, and in all. */
  sentSince(memberId: number, address: string, since: number): SentCounts;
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
  const sentSince = db.prepare<[number, string, number], SentCounts>(
    `SELECT coalesce(sum(member_id = ?), 0) AS member, coalesce(sum(address = ?), 0) AS address,
       count(*) AS site
     FROM sms_codes WHERE sent_at >= ?`,
  );
  const add = db.prepare(
    `INSERT INTO sms_codes (member_id, address, mobile, purpose, code, sent_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const latest = db.prepare<[number, string, CodePurpose], SmsCode>(
    `SELECT id, code, expires_at, wrong_tries, used_at FROM sms_codes
     WHERE member_id = ? AND mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
  );
  const countWrongTry = db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?');
  const markUsed = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?');

  return {
    lastSentAt: (mobile) => lastSentAt.get(mobile) ?? undefined,
    sentSince: (memberId, address, since) =>
      sentSince.get(memberId, address, since) ?? { member: 0, address: 0, site: 0 },
    add: (code) =>
      void add.run(
        code.memberId,
        code.address,
        code.mobile,
        code.purpose,
        code.code,
        code.sentAt,
        code.expiresAt,
      ),
    latest: (memberId, mobile, purpose) => latest.get(memberId, mobile, purpose),
    countWrongTry: (id) => void countWrongTry.run(id),
    markUsed: (id, at) => void markUsed.run(at, id),
  };
}
