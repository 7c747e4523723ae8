import { computed, ref, shallowRef } from 'vue';
import type { ScreenContext } from '../core/context';
import { busy, quietLoader } from '../core/reply-policies';
import { text } from '../core/values';
import { plainApiUrls } from '../lobby/game-window';
import { firstShownTab } from '../ui/tab-strip';
import type { CatalogueScreen } from './catalogue-screens';
import type { CatalogueCode, CatalogueEntry, TabbedCatalogue } from './entry';
import { categoryPage } from './pages';
import { pictureUrl } from './pictures';

/** One game as a page shows it. */
export interface GameItem {
  readonly name: string;
  /** The code as it is sent. */
  readonly code: string;
  readonly picture: string | undefined;
}

/** `ag_eletric`, `im_eletric`, `pt_eletric`: one screen over a game list and the screen's own table row. */
export function catalogueScreen<Catalogue extends TabbedCatalogue>(
  ctx: ScreenContext,
  screen: CatalogueScreen & { readonly catalogue: Catalogue },
  games: readonly (CatalogueEntry & { readonly code: CatalogueCode[Catalogue] })[],
) {
  // Made once, so that a page filled again holds the very items it showed before.
  const items = new Map(
    games.map((game) => [
      game,
      { name: game.name, code: String(game.code), picture: pictureUrl(screen.catalogue, game.code) },
    ]),
  );
  const pages = shallowRef<readonly (readonly GameItem[])[]>(screen.tabs.map(() => []));
  const active = ref(0);
  const apiurls = plainApiUrls(ctx);

  /** `RecordDataAppend`: empties the page and fills it with its whole selection. */
  function RecordDataAppend(page: number) {
    const filled = categoryPage(games, page).map((game) => items.get(game) as GameItem);
    pages.value = pages.value.map((shown, index) => (index === page ? filled : shown));
  }

  /** A page became the active one, by a swipe or a tap on its tab. */
  function show(page: number) {
    if (page === active.value) return;
    active.value = page;
    RecordDataAppend(page);
  }

  /** `go_game`: the game address goes to `src` and opens in the game window; -2 asks for a sign-in. */
  async function go_game(code: string) {
    const { endpoint, method, values } = screen.launch;
    const outcome = await busy(ctx, () => ctx.api.send(endpoint, method, values(code)));
    quietLoader(ctx, outcome, (data) => {
      const address = text(data);
      ctx.stores.persistent.set('src', address);
      apiurls(address);
    });
  }

  RecordDataAppend(0);

  return {
    tabs: screen.tabs,
    tabsShown: screen.tabsShown,
    pages,
    active,
    /** The tab the strip puts first for the active page. */
    firstTab: computed(() => firstShownTab(active.value, screen.tabs.length, screen.tabsShown)),
    show,
    go_game,
  };
}
