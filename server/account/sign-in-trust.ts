import { clientKey } from '../core/client-address';
import type { Db } from '../core/db';
import { newToken, tokenHash } from '../core/tokens';

/** How the request of a sign-in is known to the account's owner. */
export type Familiarity =
  | { readonly by: 'device'; readonly deviceHash: string }
  | { readonly by: 'address' }
  | { readonly by: 'nothing' };

export interface SignInTrust {
  /** Whether the request comes from a device, or else an address, the member signed in from lately. */
  familiarity(memberId: number, deviceToken: string | undefined, ip: string, at: number): Familiarity;
  /**
   * After a successful sign-in: remembers the address, and gives the device a fresh token, known to
   * this member and to every member its old token was known to (the old one stops counting, so a token
   * planted on a device gains nothing). Returns the new token, for the device's cookie.
   */
  remember(memberId: number, deviceToken: string | undefined, ip: string, at: number): string;
}

/**
 * The devices and addresses each member signed in from within `rememberMs`. Only a hash of a device's
 * token is stored, so the database alone makes no device known.
 */
export function createSignInTrust(db: Db, rememberMs: number): SignInTrust {
  const deviceKnown = db
    .prepare<[string, number, number], number>(
      'SELECT 1 FROM known_devices WHERE token_hash = ? AND member_id = ? AND signed_in_at > ?',
    )
    .pluck();
  const addressKnown = db
    .prepare<[number, string, number], number>(
      'SELECT 1 FROM known_addresses WHERE member_id = ? AND address = ? AND signed_in_at > ?',
    )
    .pluck();
  const pruneDevices = db.prepare('DELETE FROM known_devices WHERE signed_in_at <= ?');
  const pruneAddresses = db.prepare('DELETE FROM known_addresses WHERE signed_in_at <= ?');
  const handOver = db.prepare('UPDATE OR REPLACE known_devices SET token_hash = ? WHERE token_hash = ?');
  const knowDevice = db.prepare(
    `INSERT INTO known_devices (token_hash, member_id, signed_in_at) VALUES (?, ?, ?)
     ON CONFLICT (token_hash, member_id) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
  );
  const knowAddress = db.prepare(
    `INSERT INTO known_addresses (member_id, address, signed_in_at) VALUES (?, ?, ?)
     ON CONFLICT (member_id, address) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
  );

  const remember = db.transaction(
    (memberId: number, oldHash: string | undefined, newHash: string, address: string, at: number) => {
      pruneDevices.run(at - rememberMs);
      pruneAddresses.run(at - rememberMs);
      if (oldHash !== undefined) handOver.run(newHash, oldHash);
      knowDevice.run(newHash, memberId, at);
      knowAddress.run(memberId, address, at);
    },
  );

  return {
    familiarity(memberId, deviceToken, ip, at) {
      const since = at - rememberMs;
      if (deviceToken) {
        const deviceHash = tokenHash(deviceToken);
        if (deviceKnown.get(deviceHash, memberId, since)) return { by: 'device', deviceHash };
      }
      return addressKnown.get(memberId, clientKey(ip), since) ? { by: 'address' } : { by: 'nothing' };
    },
    remember(memberId, deviceToken, ip, at) {
      const token = newToken(32);
      const oldHash = deviceToken ? tokenHash(deviceToken) : undefined;
      remember.immediate(memberId, oldHash, tokenHash(token), clientKey(ip), at);
      return token;
    },
  };
}
