/*
 * Holds only types: the bundle of services and stores handed to route modules, and the shape of
 * such a module. `buildSite` fills the bundle once, then passes the same object to each route
 * module and to the seeding. The imports are type-only and vanish at runtime, so a store or route
 * file can import these types without creating a load cycle.
 */
import type { FastifyInstance } from 'fastify';
import type { MemberStore } from '../account/member-store';
import type { AgencyStore } from '../agency/agency-store';
import type { RegistrationGate } from '../account/registration-gate';
import type { SignInTrust } from '../account/sign-in-trust';
import type { SmsCodeStore } from '../account/sms-code-store';
import type { ContentStore } from '../content/content-store';
import type { PromotionStore } from '../content/promotion-store';
import type { RedPacketStore } from '../live/red-packet-store';
import type { PlayTokenStore } from '../lobby/play-token-store';
import type { BetStore } from '../records/bet-store';
import type { FinanceHistoryStore } from '../records/finance-history-store';
import type { RebateStore } from '../records/rebate-store';
import type { CardStore } from '../wallet/card-store';
import type { DepositStore } from '../wallet/deposit-store';
import type { FinanceStore } from '../wallet/finance-store';
import type { WalletStore } from '../wallet/wallet-store';
import type { WithdrawalStore } from '../wallet/withdrawal-store';
import type { Db } from '../core/db';
import type { Outbox } from '../core/outbox';
import type { Secrets } from '../core/secrets';
import type { Sessions } from '../account/sessions';
import type { SiteSettings } from '../core/settings';
import type { SiteOrigins } from '../core/site-origins';
import type { Throttle } from '../core/throttle';

/**
 * What every route works with: the shared services and each subsystem's store, made once per server
 * (so once per database) by the composition root, `buildSite` in app.ts.
 */
export interface Site {
  /**
   * The one connection the stores are built on. It is closed by the app's onClose hook, so nothing
   * may use it after that.
   */
  readonly db: Db;
  readonly settings: SiteSettings;
  /**
   * Built with a function that returns the current listen addresses, so it can follow the address
   * actually bound once the server is listening.
   */
  readonly origins: SiteOrigins;
  readonly sessions: Sessions;
  readonly secrets: Secrets;
  readonly throttle: Throttle;
  readonly signInTrust: SignInTrust;
  readonly outbox: Outbox;
  readonly members: MemberStore;
  readonly registrations: RegistrationGate;
  readonly smsCodes: SmsCodeStore;
  readonly playTokens: PlayTokenStore;
  /**
   * The wallets, red packets, deposits and withdrawals are constructed with this same instance, so
   * it has to be made before them.
   */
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
