/*
 * Checks the lobby's public content and the two operator routes that add to it, by sending
 * requests to an app built afresh in each test. Reading goes through the same addresses the client
 * uses, so a publishing test proves its effect by listing the content again. The shared `app` must
 * be assigned before a helper is called, since the helpers send to whichever app is current, and
 * the hook closes it after each test. Exact counts and ids, such as 23 announcements, come from
 * the default seed and change with it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import {
  ADMIN_REFUSALS,
  ADMIN_HEADERS,
  get,
  post,
  testServer,
  type Answer,
  type RequestOptions,
} from '../site/testing/test-server';

let app: ReturnType<typeof testServer>['app'];
afterEach(() => app.close());

/**
 * The site key that the test server accepts; requests for public content have to carry it.
 */
const KEY = 'site0001';

interface Title {
  readonly id: number;
  readonly post_title: string;
}

/**
 * GET carries the values in the query and POST in the body, so one table of cases can cover both
 * ways of asking.
 */
function ask(method: 'GET' | 'POST', path: string, values: Record<string, string>, options?: RequestOptions) {
  return method === 'GET'
    ? get(app, `${path}?${new URLSearchParams(values).toString()}`, options)
    : post(app, path, values, options);
}

/**
 * Status is checked first, so a refused request fails on its status and not on reading a list from
 * null data.
 */
function titlesOf(answer: Answer): Title[] {
  expect(answer.body.status).toBe(1);
  return (answer.body.data as { data: Title[] }).data;
}

function addAnnouncement(title: string, content: string) {
  return post(app, '/admin/announcement', { title, content }, { headers: ADMIN_HEADERS });
}

/** A server with only the members, for the cases where the site has published nothing. */
function bareServer() {
  return testServer({ seedParts: [] }).app;
}

describe('the site key', () => {
  test.each([
    ['GET', EndpointCatalogue.swipeImgUrl, { cat: '3' }],
    ['GET', EndpointCatalogue.dongtaiUrl, {}],
    ['POST', EndpointCatalogue.dongtaiUrl, { page: '1' }],
    ['GET', EndpointCatalogue.boardDetailUrl, { type: '5', id: '1' }],
    ['POST', EndpointCatalogue.boardDetailUrl, { type: '5', id: '1' }],
    ['GET', EndpointCatalogue.NoticeUrl, {}],
  ] as const)('%s %s refuses a wrong or missing key', async (method, path, values) => {
    app = testServer().app;
    // The first round sends a key that is wrong and the second sends none; both must get the same
    // refusal.
    for (const key of [{ key: 'site0002' }, {}] as Record<string, string>[]) {
      const answer = await ask(method, path, { ...values, ...key });
      expect(answer.body).toEqual({ status: 0, data: null, info: '站点标识错误' });
    }
  });
});

