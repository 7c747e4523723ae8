import { playPages } from '../pages/play';
import { servicePages } from '../pages/service';
import type { RouteModule } from '../core/site';
import { accountRoutes } from '../account/sign-in';
import { adminRoutes } from '../account/outbox-admin';
import { passwordRoutes } from '../account/passwords';
import { phoneRoutes } from '../account/phone';
import { profileRoutes } from '../account/profile';
import { registrationRoutes } from '../account/registration';
import { launchRoutes } from '../lobby/launch';
import { walletRoutes } from '../wallet/platform-wallets';
import { lobbyRoutes } from './lobby';

/** Every route module of the server. A new subsystem adds its module here. */
export const ROUTE_MODULES: readonly RouteModule[] = [
  accountRoutes,
  registrationRoutes,
  passwordRoutes,
  profileRoutes,
  phoneRoutes,
  adminRoutes,
  servicePages,
  walletRoutes,
  launchRoutes,
  playPages,
  lobbyRoutes,
];
