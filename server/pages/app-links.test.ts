/*
 * Checks the two association files over HTTP and the settings they are built from. The first group
 * starts a server with chosen `appLinks`, fetches a file through `fetchFile` and compares the
 * whole answer; the second calls `readSettings` directly and needs no server. Both groups share
 * one well-formed fingerprint, used once as a setting to serve and once as text to parse. Each
 * HTTP test must assign `server` before it fetches, since the helper and the closing hook both
 * read that variable.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { readSettings, type AppLinkSettings } from '../core/settings';
import { testServer, type TestServer } from '../site/testing/test-server';

let server: TestServer;
afterEach(() => server.app.close());

/**
 * Thirty-two pairs of hex digits: index 2 gives 14, so "0E", and the last, 31, gives 217, so "D9".
 * No value passes 255, so two digits are enough for each.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, index) => (index * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
const SIGNED: AppLinkSettings = {
  androidPackage: 'com.lingyue.esports',
  androidCertFingerprints: [FINGERPRINT],
  iosTeamId: 'AB12CD34EF',
  iosBundleId: 'com.lingyue.esports',
};

/**
 * Injected into the app without opening a port. `server` is read at the time of the call, so each
 * test reaches the one it has just built.
 */
const fetchFile = (path: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url: path, headers });

describe('the files that let the app open the site’s links', () => {
  test('assetlinks.json names the Android package and its certificates, as JSON with no redirect', async () => {
    server = testServer({ settings: { appLinks: SIGNED } });
    const response = await fetchFile('/.well-known/assetlinks.json');
    expect(response.statusCode).toBe(200);
    // An exact match: a charset after the type would fail here, which is why the route sends bytes
    // rather than a string.
    expect(response.headers['content-type']).toBe('application/json');
    expect(response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.lingyue.esports',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  test("apple-app-site-association names the team's app and the site's own page, as JSON", async () => {
    server = testServer({ settings: { appLinks: SIGNED } });
    const response = await fetchFile('/.well-known/apple-app-site-association');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json');
    // Only the wording of the comment is left open; an extra path or app in the list would fail
    // the comparison.
    expect(response.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['AB12CD34EF.com.lingyue.esports'],
            components: [{ '/': '/', comment: expect.any(String) }],
          },
        ],
      },
    });
  });

  test('both are served at the public address a trusted proxy forwards, over HTTPS', async () => {
    server = testServer({
      settings: { appLinks: SIGNED, trustProxy: true, siteOrigins: ['https://m.example.com'] },
    });
    const through = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'm.example.com' };
    // The exact 200 matters: a redirect to the public address would also lead to the file, but the
    // platforms' fetchers would not follow it.
    for (const path of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])
      expect((await fetchFile(path, through)).statusCode).toBe(200);
  });

  // Each row removes one value and leaves the rest set, so a package name or bundle id alone is
  // shown not to be enough to publish a file.
  test.each([
    ['/.well-known/assetlinks.json', { ...SIGNED, androidCertFingerprints: [] }],
    ['/.well-known/apple-app-site-association', { ...SIGNED, iosTeamId: undefined }],
  ])('%s is not found while its signing identity is not set', async (path, appLinks) => {
    server = testServer({ settings: { appLinks } });
    const response = await fetchFile(path);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ status: 0 });
  });
});

describe('their settings', () => {
  test('default to the app id for both platforms and to no signing identity', () => {
    // `toEqual` treats a key holding undefined like an absent one, so this holds whether or not
    // the reader writes `iosTeamId` out.
    expect(readSettings({}).settings.appLinks).toEqual({
      androidPackage: 'com.lingyue.esports',
      androidCertFingerprints: [],
      iosTeamId: undefined,
      iosBundleId: 'com.lingyue.esports',
    });
  });

  test('take several fingerprints, in either case, and the other values as given', () => {
    const lower = FINGERPRINT.toLowerCase();
    const { appLinks } = readSettings({
      SITE_ANDROID_PACKAGE: 'com.example.app',
      SITE_ANDROID_CERT_SHA256: ` ${lower} , ${FINGERPRINT.replace(/^../, '00')}`,
      SITE_IOS_TEAM_ID: 'ZZ99YY88XX',
      SITE_IOS_BUNDLE_ID: 'com.example.app-beta',
    }).settings;
    // The list is split at the comma, the spaces around each entry go, and the lower-case entry
    // comes back in upper case, in the order given.
    expect(appLinks).toEqual({
      androidPackage: 'com.example.app',
      androidCertFingerprints: [FINGERPRINT, FINGERPRINT.replace(/^../, '00')],
      iosTeamId: 'ZZ99YY88XX',
      iosBundleId: 'com.example.app-beta',
    });
  });

  // Each value breaks one rule: too few pairs, no colons, a package without a dot, a hyphen in a
  // package (which the bundle id above may have), a lower-case team, nine characters instead of
  // ten, a slash in a bundle id.
  test.each([
    ['SITE_ANDROID_CERT_SHA256', 'AB:CD'],
    ['SITE_ANDROID_CERT_SHA256', FINGERPRINT.replace(/:/g, '')],
    ['SITE_ANDROID_PACKAGE', 'app'],
    ['SITE_ANDROID_PACKAGE', 'com.example.app-beta'],
    ['SITE_IOS_TEAM_ID', 'ab12cd34ef'],
    ['SITE_IOS_TEAM_ID', 'AB12CD34E'],
    ['SITE_IOS_BUNDLE_ID', 'com.example/app'],
  ])('refuse %s=%s at start', (name, value) => {
    // The error's message must contain the variable's name, so whoever starts the server can tell
    // which setting to correct.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
