/*
 * Runs the operator's command-line script as a child process against a test server and checks its
 * exact output, its exit code and the effect on the members. The decision tests make the server
 * listen on a real address, since the script talks to it from another process, while members sign
 * in and apply through `server.app` directly. Each test puts its own server in the shared `server`
 * variable, and the hook closes it afterwards.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import { listen, memberSeed, post, signIn, testServer, type TestServer } from '../site/testing/test-server';

let server: TestServer;
afterEach(() => server.app.close());

const command = fileURLToPath(new URL('../../scripts/site.mjs', import.meta.url));
/**
 * The promise rejects when the script exits with a non-zero code, and the error carries `code` and
 * `stderr`, which the failure tests match on.
 */
const run = promisify(execFile);

function site(args: string[], url: string) {
  // This `env` replaces the inherited environment, so settings in the developer's own shell cannot
  // change what the script does.
  return run(process.execPath, [command, ...args, '--url', url], {
    env: { PATH: process.env.PATH ?? '', SITE_ADMIN_TOKEN: 'test-admin-token' },
  });
}

const applicant = (account: string, inviteCode: string, mobile: string) =>
  memberSeed({ account, password: 'abc123', payPassword: null, inviteCode, mobile });

/**
 * The application must succeed here, or the later steps would have nothing to review. The cookie
 * is handed back so that the test can ask for the same member's status after the decision.
 */
async function applyAs(account: string, mobile: string, utype: string) {
  const cookie = await signIn(server.app, account, 'abc123');
  expect(
    (await post(server.app, EndpointCatalogue.applyAgencyUrl, { utype, mobile, code: '' }, { cookie })).body
      .status,
  ).toBe(1);
  return cookie;
}

const pxStatus = async (cookie: string) =>
  ((await post(server.app, EndpointCatalogue.userCardUrl, {}, { cookie })).body.data as { px_status: number })
    .px_status;

describe('the agent review commands', () => {
  test('list the applications waiting, and approve or refuse one, saying which member', async () => {
    server = testServer({
      extraSeed: [applicant('alice01', '7101', '13700137001'), applicant('bob0001', '7102', '13700137002')],
    });
    const { http } = await listen(server.app);
    const alice = await applyAs('alice01', '13700137001', '3');
    // One second between the applications gives them different times, 12:00:00 and 12:00:01, so
    // the order of the list is settled.
    server.clock.advance(1000);
    const bob = await applyAs('bob0001', '13700137002', '1');
    const aliceId = server.site.members.byLogin('alice01')?.id;
    const bobId = server.site.members.byLogin('bob0001')?.id;

    const listed = (await site(['agents'], http)).stdout.trim().split('\n');
    expect(listed).toEqual([
      `member ${aliceId} alice01: 金牌代理, phone 13700137001, applied 2024-06-01T12:00:00.000Z`,
      `member ${bobId} bob0001: 普通代理, phone 13700137002, applied 2024-06-01T12:00:01.000Z`,
    ]);

    expect((await site(['approve', 'agent', 'alice01'], http)).stdout).toBe(
      `approved the agent application of alice01 (member ${aliceId})\n`,
    );
    // Alice was named by account and Bob is named by id, so both ways of finding a member are
    // covered.
    expect((await site(['refuse', 'agent', String(bobId)], http)).stdout).toBe(
      `refused the agent application of bob0001 (member ${bobId})\n`,
    );
    expect(await pxStatus(alice)).toBe(1);
    expect(await pxStatus(bob)).toBe(2);
    expect((await site(['agents'], http)).stdout).toBe('no agent application is waiting\n');
  });

  test('say why a decision was refused, and exit with failure', async () => {
    server = testServer();
    const { http } = await listen(server.app);
    // This refusal is the one for a member who exists but has nothing waiting; an unknown name
    // gets 没有该会员 instead.
    await expect(site(['approve', 'agent', 'demo'], http)).rejects.toMatchObject({
      code: 1,
      stderr: 'refused: 该会员没有待审核的代理申请\n',
    });
  });

  test.each([
    [['approve', 'agent']],
    [['approve', 'agent', 'a', 'b']],
    [['agents', 'extra']],
    [['agent', 'demo']],
  ])('%j prints the usage', async (args) => {
    // The server is not made to listen, because wrong arguments must be caught before a request
    // matters. It exists so that the hook has this test's own server to close.
    server = testServer();
    await expect(site(args, 'http://127.0.0.1:9')).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining('usage:'),
    });
  });
});
