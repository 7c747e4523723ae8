import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_ID } from '../../src/core/app-id';
import { DEFAULT_SITE_KEY } from '../../src/core/settings';
import { WITHDRAWAL_DAY_LIMITS } from '../../src/core/withdrawal-limits';
import { normalizeOrigin } from './origin';
import type { GuessLimits } from './throttle';

/** scrypt work factors. Memory use is 128·N·r bytes per hash. */
export interface ScryptCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

export const PRODUCTION_SCRYPT: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

export interface DemoMember {
  readonly account: string;
  readonly password: string;
  readonly payPassword: string;
  readonly balanceCents: number;
}

/** The demo member's built-in sign-in, which the README prints for everyone to read. */
export const BUILT_IN_DEMO: DemoMember = {
  account: 'demo',
  password: 'demo123',
  payPassword: '123456',
  balanceCents: 1_000_000,
};

export interface SmsCodeRules {
  /** Shortest gap between two codes to one number. */
  readonly intervalMs: number;
  readonly ttlMs: number;
  /** Wrong entries after which a code is void. */
  readonly maxTries: number;
  /**
   * Codes sent within one day of the site's clock, whatever the numbers: to one member, from one client
   * address, and by the whole site. Each message costs the operator money and reaches someone's phone.
   */
  readonly perMemberPerDay: number;
  readonly perAddressPerDay: number;
  readonly perDay: number;
}

/** New members accepted within an hour from one client address, and from one network (IPv4 /24, IPv6 /64). */
export interface RegistrationLimits {
  readonly perAddress: number;
  readonly perNetwork: number;
}

export interface LiveTimers {
  /** A connection that has not signed on by then is closed. */
  readonly signOnMs: number;
  /** Every connection is pinged this often; one that has not answered the last ping is dropped. */
  readonly pingMs: number;
}

/** The QR picture service, which anyone may ask: how much of the server one client can take. */
export interface QrRules {
  /** Pictures one client address may ask for within a minute. */
  readonly perAddressPerMinute: number;
  /** Pictures drawn at once, each on a thread of its own, off the thread that answers requests. */
  readonly threads: number;
  /** Pictures that may wait for a thread; past that a request is answered "busy" at once. */
  readonly queue: number;
  /** Bytes of drawn pictures kept to be sent again. */
  readonly keptBytes: number;
}

/** What one member may withdraw within one day of the site's clock (China time). */
export interface WithdrawalLimits {
  readonly perDay: number;
  readonly centsPerDay: number;
}

/**
 * What the site tells phones about the app that may open its links. Each platform's file is served only
 * once its signing identity is set: the certificates' fingerprints on Android, the team on iOS.
 */
export interface AppLinkSettings {
  readonly androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with, as `AB:CD:…`. */
  readonly androidCertFingerprints: readonly string[];
  readonly iosTeamId: string | undefined;
  readonly iosBundleId: string;
}

export interface SiteSettings {
  readonly host: string;
  readonly port: number;
  readonly dbPath: string;
  readonly distDir: string;
  readonly adminToken: string;
  readonly siteKey: string;
  readonly siteId: number;
  readonly groupId: number;
  /**
   * Origins of this site besides the address it listens on: where members reach it (behind a proxy, the
   * development server) and pages that may call it from elsewhere (a native shell's capacitor://localhost).
   */
  readonly siteOrigins: readonly string[];
  /**
   * Whether one proxy stands in front of the server (and the server is reached through it alone), so that
   * what it says of the client's address, scheme and host is believed.
   */
  readonly trustProxy: boolean;
  readonly scrypt: ScryptCost;
  /** Password hashes run at once; registration gets one fewer, so sign-in always finds one free. */
  readonly hashSlots: number;
  readonly demo: DemoMember;
  /** Fixed lifetime of a sign-in, counted from the moment it was made. */
  readonly sessionTtlMs: number;
  /** A sign-in not used for this long ends. */
  readonly sessionIdleMs: number;
  readonly guessLimits: GuessLimits;
  /**
   * How long a device or address a member signed in from stays known to the account: a sign-in from it
   * is never held by the account's daily ceiling of wrong guesses. The device's cookie lives as long.
   */
  readonly rememberSignInsMs: number;
  readonly registrationLimits: RegistrationLimits;
  readonly smsCode: SmsCodeRules;
  readonly live: LiveTimers;
  readonly bodyLimitBytes: number;
  readonly qr: QrRules;
  readonly withdrawalLimits: WithdrawalLimits;
  /** Deposit orders of one member that may wait (for payment or review) at once. */
  readonly depositsWaitingPerMember: number;
  readonly appLinks: AppLinkSettings;
  /** The clock every rule reads, in milliseconds; tests replace it. */
  readonly now: () => number;
}

