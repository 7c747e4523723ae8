import { centsToText } from './money';
import { BUILT_IN_DEMO, type SiteSettings } from './settings';

export interface BannerFacts {
  /** No admin token was configured, so the server made one up for this run. */
  readonly adminTokenGenerated: boolean;
  /** The lines go to a terminal someone reads, not into a log that is kept. */
  readonly toTerminal: boolean;
}

/**
 * What the server says when it starts. Secrets appear only where they are no secret (the demo sign-in the
 * README gives everyone) or where nobody else could know them (a token made up now, shown on a terminal).
 */
export function startBanner(settings: SiteSettings, facts: BannerFacts): string[] {
  const { demo } = settings;
  const builtIn = demo.password === BUILT_IN_DEMO.password && demo.payPassword === BUILT_IN_DEMO.payPassword;
  const demoLine = builtIn
    ? `demo member: account ${demo.account} / password ${demo.password} / withdrawal password ${demo.payPassword}`
    : `demo member: account ${demo.account}, with the passwords of SITE_DEMO_PASSWORD and SITE_DEMO_PAY_PASSWORD`;
  const lines = [
    `翎岳 site server: http://${settings.host}:${settings.port}/  (database ${settings.dbPath})`,
    `${demoLine} (balance ${centsToText(demo.balanceCents)})`,
  ];
  if (facts.adminTokenGenerated) {
    lines.push(
      facts.toTerminal
        ? `admin token, made up for this run (set SITE_ADMIN_TOKEN to keep one): ${settings.adminToken}`
        : 'admin token made up for this run and not shown outside a terminal; set SITE_ADMIN_TOKEN to use the operator routes',
    );
  }
  return lines;
}
