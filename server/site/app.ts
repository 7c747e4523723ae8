import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { createMemberStore } from '../account/member-store';
import { createRegistrationGate } from '../account/registration-gate';
import { createSessions } from '../account/sessions';
import { createSignInTrust } from '../account/sign-in-trust';
import { createSmsCodeStore } from '../account/sms-code-store';
import { createAgencyStore } from '../agency/agency-store';
import { createContentStore } from '../content/content-store';
import { createPromotionStore } from '../content/promotion-store';
import { createRedPacketStore } from '../live/red-packet-store';
import { openLive } from '../live/socket';
import { createPlayTokenStore } from '../lobby/play-token-store';
import { createBetStore } from '../records/bet-store';
import { createFinanceHistoryStore } from '../records/finance-history-store';
import { createRebateStore } from '../records/rebate-store';
import { createCardStore } from '../wallet/card-store';
import { createDepositStore } from '../wallet/deposit-store';
import { createFinanceStore } from '../wallet/finance-store';
import { createWalletStore } from '../wallet/wallet-store';
import { createWithdrawalStore } from '../wallet/withdrawal-store';
import { registerClient } from '../core/client';
import { openDatabase, type Db } from '../core/db';
import { createHashQueue } from '../core/hash-queue';
import { createOutbox } from '../core/outbox';
import { answerError, registerProtocol } from '../core/protocol';
import { requestLogger } from '../core/request-logger';
import { createSecrets } from '../core/secrets';
import type { SiteSettings } from '../core/settings';
import { createSiteOrigins, type ListenAddress, type SiteOrigins } from '../core/site-origins';
import { createThrottle } from '../core/throttle';
import { siteRoutes } from './routes';
import { seedDatabase, type SeedPart } from './seed';
import { SEED_PARTS } from './seed-parts';
import type { Site } from './site';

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

/** The server and what its routes work with, for those (tests) that look at the database directly. */
export interface BuiltSite {
  readonly app: FastifyInstance;
  readonly site: Site;
}

/**
 * The site server, not yet listening. The database is opened now; it is seeded when the app becomes
 * ready (`listen`, `ready` or the first `inject`) and closed with the app.
 */
export function buildServer(options: BuildOptions): FastifyInstance {
  return buildSite(options).app;
}

/** The composition root: every service, store and route of the server is made and wired here, once. */
export function buildSite(options: BuildOptions): BuiltSite {
  const { settings } = options;
  const db = openDatabase(options.dbPath);
  const app = Fastify({
    logger: options.logger ?? false,
    childLoggerFactory: requestLogger,
    bodyLimit: settings.bodyLimitBytes,
    frameworkErrors: answerError,
    // Only the immediate peer, the one proxy, is believed; what came before it in X-Forwarded-For is a claim.
    trustProxy: settings.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
  });
  // Its own address is the one it is set to listen on and, once listening, the one it is bound to.
  const set: ListenAddress = { host: settings.host, port: settings.port };
  let listenAddresses: readonly ListenAddress[] = [set];
  app.server.on('listening', () => {
    const bound = app.server.address();
    if (bound !== null && typeof bound === 'object')
      listenAddresses = [set, { host: bound.address, port: bound.port }];
  });
  app.server.on('close', () => void (listenAddresses = [set]));
  const origins = createSiteOrigins(settings.siteOrigins, () => listenAddresses);
  const site = createSite(db, settings, origins, options.print ?? (() => undefined));

  void app.register(fastifyCookie);
  registerProtocol(app, settings, origins);
  const live = openLive(app, site);
  for (const register of siteRoutes(live)) void app.register(async (scope) => register(scope, site));
  registerClient(app, settings.distDir);

  app.addHook('onReady', () => seedDatabase(site, options.seedParts ?? SEED_PARTS));
  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, site };
}

function createSite(
  db: Db,
  settings: SiteSettings,
  origins: SiteOrigins,
  print: (line: string) => void,
): Site {
  const finance = createFinanceStore(db);
  const wallets = createWalletStore(db, finance);
  return {
    db,
    settings,
    origins,
    sessions: createSessions(db, settings),
    secrets: createSecrets(settings.scrypt, createHashQueue(settings.hashSlots)),
    throttle: createThrottle(db, settings.guessLimits, settings.now),
    signInTrust: createSignInTrust(db, settings.rememberSignInsMs),
    outbox: createOutbox(print),
    members: createMemberStore(db),
    registrations: createRegistrationGate(db, settings.registrationLimits, settings.now),
    smsCodes: createSmsCodeStore(db),
    playTokens: createPlayTokenStore(db),
    finance,
    wallets,
    content: createContentStore(db),
    promotions: createPromotionStore(db),
    redPackets: createRedPacketStore(db, wallets, finance),
    agency: createAgencyStore(db),
    bets: createBetStore(db),
    financeHistory: createFinanceHistoryStore(db),
    rebates: createRebateStore(db),
    deposits: createDepositStore(db, wallets, finance, settings.depositsWaitingPerMember),
    cards: createCardStore(db),
    withdrawals: createWithdrawalStore(db, finance, settings.withdrawalLimits),
  };
}