const MIN_SCRYPT_N = 1024;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The nearest folder above this module that holds package.json: the repository when the server runs from its
 * sources, the deployed folder when it runs as the bundle, which sits at another depth.
 */
function projectRoot(): string {
  let folder = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(folder, 'package.json'))) {
    const parent = dirname(folder);
    if (parent === folder)
      throw new Error('the site server runs from a folder without package.json above it');
    folder = parent;
  }
  return folder;
}

const PROJECT_ROOT = projectRoot();

/** Node runs hashes on its thread pool (4 threads unless told otherwise); one is left for file reads. */
function hashSlotsFor(threadPoolSize: string | undefined): number {
  const threads = Number(threadPoolSize);
  return Math.max(2, (Number.isInteger(threads) && threads > 0 ? threads : 4) - 1);
}

export const DEFAULT_SETTINGS: Omit<SiteSettings, 'adminToken'> = {
  host: '127.0.0.1',
  port: 8080,
  dbPath: resolve(PROJECT_ROOT, 'data/site.db'),
  distDir: resolve(PROJECT_ROOT, 'dist'),
  siteKey: DEFAULT_SITE_KEY,
  siteId: 1,
  groupId: 1,
  siteOrigins: [],
  trustProxy: false,
  scrypt: PRODUCTION_SCRYPT,
  hashSlots: hashSlotsFor(undefined),
  demo: BUILT_IN_DEMO,
  sessionTtlMs: 7 * 24 * HOUR,
  sessionIdleMs: 2 * HOUR,
  guessLimits: {
    password: {
      freeFailures: 5,
      firstLockMs: 15 * MINUTE,
      longestLockMs: 12 * HOUR,
      forgetAfterMs: 24 * HOUR,
      accountCeiling: 100,
    },
    pay_password: {
      freeFailures: 5,
      firstLockMs: 15 * MINUTE,
      longestLockMs: 12 * HOUR,
      forgetAfterMs: 24 * HOUR,
      accountCeiling: 20,
    },
    recovery: {
      freeFailures: 5,
      firstLockMs: 15 * MINUTE,
      longestLockMs: 12 * HOUR,
      forgetAfterMs: 24 * HOUR,
      accountCeiling: 20,
    },
  },
  rememberSignInsMs: 180 * 24 * HOUR,
  registrationLimits: { perAddress: 10, perNetwork: 30 },
  smsCode: {
    intervalMs: MINUTE,
    ttlMs: 5 * MINUTE,
    maxTries: 5,
    perMemberPerDay: 10,
    perAddressPerDay: 30,
    perDay: 2000,
  },
  live: { signOnMs: 30_000, pingMs: 30_000 },
  bodyLimitBytes: 16 * 1024,
  qr: { perAddressPerMinute: 60, threads: 2, queue: 32, keptBytes: 16 * 1024 * 1024 },
  withdrawalLimits: WITHDRAWAL_DAY_LIMITS,
  depositsWaitingPerMember: 5,
  appLinks: {
    androidPackage: APP_ID,
    androidCertFingerprints: [],
    iosTeamId: undefined,
    iosBundleId: APP_ID,
  },
  now: Date.now,
};

export interface ReadSettings {
  readonly settings: SiteSettings;
  /** True when no admin token was configured and one was made up for this run. */
  readonly adminTokenGenerated: boolean;
}

