/**
 * Registers the build's service worker (the precached shell and screens) once the page has loaded, so that
 * its downloads never compete with the first screen's. A page that cannot have one runs without it.
 */
export function registerServiceWorker(page: Window): void {
  const container = page.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  const register = () => void container.register('./sw.js', { scope: './' }).catch(() => undefined);
  if (page.document.readyState === 'complete') page.setTimeout(register, 0);
  else page.addEventListener('load', register, { once: true });
}
