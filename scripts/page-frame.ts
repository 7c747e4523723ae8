// The page's static frame: the app's own first render of the lobby, made at build time with Vue's server
// renderer, and the app's style sheet inline, so that the browser paints the frame before any script has
// come. The app's first render replaces it in one go (src/main.ts).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build, type Plugin } from 'vite';
import { UNKNOWN_PAGE_ORIGIN } from '../src/core/content-policy.ts';
import { BOTTOM_MENU } from '../src/core/screens.ts';
import { readSettings, type Settings } from '../src/core/settings.ts';
import { EARLY_REQUESTS_GLOBAL } from '../src/lobby/start-requests.ts';
import { FIRST_SCREEN, minifiedScript } from './early-start.ts';

/** Where the build notes what the page carries inline, for the size figures (scripts/first-load.mjs). */
export const PAGE_FRAME_NOTE = '.vite/page-frame.json';
/** The element after the frame and its script: the page is not drawn before it has been read. */
const FRAME_READY = 'frame-ready';
const RENDER_ENTRY = 'src/page-frame.ts';

export interface PageFrameNote {
  /** Files of the build that the page carries inline instead of loading them. */
  readonly inlined: readonly string[];
  /** The texts the page carries for its first paint: frame, style sheet, script. */
  readonly parts: readonly string[];
}

/**
 * The rendered lobby as the page carries it: without comments, inert and hidden from assistive technology
 * (a picture of the app whose controls answer nothing until the app has taken over), so without the roles
 * and states that only assistive technology reads, and not named as a screen, which only the app's frame is.
 */
export function staticFrame(rendered: string): string {
  const markup = rendered.replace(/<!--[\s\S]*?-->/g, '').replace(/\s(?:aria-[\w-]+|role)="[^"]*"/g, '');
  const root = /^<div class="frame[^"]*"( data-screen="[^"]*")?/.exec(markup);
  if (!root) throw new Error(`the app's first render is not one frame: ${markup.slice(0, 80)}`);
  return `${root[0].replace(root[1] ?? '', '')} inert aria-hidden="true"${markup.slice(root[0].length)}`;
}

/**
 * Runs right after the frame, before it is drawn: when the page opens on another screen than the lobby,
 * the frame keeps only what that screen's frame shows at once. A top-level screen keeps the header and the
 * bottom menu with its own entry marked; any other screen gets the plain page, which its own header and
 * content then fill.
 */
export function frameTrimScript(): string {
  const menu = BOTTOM_MENU.map((screen) => screen.screen);
  return `(() => {
  const first = ${FIRST_SCREEN};
  if (first === 'index') return;
  const frame = document.getElementById('app').firstElementChild;
  frame.querySelector('main').replaceChildren();
  const entry = ${JSON.stringify(menu)}.indexOf(first);
  if (entry < 0) {
    frame.querySelector('header').remove();
    frame.querySelector('nav').remove();
    return;
  }
  const entries = frame.querySelectorAll('nav button');
  frame.querySelector('h1').textContent = entries[entry].textContent;
  entries.forEach((button, at) => button.classList.toggle('is-active', at === entry));
})();`;
}

/** How long the app's code waits at most, once the frame is drawn, for the banner's first picture. */
const PICTURE_WAIT_MS = 500;

/**
 * The frame's script: trims the frame, and starts the app once the frame is on screen (at once when the
 * page is out of sight and nothing is drawn), so that the app's code never holds up the first paint. On
 * the lobby it first draws the banner's first picture in the frame from the slides' reply the page asked
 * for ahead, and fetches the app's code only once that is painted: the picture is the largest thing the
 * lobby paints, and the code would share the network with it. A late reply holds the app back by
 * `PICTURE_WAIT_MS` at most. Elsewhere the app's code is fetched at once, beside the frame.
 */
export function frameScript(entry: string): string {
  return `${frameTrimScript()}
(() => {
  const entry = ${JSON.stringify(entry)};
  const start = () => {
    const app = document.createElement('script');
    app.type = 'module';
    app.src = entry;
    document.head.append(app);
  };
  const painted = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const slides = window.${EARLY_REQUESTS_GLOBAL}?.find((request) => request.url.includes('/slide?'));
  const picture = slides?.response
    .then(({ text }) => {
      const picture = JSON.parse(text).data?.[0]?.slide_pic;
      const track = document.querySelector('#app > [inert] .banner-track');
      if (!track || !/^https?:\\/\\//.test(picture)) return;
      const slide = document.createElement('img');
      for (const { name } of track.attributes) if (name.startsWith('data-v-')) slide.setAttribute(name, '');
      slide.className = 'banner-slide';
      slide.alt = '';
      slide.src = picture;
      track.append(slide);
      return slide.decode().then(painted);
    })
    .catch(() => undefined);
  if (!picture) {
    const ahead = document.createElement('link');
    ahead.rel = 'modulepreload';
    ahead.href = entry;
    document.head.append(ahead);
  }
  if (document.visibilityState === 'hidden') start();
  else if (!picture) painted().then(start);
  else
    painted()
      .then(() => Promise.race([picture, new Promise((done) => setTimeout(done, ${PICTURE_WAIT_MS}))]))
      .then(start);
})();`;
}

