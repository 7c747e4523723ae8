/*
 * Checks the link between the build's site setting and the two native projects in three stages.
 * The first group covers which settings yield a host, and the second runs the writer against a
 * throwaway directory tree. The last reads the repository's own project files, because a correctly
 * written host has no effect unless those files pick it up.
 */
import { mkdirSync, mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { appLinkHost, entitlements, writeAppLinks } from './app-links';

describe('the site whose links open the app', () => {
  // URL parsing lowercases the host and drops port 443 as the https default, so the second and
  // third rows pass, while 8443 stays as a port and is refused. The IP addresses, the dotless
  // localhost and the empty or absent setting give no host.
  test.each([
    ['https://m.example.com', 'm.example.com'],
    ['https://M.Example.com/ ', 'm.example.com'],
    ['https://api.example.com:443', 'api.example.com'],
    ['http://m.example.com', undefined],
    ['https://m.example.com:8443', undefined],
    ['https://192.168.1.20', undefined],
    ['https://[::1]', undefined],
    ['https://localhost', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the build setting %j gives the host %j', (domain, host) => {
    expect(appLinkHost(domain)).toBe(host);
  });
});

describe('what a sync writes into the projects', () => {
  // Replaced by every setUp call, so a test must call it before writing or reading, and the
  // cleanup below removes the latest tree.
  let root: string;
  const setUp = () => {
    root = mkdtempSync(join(tmpdir(), 'app-links-'));
    // The writer creates files but not folders, so both project folders must exist first.
    mkdirSync(join(root, 'ios/App/App'), { recursive: true });
    mkdirSync(join(root, 'android/app'), { recursive: true });
  };
  afterEach(() => rmSync(root, { recursive: true, force: true }));
  const read = (path: string) => readFileSync(join(root, path), 'utf8');

  test("the site's host goes into iOS's associated domains and Android's link filter", () => {
    setUp();
    writeAppLinks(root, 'ios', 'm.example.com');
    writeAppLinks(root, 'android', 'm.example.com');
    expect(read('ios/App/App/App.entitlements')).toContain(
      '<key>com.apple.developer.associated-domains</key>\n\t<array>\n\t\t<string>applinks:m.example.com</string>\n\t</array>',
    );
    expect(read('android/app/app-links.properties')).toMatch(/^host=m\.example\.com$/m);
  });

  test('a sync for no such site leaves no domain on iOS and no host on Android', () => {
    setUp();
    // Writes a host first, so that the later sync without one has a file to delete.
    writeAppLinks(root, 'android', 'm.example.com');
    writeAppLinks(root, 'ios', undefined);
    writeAppLinks(root, 'android', undefined);
    // The iOS file is still written, with an empty array, since the Xcode project names it for
    // signing; the Android file is removed instead.
    expect(read('ios/App/App/App.entitlements')).toBe(entitlements(undefined));
    expect(entitlements(undefined)).toContain('<array></array>');
    expect(existsSync(join(root, 'android/app/app-links.properties'))).toBe(false);
  });

  test("each platform's sync writes only its own project", () => {
    setUp();
    writeAppLinks(root, 'android', 'm.example.com');
    expect(existsSync(join(root, 'ios/App/App/App.entitlements'))).toBe(false);
  });
});

describe('the projects read what the sync writes', () => {
  // Resolved from this test's own location, so it reads the real projects whatever the working
  // directory.
  const project = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

  test('the iOS app is signed with the entitlements file, in both configurations', () => {
    const settings = [
      ...project('ios/App/App.xcodeproj/project.pbxproj').matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g),
    ];
    // One entry per build configuration: a setting missing from either shortens the list and
    // fails.
    expect(settings.map((match) => match[1])).toEqual(['App/App.entitlements', 'App/App.entitlements']);
  });

  test("Android's manifest opens the site's page through a verified link filter on the written host", () => {
    const manifest = project('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /<intent-filter android:autoVerify="true">[\s\S]*android\.intent\.action\.VIEW[\s\S]*<data android:scheme="https" android:host="\$\{appLinkHost\}" android:path="\/" \/>/,
    );
    // With no properties file the placeholder falls back to localhost, which appLinkHost itself
    // never returns.
    expect(project('android/app/build.gradle')).toContain(
      "manifestPlaceholders = [appLinkHost: appLinks.getProperty('host', 'localhost')]",
    );
  });

  test('npx cap sync runs the step after each platform', () => {
    const { scripts } = JSON.parse(project('package.json')) as { scripts: Record<string, string> };
    expect(scripts['capacitor:sync:after']).toBe('node --import tsx scripts/app-links.ts');
  });
});
