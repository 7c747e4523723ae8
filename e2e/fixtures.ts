// What every browser test runs with: its worker's own site server, and fresh members registered on it.
import { test as base } from '@playwright/test';
import { registerByRequest, type Member } from './helpers.ts';
import { startSiteServer, workerPort, type Site } from './site-server.ts';

export type { Site } from './site-server.ts';

interface TestFixtures {
  /** Registers a member of its own through the site's registration request; it is not signed in. */
  newMember: (prefix?: string) => Promise<Member>;
}

interface WorkerFixtures {
  site: Site;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  site: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use, workerInfo) => {
      const server = await startSiteServer(workerPort(workerInfo.parallelIndex));
      await use({ url: server.url, adminToken: server.adminToken });
      await server.stop();
    },
    // The server is compiled as it starts, which takes a while when every core is busy.
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ site }, use) => use(site.url),
  newMember: async ({ request }, use) => use((prefix) => registerByRequest(request, prefix)),
});

export { expect } from '@playwright/test';
