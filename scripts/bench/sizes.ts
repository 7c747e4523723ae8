// Bytes of each screen's first load as the site server sends them, gzip and brotli.
import { firstLoads, kb } from '../first-load.mjs';
import { atMost, row, type Row } from './table.ts';

// The page's static frame and inline style sheet count, as the lobby's first load carries them.
const LOBBY_GZIP = atMost(52, ' KB gzip');

export function measureSizes(distDir: string): Row[] {
  const { screens } = firstLoads(distDir);
  return screens.map(({ name, first, own }) =>
    row(
      `first load ${name}`,
      first.gzip / 1024,
      `${kb(first.gzip)} gz / ${kb(first.brotli)} br`,
      name === 'index' ? LOBBY_GZIP : undefined,
      `own chunk ${kb(own.gzip)} gz`,
    ),
  );
}
