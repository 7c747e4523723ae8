/*
 * A recording fake of the web view's page, and a vitest suite for how a `Platform` opens outside
 * addresses, shows a plain message and posts to its host. `fakePage` notes alerts and channel
 * posts in arrays. `describePlatform` hands a new page to `make` before each test, acts through
 * the platform, then reads those arrays or the harness's list of opened addresses.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { PageHost } from '../page-host';
import type { Platform } from '../../core/ports';

export interface FakePage extends PageHost {
  readonly boxes: string[];
  readonly posts: string[];
}

/** A page with the one-button box, and with the iOS host's channels when `channels` are given. */
export function fakePage(channels: readonly string[] = []): FakePage {
  const boxes: string[] = [];
  const posts: string[] = [];
  // Each channel records its own name with the body, so an empty message to showCustom is noted as
  // 'showCustom:'.
  const handlers = Object.fromEntries(
    channels.map((name) => [
      name,
      { postMessage: (body: unknown) => void posts.push(`${name}:${String(body)}`) },
    ]),
  );
  // Without channels `webkit` is left out altogether, as on a host that has none.
  return {
    boxes,
    posts,
    alert: (text) => void boxes.push(text),
    ...(channels.length ? { webkit: { messageHandlers: handlers } } : {}),
  };
}

export interface PlatformHarness {
  readonly platform: Platform;
  /** The addresses the embedded browser opened. */
  opened(): readonly string[];
}

/**
 * Includes a mixed-case scheme, so a check that compares case exactly is not enough, and two
 * entries with no scheme at all.
 */
const REFUSED = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://pay#Intent;scheme=alipays;end',
  'tel:10086',
  '/service',
  '',
];

/** What the shell's browser window, message box and host channel promise the screens. */
export function describePlatform(label: string, make: (page: PageHost) => PlatformHarness): void {
  describe(`${label} platform`, () => {
    let page: FakePage;
    let harness: PlatformHarness;
    beforeEach(() => {
      page = fakePage();
      harness = make(page);
    });

    test.each(['https://games.example/play?t=1', 'http://127.0.0.1:8080/service'])(
      'opens %s in the embedded browser',
      async (url) => {
        // The verdict comes back synchronously, while the browser may open later, hence the poll
        // on the next line.
        expect(harness.platform.openExternal(url)).toBe(true);
        await expect.poll(() => harness.opened()).toEqual([url]);
      },
    );

    test.each(REFUSED)('refuses the address %j and opens nothing', async (url) => {
      expect(harness.platform.openExternal(url)).toBe(false);
      // Gives an opening started through a promise one microtask turn to show up before the list
      // is checked.
      await Promise.resolve();
      expect(harness.opened()).toEqual([]);
    });

    test("shows a plain message in the page's one-button box", () => {
      harness.platform.plainMessage('游戏维护中');
      expect(page.boxes).toEqual(['游戏维护中']);
    });

    test("posts showCustom to the iOS host's channel when the host has one", () => {
      const ios = fakePage(['showCustom']);
      // Builds a second platform, because the shared `page` was made without channels.
      make(ios).platform.postHostMessage('showCustom');
      expect(ios.posts).toEqual(['showCustom:']);
    });

    test('posting to a host without the channel does nothing', () => {
      expect(() => harness.platform.postHostMessage('showCustom')).not.toThrow();
      expect(page.posts).toEqual([]);
    });
  });
}
