import { parseHash, type ScreenAddress } from '../../core/address';
import type { Navigator } from '../../core/navigator';
import type { AppShell } from './plugins';

/**
 * The screen a link of the site names, with its query, exactly as the site's own page at that address
 * opens it (`<site>/#/register?invite_code=…` → `register`, the code filled in and locked); undefined for
 * an address that is not the site's page.
 */
export function linkedScreen(url: string | undefined, site: string): ScreenAddress | undefined {
  if (url === undefined || !URL.canParse(url) || !URL.canParse(site)) return undefined;
  const link = new URL(url);
  if (link.origin !== new URL(site).origin || link.pathname !== '/') return undefined;
  return parseHash(link.hash);
}

/**
 * A link of the site opened while the app runs opens its screen over the one on display, as a tap inside
 * the app would; the screen already on display at that address is left as it is (on iOS the link the app
 * was started with comes again, once the app listens).
 */
export function routeAppLinks(
  app: AppShell,
  navigator: Pick<Navigator, 'open' | 'entries'>,
  site: string,
): void {
  void app
    .addListener('appUrlOpen', ({ url }) => {
      const address = linkedScreen(url, site);
      if (!address) return;
      const shown = navigator.entries().at(-1);
      if (shown?.name === address.name && shown.query === address.query) return;
      navigator.open(address.name, address.query);
    })
    .catch(() => undefined);
}
