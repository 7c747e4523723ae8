/*
 * Holds the game lists and the stored picture files against each other in both directions: a
 * listed game must have a file and an address, and a stored file must belong to a listed game.
 * `CODES` gives the expected side and `STORED` the actual one, read once as bytes when the module
 * loads. The last checks look at those bytes and at codes that no list contains.
 */
import { describe, expect, test } from 'vitest';
import { AG_GAMES } from './ag-games';
import type { GameCode, PictureCatalogue } from './entry';
import { IM_GAMES } from './im-games';
import { PG_GAMES } from './pg-games';
import { PICTURE_FORMAT, pictureFile } from './picture-files';
import { pictureUrl } from './pictures';
import { PT_GAMES } from './pt-games';

const CODES: Record<PictureCatalogue, readonly GameCode[]> = {
  ag: AG_GAMES.map((game) => game.code),
  im: IM_GAMES.map((game) => game.code),
  pt: PT_GAMES.map((game) => game.code),
  pg: PG_GAMES.map((game) => game.code),
};
const catalogues = Object.keys(CODES) as PictureCatalogue[];

// Every file under pictures/, whatever its name, with its bytes.
const STORED = Object.entries(
  import.meta.glob<string>('./pictures/**', { eager: true, query: '?inline', import: 'default' }),
).map(([path, dataUrl]) => ({
  catalogue: path.split('/')[2],
  file: path.split('/').slice(3).join('/'),
  bytes: Uint8Array.from(atob(dataUrl.slice(dataUrl.indexOf(',') + 1)), (char) => char.charCodeAt(0)),
}));
const storedIn = (catalogue: PictureCatalogue) => STORED.filter((stored) => stored.catalogue === catalogue);
const SIGNATURE = { jpg: [0xff, 0xd8, 0xff], png: [0x89, 0x50, 0x4e, 0x47] };

describe('game pictures', () => {
  test.each(catalogues)('every %s game has its picture file and address', (catalogue) => {
    const files = new Set(storedIn(catalogue).map((stored) => stored.file));
    // The two conditions use separate globs: `STORED` takes any file name, while `pictureUrl`
    // finds only its catalogue's extension. The code `medusa` in `pg` needs `medusa.jpg` in both.
    const missing = CODES[catalogue].filter(
      (code) => !files.has(pictureFile(catalogue, code)) || pictureUrl(catalogue, code) === undefined,
    );
    expect(missing).toEqual([]);
  });

  test('every picture belongs to a listed game', () => {
    // The catalogue is part of the path, so a picture in the wrong folder or with the wrong
    // extension counts as surplus: `pg/medusa.png` does not match `pg/medusa.jpg`.
    const wanted = new Set(
      catalogues.flatMap((catalogue) =>
        CODES[catalogue].map((code) => `${catalogue}/${pictureFile(catalogue, code)}`),
      ),
    );
    expect(
      STORED.map((stored) => `${stored.catalogue}/${stored.file}`).filter((path) => !wanted.has(path)),
    ).toEqual([]);
  });

  test.each(catalogues)('every %s picture is a small file of its format', (catalogue) => {
    const signature = SIGNATURE[PICTURE_FORMAT[catalogue]];
    // Exactly 10240 bytes still passes. A file shorter than its signature fails, because the
    // missing byte reads as undefined.
    const wrong = storedIn(catalogue).filter(
      ({ bytes }) => bytes.length > 10 * 1024 || signature.some((byte, i) => bytes[i] !== byte),
    );
    expect(wrong.map((stored) => stored.file)).toEqual([]);
  });

  test('a code outside the catalogue has no picture', () => {
    expect(pictureUrl('ag', 999)).toBeUndefined();
    expect(pictureUrl('im', 'imgame00000m')).toBeUndefined();
  });
});
