import type { GameCode, PictureCatalogue } from './entry';

/** Each catalogue's picture format; IM's pictures are PNG, the others JPEG. */
export const PICTURE_FORMAT = { ag: 'jpg', im: 'png', pt: 'jpg', pg: 'jpg' } as const satisfies Record<
  PictureCatalogue,
  'jpg' | 'png'
>;

/** Width and height of every picture in pixels: twice the grid cell, for sharp pictures on phone screens. */
export const PICTURE_PIXELS = 180;

/** The file a game's picture is kept in, under `pictures/<catalogue>/`. */
export function pictureFile(catalogue: PictureCatalogue, code: GameCode): string {
  return `${code}.${PICTURE_FORMAT[catalogue]}`;
}
