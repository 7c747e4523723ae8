// npm run pictures: draws one tile per catalogue game from its name into src/catalogues/pictures/<catalogue>/,
// removes the pictures of games no longer listed, and fails when a picture grows past the size limit.
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { AG_GAMES } from '../src/catalogues/ag-games.ts';
import type { GameCode, PictureCatalogue } from '../src/catalogues/entry.ts';
import { IM_GAMES } from '../src/catalogues/im-games.ts';
import { PG_GAMES } from '../src/catalogues/pg-games.ts';
import { PICTURE_FORMAT, PICTURE_PIXELS, pictureFile } from '../src/catalogues/picture-files.ts';
import { PT_GAMES } from '../src/catalogues/pt-games.ts';

const ROOT = 'src/catalogues/pictures';
const SIZE_LIMIT = 8 * 1024;
const JPEG_QUALITY = 70;

interface Tile {
  readonly catalogue: PictureCatalogue;
  readonly code: GameCode;
  readonly name: string;
}

const games: Record<PictureCatalogue, readonly { code: GameCode; name: string }[]> = {
  ag: AG_GAMES,
  im: IM_GAMES,
  pt: PT_GAMES,
  pg: PG_GAMES.map((game) => ({ code: game.code, name: game.gameName })),
};

/** One tile per code: a game listed under two categories keeps one picture. */
function tilesOf(catalogue: PictureCatalogue): Tile[] {
  const byCode = new Map<GameCode, Tile>();
  for (const { code, name } of games[catalogue]) byCode.set(code, { catalogue, code, name });
  return [...byCode.values()];
}

/** FNV-1a: a stable number from a text, so a game keeps its colours from run to run. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0), f(8), f(4)];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The lightest tone of a hue, up to `lightness`, on which white text keeps a contrast of at least 4.5:1. */
function darkEnough(hue: number, saturation: number, lightness: number): number {
  let l = lightness;
  while (l > 0.1 && 1.05 / (luminance(hslToRgb(hue, saturation, l)) + 0.05) < 4.5) l -= 0.01;
  return l;
}

/** "新视频扑克(杰克高手)" and "欧洲轮盘 移动版" show their second part on a smaller label. */
function split(name: string): { title: string; label: string } {
  const bracket = /^(.+?)\s*[(（](.+?)[)）]$/.exec(name);
  if (bracket?.[1] && bracket[2]) return { title: bracket[1], label: bracket[2] };
  const space = name.indexOf(' ');
  if (space > 0) return { title: name.slice(0, space), label: name.slice(space + 1).trim() };
  return { title: name, label: '' };
}

const BOX = { width: PICTURE_PIXELS - 24, height: PICTURE_PIXELS - 54, label: 37 };
const LINE_HEIGHT = 1.2;

/** One line while the text stays large, else the largest size at which it fits on at most three lines. */
function titleSize(title: string, hasLabel: boolean): { size: number; wrap: boolean } {
  // Chinese characters are square; Latin letters and digits take about 0.6 of the size.
  const width = [...title].reduce((sum, char) => sum + (char.charCodeAt(0) > 0x2e7f ? 1 : 0.6), 0);
  const oneLine = Math.min(34, Math.floor(BOX.width / width));
  if (oneLine >= 26) return { size: oneLine, wrap: false };
  const height = BOX.height - (hasLabel ? BOX.label : 0);
  let size = 34;
  while (size > 14) {
    const lines = Math.ceil((width * size) / BOX.width);
    if (lines <= 3 && lines * size * LINE_HEIGHT <= height) break;
    size -= 1;
  }
  return { size, wrap: true };
}

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (char) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' }[char]};`);

