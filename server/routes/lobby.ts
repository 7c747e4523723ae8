import { openLive } from '../live/socket';
import { mediaPages } from '../content/media';
import type { RouteModule } from '../core/site';
import { contentRoutes } from '../content/home-content';
import { redPacketRoutes } from '../live/red-packets';

/** What the lobby shows around its games: banner and notices, and red packets over the live socket. */
export const lobbyRoutes: RouteModule = (app, site) => {
  contentRoutes(app, site);
  mediaPages(app, site);
  redPacketRoutes(openLive(app, site))(app, site);
};
