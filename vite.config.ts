import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { EndpointCatalogue } from './src/core/endpoints.ts';
import { contentPolicy, UNKNOWN_PAGE_ORIGIN } from './src/core/content-policy.ts';
import { readSettings, type Settings } from './src/core/settings.ts';
import { SITE_PAGE_PREFIXES } from './server/core/page-prefixes.ts';
import { writeCompressedCopies } from './scripts/compress.ts';
import { earlyStartScript, inlineHash, minifiedScript } from './scripts/early-start.ts';
import { pageFrame } from './scripts/page-frame.ts';
import { webApp } from './scripts/web-app.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
// Catalogue pictures stay files of their own, however small, so that a catalogue loads only those on screen.
const CATALOGUE_PICTURE = /[\\/]src[\\/]catalogues[\\/]pictures[\\/]/;

const define = {
  __APP_VERSION__: JSON.stringify(pkg.version),
  // Every component is written with setup; Vue's Options API and its dev hooks are left out of the bundle.
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
};

const siteServer = process.env.SITE_URL ?? 'http://127.0.0.1:8080';

// In development every path the site server answers goes to it, so that cookies stay first-party.
const proxied = [...new Set([...Object.values(EndpointCatalogue), ...SITE_PAGE_PREFIXES])];

/** The inline scripts and style sheets of a page, each exactly as the browser hashes it. */
function inlineSources(html: string): { scripts: string[]; styles: string[] } {
  return {
    scripts: [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((found) => found[1] ?? ''),
    styles: [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((found) => found[1] ?? ''),
  };
}

/**
 * Writes the app's content-security policy, drawn from the build settings, into the built page, and
 * after it the page's script that sends the lobby's start requests. It runs last, so that the policy
 * allows every inline script and style sheet of the finished page by its hash.
 */
function contentPolicyMeta(): Plugin {
  let settings: Settings | undefined;
  return {
    name: 'content-policy',
    apply: 'build',
    configResolved: (config) => void (settings = readSettings(config.env, UNKNOWN_PAGE_ORIGIN)),
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, which must come first, and before the style sheet, which a script waits for.
      handler: (html) => {
        const charset = '<meta charset="UTF-8" />';
        if (!html.includes(charset)) throw new Error(`index.html lacks ${charset}`);
        if (!settings) throw new Error('the build settings are not read yet');
        const page = html.replace(
          charset,
          `${charset}\n    <script>${minifiedScript(earlyStartScript(settings))}</script>`,
        );
        const { scripts, styles } = inlineSources(page);
        const policy = contentPolicy(settings, scripts.map(inlineHash), styles.map(inlineHash));
        return page.replace(
          charset,
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

export default defineConfig({
  base: './',
  define,
  plugins: [
    vue(),
    pageFrame(define),
    contentPolicyMeta(),
    webApp(),
    {
      name: 'precompress',
      apply: 'build',
      writeBundle: (output) => writeCompressedCopies(output.dir ?? 'dist'),
    },
  ],
  build: {
    target: 'es2020',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 200,
    assetsInlineLimit: (file) => (CATALOGUE_PICTURE.test(file) ? false : undefined),
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      proxied.map((path) => [
        `^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?:[/?]|$)`,
        { target: siteServer, ws: path === '/ws' },
      ]),
    ),
  },
});
