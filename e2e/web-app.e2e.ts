/*
 * Checks the client as an installable web app: the manifest and its icons, what the service worker
 * stores, and a start without a network. The two service worker tests open the lobby online and
 * wait in `workerActive` before they go on, because a reload or an offline start can rely on the
 * worker only once it is active. They record requests through page events, to show in which order
 * things happened or that nothing is left waiting.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { screenOf } from './helpers.ts';
import { DEMO } from './site.ts';

// With service workers blocked, none would register and `navigator.serviceWorker.ready` in
// `workerActive` would never resolve.
test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  /**
   * A space-separated list; an icon without it counts as `any`.
   */
  purpose?: string;
}

/**
 * The manifest fields read below. The reply is only cast to this type, so the expectations are
 * what check the values.
 */
interface WebAppManifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
}

/** Resolves once the build's service worker has precached the shell and taken over. */
const workerActive = (page: Page) =>
  page.evaluate(async () => {
    // `ready` resolves as soon as there is an active worker, which may still be `activating`;
    // hence the wait for `activated`. The state is tested and the listener added without a pause
    // between them, so the change cannot slip through.
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    await new Promise<void>((resolve) => {
      if (worker.state === 'activated') return resolve();
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve());
    });
    // Plain strings, because the worker object itself cannot be passed out of the page.
    return { state: worker.state, scope: registration.scope };
  });

test('the page links a manifest that names the app, its icons and its start address', async ({
  page,
  site,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The link may be relative, so it is resolved against the site's root.
  const manifestUrl = new URL(href!, `${site.url}/`).href;
  const response = await page.request.get(manifestUrl);
  expect(response.status()).toBe(200);
  const manifest = (await response.json()) as WebAppManifest;
  expect(manifest).toMatchObject({ name: '翎岳电竞', short_name: '翎岳电竞', display: 'standalone' });
  // `start_url` and `scope` are resolved against the manifest's own address, as a browser does, so
  // relative values pass as well.
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(`${site.url}/#/index`);
  expect(new URL(manifest.scope, manifestUrl).href).toBe(`${site.url}/`);
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);

  // An icon with the purpose `any maskable` counts in both lists.
  const sizes = (purpose: string) =>
    manifest.icons
      .filter((icon) => (icon.purpose ?? 'any').split(' ').includes(purpose))
      .map((icon) => icon.sizes);
  expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(sizes('maskable')).toContain('512x512');
  for (const icon of manifest.icons) {
    const picture = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(picture.status(), icon.src).toBe(200);
    expect(picture.headers()['content-type']).toBe(icon.type);
    const png = await picture.body();
    // A PNG begins with an 8-byte signature, then the length and type of its header chunk, 4 bytes
    // each; width and height follow at bytes 16 and 20. The real picture is thus held against the
    // declared size, such as `192x192`.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
  }

  await page.goto(new URL(manifest.start_url, manifestUrl).href);
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'index');
});

test('the service worker installs and keeps only build files, never a reply of the site', async ({
  page,
  context,
  site,
}) => {
  // Requests and the worker's start go into one list, so their positions give their order. Both
  // listeners are set before the page opens, so that nothing early is missed.
  const events: string[] = [];
  page.on('request', (request) => void events.push(new URL(request.url()).pathname));
  context.on('serviceworker', () => void events.push('service worker'));
  await page.goto('/#/index');
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'index');
  expect(await workerActive(page)).toEqual({ state: 'activated', scope: `${site.url}/` });
  // Registered once the lobby has shown and sent its start requests.
  expect(events).toContain('/user_info');
  // The check above has to come first: `indexOf` gives -1 for a missing entry, and any position of
  // the worker would be greater than that.
  expect(events.indexOf('service worker')).toBeGreaterThan(events.indexOf('/user_info'));

  // The next start runs under the worker: the lobby's requests pass it by.
  const replies = page.waitForResponse((response) => new URL(response.url()).pathname === '/notice');
  // The wait for `/notice` was set up before the reload; begun afterwards, it could miss a quick
  // reply.
  await page.reload();
  await replies;
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'index');
  // `controller` is null on a page that no worker controls, so this confirms that the reload
  // really ran under the worker.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // Collects the paths from every cache of the site, not from one known by name; query strings are
  // dropped.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.some((path) => /^\/assets\/index-[\w-]+\.js$/.test(path))).toBe(true);
  // A closed list: a stored `/notice` or `/user_info` would fail here, and so would a file in a
  // folder below `assets`.
  for (const path of cached)
    expect(path).toMatch(/^\/(?:index\.html|manifest\.webmanifest|assets\/[\w.-]+)$/);
});

test('cut off from the network after the first visit, the app opens on the lobby and no request hangs', async ({
  page,
  context,
}) => {
  await page.goto('/#/index');
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'index');
  // The network may be cut only after this, since the offline start depends on the worker and its
  // stored files.
  await workerActive(page);

  // A request leaves the set whether it finishes or fails, so what stays in it is still waiting
  // for an end.
  const pending = new Set<string>();
  page.on('request', (request) => void pending.add(request.url()));
  page.on('requestfinished', (request) => void pending.delete(request.url()));
  page.on('requestfailed', (request) => void pending.delete(request.url()));

  await context.setOffline(true);
  // Leaving the page first forces a new document. Everything after `#` is hash, `?error` included,
  // so going there straight from `/#/index` would load nothing and give no response to inspect.
  await page.goto('about:blank');
  const opened = await page.goto('/#/index?error');
  expect(opened?.fromServiceWorker()).toBe(true);
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'index');
  // Chromium's offline emulation does not reach a document started after it was turned on (navigator.onLine
  // reads true there, as it never would on a phone without a network); turned on again, it does.
  await context.setOffline(false);
  await context.setOffline(true);
  // `fetch` rejects only when no reply came; even an error status would count as `answered`. So
  // `failed` shows both that the page is offline and that the worker has no stored reply to offer.
  expect(
    await page.evaluate(() =>
      fetch('/notice').then(
        () => 'answered',
        () => 'failed',
      ),
    ),
  ).toBe('failed');
  await expect(page.getByRole('navigation', { name: '底部菜单' })).toBeVisible();
  await expect(page.getByRole('button', { name: '在线客服' })).toBeVisible();

  // A request the member starts shows the busy overlay; offline it ends as a transport failure at once,
  // without leaving the page.
  const panel = page.getByRole('dialog', { name: '登录' });
  await expect(panel).toBeVisible();
  await expect(page.getByText('网络连接已断开')).toBeVisible();
  await panel.getByLabel('用户名').fill(DEMO.account);
  await panel.getByLabel('密码').fill(DEMO.password);
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/login') signIns.push(request.url());
  });
  await panel.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  // The sign-in ended without a `/login` request leaving the page.
  expect(signIns).toEqual([]);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Polled, because the events that empty the set arrive on their own time; a failure would list
  // the addresses still open.
  await expect.poll(() => [...pending]).toEqual([]);

  // Every screen was precached with the shell.
  await panel.getByRole('button', { name: '关闭' }).tap();
  // Neither screen was opened earlier in this test, so whatever they load now has to come without
  // the network.
  for (const [label, name] of [
    ['充值', 'recharge'],
    ['账户', 'Account'],
  ] as const) {
    await page.getByRole('navigation').getByRole('button', { name: label }).tap();
    await expect(screenOf(page)).toHaveAttribute('data-screen', name);
  }
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect.poll(() => [...pending]).toEqual([]);

  // The site's own pages are not the app: offline they fail rather than open the shell.
  await expect(page.goto('/service')).rejects.toThrow();
});