export function readSettings(env: NodeJS.ProcessEnv): ReadSettings {
  const configuredToken = nonEmpty(env.SITE_ADMIN_TOKEN);
  const dbPath = nonEmpty(env.SITE_DB);
  const defaults = DEFAULT_SETTINGS;
  return {
    settings: {
      ...defaults,
      host: nonEmpty(env.HOST) ?? defaults.host,
      port: env.PORT ? parsePort(env.PORT) : defaults.port,
      dbPath: dbPath ? (isAbsolute(dbPath) ? dbPath : resolve(dbPath)) : defaults.dbPath,
      adminToken: configuredToken ?? randomBytes(24).toString('base64url'),
      siteKey: nonEmpty(env.SITE_KEY) ?? defaults.siteKey,
      siteOrigins: parseOrigins(env.SITE_ORIGINS ?? ''),
      trustProxy: flag(env, 'SITE_TRUST_PROXY', defaults.trustProxy),
      scrypt: { ...defaults.scrypt, N: scryptN(env, defaults.scrypt.N) },
      hashSlots: hashSlotsFor(env.UV_THREADPOOL_SIZE),
      demo: {
        ...defaults.demo,
        password: nonEmpty(env.SITE_DEMO_PASSWORD) ?? defaults.demo.password,
        payPassword: nonEmpty(env.SITE_DEMO_PAY_PASSWORD) ?? defaults.demo.payPassword,
      },
      sessionIdleMs: count(env, 'SITE_SESSION_IDLE_MINUTES', defaults.sessionIdleMs / MINUTE, 1) * MINUTE,
      registrationLimits: {
        perAddress: count(env, 'SITE_REGISTRATIONS_PER_ADDRESS', defaults.registrationLimits.perAddress, 1),
        perNetwork: count(env, 'SITE_REGISTRATIONS_PER_NETWORK', defaults.registrationLimits.perNetwork, 1),
      },
      smsCode: {
        ...defaults.smsCode,
        perMemberPerDay: count(env, 'SITE_SMS_PER_MEMBER', defaults.smsCode.perMemberPerDay, 1),
        perAddressPerDay: count(env, 'SITE_SMS_PER_ADDRESS', defaults.smsCode.perAddressPerDay, 1),
        perDay: count(env, 'SITE_SMS_PER_DAY', defaults.smsCode.perDay, 1),
      },
      qr: {
        ...defaults.qr,
        perAddressPerMinute: count(env, 'SITE_QR_PER_MINUTE', defaults.qr.perAddressPerMinute, 1),
        threads: count(env, 'SITE_QR_THREADS', defaults.qr.threads, 1),
      },
      depositsWaitingPerMember: count(
        env,
        'SITE_DEPOSITS_WAITING_PER_MEMBER',
        defaults.depositsWaitingPerMember,
        1,
      ),
      appLinks: readAppLinks(env, defaults.appLinks),
    },
    adminTokenGenerated: configuredToken === undefined,
  };
}

const PACKAGE_FORM = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const BUNDLE_ID_FORM = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;
const FINGERPRINT_FORM = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID_FORM = /^[A-Z0-9]{10}$/;

function readAppLinks(env: NodeJS.ProcessEnv, defaults: AppLinkSettings): AppLinkSettings {
  const fingerprints = (env.SITE_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((entry) => entry.trim().toUpperCase())
    .filter((entry) => entry !== '');
  const wrong = fingerprints.find((entry) => !FINGERPRINT_FORM.test(entry));
  if (wrong !== undefined)
    throw new Error(`SITE_ANDROID_CERT_SHA256 holds something that is not a SHA-256 fingerprint: ${wrong}`);
  const teamId = nonEmpty(env.SITE_IOS_TEAM_ID);
  if (teamId !== undefined && !TEAM_ID_FORM.test(teamId))
    throw new Error(`SITE_IOS_TEAM_ID must be ten capital letters and digits: ${teamId}`);
  return {
    androidPackage: appId(env, 'SITE_ANDROID_PACKAGE', PACKAGE_FORM, defaults.androidPackage),
    androidCertFingerprints: fingerprints,
    iosTeamId: teamId,
    iosBundleId: appId(env, 'SITE_IOS_BUNDLE_ID', BUNDLE_ID_FORM, defaults.iosBundleId),
  };
}

function appId(env: NodeJS.ProcessEnv, name: string, form: RegExp, fallback: string): string {
  const text = nonEmpty(env[name]);
  if (text === undefined) return fallback;
  if (!form.test(text)) throw new Error(`${name} is not an app id such as ${APP_ID}: ${text}`);
  return text;
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`PORT is not a port number: ${text}`);
  return port;
}

/** A whole number of at least `least` from the variable, or the default when it is unset. */
function count(env: NodeJS.ProcessEnv, name: string, fallback: number, least: number): number {
  const text = nonEmpty(env[name]);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < least)
    throw new Error(`${name} must be a whole number of at least ${least}: ${text}`);
  return value;
}

/** Test servers hash with less work; a stored hash keeps the cost it was made with, so any still checks. */
function scryptN(env: NodeJS.ProcessEnv, fallback: number): number {
  const text = nonEmpty(env.SITE_SCRYPT_N);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (
    !/^\d+$/.test(text) ||
    value < MIN_SCRYPT_N ||
    !Number.isSafeInteger(value) ||
    (value & (value - 1)) !== 0
  )
    throw new Error(`SITE_SCRYPT_N must be a power of two of at least ${MIN_SCRYPT_N}: ${text}`);
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const text = nonEmpty(env[name]);
  if (text === undefined) return fallback;
  if (text !== '0' && text !== '1') throw new Error(`${name} must be 0 or 1: ${text}`);
  return text === '1';
}

function parseOrigins(list: string): string[] {
  return list
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const origin = normalizeOrigin(entry);
      if (!origin) throw new Error(`SITE_ORIGINS holds something that is not an origin: ${entry}`);
      return origin;
    });
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}
