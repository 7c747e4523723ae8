import { clientKey, networkKey } from '../core/client-address';
import type { Db } from '../core/db';
import type { RegistrationLimits } from '../core/settings';

const HOUR = 60 * 60 * 1000;

export type Admission =
  | { readonly refusal: string }
  | {
      /** Gives the place back: the registration did not happen after all. */
      readonly release: () => void;
    };

export interface RegistrationGate {
  /** Takes a place in this hour's registrations, for one under way from this address. */
  admit(ip: string): Admission;
}

/**
 * The hourly limits on new members, per client address and per network, so that no one can close
 * registration for everyone. A place is taken before the passwords are hashed, so registrations sent
 * side by side are counted while they run, and given back if one fails.
 */
export function createRegistrationGate(
  db: Db,
  limits: RegistrationLimits,
  now: () => number,
): RegistrationGate {
  const prune = db.prepare('DELETE FROM registration_slots WHERE at <= ?');
  const fromAddress = db
    .prepare<[string, number], number>('SELECT count(*) FROM registration_slots WHERE address = ? AND at > ?')
    .pluck();
  const fromNetwork = db
    .prepare<[string, number], number>('SELECT count(*) FROM registration_slots WHERE network = ? AND at > ?')
    .pluck();
  const insert = db.prepare('INSERT INTO registration_slots (address, network, at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM registration_slots WHERE id = ?');

  const admit = db.transaction((address: string, network: string): Admission => {
    const at = now();
    prune.run(at - HOUR);
    if ((fromAddress.get(address, at - HOUR) ?? 0) >= limits.perAddress)
      return { refusal: '注册过于频繁，请稍后再试' };
    if ((fromNetwork.get(network, at - HOUR) ?? 0) >= limits.perNetwork)
      return { refusal: '当前网络注册过于频繁，请稍后再试' };
    const id = insert.run(address, network, at).lastInsertRowid;
    return { release: () => void remove.run(id) };
  });
  return { admit: (ip) => admit.immediate(clientKey(ip), networkKey(ip)) };
}
