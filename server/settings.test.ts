/*
 * Checks how environment variables become server settings: defaults, overrides and refusals. Each
 * case passes its own object instead of the process environment, so variables set on the machine
 * cannot change the result.
 */
import { isAbsolute } from 'node:path';
import { describe, expect, test } from 'vitest';
import { readSettings } from './settings';

describe('settings from the environment', () => {
  test('default to loopback port 8080, the data folder, site key site0001 and production hashing', () => {
    const { settings, adminTokenGenerated } = readSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      siteKey: 'site0001',
      allowedOrigins: [],
    });
    // At 128·N·r bytes, these factors cost 128 MiB per hash. Pinning them here makes a cheaper
    // default fail the test.
    expect(settings.scrypt).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    expect(settings.dbPath).toMatch(/data[/\\]site\.db$/);
    expect(isAbsolute(settings.dbPath)).toBe(true);
    expect(settings.demo).toEqual({
      account: 'demo',
      password: 'demo123',
      payPassword: '123456',
      balanceCents: 1_000_000,
    });
    expect(adminTokenGenerated).toBe(true);
    // 24 random bytes come out as exactly 32 base64url characters.
    expect(settings.adminToken.length).toBeGreaterThanOrEqual(32);
  });

  test('make up a different admin token each run when none is given', () => {
    expect(readSettings({}).settings.adminToken).not.toBe(readSettings({}).settings.adminToken);
  });

  test('take every variable that is set', () => {
    // The origin list is untidy on purpose. Spaces are trimmed, the empty entry after the last
    // comma is dropped, and the second origin loses its capitals, its default port 443 and its
    // path.
    const { settings, adminTokenGenerated } = readSettings({
      HOST: '0.0.0.0',
      PORT: '8099',
      SITE_DB: '/tmp/x.db',
      SITE_ADMIN_TOKEN: 'operator-secret',
      SITE_KEY: 'site0042',
      SITE_ORIGINS: 'capacitor://localhost, HTTPS://App.Example.com:443/ignored ,',
    });
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 8099,
      dbPath: '/tmp/x.db',
      adminToken: 'operator-secret',
      siteKey: 'site0042',
      allowedOrigins: ['capacitor://localhost', 'https://app.example.com'],
    });
    expect(adminTokenGenerated).toBe(false);
  });

  test.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ SITE_ORIGINS: 'not an origin' }, /SITE_ORIGINS/],
  ])('refuse to start on %o', (env, message) => {
    // The call is wrapped so that `expect` can catch the error, and the pattern makes sure the
    // message names the variable at fault.
    expect(() => readSettings(env)).toThrow(message);
  });
});
