/*
 * Covers how environment variables become the server's settings and which of those settings the
 * start banner may print. `readSettings` takes the environment as an argument, so each case passes
 * a plain object and `process.env` stays out of it. The banner tests feed the settings so read to
 * `startBanner` and search the joined lines for passwords and tokens.
 */
import { isAbsolute } from 'node:path';
import { describe, expect, test } from 'vitest';
import { readSettings } from './settings';
import { startBanner } from './start-banner';

describe('settings from the environment', () => {
  test('default to loopback port 8080, the data folder, site key site0001 and production hashing', () => {
    const { settings, adminTokenGenerated } = readSettings({});
    // `hashSlots` is 3 because Node's pool has 4 threads by default and one is left free.
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      siteKey: 'site0001',
      siteOrigins: [],
      trustProxy: false,
      sessionIdleMs: 2 * 60 * 60_000,
      registrationLimits: { perAddress: 10, perNetwork: 30 },
      depositsWaitingPerMember: 5,
      qr: { perAddressPerMinute: 60, threads: 2, queue: 32, keptBytes: 16 * 1024 * 1024 },
      smsCode: expect.objectContaining({ perMemberPerDay: 10, perAddressPerDay: 30, perDay: 2000 }),
      hashSlots: 3,
    });
    expect(settings.scrypt).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    expect(settings.dbPath).toMatch(/data[/\\]site\.db$/);
    // The default path is built from the project's root folder, so it does not depend on where the
    // server is started.
    expect(isAbsolute(settings.dbPath)).toBe(true);
    expect(settings.demo).toEqual({
      account: 'demo',
      password: 'demo123',
      payPassword: '123456',
      balanceCents: 1_000_000,
    });
    expect(adminTokenGenerated).toBe(true);
    // The made-up token is 24 random bytes, which base64url writes as exactly 32 characters.
    expect(settings.adminToken.length).toBeGreaterThanOrEqual(32);
  });

  test('make up a different admin token each run when none is given', () => {
    // Each call draws its own token, so two readings of the same empty environment differ.
    expect(readSettings({}).settings.adminToken).not.toBe(readSettings({}).settings.adminToken);
  });

  test('take every variable that is set', () => {
    // The origins list also tests tidying: the blank entry after the last comma is dropped, and
    // the second origin comes out in lower case without its default port and path. The idle time
    // is given in minutes and stored in milliseconds.
    const { settings, adminTokenGenerated } = readSettings({
      HOST: '0.0.0.0',
      PORT: '8099',
      SITE_DB: '/tmp/x.db',
      SITE_ADMIN_TOKEN: 'operator-secret',
      SITE_KEY: 'site0042',
      SITE_ORIGINS: 'capacitor://localhost, HTTPS://App.Example.com:443/ignored ,',
      SITE_TRUST_PROXY: '1',
      SITE_SESSION_IDLE_MINUTES: '30',
      SITE_REGISTRATIONS_PER_ADDRESS: '3',
      SITE_REGISTRATIONS_PER_NETWORK: '50',
      SITE_DEPOSITS_WAITING_PER_MEMBER: '2',
      SITE_SMS_PER_MEMBER: '4',
      SITE_SMS_PER_ADDRESS: '12',
      SITE_SMS_PER_DAY: '600',
      SITE_QR_PER_MINUTE: '120',
      SITE_QR_THREADS: '3',
      SITE_DEMO_PASSWORD: 'own1234',
      SITE_DEMO_PAY_PASSWORD: '909090',
      UV_THREADPOOL_SIZE: '8',
      SITE_SCRYPT_N: '16384',
    });
    // `hashSlots` is 7, one less than the 8 pool threads. Settings without a variable of their
    // own, such as the QR `queue` and `maxTries`, keep their defaults beside the changed ones.
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 8099,
      dbPath: '/tmp/x.db',
      adminToken: 'operator-secret',
      siteKey: 'site0042',
      siteOrigins: ['capacitor://localhost', 'https://app.example.com'],
      trustProxy: true,
      sessionIdleMs: 30 * 60_000,
      registrationLimits: { perAddress: 3, perNetwork: 50 },
      depositsWaitingPerMember: 2,
      qr: expect.objectContaining({ perAddressPerMinute: 120, threads: 3, queue: 32 }),
      smsCode: expect.objectContaining({
        perMemberPerDay: 4,
        perAddressPerDay: 12,
        perDay: 600,
        maxTries: 5,
      }),
      demo: { account: 'demo', password: 'own1234', payPassword: '909090' },
      hashSlots: 7,
      scrypt: { N: 16384, r: 8, p: 1 },
    });
    expect(adminTokenGenerated).toBe(false);
  });

  // Several values would pass a looser check. `Number('1e3')` is 1000, but only plain digits are
  // accepted. For the scrypt cost, 512 is a power of two below the least allowed 1024, while 20000
  // is large enough but no power of two.
  test.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ SITE_ORIGINS: 'not an origin' }, /SITE_ORIGINS/],
    [{ SITE_TRUST_PROXY: 'yes' }, /SITE_TRUST_PROXY/],
    [{ SITE_SESSION_IDLE_MINUTES: '0' }, /SITE_SESSION_IDLE_MINUTES/],
    [{ SITE_REGISTRATIONS_PER_ADDRESS: '2.5' }, /SITE_REGISTRATIONS_PER_ADDRESS/],
    [{ SITE_REGISTRATIONS_PER_NETWORK: '-1' }, /SITE_REGISTRATIONS_PER_NETWORK/],
    [{ SITE_DEPOSITS_WAITING_PER_MEMBER: '0' }, /SITE_DEPOSITS_WAITING_PER_MEMBER/],
    [{ SITE_SMS_PER_MEMBER: 'ten' }, /SITE_SMS_PER_MEMBER/],
    [{ SITE_SMS_PER_ADDRESS: '0' }, /SITE_SMS_PER_ADDRESS/],
    [{ SITE_SMS_PER_DAY: '1e3' }, /SITE_SMS_PER_DAY/],
    [{ SITE_QR_PER_MINUTE: '0' }, /SITE_QR_PER_MINUTE/],
    [{ SITE_QR_THREADS: 'two' }, /SITE_QR_THREADS/],
    [{ SITE_SCRYPT_N: '512' }, /SITE_SCRYPT_N/],
    [{ SITE_SCRYPT_N: '20000' }, /SITE_SCRYPT_N/],
    [{ SITE_SCRYPT_N: '2^14' }, /SITE_SCRYPT_N/],
  ])('refuse to start on %o', (env, message) => {
    // The pattern must match the message, so whoever starts the server learns which variable to
    // correct.
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe('the lines printed at start', () => {
  // Hands back the settings along with the text, because a made-up token is known only from the
  // very reading that produced the banner.
  const printed = (env: NodeJS.ProcessEnv, toTerminal: boolean) => {
    const { settings, adminTokenGenerated } = readSettings(env);
    return { text: startBanner(settings, { adminTokenGenerated, toTerminal }).join('\n'), settings };
  };

  test('show a made-up admin token on a terminal and nowhere else', () => {
    const shown = printed({}, true);
    expect(shown.text).toContain(shown.settings.adminToken);
    // This is a second reading with another token, so the check uses `logged`'s own settings and
    // not `shown`'s.
    const logged = printed({}, false);
    expect(logged.text).not.toContain(logged.settings.adminToken);
    expect(logged.text).toContain('set SITE_ADMIN_TOKEN');
  });

  test('never show a configured admin token', () => {
    // Tested with `toTerminal` true, the case in which a made-up token would be printed.
    expect(printed({ SITE_ADMIN_TOKEN: 'operator-secret' }, true).text).not.toContain('operator-secret');
  });

  test('give the demo sign-in only while it is the built-in one', () => {
    expect(printed({}, false).text).toContain('account demo / password demo123 / withdrawal password 123456');
    // Changing either password alone is enough to withhold both. The pattern therefore looks for
    // the built-in values as well as the new ones, so the half left unchanged must not appear
    // either.
    for (const env of [{ SITE_DEMO_PASSWORD: 'own1234' }, { SITE_DEMO_PAY_PASSWORD: '909090' }]) {
      const { text } = printed(env, true);
      expect(text).toContain('account demo');
      expect(text).not.toMatch(/own1234|909090|demo123|123456/);
    }
  });
});
