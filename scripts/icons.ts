// npm run icons: draws the app icon and splash pictures from one emblem, through Chromium, for the web app,
// Android and iOS. The native pictures keep the sizes the Capacitor tool gave them.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const BACKGROUND = '#1b2140';

const DEFS = `<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#2a3366"/><stop offset="1" stop-color="#151a33"/>
  </linearGradient>
  <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#f3d9a0"/><stop offset="1" stop-color="#d9a94e"/>
  </linearGradient>
</defs>`;

// A quill over two peaks, on a 512 grid, centred on (256, 256).
const EMBLEM = `<g>
  <path d="M84 380 L196 226 L250 292 L318 188 L428 380 Z" fill="url(#gold)"/>
  <path d="M196 226 L224 264 L206 262 L196 286 L184 262 L170 262 Z" fill="#fff8e6" opacity=".9"/>
  <path d="M318 188 L352 240 L332 236 L318 262 L304 236 L286 240 Z" fill="#fff8e6" opacity=".9"/>
  <path d="M150 318 C196 212 292 132 414 104 C372 160 330 214 272 254 C236 280 196 300 150 318 Z" fill="#fff"/>
  <path d="M150 318 C232 252 318 176 414 104" stroke="#2a3366" stroke-width="7" fill="none" stroke-linecap="round"/>
  <rect x="84" y="398" width="344" height="12" rx="6" fill="#d9a94e"/>
</g>`;

const emblemAt = (cx: number, cy: number, scale: number) =>
  `<g transform="translate(${cx} ${cy}) scale(${scale}) translate(-256 -256)">${EMBLEM}</g>`;

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${DEFS}${body}</svg>`;

/** Each kind of picture, drawn on a 512 square (icons) or on the picture's own size (splash). */
const KINDS = {
  rounded: () => svg(512, 512, `<rect width="512" height="512" rx="112" fill="url(#bg)"/>${EMBLEM}`),
  round: () =>
    svg(512, 512, `<circle cx="256" cy="256" r="256" fill="url(#bg)"/>${emblemAt(256, 256, 0.84)}`),
  // Full bleed: the platform cuts its own shape; the emblem stays inside the safe zone.
  square: () => svg(512, 512, `<rect width="512" height="512" fill="url(#bg)"/>${emblemAt(256, 256, 0.72)}`),
  // Android's adaptive foreground: 108 dp of which the middle 66 dp always show.
  foreground: () => svg(512, 512, emblemAt(256, 256, 0.5)),
  splash: (width: number, height: number) =>
    svg(
      width,
      height,
      `<rect width="${width}" height="${height}" fill="${BACKGROUND}"/>${emblemAt(width / 2, height / 2, (Math.min(width, height) * 0.3) / 344)}`,
    ),
} as const;

type Kind = keyof typeof KINDS;

interface Picture {
  readonly path: string;
  readonly kind: Kind;
  readonly width: number;
  readonly height: number;
}

/** Width and height from a PNG's header. */
function pngSize(path: string): { width: number; height: number } {
  const header = readFileSync(path);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

/** The pictures of that name in the resource folders (one per density), at the sizes they have. */
function existing(dir: string, name: string, kind: Kind): Picture[] {
  return readdirSync(dir)
    .map((folder) => join(dir, folder, name))
    .filter((path) => existsSync(path))
    .map((path) => ({ path, kind, ...pngSize(path) }));
}

const square = (path: string, kind: Kind, size: number): Picture => ({
  path,
  kind,
  width: size,
  height: size,
});
const RES = 'android/app/src/main/res';
const IOS = 'ios/App/App/Assets.xcassets';

const pictures: Picture[] = [
  square('public/icons/icon-192.png', 'rounded', 192),
  square('public/icons/icon-512.png', 'rounded', 512),
  square('public/icons/maskable-512.png', 'square', 512),
  square('public/icons/apple-touch-icon.png', 'square', 180),
  ...existing(RES, 'ic_launcher.png', 'rounded'),
  ...existing(RES, 'ic_launcher_round.png', 'round'),
  ...existing(RES, 'ic_launcher_foreground.png', 'foreground'),
  ...existing(RES, 'splash.png', 'splash'),
  square(join(IOS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), 'square', 1024),
  ...readdirSync(join(IOS, 'Splash.imageset'))
    .filter((name) => name.endsWith('.png'))
    .map((name) => ({
      path: join(IOS, 'Splash.imageset', name),
      kind: 'splash' as const,
      width: 2732,
      height: 2732,
    })),
];

writeFileSync('public/icons/icon.svg', `${KINDS.rounded()}\n`);
writeFileSync(
  join(RES, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND}</color>\n</resources>\n`,
);

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const picture of pictures) {
  const markup =
    picture.kind === 'splash' ? KINDS.splash(picture.width, picture.height) : KINDS[picture.kind]();
  await page.setViewportSize({ width: picture.width, height: picture.height });
  await page.setContent(
    `<html><body style="margin:0">${markup.replace(/width="\d+" height="\d+"/, 'width="100%" height="100%"')}</body></html>`,
  );
  // iOS refuses app icons with transparency; the rounded and round kinds need it.
  const transparent = picture.kind === 'rounded' || picture.kind === 'round' || picture.kind === 'foreground';
  await page.screenshot({ path: picture.path, omitBackground: transparent });
  console.log(`${picture.path} ${picture.width}×${picture.height}`);
}

// A browser fetches the web app's icons beside the page's own files (the 192 px one while the page loads):
// a palette of at most 256 colours, which no eye tells apart here, makes them a quarter of the size or less.
const WEB_ICONS = pictures.filter((picture) => picture.path.startsWith('public/'));
for (const { path } of WEB_ICONS) {
  try {
    execFileSync('pngquant', ['--quality=80-98', '--speed=1', '--strip', '--force', '--output', path, path]);
  } catch (error) {
    throw new Error(`pngquant could not shrink ${path} (apt-get install pngquant): ${String(error)}`);
  }
  console.log(`${path} quantised`);
}

// Browsers ask for /favicon.ico whatever the page names; one 32 px PNG inside the ICO wrapper serves them.
const FAVICON_PX = 32;
await page.setViewportSize({ width: FAVICON_PX, height: FAVICON_PX });
await page.setContent(
  `<html><body style="margin:0">${KINDS.rounded().replace(/width="\d+" height="\d+"/, 'width="100%" height="100%"')}</body></html>`,
);
writeFileSync('public/favicon.ico', icoOf(await page.screenshot({ omitBackground: true }), FAVICON_PX));
console.log(`public/favicon.ico ${FAVICON_PX}×${FAVICON_PX}`);
await browser.close();

/** An ICO file holding one PNG picture. */
function icoOf(png: Buffer, size: number): Buffer {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(1, 2); // type: icon
  head.writeUInt16LE(1, 4); // one picture
  head.writeUInt8(size, 6);
  head.writeUInt8(size, 7);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(head.length, 18);
  return Buffer.concat([head, png]);
}
