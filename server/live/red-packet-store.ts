import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../core/db';
import { FINANCE_TYPES, recordFinance } from '../wallet/finance-store';

export interface NewRedPacket {
  readonly totalCents: number;
  readonly shares: number;
  /** Members the operator left out. */
  readonly except: readonly number[];
  /** Members it is offered to: those signed on when it was pushed, less the excepted. */
  readonly recipients: ReadonlySet<number>;
  readonly at: number;
}

/** A packet's public name: 128 random bits, so that nobody reaches a packet by counting. */
export const PACKET_TOKEN = /^[A-Za-z0-9_-]{22}$/;

/** Stores a packet with everything still in it and whom it is for; returns its token. */
export function createRedPacket(db: Db, packet: NewRedPacket): string {
  const token = randomBytes(16).toString('base64url');
  db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO red_packets (token, total_cents, shares, left_cents, left_shares, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(token, packet.totalCents, packet.shares, packet.totalCents, packet.shares, packet.at);
    const id = Number(result.lastInsertRowid);
    const exclude = db.prepare('INSERT INTO red_packet_exclusions (packet_id, member_id) VALUES (?, ?)');
    for (const memberId of packet.except) exclude.run(id, memberId);
    const offer = db.prepare('INSERT INTO red_packet_recipients (packet_id, member_id) VALUES (?, ?)');
    for (const memberId of packet.recipients) offer.run(id, memberId);
  }).immediate();
  return token;
}

/** Draws a whole number of cents from `min` up to `max` inclusive. */
export type Draw = (min: number, max: number) => number;

const fairDraw: Draw = (min, max) => randomInt(min, max + 1);

/**
 * The next share of a packet: at least a cent, never so much that a later share would get nothing, and
 * at most twice the mean of what is left so that early openers do not take it all. The last takes the rest.
 */
export function nextShare(leftCents: number, leftShares: number, draw: Draw = fairDraw): number {
  if (leftShares <= 1) return leftCents;
  const mostAllowed = leftCents - (leftShares - 1);
  const twiceMean = Math.floor((2 * leftCents) / leftShares);
  return draw(1, Math.max(1, Math.min(mostAllowed, twiceMean)));
}

export type ClaimOutcome = { readonly cents: number } | { readonly refusal: string };

interface PacketLeft {
  readonly id: number;
  readonly left_cents: number;
  readonly left_shares: number;
}

/**
 * Opens the packet for the member: checks, draws and credits the main account with its finance record
 * in one transaction, so a share is paid whole, once, or not at all.
 */
export function claimRedPacket(db: Db, token: string, memberId: number, at: number): ClaimOutcome {
  return db
    .transaction((): ClaimOutcome => {
      const packet = db
        .prepare<[string], PacketLeft>('SELECT id, left_cents, left_shares FROM red_packets WHERE token = ?')
        .get(token);
      if (!packet) return { refusal: '红包不存在' };
      const packetId = packet.id;
      const offered = db
        .prepare('SELECT 1 FROM red_packet_recipients WHERE packet_id = ? AND member_id = ?')
        .get(packetId, memberId);
      if (!offered) return { refusal: '您不在该红包的领取范围内' };
      const claimed = db
        .prepare('SELECT 1 FROM red_packet_claims WHERE packet_id = ? AND member_id = ?')
        .get(packetId, memberId);
      if (claimed) return { refusal: '您已领取过该红包' };
      if (packet.left_shares === 0) return { refusal: '红包已被抢完' };

      const cents = nextShare(packet.left_cents, packet.left_shares);
      db.prepare(
        'UPDATE red_packets SET left_cents = left_cents - ?, left_shares = left_shares - 1 WHERE id = ?',
      ).run(cents, packetId);
      const balance = db
        .prepare<[number, number], number>(
          'UPDATE members SET m_money_cents = m_money_cents + ? WHERE id = ? RETURNING m_money_cents',
        )
        .pluck()
        .get(cents, memberId);
      if (balance === undefined) throw new Error(`member ${memberId} vanished during a claim`);
      const code = recordFinance(db, {
        memberId,
        type: FINANCE_TYPES.redPacket,
        cents,
        balanceAfterCents: balance,
        at,
      });
      db.prepare(
        'INSERT INTO red_packet_claims (packet_id, member_id, cents, ac_code, claimed_at) VALUES (?, ?, ?, ?, ?)',
      ).run(packetId, memberId, cents, code, at);
      return { cents };
    })
    .immediate();
}
