// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { UNKNOWN_PAGE_ORIGIN } from '../src/core/content-policy';
import { BOTTOM_MENU } from '../src/core/screens';
import { readSettings } from '../src/core/settings';
import { frameScript, frameTrimScript, liftedStyles, staticFrame, type FrameRenderer } from './page-frame';

/**
 * An empty environment leaves `readSettings` to its own defaults, and the origin is the same
 * constant the build passes when it renders the frame.
 */
const settings = readSettings({}, UNKNOWN_PAGE_ORIGIN);
// The app's own render, compiled here as the build compiles it (its .vue files are the test runner's to read).
const RENDER_ENTRY = '../src/page-frame';
/**
 * TypeScript resolves only a literal specifier, so importing through a constant keeps the type
 * checker out of that module; the cast then supplies the type.
 */
const { renderFrame } = (await import(RENDER_ENTRY)) as FrameRenderer;

/** An element as a comparable value: its name, its attributes in name order, its text and its children. */
function shape(node: Node): unknown {
  // Only text and element nodes are expected. A comment node has no `tagName` and would throw
  // below, but `staticFrame` has already removed the comments from both sides.
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  const element = node as Element;
  return {
    name: element.tagName.toLowerCase(),
    attributes: [...element.attributes].map((a) => `${a.name}=${a.value}`).sort(),
    children: [...element.childNodes].map(shape),
  };
}

function parsed(markup: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  const root = holder.firstElementChild;
  // Counts elements only, so stray whitespace around the root is tolerated while a second root is
  // refused.
  if (!root || holder.children.length !== 1) throw new Error('not one element');
  return root;
}

/** The page's frame as its script leaves it when the page opens at `hash`. */
function trimmed(lobbyFrame: string, hash: string): Element {
  document.body.innerHTML = `<div id="app">${lobbyFrame}</div>`;
  // Scripts set through `innerHTML` do not run, so the text is run by hand. The parameter named
  // `location` shadows the global one, which opens the page at any hash without navigating.
  new Function('location', frameTrimScript())({ hash });
  const root = document.getElementById('app')?.firstElementChild;
  if (!root) throw new Error('the frame is gone');
  return root;
}

/** The app's own first render at `hash` as the page would carry it. */
async function appFrame(hash: string): Promise<Element> {
  // Passing through `staticFrame` gives this side the same added and removed attributes as the
  // trimmed lobby, so any difference left comes from the trim script.
  return parsed(staticFrame(await renderFrame(settings, hash)));
}

/**
 * Rendered once and shared as a string: each test parses its own copy, so changes to the DOM
 * cannot leak. It is still empty while `test.each` tables are built, so those cannot use it.
 */
let lobby = '';
beforeAll(async () => {
  lobby = staticFrame(await renderFrame(settings, '#/index'));
});

describe("the page's static frame", () => {
  test("is the app's first render of the lobby, inert, hidden from assistive technology and not named as a screen", async () => {
    const rendered = await renderFrame(settings, '#/index');
    const frame = parsed(lobby);
    expect(frame.hasAttribute('inert')).toBe(true);
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.hasAttribute('data-screen')).toBe(false);
    // Shows that the raw render does name its screen, so its absence above is the work of
    // `staticFrame`.
    expect(rendered).toContain('data-screen="index"');
    for (const part of ['header', 'main .tiles', 'nav']) expect(frame.querySelector(part)).not.toBeNull();
    expect(frame.querySelectorAll('.tile').length).toBeGreaterThan(10);
  });

  // The query strings check that only the screen's name counts, and the empty hash that the lobby
  // is the default.
  test.each<[string, string]>([
    ['#/index', 'index'],
    ['#/index?error', 'index'],
    ['', 'index'],
    ...BOTTOM_MENU.slice(1).map(({ screen }): [string, string] => [`#/${screen}?x=1`, screen]),
  ])('opened at %j, it is what the app first draws for the top-level screen %s', async (hash, screen) => {
    const expected = await appFrame(`#/${screen}`);
    // The lobby's body is drawn by both; another screen's body comes with its own file, after the app.
    expect(shape(trimmed(lobby, hash))).toEqual(shape(expected));
  });

  test.each(['UserIndex', 'BetRecord', 'new_window', 'member', 'login'])(
    'opened at #/%s, it is the plain page: the app first draws that screen with its own header alone on it',
    async (screen) => {
      const expected = await appFrame(`#/${screen}`);
      const page = trimmed(lobby, `#/${screen}`);
      // The trim script removes the header of such a page, so the app's side must lose its own
      // before the two can match.
      expected.querySelector('header')?.remove();
      // An empty frame looks the same whichever kind it is.
      for (const root of [page, expected]) root.className = 'frame';
      expect(shape(page)).toEqual(shape(expected));
    },
  );
});

