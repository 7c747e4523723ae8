import { VitePWA } from 'vite-plugin-pwa';

const FRAME = '#1b2140';

/**
 * The installable web app: its manifest, and a service worker that keeps the build's own files for offline
 * starts. Only those precached files come from the cache; every other request (the site's API, its socket,
 * its pages and pictures) goes to the network as if there were no worker. A new build waits until every
 * window of the app is closed and takes over at the next start, so a running app never mixes two builds.
 * The page registers the worker itself once its first screen shows.
 */
export function webApp() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: '翎岳电竞',
      short_name: '翎岳电竞',
      description: '翎岳电竞会员客户端',
      lang: 'zh-CN',
      start_url: './#/index',
      scope: './',
      display: 'standalone',
      orientation: 'any',
      theme_color: FRAME,
      background_color: FRAME,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp}'],
      // The install icons are fetched by the browser when it installs the app, not by the app.
      globIgnores: ['icons/**'],
      navigateFallback: null,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  });
}
