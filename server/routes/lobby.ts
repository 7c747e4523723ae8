import { openLive } from '../live';
import { mediaPages } from '../pages/media';
import type { RouteModule } from '../site';
import { contentRoutes } from './content';
import { redPacketRoutes } from './redpacket';

/** What the lobby shows around its games: banner and notices, and red packets over the live socket. */
export const lobbyRoutes: RouteModule = (app, site) => {
  contentRoutes(app, site);
  mediaPages(app, site);
  redPacketRoutes(openLive(app, site))(app, site);
};
