import type { CatalogueCode, PictureCatalogue } from './entry';
import { pictureFile } from './picture-files';

// Every picture stays a file of its own with a hashed name, never inlined (see vite.config.ts), so that a
// catalogue fetches only the pictures it shows and the browser keeps them.
const PICTURES: Record<PictureCatalogue, Record<string, string>> = {
  ag: import.meta.glob('./pictures/ag/*.jpg', { eager: true, query: '?url', import: 'default' }),
  im: import.meta.glob('./pictures/im/*.png', { eager: true, query: '?url', import: 'default' }),
  pt: import.meta.glob('./pictures/pt/*.jpg', { eager: true, query: '?url', import: 'default' }),
  pg: import.meta.glob('./pictures/pg/*.jpg', { eager: true, query: '?url', import: 'default' }),
};

/** The address of a game's picture, or undefined for a code that has none. */
export function pictureUrl<Catalogue extends PictureCatalogue>(
  catalogue: Catalogue,
  code: CatalogueCode[Catalogue],
): string | undefined {
  return PICTURES[catalogue][`./pictures/${catalogue}/${pictureFile(catalogue, code)}`];
}