describe("the page's script", () => {
  const REPLY =
    '{"status":1,"data":[{"slide_pic":"https://img.test/1.png"},{"slide_pic":"https://img.test/2.png"}]}';
  type Reply = { status: number; text: string };
  // Lets chained promise callbacks run without letting any time pass, so it also works while
  // `setTimeout` is faked.
  const settled = async () => {
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  };

  /** Runs the page's script at `hash` on the frame; the browser draws a frame only when told. */
  function open(hash: string, slides?: Promise<Reply>) {
    // Scripts and preload links that an earlier test left in the head would otherwise be counted
    // as this page's.
    document.head.innerHTML = '';
    document.body.innerHTML = `<div id="app">${lobby}</div>`;
    const frames: (() => void)[] = [];
    // Without `slides` this stays undefined and the script takes its path for other screens. The
    // unrelated first request makes the script pick the slides by URL.
    const early = slides && [
      { url: '/user_info', response: Promise.resolve({ status: 200, text: '{}' }) },
      { url: '/slide?key=k&cat=3', response: slides },
    ];
    // The three parameters shadow the globals of the same names; `document` and `setTimeout`
    // remain the environment's, so fake timers reach the script.
    new Function('location', 'window', 'requestAnimationFrame', frameScript('./app.js'))(
      { hash },
      { lobbyStartRequests: early },
      (step: () => void) => frames.push(step),
    );
    const inHead = (selector: string, name: string) =>
      [...document.head.querySelectorAll(selector)].map((element) => element.getAttribute(name));
    return {
      async drawFrames(count: number) {
        for (let frame = 0; frame < count; frame++) {
          await settled();
          // `splice(0)` empties the queue before the callbacks run, so a frame requested by a
          // callback waits for the next round, as in a browser. The script's `painted` therefore
          // takes two rounds.
          for (const step of frames.splice(0)) step();
        }
        await settled();
      },
      started: () => inHead('script[type="module"]', 'src'),
      fetchedAhead: () => inHead('link[rel="modulepreload"]', 'href'),
      slides: () => [...document.querySelectorAll('#app .banner-track > img')],
    };
  }

  let decoded: () => void = () => undefined;
  beforeEach(() => {
    const picture = new Promise<void>((resolve) => (decoded = resolve));
    // The picture stays undecoded until a test calls `decoded()`. The property must be
    // configurable, because it is defined again before each test.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: () => picture, configurable: true });
  });
  afterEach(() => void vi.useRealTimers());

  // Only the first of two slides is drawn. A `javascript:` address and a missing picture both fail
  // the http(s) pattern, and the parse error of the last case is caught.
  test.each([
    [REPLY, ['https://img.test/1.png']],
    ['{"status":1,"data":[{"slide_pic":"javascript:alert(1)"}]}', []],
    ['{"status":1,"data":[]}', []],
    ['not json', []],
  ])(
    "on the lobby, draws the banner's first picture in the frame from the slides' reply %s",
    async (text, drawn) => {
      const page = open('#/index', Promise.resolve({ status: 200, text }));
      await page.drawFrames(0);
      const slides = page.slides();
      expect(slides.map((slide) => slide.getAttribute('src'))).toEqual(drawn);
      // Styled as the app's own slide: its class and the track's style scope.
      const scope = (element: Element) =>
        element.getAttributeNames().filter((name) => name.startsWith('data-v-'));
      for (const slide of slides) {
        expect(slide.className).toBe('banner-slide');
        expect(scope(slide)).toEqual(scope(slide.parentElement!));
      }
    },
  );

  test("on the lobby, fetches the app's code only once the frame and the banner's picture are on screen", async () => {
    const page = open('#/index', Promise.resolve({ status: 200, text: REPLY }));
    // Two frames complete the first paint; the other two show that the undecoded picture is what
    // holds the app back. Only promise callbacks run in between, so the real 500 ms timer cannot
    // fire.
    await page.drawFrames(4);
    expect(page.started()).toEqual([]);
    decoded();
    // After decoding, the script waits for two more frames, so one is not yet enough.
    await page.drawFrames(1);
    expect(page.started()).toEqual([]);
    await page.drawFrames(1);
    expect(page.started()).toEqual(['./app.js']);
    expect(page.fetchedAhead()).toEqual([]);
  });

  test('on the lobby, a slides reply that is late holds the app back half a second after the frame at most', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const page = open('#/index', new Promise<Reply>(() => undefined));
    // The wait is counted from the second frame, when the timer is set: 499 ms is too early and
    // one more starts the app.
    await page.drawFrames(2);
    await vi.advanceTimersByTimeAsync(499);
    expect(page.started()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.started()).toEqual(['./app.js']);
  });

  test("elsewhere, fetches the app's code with the page and starts it once the frame is on screen", async () => {
    // With no slides request the preload link is added at once, before any frame is drawn.
    const page = open('#/recharge');
    expect(page.fetchedAhead()).toEqual(['./app.js']);
    await page.drawFrames(1);
    expect(page.started()).toEqual([]);
    await page.drawFrames(1);
    expect(page.started()).toEqual(['./app.js']);
  });
});

describe("the frame's style attributes", () => {
  test("become important rules of the page's style sheet, one per distinct style", () => {
    const frame =
      '<div style="background:linear-gradient(135deg, #1e88e5, #42a5f5);"><span style="color:red;font-family:&quot;A B&quot;"></span>' +
      '<i style="background:linear-gradient(135deg, #1e88e5, #42a5f5);"></i></div>';
    // The first and third styles are equal and share index 0. `&quot;` must be decoded before the
    // split at semicolons, or its own semicolon would cut the font name apart.
    expect(liftedStyles(frame)).toEqual({
      markup:
        '<div data-frame-style="0"><span data-frame-style="1"></span><i data-frame-style="0"></i></div>',
      css:
        '[data-frame-style="0"]{background:linear-gradient(135deg, #1e88e5, #42a5f5)!important}' +
        '[data-frame-style="1"]{color:red!important;font-family:"A B"!important}',
    });
  });

  test('are all lifted from the lobby, whose tiles carry their colours', () => {
    const { markup, css } = liftedStyles(lobby);
    // Without this check the next one would also pass on a lobby that had no style attributes at
    // all.
    expect(lobby).toMatch(/ style="/);
    expect(markup).not.toMatch(/ style="/);
    expect(css).toContain('linear-gradient');
  });
});
