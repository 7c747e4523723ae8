// A client whose pages are on another site than the site server, as in the app: the member's sign-in must
// ride on the live socket's handshake, or the socket is a visitor's and no red packet ever reaches it.
import { test as base, expect } from './fixtures.ts';
import { dismissSystemNotice, operator, signInFromPanel } from './helpers.ts';
import { startOtherSiteClient, type OtherSiteClient } from './other-site.ts';
import { DEMO } from './site.ts';

// Only a worker that runs these tests builds the client for the other address and starts the second server.
const test = base.extend<object, { otherSite: OtherSiteClient }>({
  otherSite: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const client = await startOtherSiteClient();
      await use(client);
      await client.stop();
    },
    // A build of the client and a site server started beside it, on a machine whose cores are all busy.
    { scope: 'worker', timeout: 120_000 },
  ],
});

test('a member signed in on a client of another site gets red packets on the live socket and opens one', async ({
  otherSite,
}) => {
  const page = await otherSite.browser.newPage();
  // A visitor's lobby: the site answers -2 and the panel opens.
  await page.goto(`${otherSite.pageUrl}#/index`);
  await signInFromPanel(page, DEMO.account, DEMO.password);
  await dismissSystemNotice(page);

  // The site's session cookie as the browser keeps it: only SameSite=None rides on another site's requests.
  const cookies = await otherSite.browser.cookies(otherSite.siteUrl);
  expect(cookies.find((cookie) => cookie.name === '__Host-sid')).toMatchObject({
    httpOnly: true,
    secure: true,
    sameSite: 'None',
  });

  // The socket signs on once the rebuilt lobby has opened it; a packet pushed before reaches no one.
  await expect
    .poll(() => operator(otherSite.server, 'redpacket'), { timeout: 10_000 })
    .toMatch(/sent to [1-9]\d* connection/);
  const icon = page.getByRole('button', { name: '红包', exact: true });
  await expect(icon).toBeVisible();

  // Opening it is the member's own request from the other site, allowed for this listed one.
  await icon.tap();
  const dialog = page.getByRole('dialog', { name: '红包' });
  await dialog.getByRole('button', { name: '开红包' }).tap();
  await expect(dialog.locator('.packet-text')).toHaveText(/^\d+\.\d\d$/);
  await page.close();
});
