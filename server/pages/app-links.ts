import type { FastifyReply } from 'fastify';
import type { AppLinkSettings } from '../core/settings';
import type { RouteModule } from '../site/site';

/**
 * The site's own page, whatever screen its fragment names (invite links among them), opens the installed
 * app instead; other paths (payment and game pages) stay in the browser.
 */
const APP_PAGE = '/';

/** Android's Digital Asset Links: which signed app may open this site's links. */
export function assetLinks(settings: AppLinkSettings): unknown[] | undefined {
  if (settings.androidCertFingerprints.length === 0) return undefined;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

/** Apple's app-site association: which app of which team may open this site's links. */
export function appSiteAssociation(settings: AppLinkSettings): object | undefined {
  if (settings.iosTeamId === undefined) return undefined;
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.iosTeamId}.${settings.iosBundleId}`],
          components: [{ '/': APP_PAGE, comment: "The site's own page; its fragment names the screen." }],
        },
      ],
    },
  };
}

/**
 * Both files are read by the platforms' own fetchers, which follow no redirect and want them as JSON.
 * Until the app's signing identity is set, there is no file to serve: the not-found answer.
 */
export const appLinkFiles: RouteModule = (app, site) => {
  const files: Readonly<Record<string, unknown>> = {
    '/.well-known/assetlinks.json': assetLinks(site.settings.appLinks),
    '/.well-known/apple-app-site-association': appSiteAssociation(site.settings.appLinks),
  };
  for (const [path, body] of Object.entries(files)) {
    if (body === undefined) continue;
    // As bytes, so that the type goes out as written, without a charset added.
    const bytes = Buffer.from(JSON.stringify(body));
    app.get(path, async (_request, reply: FastifyReply) =>
      reply.header('content-type', 'application/json').send(bytes),
    );
  }
};
