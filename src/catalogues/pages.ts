import type { CatalogueEntry } from './entry';

/** The games of one page, in list order: page 0 holds them all, page k those of category k. */
export function categoryPage<Entry extends CatalogueEntry>(entries: readonly Entry[], page: number): Entry[] {
  return page === 0 ? [...entries] : entries.filter((entry) => entry.category === page);
}
