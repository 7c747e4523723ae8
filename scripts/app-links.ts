// Run by `npx cap sync` after each platform's sync (package.json's capacitor:sync:after): writes the site
// whose links open the app, taken from the build settings, into that platform's project. Both files are
// generated like the copied web files, and are not kept in the repository.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';

/**
 * The host of the site the app is built for (`VITE_DOMAIN`), when the platforms can hand its links to an
 * app: a name (not an address) served over HTTPS on the standard port. Otherwise no link opens the app.
 */
export function appLinkHost(domain: string | undefined): string | undefined {
  if (domain === undefined || !URL.canParse(domain.trim())) return undefined;
  const { protocol, port, hostname } = new URL(domain.trim());
  const address = /^[\d.]+$/.test(hostname) || hostname.startsWith('[');
  return protocol === 'https:' && port === '' && hostname.includes('.') && !address ? hostname : undefined;
}

/** iOS: the universal-link domain of the site, or none. */
export function entitlements(host: string | undefined): string {
  const domains = host === undefined ? '' : `\n\t\t<string>applinks:${host}</string>\n\t`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>com.apple.developer.associated-domains</key>
\t<array>${domains}</array>
</dict>
</plist>
`;
}

/** Android: what app/build.gradle reads into the manifest's link filter. */
export function linkProperties(host: string): string {
  return `# Written by scripts/app-links.ts at each sync.\nhost=${host}\n`;
}

export function writeAppLinks(root: string, platform: string, host: string | undefined): void {
  if (platform === 'ios') writeFileSync(join(root, 'ios/App/App/App.entitlements'), entitlements(host));
  if (platform !== 'android') return;
  const properties = join(root, 'android/app/app-links.properties');
  if (host === undefined) rmSync(properties, { force: true });
  else writeFileSync(properties, linkProperties(host));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  // The settings the build read: its environment and the .env files of a production build.
  const { VITE_DOMAIN } = loadEnv('production', root, 'VITE_');
  writeAppLinks(root, process.env.CAPACITOR_PLATFORM_NAME ?? '', appLinkHost(VITE_DOMAIN));
}
