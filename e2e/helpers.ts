import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { Site } from './site-server.ts';
import { DEMO } from './site.ts';

const run = promisify(execFile);

export interface Member {
  readonly account: string;
  readonly password: string;
  /** The withdrawal password. */
  readonly payPassword: string;
}

/** Signs the browser in through the site's own sign-in request, so the screens open signed in. */
export async function signInByRequest(
  page: Page,
  account: string = DEMO.account,
  password: string = DEMO.password,
) {
  const response = await page.request.post('/login', {
    form: { username: account, password, key: 'site0001', type: '2' },
  });
  expect(await response.json()).toMatchObject({ status: 1 });
}

/**
 * Registers a fresh member through the site's registration request, from a page's `page.request` or a test's
 * `request`. The registration signs that context in; it is signed out again, so that each test signs in as it
 * means to.
 */
export async function registerByRequest(request: APIRequestContext, prefix = 'm'): Promise<Member> {
  const account = `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`.slice(0, 16);
  const password = 'pass1234';
  const payPassword = '123456';
  const response = await request.post('/doregister', {
    form: {
      user_login: account,
      user_pass: password,
      user_pass_confirm: password,
      user_realname: '王五',
      user_qq: '123456',
      user_email: `${account}@example.com`,
      pay_pass: payPassword,
      invite_code: '',
      key: 'site0001',
    },
  });
  expect(await response.json()).toMatchObject({ status: 1 });
  await request.post('/logout');
  return { account, password, payPassword };
}

/** The lobby has learnt from the server that this member is signed in, and shows no sign-in panel. */
export async function expectSignedInLobby(page: Page, account: string) {
  await expect(page.locator('.frame')).toHaveAttribute('data-screen', 'index', { timeout: 5000 });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('loginFlag'))).toBe('1');
  await expect(page.getByRole('dialog', { name: '登录' })).toBeHidden();
  expect(await memberInfo(page)).toMatchObject({ user_login: account });
}

/** A fresh member, registered and signed in through the site's own requests. */
export async function signedInNewMember(page: Page, prefix: string): Promise<Member> {
  const member = await registerByRequest(page.request, prefix);
  await signInByRequest(page, member.account, member.password);
  return member;
}

/** The signed-in member's record as the site serves it. */
export async function memberInfo(page: Page): Promise<Record<string, unknown>> {
  const body = (await (await page.request.get('/user_info')).json()) as { data: Record<string, unknown> };
  return body.data;
}

/** The outbox of text messages the site would have sent, read through its loopback admin route. */
export async function outbox(page: Page, site: Site, mobile: string): Promise<{ code: string }[]> {
  const response = await page.request.get(`/admin/outbox?mobile=${mobile}`, {
    headers: { 'x-admin-token': site.adminToken },
  });
  const body = (await response.json()) as { data: { code: string }[] };
  return body.data;
}

/** An operator command against the worker's site server, as `npm run site -- <words>` runs it. */
export async function operator(site: Site, ...words: string[]): Promise<string> {
  const { stdout } = await run(process.execPath, ['scripts/site.mjs', ...words, '--url', site.url], {
    env: { ...process.env, SITE_ADMIN_TOKEN: site.adminToken },
  });
  return stdout;
}

export const screenOf = (page: Page) => page.locator('.frame');

/** Signs in from the panel that is open over the current screen, and waits for the rebuilt screen. */
export async function signInFromPanel(page: Page, account: string, password: string, remember = false) {
  const panel = page.getByRole('dialog', { name: '登录' });
  await expect(panel).toBeVisible();
  await panel.getByLabel('用户名').fill(account);
  await panel.getByLabel('密码').fill(password);
  if (remember) await panel.getByRole('checkbox', { name: '记住密码' }).tap();
  await panel.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.getByRole('alertdialog', { name: '登陆成功' })).toBeVisible();
  await expect(page.getByRole('alertdialog', { name: '登陆成功' })).toBeHidden({ timeout: 5000 });
}

/** The lobby's system notice shows on every load; it covers the tiles until "确定". */
export async function dismissSystemNotice(page: Page) {
  const notice = page.getByRole('dialog', { name: '系统公告' });
  await notice.getByRole('button', { name: '确定' }).tap({ timeout: 5000 });
  await expect(notice).toBeHidden();
}

/** A finger dragged from one point to another in eight moves, as a phone reports it. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 8; step++) {
    const at = { x: from.x + ((to.x - from.x) * step) / 8, y: from.y + ((to.y - from.y) * step) / 8 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
