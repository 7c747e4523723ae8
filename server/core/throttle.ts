import { clientKey } from './client-address';
import type { Db } from './db';

/**
 * What a guess is counted against: the sign-in password; the withdrawal password as the member's own
 * signed-in session checks it (withdrawal, card binding, the old-password check); and the withdrawal
 * password as recovery checks it for anyone, counted apart, so that strangers guessing there can at most
 * pause recovery.
 */
export type Secret = 'password' | 'pay_password' | 'recovery';

export interface GuessRules {
  /** Wrong answers one address may give for one account before that pair is locked. */
  readonly freeFailures: number;
  /** The pair's first lock; each further wrong answer doubles it, up to the longest. */
  readonly firstLockMs: number;
  readonly longestLockMs: number;
  /** A pair's count starts again once it has gone this long without a wrong answer. */
  readonly forgetAfterMs: number;
  /**
   * Wrong answers for one account from all guessers within a day, after which it takes no more guesses
   * from any guesser the ceiling holds.
   */
  readonly accountCeiling: number;
}

export type GuessLimits = Readonly<Record<Secret, GuessRules>>;

export type GuessOutcome = 'right' | 'wrong' | 'locked';

/** Who guesses: what its wrong answers are counted by, and whether the account's ceiling holds it. */
export interface Guesser {
  /** The client's address (an IPv6 /64), or a device the account's owner signed in on. */
  readonly key: string;
  /** False for the owner's known devices and addresses: guesses from elsewhere never refuse them. */
  readonly underCeiling: boolean;
}

/** A guesser known by its address alone. */
export function guesserAt(ip: string): Guesser {
  return { key: clientKey(ip), underCeiling: true };
}

export interface Throttle {
  /**
   * Runs `check` (does the given secret match?) unless guessing is locked for this guesser on the
   * account, or for the account when its ceiling holds the guesser. Only a finished wrong answer counts;
   * a right one clears this guesser's count.
   */
  guess(
    secret: Secret,
    account: string,
    guesser: Guesser,
    check: () => Promise<boolean>,
  ): Promise<GuessOutcome>;
}

const DAY = 24 * 60 * 60 * 1000;

/** The lock a pair is under after its `failures`-th wrong answer. */
function lockAfter(rules: GuessRules, failures: number): number {
  if (failures < rules.freeFailures) return 0;
  return Math.min(rules.firstLockMs * 2 ** (failures - rules.freeFailures), rules.longestLockMs);
}

/** One guesser at one secret of one account. */
interface Pair {
  readonly secret: Secret;
  readonly account: string;
  readonly address: string;
  readonly underCeiling: boolean;
}

/**
 * Guessing limits in two tiers. A guesser (an address, or the owner's device) that guesses wrong for an
 * account is slowed on that account alone, by locks that grow with each wrong answer; a member signing
 * in from anywhere else is not affected. Above that, an account takes only so many wrong answers a day
 * from all guessers together, except from the owner's known devices and addresses.
 * Checks run side by side only as far as every one of them could fail without passing a limit; the rest
 * wait for their outcome rather than being refused.
 */
export function createThrottle(db: Db, limits: GuessLimits, now: () => number): Throttle {
  const pairOf = db.prepare<[Secret, string, string], { failures: number; last_failed_at: number }>(
    'SELECT failures, last_failed_at FROM guess_pairs WHERE secret = ? AND account = ? AND address = ?',
  );
  const accountFailures = db
    .prepare<[Secret, string, number], number>(
      'SELECT count(*) FROM failed_attempts WHERE kind = ? AND account = ? AND at > ?',
    )
    .pluck();
  const countPair = db.prepare(
    `INSERT INTO guess_pairs (secret, account, address, failures, last_failed_at) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT (secret, account, address)
     DO UPDATE SET failures = failures + 1, last_failed_at = excluded.last_failed_at`,
  );
  const countAccount = db.prepare(
    'INSERT INTO failed_attempts (kind, account, address, at) VALUES (?, ?, ?, ?)',
  );
  const clearPair = db.prepare('DELETE FROM guess_pairs WHERE secret = ? AND account = ? AND address = ?');
  const clearPairFailures = db.prepare(
    'DELETE FROM failed_attempts WHERE kind = ? AND account = ? AND address = ?',
  );
  const pruneAccounts = db.prepare('DELETE FROM failed_attempts WHERE at <= ?');
  const prunePairs = db.prepare('DELETE FROM guess_pairs WHERE last_failed_at <= ?');
  const forgetAfter = Math.max(...Object.values(limits).map((rules) => rules.forgetAfterMs));

  const wrong = db.transaction((who: Pair, at: number) => {
    pruneAccounts.run(at - DAY);
    prunePairs.run(at - forgetAfter);
    countPair.run(who.secret, who.account, who.address, at);
    countAccount.run(who.secret, who.account, who.address, at);
  });
  const right = db.transaction((who: Pair) => {
    clearPair.run(who.secret, who.account, who.address);
    clearPairFailures.run(who.secret, who.account, who.address);
  });

  const checking = new Map<string, number>();
  const waiting = new Map<string, Set<() => void>>();
  const pairKey = (who: Pair) => `${who.secret}\n${who.account}\n${who.address}`;
  const accountKey = (who: Pair) => `${who.secret}\n${who.account}`;
  const inFlight = (key: string) => checking.get(key) ?? 0;
  const adjust = (key: string, by: number) => {
    const count = inFlight(key) + by;
    if (count === 0) checking.delete(key);
    else checking.set(key, count);
  };

  function admission(who: Pair): 'locked' | 'wait' | 'go' {
    const rules = limits[who.secret];
    const at = now();
    const pair = pairOf.get(who.secret, who.account, who.address);
    const failures = pair && at - pair.last_failed_at < rules.forgetAfterMs ? pair.failures : 0;
    if (pair && failures > 0 && at < pair.last_failed_at + lockAfter(rules, failures)) return 'locked';
    const pairLeft = failures < rules.freeFailures ? rules.freeFailures - failures : 1;
    if (!who.underCeiling) return inFlight(pairKey(who)) < pairLeft ? 'go' : 'wait';
    const accountLeft = rules.accountCeiling - (accountFailures.get(who.secret, who.account, at - DAY) ?? 0);
    if (accountLeft <= 0) return 'locked';
    return inFlight(pairKey(who)) < pairLeft && inFlight(accountKey(who)) < accountLeft ? 'go' : 'wait';
  }

  function settled(key: string): Promise<void> {
    return new Promise((resolve) => {
      const set = waiting.get(key) ?? new Set();
      waiting.set(key, set.add(resolve));
    });
  }

  function wake(key: string): void {
    const set = waiting.get(key);
    waiting.delete(key);
    for (const resolve of set ?? []) resolve();
  }

  return {
    async guess(secret, account, guesser, check) {
      const who: Pair = {
        secret,
        account: account.toLowerCase(),
        address: guesser.key,
        underCeiling: guesser.underCeiling,
      };
      for (;;) {
        const verdict = admission(who);
        if (verdict === 'locked') return 'locked';
        if (verdict === 'go') break;
        await settled(accountKey(who));
      }
      adjust(pairKey(who), 1);
      adjust(accountKey(who), 1);
      try {
        const passed = await check();
        if (passed) right(who);
        else wrong(who, now());
        return passed ? 'right' : 'wrong';
      } finally {
        adjust(pairKey(who), -1);
        adjust(accountKey(who), -1);
        wake(accountKey(who));
      }
    },
  };
}