const STYLE = `
  html, body { margin: 0; background: #000; }
  #tile { position: relative; overflow: hidden; width: ${PICTURE_PIXELS}px; height: ${PICTURE_PIXELS}px;
    color: #fff; font-family: 'Noto Sans CJK SC', sans-serif; }
  .disc { position: absolute; border-radius: 50%; background: rgba(255, 255, 255, 0.09); }
  .mark { position: absolute; top: 10px; left: 10px; padding: 3px 6px; border: 1.5px solid rgba(255, 255, 255, 0.75);
    border-radius: 6px; font: 700 12px/1 'DejaVu Sans', sans-serif; letter-spacing: 1px; }
  .box { position: absolute; inset: 36px 12px 18px; display: flex; flex-direction: column;
    align-items: center; justify-content: center; }
  .title { max-width: 100%; font-weight: 700; line-height: ${LINE_HEIGHT}; text-align: center; text-wrap: balance;
    overflow-wrap: anywhere; text-shadow: 0 2px 6px rgba(0, 0, 0, 0.35); }
  .flat .title { text-shadow: none; }
  .label { margin-top: 10px; padding: 3px 10px; border-radius: 999px; background: rgba(0, 0, 0, 0.28);
    font-size: 14px; font-weight: 500; white-space: nowrap; }`;

/** The tile of one game: a colour drawn from its code, two soft discs, the platform's mark and the name. */
function tileHtml(tile: Tile): string {
  const seed = hash(`${tile.catalogue}:${tile.code}`);
  const hue = seed % 360;
  const light = darkEnough(hue, 0.62, 0.42);
  const hsl = (h: number, l: number) => `hsl(${h} 62% ${Math.round(l * 100)}%)`;
  // PNG tiles are flat: a gradient would make them several times larger.
  const flat = PICTURE_FORMAT[tile.catalogue] === 'png';
  const background = flat
    ? hsl(hue, light - 0.04)
    : `linear-gradient(160deg, ${hsl(hue, light)}, ${hsl((hue + 24) % 360, light - 0.14)})`;
  const disc = (x: number, y: number, size: number) =>
    `<div class="disc" style="left:${x - size / 2}px;top:${y - size / 2}px;width:${size}px;height:${size}px"></div>`;
  const { title, label } = split(tile.name);
  const { size, wrap } = titleSize(title, label !== '');
  return `<!doctype html><html><head><meta charset="utf-8"><style>${STYLE}</style></head><body>
<div id="tile" class="${flat ? 'flat' : ''}" style="background:${background}">
${disc((seed >>> 9) % 120, (seed >>> 13) % 60, 90 + ((seed >>> 17) % 50))}
${disc((seed >>> 21) % 100, 110 + ((seed >>> 25) % 50), 60 + ((seed >>> 5) % 40))}
<span class="mark">${tile.catalogue.toUpperCase()}</span>
<div class="box"><div class="title" style="font-size:${size}px;white-space:${wrap ? 'normal' : 'nowrap'}">${escape(title)}</div>
${label ? `<div class="label">${escape(label)}</div>` : ''}</div>
</div></body></html>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: PICTURE_PIXELS, height: PICTURE_PIXELS } });

  const sizes: { file: string; bytes: number }[] = [];
  for (const catalogue of Object.keys(games) as PictureCatalogue[]) {
    const dir = join(ROOT, catalogue);
    mkdirSync(dir, { recursive: true });
    const tiles = tilesOf(catalogue);
    const wanted = new Set(tiles.map((tile) => pictureFile(catalogue, tile.code)));
    for (const file of readdirSync(dir)) if (!wanted.has(file)) rmSync(join(dir, file));

    for (const tile of tiles) {
      await page.setContent(tileHtml(tile));
      await page.evaluate('document.fonts.ready');
      const file = join(dir, pictureFile(catalogue, tile.code));
      await page
        .locator('#tile')
        .screenshot(
          PICTURE_FORMAT[catalogue] === 'jpg'
            ? { path: file, type: 'jpeg', quality: JPEG_QUALITY }
            : { path: file, type: 'png' },
        );
      sizes.push({ file, bytes: statSync(file).size });
    }
  }
  await browser.close();

  const total = sizes.reduce((sum, { bytes }) => sum + bytes, 0);
  const largest = sizes.reduce((a, b) => (b.bytes > a.bytes ? b : a));
  console.log(`${sizes.length} pictures, ${(total / 1024).toFixed(0)} KB in all`);
  console.log(`largest: ${largest.file}, ${(largest.bytes / 1024).toFixed(1)} KB`);
  const over = sizes.filter(({ bytes }) => bytes > SIZE_LIMIT);
  if (over.length) {
    console.error(`Over ${SIZE_LIMIT / 1024} KB:\n  ${over.map(({ file }) => file).join('\n  ')}`);
    process.exit(1);
  }
}

await main();
