import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { createMemberStore } from '../account/member-store';
import { passwordRoutes } from '../account/passwords';
import { phoneRoutes } from '../account/phone';
import { profileRoutes } from '../account/profile';
import { registrationRoutes } from '../account/registration';
import { createRegistrationGate } from '../account/registration-gate';
import { demoMember } from '../account/seed';
import { signInRoutes } from '../account/sign-in';
import { createSignInTrust } from '../account/sign-in-trust';
import { createSmsCodeStore } from '../account/sms-code-store';
import { agencyRoutes } from '../agency/agency';
import { createAgencyStore } from '../agency/agency-store';
import { agentReviewRoutes } from '../agency/agent-review';
import { createContentStore } from '../content/content-store';
import { homeContentRoutes } from '../content/home-content';
import { mediaRoutes } from '../content/media';
import { demoPromotions } from '../content/promotion-seed';
import { createPromotionStore } from '../content/promotion-store';
import { promotionRoutes } from '../content/promotions';
import { homeContent } from '../content/seed';
import { createRedPacketStore } from '../live/red-packet-store';
import { redPacketRoutes } from '../live/red-packets';
import { openLive } from '../live/socket';
import { launchRoutes } from '../lobby/launch';
import { createPlayTokenStore } from '../lobby/play-token-store';
import { playPages } from '../pages/play';
import { payPages } from '../pages/pay';
import { qrPages } from '../pages/qr';
import { servicePages } from '../pages/service';
import { createBetStore } from '../records/bet-store';
import { betRecordRoutes } from '../records/bets';
import { createFinanceHistory } from '../records/finance-history-store';
import { financeRecordRoutes } from '../records/finance-records';
import { createRebateStore } from '../records/rebate-store';
import { rebateRoutes } from '../records/rebates';
import { demoRecords } from '../records/seed';
import { turnoverRoutes } from '../records/turnover';
import { createCardStore } from '../wallet/card-store';
import { cardRoutes } from '../wallet/cards';
import { createDepositStore } from '../wallet/deposit-store';
import { depositRoutes } from '../wallet/deposits';
import { createFinanceStore } from '../wallet/finance-store';
import { platformWalletRoutes } from '../wallet/platform-wallets';
import { demoWallets } from '../wallet/seed';
import { orderReviewRoutes } from '../wallet/operator';
import { demoPayments, depositChannels } from '../wallet/payment-seed';
import { tradeRecordRoutes } from '../wallet/trade-records';
import { createWalletStore } from '../wallet/wallet-store';
import { createWithdrawalStore } from '../wallet/withdrawal-store';
import { withdrawalRoutes } from '../wallet/withdrawals';
import { registerClient } from './client';
import { openDatabase, type Db } from './db';
import { createHashQueue } from './hash-queue';
import { createOutbox } from './outbox';
import { answerError, registerProtocol } from './protocol';
import { createSecrets } from './secrets';
import { seedDatabase, type SeedPart } from './seed';
import { createSessions } from './session';
import type { SiteSettings } from './settings';
import type { RouteModule, Site } from './site';
import { createSiteOrigins, type ListenAddress, type SiteOrigins } from './site-origins';
import { createThrottle } from './throttle';

/** Every seed part, in the order they are planted. Parts that need the demo member come after it. */
export const SEED_PARTS: readonly SeedPart[] = [
  demoMember,
  demoWallets,
  homeContent,
  demoPromotions,
  demoRecords,
  depositChannels,
  demoPayments,
];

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
  const routes: readonly RouteModule[] = [
    signInRoutes,
    registrationRoutes,
    passwordRoutes,
    profileRoutes,
    phoneRoutes,
    launchRoutes,
    platformWalletRoutes,
    homeContentRoutes,
    mediaRoutes,
    promotionRoutes,
    redPacketRoutes(live),
    agencyRoutes,
    agentReviewRoutes,
    betRecordRoutes,
    financeRecordRoutes,
    rebateRoutes,
    turnoverRoutes,
    playPages,
    qrPages,
    servicePages,
    depositRoutes,
    cardRoutes,
    withdrawalRoutes,
    tradeRecordRoutes,
    orderReviewRoutes,
    payPages,
  ];
  for (const register of routes) void app.register(async (scope) => register(scope, site));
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
    financeHistory: createFinanceHistory(db),
    rebates: createRebateStore(db),
    deposits: createDepositStore(db, wallets, finance, settings.depositsWaitingPerMember),
    cards: createCardStore(db),
    withdrawals: createWithdrawalStore(db, finance, settings.withdrawalLimits),
  };
}
