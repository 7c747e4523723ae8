/*
 * Gathers the route modules of all subsystems into one list. Nothing is registered here:
 * `buildSite` opens the live socket, passes it in, then walks the list and registers each module
 * in its own Fastify scope with the shared `Site`. A module that is imported but not listed
 * answers no requests.
 */
import { passwordRoutes } from '../account/passwords';
import { phoneRoutes } from '../account/phone';
import { profileRoutes } from '../account/profile';
import { registrationRoutes } from '../account/registration';
import { signInRoutes } from '../account/sign-in';
import { agencyRoutes } from '../agency/agency';
import { agentReviewRoutes } from '../agency/agent-review';
import { homeContentRoutes } from '../content/home-content';
import { mediaRoutes } from '../content/media';
import { promotionRoutes } from '../content/promotions';
import { redPacketRoutes } from '../live/red-packets';
import type { Live } from '../live/socket';
import { launchRoutes } from '../lobby/launch';
import { appLinkFiles } from '../pages/app-links';
import { payPages } from '../pages/pay';
import { playPages } from '../pages/play';
import { qrService } from '../pages/qr-service';
import { servicePages } from '../pages/service';
import { betRecordRoutes } from '../records/bets';
import { financeRecordRoutes } from '../records/finance-records';
import { rebateRoutes } from '../records/rebates';
import { turnoverRoutes } from '../records/turnover';
import { cardRoutes } from '../wallet/cards';
import { depositRoutes } from '../wallet/deposits';
import { orderReviewRoutes } from '../wallet/operator';
import { platformWalletRoutes } from '../wallet/platform-wallets';
import { tradeRecordRoutes } from '../wallet/trade-records';
import { withdrawalRoutes } from '../wallet/withdrawals';
import type { RouteModule } from './site';

/** Every route module of the server; the red packets push through the live socket. */
export function siteRoutes(live: Live): readonly RouteModule[] {
  // The red packets' entry is called here because it needs the socket first and returns the
  // module; the others are listed uncalled. The scopes get no URL prefix, so paths share one space
  // across modules, and two modules claiming the same method and path make Fastify fail at
  // startup.
  return [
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
    qrService,
    servicePages,
    depositRoutes,
    cardRoutes,
    withdrawalRoutes,
    tradeRecordRoutes,
    orderReviewRoutes,
    payPages,
    appLinkFiles,
  ];
}
