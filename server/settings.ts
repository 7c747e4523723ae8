import { randomBytes } from 'node:crypto';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { normalizeOrigin } from './origin';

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

/** Failed guesses allowed within a window, counted per account and per client address. */
export interface AttemptLimit {
  readonly perAccount: number;
  readonly perAddress: number;
  readonly windowMs: number;
}

export interface SmsCodeRules {
  /** Shortest gap between two codes to one number. */
  readonly intervalMs: number;
  readonly ttlMs: number;
  /** Wrong entries after which a code is void. */
  readonly maxTries: number;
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
  /** Origins besides the server's own host whose pages may post to it (e.g. a native shell's). */
  readonly allowedOrigins: readonly string[];
  readonly scrypt: ScryptCost;
  readonly demo: DemoMember;
  /** Fixed lifetime of a sign-in, counted from the moment it was made. */
  readonly sessionTtlMs: number;
  readonly attemptLimit: AttemptLimit;
  readonly smsCode: SmsCodeRules;
  readonly bodyLimitBytes: number;
  /** The clock every rule reads, in milliseconds; tests replace it. */
  readonly now: () => number;
}

const MINUTE = 60_000;
const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

export const DEFAULT_SETTINGS: Omit<SiteSettings, 'adminToken'> = {
  host: '127.0.0.1',
  port: 8080,
  dbPath: resolve(REPO_ROOT, 'data/site.db'),
  distDir: resolve(REPO_ROOT, 'dist'),
  siteKey: 'site0001',
  siteId: 1,
  groupId: 1,
  allowedOrigins: [],
  scrypt: PRODUCTION_SCRYPT,
  demo: { account: 'demo', password: 'demo123', payPassword: '123456', balanceCents: 1_000_000 },
  sessionTtlMs: 7 * 24 * 60 * MINUTE,
  attemptLimit: { perAccount: 5, perAddress: 20, windowMs: 15 * MINUTE },
  smsCode: { intervalMs: MINUTE, ttlMs: 5 * MINUTE, maxTries: 5 },
  bodyLimitBytes: 16 * 1024,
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
  return {
    settings: {
      ...DEFAULT_SETTINGS,
      host: nonEmpty(env.HOST) ?? DEFAULT_SETTINGS.host,
      port: env.PORT ? parsePort(env.PORT) : DEFAULT_SETTINGS.port,
      dbPath: dbPath ? (isAbsolute(dbPath) ? dbPath : resolve(dbPath)) : DEFAULT_SETTINGS.dbPath,
      adminToken: configuredToken ?? randomBytes(24).toString('base64url'),
      siteKey: nonEmpty(env.SITE_KEY) ?? DEFAULT_SETTINGS.siteKey,
      allowedOrigins: parseOrigins(env.SITE_ORIGINS ?? ''),
    },
    adminTokenGenerated: configuredToken === undefined,
  };
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`PORT is not a port number: ${text}`);
  return port;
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
