import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { EndpointCatalogue } from './src/core/catalogue.ts';
import { SITE_PAGE_PREFIXES } from './server/page-prefixes.ts';
import { writeCompressedCopies } from './scripts/compress.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
// Catalogue pictures stay files of their own, however small, so that a catalogue loads only those on screen.
const CATALOGUE_PICTURE = /[\\/]src[\\/]catalogues[\\/]pictures[\\/]/;

const siteServer = process.env.SITE_URL ?? 'http://127.0.0.1:8080';

// In development every path the site server answers goes to it, so that cookies stay first-party.
const proxied = [...new Set([...Object.values(EndpointCatalogue), ...SITE_PAGE_PREFIXES])];

export default defineConfig({
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [
    vue(),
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
