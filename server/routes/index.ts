import { playPages } from '../pages/play';
import { servicePages } from '../pages/service';
import type { RouteModule } from '../site';
import { accountRoutes } from './account';
import { adminRoutes } from './admin';
import { passwordRoutes } from './passwords';
import { phoneRoutes } from './phone';
import { profileRoutes } from './profile';
import { registrationRoutes } from './registration';
import { launchRoutes } from './launch';
import { walletRoutes } from './wallet';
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
