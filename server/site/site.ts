import type { FastifyInstance } from 'fastify';
import { createMemberStore, type MemberStore } from '../account/member-store';
import { createRegistrationGate, type RegistrationGate } from '../account/registration-gate';
import { createSessions, type Sessions } from '../account/sessions';
import { createSmsCodeStore, type SmsCodeStore } from '../account/sms-code-store';
import { createAgencyStore, type AgencyStore } from '../agency/agency-store';
import { createContentStore, type ContentStore } from '../content/content-store';
import { createPromotionStore, type PromotionStore } from '../content/promotion-store';
import { createRedPacketStore, type RedPacketStore } from '../live/red-packet-store';
import { createPlayTokenStore, type PlayTokenStore } from '../lobby/play-token-store';
import { createBetStore, type BetStore } from '../records/bet-store';
import { createFinanceHistoryStore, type FinanceHistoryStore } from '../records/finance-history-store';
import { createRebateStore, type RebateStore } from '../records/rebate-store';
import { createCardStore, type CardStore } from '../wallet/card-store';
import { createDepositStore, type DepositStore } from '../wallet/deposit-store';
import { createFinanceStore, type FinanceStore } from '../wallet/finance-store';
import { createWalletStore, type WalletStore } from '../wallet/wallet-store';
import { createWithdrawalStore, type WithdrawalStore } from '../wallet/withdrawal-store';
import type { Db } from '../core/db';
import { createHashQueue } from '../core/hash-queue';
import { createOutbox, type Outbox } from '../core/outbox';
import { createSecrets, type Secrets } from '../core/secrets';
import type { SiteSettings } from '../core/settings';
import type { SiteOrigins } from '../core/site-origins';
import { createThrottle, type Throttle } from '../core/throttle';

/**
 * What every route works with: the shared services and each subsystem's store, made once per server
 * (so once per database) by `createSite` below.
 */
export interface Site {
  readonly db: Db;
  readonly settings: SiteSettings;
  readonly origins: SiteOrigins;
  readonly sessions: Sessions;
  readonly secrets: Secrets;
  readonly throttle: Throttle;
  readonly outbox: Outbox;
  readonly members: MemberStore;
  readonly registrations: RegistrationGate;
  readonly smsCodes: SmsCodeStore;
  readonly playTokens: PlayTokenStore;
  readonly finance: FinanceStore;
  readonly wallets: WalletStore;
  readonly content: ContentStore;
  readonly promotions: PromotionStore;
  readonly redPackets: RedPacketStore;
  readonly agency: AgencyStore;
  readonly bets: BetStore;
  readonly financeHistory: FinanceHistoryStore;
  readonly rebates: RebateStore;
  readonly deposits: DepositStore;
  readonly cards: CardStore;
  readonly withdrawals: WithdrawalStore;
}

/** Registers routes of one subsystem. The root runs each in its own Fastify scope. */
export type RouteModule = (app: FastifyInstance, site: Site) => void;

/** Makes every shared service and store of one server, each once. */
export function createSite(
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
    deposits: createDepositStore(db, wallets, finance),
    cards: createCardStore(db),
    withdrawals: createWithdrawalStore(db, finance, settings.withdrawalLimits),
  };
}
