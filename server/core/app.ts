import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { registerClient } from './client';
import { openDatabase } from './db';
import { answerError, registerProtocol } from './protocol';
import { ROUTE_MODULES } from '../routes';
import { SEED_PARTS, seedDatabase, type SeedPart } from './seed';
import type { SiteSettings } from './settings';
import { createSite } from './site';
import { createSiteOrigins } from './site-origins';

export interface BuildOptions {
  /** A file path, or ':memory:' for a database that lives as long as the app. */
  readonly dbPath: string;
  readonly settings: SiteSettings;
  /** Fastify's log; off unless asked for. */
  readonly logger?: FastifyServerOptions['logger'];
  /** Where the server's own console lines (the text-message outbox) go. */
  readonly print?: (line: string) => void;
  /** The demo data to plant; the full seed unless a test asks for more or less. */
  readonly seedParts?: readonly SeedPart[];
}

/**
 * The site server, not yet listening. The database is opened now; it is seeded when the app becomes
 * ready (`listen`, `ready` or the first `inject`) and closed with the app.
 */
export function buildServer(options: BuildOptions): FastifyInstance {
  const { settings } = options;
  const db = openDatabase(options.dbPath);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: settings.bodyLimitBytes,
    frameworkErrors: answerError,
    // Only the immediate peer, the one proxy, is believed; what came before it in X-Forwarded-For is a claim.
    trustProxy: settings.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
  });
  // Its own address is the one it is set to listen on and, once listening, the one it is bound to.
  const origins = createSiteOrigins(settings.siteOrigins, () => {
    const bound = app.server.address();
    const set = { host: settings.host, port: settings.port };
    return bound !== null && typeof bound === 'object'
      ? [set, { host: bound.address, port: bound.port }]
      : [set];
  });
  const site = createSite(db, settings, origins, options.print ?? (() => undefined));

  void app.register(fastifyCookie);
  registerProtocol(app, settings, origins);
  for (const routes of ROUTE_MODULES) void app.register(async (scope) => routes(scope, site));
  registerClient(app, settings.distDir);

  app.addHook('onReady', () => seedDatabase(db, site, options.seedParts ?? SEED_PARTS));
  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}
