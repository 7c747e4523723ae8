/*
 * Drives the promotion list, the promotion pictures and the admin form through requests injected
 * into a server built for the test. Each test assigns the shared `server` before calling a helper,
 * since `promotions` and `add` read that variable instead of taking a server. Most expectations
 * rest on the planted seed promotions, so changing those can break tests here.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import {
  ADMIN_HEADERS,
  ADMIN_REFUSALS,
  get,
  post,
  testServer,
  type RequestOptions,
  type TestServer,
} from '../site/testing/test-server';

let server: TestServer;
// Closing the app also closes its database, so nothing added in one test reaches the next.
afterEach(() => server.app.close());

interface PromotionItem {
  readonly id: number;
  readonly title: string;
  readonly smeta: string;
  readonly term_id: number;
  readonly content: string;
}

/**
 * Fetches the list and insists on status 1, so it only suits calls that should succeed; the
 * refusal cases call `get` directly to see the failing answer.
 */
async function promotions(query = 'key=site0001'): Promise<PromotionItem[]> {
  const answer = await get(server.app, `${EndpointCatalogue.youhui}?${query}`);
  expect(answer.body.status).toBe(1);
  return answer.body.data as PromotionItem[];
}

describe('the promotion list', () => {
  test('lists promotions in every category, more than one in a category and one outside them all', async () => {
    server = testServer();
    const list = await promotions();
    const terms = list.map((item) => item.term_id);
    // Terms 25 to 32 are checked one by one, so a category left without a seeded promotion fails
    // with its own number.
    for (let term = 25; term <= 32; term += 1) expect(terms).toContain(term);
    expect(terms.filter((term) => term === 27).length).toBeGreaterThan(1);
    // The seed meets this with its one promotion under term 40.
    expect(terms.some((term) => term < 25 || term > 32)).toBe(true);
    expect(new Set(list.map((item) => item.id)).size).toBe(list.length);
    for (const item of list) {
      // The exact key set is compared, so a store column such as `theme` or `picture` leaking into
      // the answer fails here.
      expect(Object.keys(item).sort()).toEqual(['content', 'id', 'smeta', 'term_id', 'title']);
      expect(item.title).not.toBe('');
      expect(item.content).toMatch(/^<p>/);
    }
  });

  test('carries markup for the client to sanitise, as an editor left it', async () => {
    server = testServer();
    // The contents are joined because the three hostile pieces sit in three different promotions;
    // the test asks only that each survives somewhere in the list.
    const content = (await promotions()).map((item) => item.content).join('');
    expect(content).toContain('<script>');
    expect(content).toContain('onerror=');
    expect(content).toContain('href="javascript:');
  });

  test.each([
    ['a wrong key', 'key=site0002'],
    ['no key', ''],
    ['the key given twice', 'key=site0001&key=site0001'],
  ])('refuses %s', async (_case, query) => {
    server = testServer();
    const answer = await get(server.app, `${EndpointCatalogue.youhui}?${query}`);
    expect(answer.body).toEqual({ status: 0, data: null, info: '站点标识错误' });
  });

  test('is an empty list on a site that runs no promotions', async () => {
    server = testServer({ seedParts: [] });
    expect(await promotions()).toEqual([]);
  });

  test('needs no sign-in', async () => {
    server = testServer();
    // The cookie names no real session, which shows that a bad one is ignored here and not just
    // that a missing one is accepted.
    const answer = await get(server.app, `${EndpointCatalogue.youhui}?key=site0001`, {
      cookie: 'sid=not-a-session',
    });
    expect(answer.body.status).toBe(1);
  });
});

