/** The build's service worker (precached shell and screens); a page that cannot have one runs without it. */
export function registerServiceWorker(container: ServiceWorkerContainer | undefined): void {
  container?.register('./sw.js', { scope: './' }).catch(() => undefined);
}