describe('banner slides', () => {
  test('lists the lobby banner as absolute picture addresses in display order, each a served SVG', async () => {
    // The allowed origin and the host header name the same site, and the picture addresses are
    // expected to carry that origin.
    app = testServer({ settings: { siteOrigins: ['http://site.test:8080'] } }).app;
    const answer = await get(app, `${EndpointCatalogue.swipeImgUrl}?key=${KEY}&cat=3`, {
      headers: { host: 'site.test:8080' },
    });
    const slides = answer.body.data as { slide_pic: string }[];
    expect(slides.length).toBeGreaterThanOrEqual(3);
    const headings: string[] = [];
    for (const { slide_pic } of slides) {
      const address = new URL(slide_pic);
      expect(address.origin).toBe('http://site.test:8080');
      // The app is not listening on a network, so only the path of the absolute address is
      // requested, straight from the app.
      const picture = await app.inject({ method: 'GET', url: address.pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(picture.body).toMatch(/^<svg [^>]*width="750" height="300"/);
      // Size 54 picks out the heading, as the label is drawn at 22 and the caption at 26. It holds
      // only for short headings: the longest here has 8 characters and keeps 54, but one of 12
      // would shrink to 53 and not be found.
      headings.push(/font-size="54"[^>]*>([^<]+)</.exec(picture.body)?.[1] ?? '');
    }
    expect(headings).toEqual(['新会员首存礼', '电竞赛事竞猜', '每日红包雨', '真人视讯天天返水']);
  });

  // Two kinds of input end alike: 1 and 4 are proper categories without slides, while the other
  // three are not ids at all. Both answer success with an empty list, not a refusal.
  test.each(['1', '4', '', 'abc', '3; DROP TABLE slides'])(
    'answers no slides for category "%s"',
    async (cat) => {
      app = testServer().app;
      const answer = await get(
        app,
        `${EndpointCatalogue.swipeImgUrl}?key=${KEY}&cat=${encodeURIComponent(cat)}`,
      );
      expect(answer.body).toEqual({ status: 1, data: [], info: '' });
    },
  );

  test('draws a slide text that holds markup as text', async () => {
    const server = testServer();
    app = server.app;
    // The row is written straight to the database to fix its id at 90, which the picture address
    // below needs. Its theme has no palette, so this also covers drawing with the default colours.
    server.db
      .prepare('INSERT INTO slides (id, cat, position, heading, caption, theme) VALUES (?, ?, ?, ?, ?, ?)')
      .run(90, 7, 0, '<script>alert(1)</script>', 'A & B "quoted"', 'nonexistent');
    const picture = await app.inject({ method: 'GET', url: '/media/slides/90.svg' });
    expect(picture.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(picture.body).toContain('A &amp; B &quot;quoted&quot;');
    expect(picture.body).not.toContain('<script');
  });

  // 999 has the right form but no slide behind it. The others fail on the file name itself: a
  // wrong extension, an id of 0, encoded slashes and a doubled extension.
  test.each(['999.svg', '1.png', '0.svg', '..%2F..%2Fpackage.json', '1.svg.svg'])(
    'answers 404 for the picture "%s"',
    async (file) => {
      app = testServer().app;
      expect((await app.inject({ method: 'GET', url: `/media/slides/${file}` })).statusCode).toBe(404);
    },
  );
});

describe('the announcement list', () => {
  test('gives the ticker the first page, newest first', async () => {
    app = testServer().app;
    const titles = titlesOf(await get(app, `${EndpointCatalogue.dongtaiUrl}?key=${KEY}`));
    expect(titles).toHaveLength(10);
    expect(titles[0]).toEqual({ id: 23, post_title: '关于系统例行维护的通知' });
    expect(titles.map((title) => title.id)).toEqual([23, 22, 21, 20, 19, 18, 17, 16, 15, 14]);
  });

  test('pages through every announcement once, then refuses the page after the last', async () => {
    app = testServer().app;
    // The pages hold 10, 10 and 3 titles, and 23 different ids among them show that no
    // announcement is repeated or left out between pages.
    const pages: Title[][] = [];
    for (const page of ['1', '2', '3']) {
      pages.push(titlesOf(await post(app, EndpointCatalogue.dongtaiUrl, { key: KEY, page })));
    }
    expect(pages.map((page) => page.length)).toEqual([10, 10, 3]);
    const ids = pages.flat().map((title) => title.id);
    expect(new Set(ids).size).toBe(23);
    // Page 4 would start at offset 30, beyond the 23 announcements, so it is refused instead of
    // answering an empty list.
    const past = await post(app, EndpointCatalogue.dongtaiUrl, { key: KEY, page: '4' });
    expect(past.body).toEqual({ status: 0, data: null, info: '没有更多数据了' });
  });

  // These fail on form, before the store is asked. "1e3" matters because `Number` would read it as
  // 1000, " 2" shows that the value is not trimmed, and 9999999 has seven digits where six are
  // allowed.
  test.each(['0', '-1', '1.5', 'abc', ' 2', '1e3', '9999999'])('refuses the page "%s"', async (page) => {
    app = testServer().app;
    const answer = await post(app, EndpointCatalogue.dongtaiUrl, { key: KEY, page });
    expect(answer.body).toEqual({ status: 0, data: null, info: '页码不正确' });
  });

  test('answers an empty first page when nothing is published, and refuses the second', async () => {
    // With no announcements, page 1 is still a success with an empty list, while page 2 starts at
    // offset 10, past a count of 0, and is refused.
    app = bareServer();
    expect(titlesOf(await post(app, EndpointCatalogue.dongtaiUrl, { key: KEY, page: '1' }))).toEqual([]);
    expect((await post(app, EndpointCatalogue.dongtaiUrl, { key: KEY, page: '2' })).body.status).toBe(0);
  });
});

describe('an announcement in full', () => {
  test.each(['GET', 'POST'] as const)(
    '%s answers its markup, with paragraphs, bold text and a link',
    async (method) => {
      app = testServer().app;
      const answer = await ask(method, EndpointCatalogue.boardDetailUrl, { key: KEY, type: '5', id: '23' });
      expect(answer.body.status).toBe(1);
      const { post_content, post_title } = answer.body.data as { post_content: string; post_title: string };
      expect(post_title).toBe('关于系统例行维护的通知');
      // The dot does not match a line break, so this also requires the seeded markup to be on a
      // single line.
      expect(post_content).toMatch(/^<p>.*<\/p>$/);
      expect(post_content).toContain('<b>');
      expect(post_content).toMatch(/<a href="https:\/\/[^"]+">/);
    },
  );

  // The first four have the right type and fail on the id, whether it is unknown or not a number.
  // The last two have a valid id but a wrong or absent type, and get the type's refusal.
  test.each([
    [{ type: '5', id: '999' }, '公告不存在'],
    [{ type: '5', id: 'abc' }, '公告不存在'],
    [{ type: '5', id: '' }, '公告不存在'],
    [{ type: '5', id: '1 OR 1=1' }, '公告不存在'],
    [{ type: '4', id: '1' }, '内容类型不正确'],
    [{ id: '1' }, '内容类型不正确'],
  ])('refuses %o with "%s"', async (values, info) => {
    app = testServer().app;
    const answer = await post(app, EndpointCatalogue.boardDetailUrl, { key: KEY, ...values });
    expect(answer.body).toEqual({ status: 0, data: null, info });
  });
});

describe('the system notice', () => {
  test('answers the current notice as markup', async () => {
    app = testServer().app;
    const answer = await get(app, `${EndpointCatalogue.NoticeUrl}?key=${KEY}`);
    expect(answer.body.status).toBe(1);
    expect((answer.body.data as { title: string }).title).toMatch(/^<p>.*翎岳电竞.*<\/p>$/);
  });

  test('refuses when there is none, so no dialog opens', async () => {
    app = bareServer();
    // Nothing published is a refusal here, unlike the banner and the first announcement page,
    // which answer success with an empty list.
    const answer = await get(app, `${EndpointCatalogue.NoticeUrl}?key=${KEY}`);
    expect(answer.body).toEqual({ status: 0, data: null, info: '暂无系统公告' });
  });
});

describe('publishing an announcement', () => {
  // Each case supplies its name, the headers and the address the request seems to come from.
  test.each(ADMIN_REFUSALS)('is refused with %s', async (_case, headers, remoteAddress) => {
    app = testServer().app;
    const answer = await post(
      app,
      '/admin/announcement',
      { title: '标题', content: '<p>x</p>' },
      {
        headers,
        remoteAddress,
      },
    );
    // Failing the admin check sets the HTTP status as well as the usual refusal body.
    expect(answer.httpStatus).toBe(403);
    expect(answer.body).toEqual({ status: 0, data: null, info: '无权访问' });
    // Had the refused request been stored, its title would now be the newest, so looking at the
    // first entry is enough.
    expect(titlesOf(await get(app, `${EndpointCatalogue.dongtaiUrl}?key=${KEY}`))[0]?.post_title).not.toBe(
      '标题',
    );
  });

  test('puts it first in the list and keeps its markup exactly as given', async () => {
    app = testServer().app;
    // The store must not alter markup, even script, because cleaning is the client's task when it
    // shows the text. The title is treated differently: its outer spaces are removed.
    const content = '<p onclick="steal()">你好</p><img src="x" onerror="alert(1)"><script>alert(2)</script>';
    const added = await addAnnouncement('  测试公告  ', content);
    expect(added.body.status).toBe(1);
    const { id } = added.body.data as { id: number };
    expect(titlesOf(await get(app, `${EndpointCatalogue.dongtaiUrl}?key=${KEY}`))[0]).toEqual({
      id,
      post_title: '测试公告',
    });
    const detail = await post(app, EndpointCatalogue.boardDetailUrl, { key: KEY, type: '5', id: String(id) });
    expect((detail.body.data as { post_content: string }).post_content).toBe(content);
  });

  // 101 characters is the first length over the limit of 100. The blank title shows that length is
  // judged after trimming.
  test.each([
    ['an empty title', '', '<p>x</p>', '标题须在1到100个字之间'],
    ['a blank title', '   ', '<p>x</p>', '标题须在1到100个字之间'],
    ['a title of 101 characters', '长'.repeat(101), '<p>x</p>', '标题须在1到100个字之间'],
    ['blank content', '标题', ' ', '公告内容不能为空'],
  ])('refuses %s', async (_case, title, content, info) => {
    app = testServer().app;
    expect((await addAnnouncement(title, content)).body).toEqual({ status: 0, data: null, info });
  });
});

describe('adding a slide made elsewhere', () => {
  // Asks the server anew on each call, so a test can compare the banner before and after a
  // request.
  const slidePictures = async () =>
    (
      (await get(app, `${EndpointCatalogue.swipeImgUrl}?key=${KEY}&cat=3`)).body.data as {
        slide_pic: string;
      }[]
    ).map((slide) => slide.slide_pic);

  test("shows it after the lobby banner's others, from its own address", async () => {
    app = testServer().app;
    const before = await slidePictures();
    const answer = await post(
      app,
      '/admin/slide',
      { picture: 'https://img.example.net/s/1.png' },
      { headers: ADMIN_HEADERS },
    );
    expect(answer.body).toMatchObject({ status: 1 });
    // No category was sent, so the slide lands in the lobby banner, and without a position it goes
    // after the last one. The address comes back unchanged, not as one of the site's own picture
    // addresses.
    expect(await slidePictures()).toEqual([...before, 'https://img.example.net/s/1.png']);
  });

  test.each([
    ['no picture', {}, '图片地址须为 http 或 https 网址'],
    ['a data picture', { picture: 'data:image/png;base64,AAAA' }, '图片地址须为 http 或 https 网址'],
    [
      'a category that is no number',
      { picture: 'https://img.example.net/s/1.png', cat: 'x' },
      '轮播分类不正确',
    ],
  ])('refuses %s', async (_case, values, info) => {
    app = testServer().app;
    const before = await slidePictures();
    expect((await post(app, '/admin/slide', values, { headers: ADMIN_HEADERS })).body).toEqual({
      status: 0,
      data: null,
      info,
    });
    // A refusal must leave the banner as it was, not merely answer with an error.
    expect(await slidePictures()).toEqual(before);
  });

  test.each(ADMIN_REFUSALS)('is refused with %s', async (_case, headers, remoteAddress) => {
    app = testServer().app;
    const answer = await post(
      app,
      '/admin/slide',
      { picture: 'https://img.example.net/s/1.png' },
      { headers, remoteAddress },
    );
    expect(answer.httpStatus).toBe(403);
    expect(await slidePictures()).not.toContain('https://img.example.net/s/1.png');
  });
});
