import type { Db } from '../core/db';
import { FINANCE_TYPES } from '../wallet/finance-store';

/** Where an application stands: waiting for the operator, approved, or refused. */
export const APPLICATION_STATUS = { waiting: 0, approved: 1, refused: 2 } as const;
export type ApplicationStatus = (typeof APPLICATION_STATUS)[keyof typeof APPLICATION_STATUS];

/** The agent levels a member may apply for, by the number the form sends as `utype`. */
export const AGENT_LEVELS: Readonly<Record<number, string>> = { 1: '普通代理', 2: '银牌代理', 3: '金牌代理' };

export interface Application {
  readonly id: number;
  readonly member_id: number;
  readonly utype: number;
  readonly mobile: string;
  readonly status: ApplicationStatus;
  readonly applied_at: number;
}

/** An application waiting for the operator, with the applicant's account. */
export interface WaitingApplication extends Application {
  readonly user_login: string;
}

/** A member an agent brought, as the team list shows them. */
export interface TeamMember {
  readonly user_login: string;
  readonly m_money_cents: number;
  readonly last_login_at: number | null;
  /** Members this one brought in turn. */
  readonly agent_count: number;
  /** This member's own agent level, when approved as an agent. */
  readonly agent_level: number | null;
}

export interface NewApplication {
  readonly memberId: number;
  readonly utype: number;
  readonly mobile: string;
  readonly at: number;
}

export interface AgencyStore {
  /** The member's latest application, whatever became of it. */
  latestOf(memberId: number): Application | undefined;
  /** Files an application; call inside a transaction that found none waiting or approved. */
  apply(application: NewApplication): void;
  /** Applications waiting for the operator, oldest first. */
  waiting(): WaitingApplication[];
  /** Decides the member's waiting application; false when none is waiting. */
  decide(
    memberId: number,
    status: typeof APPLICATION_STATUS.approved | typeof APPLICATION_STATUS.refused,
    at: number,
  ): boolean;
  /** Members registered with the agent's invite code. */
  invitedCount(agentId: number): number;
  /** Those of them who have made a deposit. */
  depositedCount(agentId: number): number;
  /** One page of them, in the order they registered. */
  team(agentId: number, limit: number, offset: number): TeamMember[];
}

export function createAgencyStore(db: Db): AgencyStore {
  const latestOf = db.prepare<[number], Application>(
    `SELECT id, member_id, utype, mobile, status, applied_at FROM agent_applications
     WHERE member_id = ? ORDER BY id DESC LIMIT 1`,
  );
  const apply = db.prepare(
    'INSERT INTO agent_applications (member_id, utype, mobile, status, applied_at) VALUES (?, ?, ?, 0, ?)',
  );
  const waiting = db.prepare<[], WaitingApplication>(
    `SELECT a.id, a.member_id, a.utype, a.mobile, a.status, a.applied_at, m.user_login
     FROM agent_applications a JOIN members m ON m.id = a.member_id
     WHERE a.status = 0 ORDER BY a.applied_at, a.id`,
  );
  const decide = db.prepare(
    'UPDATE agent_applications SET status = ?, decided_at = ? WHERE member_id = ? AND status = 0',
  );
  const invitedCount = db
    .prepare<[number], number>('SELECT count(*) FROM members WHERE inviter_id = ?')
    .pluck();
  const depositedCount = db
    .prepare<[number, number], number>(
      `SELECT count(*) FROM members m WHERE m.inviter_id = ?
       AND EXISTS (SELECT 1 FROM finance_records f WHERE f.member_id = m.id AND f.type = ?)`,
    )
    .pluck();
  const team = db.prepare<[number, number, number], TeamMember>(
    `SELECT m.user_login, m.m_money_cents, m.last_login_at,
       (SELECT count(*) FROM members c WHERE c.inviter_id = m.id) AS agent_count,
       (SELECT a.utype FROM agent_applications a WHERE a.member_id = m.id AND a.status = 1) AS agent_level
     FROM members m WHERE m.inviter_id = ? ORDER BY m.id LIMIT ? OFFSET ?`,
  );

  return {
    latestOf: (memberId) => latestOf.get(memberId),
    apply: ({ memberId, utype, mobile, at }) => void apply.run(memberId, utype, mobile, at),
    waiting: () => waiting.all(),
    decide: (memberId, status, at) => decide.run(status, at, memberId).changes === 1,
    invitedCount: (agentId) => invitedCount.get(agentId) ?? 0,
    depositedCount: (agentId) => depositedCount.get(agentId, FINANCE_TYPES.deposit) ?? 0,
    team: (agentId, limit, offset) => team.all(agentId, limit, offset),
  };
}
