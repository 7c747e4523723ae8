import { randomBytes, scrypt, timingSafeEqual, type BinaryLike, type ScryptOptions } from 'node:crypto';
import type { HashLane, HashQueue } from './hash-queue';
import type { ScryptCost } from './settings';

const KEY_BYTES = 32;
const SALT_BYTES = 16;

/** Hashing and checking of sign-in and withdrawal passwords. Stored form: scrypt$N$r$p$salt$key. */
export interface Secrets {
  /** `bulk` for hashes nobody is waiting on as they would on a sign-in (registration, demo data). */
  hash(plain: string, lane: HashLane): Promise<string>;
  /** False for a missing or unreadable stored hash, after the same work as a real check. */
  verify(plain: string, stored: string | null): Promise<boolean>;
}

export function createSecrets(cost: ScryptCost, queue: HashQueue): Secrets {
  async function hash(plain: string, lane: HashLane): Promise<string> {
    const salt = randomBytes(SALT_BYTES);
    const key = await queue.run(lane, () => derive(plain, salt, cost));
    return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
  }
  async function verify(plain: string, stored: string | null): Promise<boolean> {
    const parsed = stored === null ? undefined : parseStored(stored);
    if (!parsed) {
      // Spend the time a real check takes, so that a missing account cannot be told apart by speed.
      await queue.run('urgent', () => derive(plain, randomBytes(SALT_BYTES), cost));
      return false;
    }
    const key = await queue.run('urgent', () => derive(plain, parsed.salt, parsed.cost));
    return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
  }
  return { hash, verify };
}

interface StoredHash {
  readonly cost: ScryptCost;
  readonly salt: Buffer;
  readonly key: Buffer;
}

function parseStored(stored: string): StoredHash | undefined {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || key === undefined) return undefined;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (![cost.N, cost.r, cost.p].every((value) => Number.isSafeInteger(value) && value > 0)) return undefined;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

function derive(plain: string, salt: BinaryLike, cost: ScryptCost): Promise<Buffer> {
  // Node refuses more than 32 MiB by default; N=2^17, r=8 needs 128 MiB, so allow what the cost needs.
  const options: ScryptOptions = {
    N: cost.N,
    r: cost.r,
    p: cost.p,
    maxmem: 256 * cost.N * cost.r + 1024 * 1024,
  };
  return new Promise((resolve, reject) => {
    scrypt(plain.normalize('NFC'), salt, KEY_BYTES, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}