describe('promotion pictures', () => {
  test("each promotion's picture is drawn by the site with its title, and is inert", async () => {
    server = testServer();
    for (const item of await promotions()) {
      // `new URL` throws on a relative address, so this line also requires `smeta` to be absolute.
      const url = new URL(item.smeta);
      expect(url.origin).toBe('http://localhost');
      const picture = await server.app.inject({ method: 'GET', url: url.pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      expect(picture.headers['content-security-policy']).toBe(
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
      );
      // The raw title can be searched for because no seeded title holds a character that needs
      // escaping; the next test covers those that do.
      expect(picture.body).toContain(`>${item.title}</text>`);
      // `on\w+=` needs a letter between `on` and the equals sign: `onerror=` matches, while
      // `version=` does not.
      expect(picture.body).not.toMatch(/<script|on\w+=|href=/i);
    }
  });

  test('a title with markup characters is drawn as text', async () => {
    server = testServer();
    // The seed is planted when the app becomes ready. The store is written to directly below, with
    // no earlier request to trigger that, so readiness is awaited first.
    await server.app.ready();
    const id = server.site.promotions.add({
      title: '<b>"A&B"</b>',
      term_id: 25,
      content: '<p>x</p>',
      theme: 'gold',
    });
    const picture = await server.app.inject({ method: 'GET', url: `/media/promotions/${id}.svg` });
    // The ampersand has to come out as a single `&amp;`; escaping it after the angle brackets
    // would turn `&lt;` into `&amp;lt;`.
    expect(picture.body).toContain('&lt;b&gt;&quot;A&amp;B&quot;&lt;/b&gt;');
  });

  // Besides ids without a promotion, these cover near misses of a valid name: another extension, a
  // leading zero, a non-number and a doubled suffix.
  test.each(['0.svg', '999.svg', '1.png', '01.svg', 'x.svg', '1.svg.svg'])(
    '%s is not found',
    async (file) => {
      server = testServer();
      expect((await server.app.inject({ method: 'GET', url: `/media/promotions/${file}` })).statusCode).toBe(
        404,
      );
    },
  );
});

describe('adding a promotion', () => {
  // A valid form that the cases below vary. The title is padded with spaces to show trimming, and
  // `term_id` is text, as a form sends it.
  const values = {
    title: ' 图床活动 ',
    term_id: '27',
    content: '<p>详情</p>',
    picture: 'https://img.example.net/p/1.png',
  };
  // Options passed in replace the default whole, so a refusal case carries no admin headers beyond
  // those it gives.
  const add = (given: Record<string, string>, options: RequestOptions = { headers: ADMIN_HEADERS }) =>
    post(server.app, '/admin/promotion', given, options);

  test('lists it last, with its picture where it is kept', async () => {
    server = testServer();
    const answer = await add(values);
    expect(answer.body.status).toBe(1);
    const { id } = answer.body.data as { id: number };
    // The store gives a new row the highest position plus one, which puts it at the end. The title
    // comes back trimmed and the category as a number.
    expect((await promotions()).at(-1)).toEqual({
      id,
      title: '图床活动',
      smeta: 'https://img.example.net/p/1.png',
      term_id: 27,
      content: '<p>详情</p>',
    });
  });

  test('without a picture of its own, draws one from its title', async () => {
    server = testServer();
    // An empty `picture` field counts as no picture, not as an invalid address.
    const { id } = (await add({ ...values, picture: '' })).body.data as { id: number };
    const smeta = (await promotions()).find((item) => item.id === id)?.smeta ?? '';
    const picture = await server.app.inject({ method: 'GET', url: new URL(smeta).pathname });
    expect(picture.body).toContain('>图床活动</text>');
  });

  test.each([
    ['a blank title', { title: ' ' }, '标题须在1到100个字之间'],
    ['a category that is no number', { term_id: 'x' }, '活动分类不正确'],
    ['blank content', { content: ' ' }, '活动内容不能为空'],
    [
      'a picture that is no web address',
      { picture: 'javascript:alert(1)' },
      '图片地址须为 http 或 https 网址',
    ],
    ['a picture on a relative path', { picture: '/p/1.png' }, '图片地址须为 http 或 https 网址'],
  ])('refuses %s', async (_case, change, info) => {
    server = testServer();
    // Each case spoils one field of a valid form, so the message must come from that field's rule,
    // and the unchanged count shows that nothing was stored.
    const before = (await promotions()).length;
    expect((await add({ ...values, ...change })).body).toEqual({ status: 0, data: null, info });
    expect(await promotions()).toHaveLength(before);
  });

  test.each(ADMIN_REFUSALS)('is refused with %s', async (_case, headers, remoteAddress) => {
    server = testServer();
    const answer = await add(values, { headers, remoteAddress });
    // Unlike a refused field, which is reported by status 0 in the body, a refused caller gets an
    // HTTP error status.
    expect(answer.httpStatus).toBe(403);
    expect((await promotions()).map((item) => item.title)).not.toContain('图床活动');
  });
});