/** What the render entry (src/page-frame.ts) offers. */
export interface FrameRenderer {
  renderFrame(settings: Settings, hash: string): Promise<string>;
}

/** Builds the render entry for Node beside the app's dependencies, and renders the lobby's first frame. */
async function renderLobbyFrame(root: string, define: Record<string, string>, settings: Settings) {
  const outDir = join(root, 'node_modules/.page-frame');
  await build({
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'warn',
    define,
    plugins: [vue()],
    build: { ssr: RENDER_ENTRY, outDir, emptyOutDir: true, minify: false, copyPublicDir: false },
  });
  const entry = join(outDir, 'page-frame.js');
  if (!existsSync(entry)) throw new Error(`${RENDER_ENTRY} was not built to ${entry}`);
  const module = (await import(`${pathToFileURL(entry).href}?${Date.now()}`)) as FrameRenderer;
  return staticFrame(await module.renderFrame(settings, '#/index'));
}

const ENTITIES: Readonly<Record<string, string>> = {
  '&quot;': '"',
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
  '&amp;': '&',
};

/**
 * The frame's style attributes (the tiles' colours, the banner's offset) turned into rules of the page's
 * own style sheet, which the policy allows by its hash; style attributes it allows only for rich text.
 * Each rule is important, as the attribute it stands for outranks the sheet's other rules.
 */
export function liftedStyles(frame: string): { markup: string; css: string } {
  const values: string[] = [];
  const markup = frame.replace(/ style="([^"]*)"/g, (_, value: string) => {
    const known = values.indexOf(value);
    return ` data-frame-style="${known < 0 ? values.push(value) - 1 : known}"`;
  });
  const css = values
    .map((value, at) => {
      const declarations = value
        .replace(/&(?:quot|#39|lt|gt|amp);/g, (entity) => ENTITIES[entity] ?? entity)
        .split(';')
        .filter((declaration) => declaration.trim())
        .map((declaration) => `${declaration.trim()}!important`);
      return `[data-frame-style="${at}"]{${declarations.join(';')}}`;
    })
    .join('');
  return { markup, css };
}

/** Scope marks of the frame that the style sheet does not know: the two were built from different sources. */
function unstyledScopes(frame: string, css: string): string[] {
  const scopes = new Set(frame.match(/data-v-[0-9a-f]+/g));
  const styled = new Set(css.match(/data-v-[0-9a-f]+/g));
  return [...scopes].filter((scope) => !styled.has(scope));
}

/**
 * The page carries the lobby's static frame inside the app's mount point, the frame's script after it, the
 * entry's style sheet inline in place of its link, and the entry script fetched ahead instead of run at
 * once (the inline style and script are allowed by their hashes, added by the policy step after this one).
 */
export function pageFrame(define: Record<string, string>): Plugin {
  let root = '';
  let outDir = '';
  let frame: Promise<string> | undefined;
  let note: PageFrameNote | undefined;
  return {
    name: 'page-frame',
    apply: 'build',
    configResolved: (config) => {
      root = config.root;
      outDir = resolve(root, config.build.outDir);
      const settings = readSettings(config.env, UNKNOWN_PAGE_ORIGIN);
      // Rendered beside the app's own build; a failure fails the build once it is awaited.
      frame = renderLobbyFrame(root, define, settings);
      frame.catch(() => undefined);
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html, ctx) => {
        const bundle = ctx.bundle;
        if (!bundle || !frame) throw new Error('the page frame is made only in a build');
        const { markup, css: frameCss } = liftedStyles(await frame);
        const links = [...html.matchAll(/<link rel="stylesheet" crossorigin href="\.\/([^"]+\.css)">/g)];
        const [link, ...others] = links;
        if (!link?.[1] || others.length)
          throw new Error(`the page should link one style sheet, found ${links.length}`);
        const sheet = bundle[link[1]];
        if (sheet?.type !== 'asset') throw new Error(`${link[1]} is not in the build`);
        const css = String(sheet.source).trim();
        const unknown = unstyledScopes(markup, css);
        if (unknown.length) throw new Error(`the frame's ${unknown.join(', ')} are not in ${link[1]}`);
        Reflect.deleteProperty(bundle, link[1]);

        const entry = /<script type="module" crossorigin src="(\.\/[^"]+\.js)"><\/script>/.exec(html);
        if (!entry?.[1]) throw new Error('the page names no entry script');
        const style = `<style>${css}${frameCss}</style>`;
        const script = `<script>${minifiedScript(frameScript(entry[1]))}</script><template id="${FRAME_READY}"></template>`;
        const expect = `<link rel="expect" href="#${FRAME_READY}" blocking="render" />`;
        const mount = '<div id="app"></div>';
        if (!html.includes(mount)) throw new Error(`index.html lacks ${mount}`);
        note = { inlined: [link[1]], parts: [style, markup, script, expect] };
        return html
          .replace(entry[0], '')
          .replace(link[0], `${expect}\n    ${style}`)
          .replace(mount, `<div id="app">${markup}</div>\n    ${script}`);
      },
    },
    writeBundle: () => {
      if (!note) return;
      mkdirSync(join(outDir, '.vite'), { recursive: true });
      writeFileSync(join(outDir, PAGE_FRAME_NOTE), JSON.stringify(note));
    },
  };
}
