import type { Db } from '../core/db';
import { newToken } from '../core/tokens';
import { FINANCE_TYPES, type FinanceStore } from '../wallet/finance-store';
import type { WalletStore } from '../wallet/wallet-store';
import { nextShare } from './red-packet-shares';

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

export type ClaimOutcome = { readonly cents: number } | { readonly refusal: string };

export interface RedPacketStore {
  /** Stores a packet with everything still in it and whom it is for; returns its token. */
  create(packet: NewRedPacket): string;
  /**
   * Opens the packet for the member: checks, draws and credits the main account with its finance record
   * in one transaction, so a share is paid whole, once, or not at all.
   */
  claim(token: string, memberId: number, at: number): ClaimOutcome;
}

interface PacketLeft {
  readonly id: number;
  readonly left_cents: number;
  readonly left_shares: number;
}

export function createRedPacketStore(db: Db, wallets: WalletStore, finance: FinanceStore): RedPacketStore {
  const insert = db.prepare(
    `INSERT INTO red_packets (token, total_cents, shares, left_cents, left_shares, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const exclude = db.prepare('INSERT INTO red_packet_exclusions (packet_id, member_id) VALUES (?, ?)');
  const offer = db.prepare('INSERT INTO red_packet_recipients (packet_id, member_id) VALUES (?, ?)');
  const packetOf = db.prepare<[string], PacketLeft>(
    'SELECT id, left_cents, left_shares FROM red_packets WHERE token = ?',
  );
  const offered = db.prepare('SELECT 1 FROM red_packet_recipients WHERE packet_id = ? AND member_id = ?');
  const claimed = db.prepare('SELECT 1 FROM red_packet_claims WHERE packet_id = ? AND member_id = ?');
  const takeShare = db.prepare(
    'UPDATE red_packets SET left_cents = left_cents - ?, left_shares = left_shares - 1 WHERE id = ?',
  );
  const recordClaim = db.prepare(
    'INSERT INTO red_packet_claims (packet_id, member_id, cents, ac_code, claimed_at) VALUES (?, ?, ?, ?, ?)',
  );

  const create = db.transaction((token: string, packet: NewRedPacket) => {
    const { totalCents, shares } = packet;
    const id = Number(insert.run(token, totalCents, shares, totalCents, shares, packet.at).lastInsertRowid);
    for (const memberId of packet.except) exclude.run(id, memberId);
    for (const memberId of packet.recipients) offer.run(id, memberId);
  });

  const claim = db.transaction((token: string, memberId: number, at: number): ClaimOutcome => {
    const packet = packetOf.get(token);
    if (!packet) return { refusal: '红包不存在' };
    if (!offered.get(packet.id, memberId)) return { refusal: '您不在该红包的领取范围内' };
    if (claimed.get(packet.id, memberId)) return { refusal: '您已领取过该红包' };
    if (packet.left_shares === 0) return { refusal: '红包已被抢完' };

    const cents = nextShare(packet.left_cents, packet.left_shares);
    takeShare.run(cents, packet.id);
    const balance = wallets.creditMain(memberId, cents);
    const code = finance.record({
      memberId,
      type: FINANCE_TYPES.redPacket,
      cents,
      balanceAfterCents: balance,
      at,
    });
    recordClaim.run(packet.id, memberId, cents, code, at);
    return { cents };
  });

  return {
    create(packet) {
      const token = newToken(16);
      create.immediate(token, packet);
      return token;
    },
    claim: (token, memberId, at) => claim.immediate(token, memberId, at),
  };
}
