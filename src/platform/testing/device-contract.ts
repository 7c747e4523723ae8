/*
 * Shared vitest suites that a network port, a foreground port and a platform's clipboard and share
 * sheet have to pass, whichever implementation backs them. Each describe function registers its
 * tests under a label, and each test builds its own harness through `make`. A harness pairs the
 * port or platform under test with controls that change the device beneath it, or with a record of
 * what reached that device.
 */
import { describe, expect, test } from 'vitest';
import type { ForegroundPort, NetworkPort, Platform } from '../../core/ports';

export interface NetworkHarness {
  readonly port: NetworkPort;
  /** The phone loses its connection, or gets it back. */
  set(online: boolean): void;
}

/** What a network port promises the app's connection state. */
export function describeNetworkPort(label: string, make: (online: boolean) => NetworkHarness): void {
  describe(`${label} network port`, () => {
    test('reports the loss of the connection and its return, in order', async () => {
      const harness = make(true);
      const heard: boolean[] = [];
      harness.port.onChange((online) => heard.push(online));
      // Polled because a port may learn its starting state asynchronously.
      await expect.poll(() => harness.port.online()).toBe(true);
      harness.set(false);
      // Read with no wait after `set`: the port has to update `online()` and call its listeners
      // synchronously with the change, so one that defers either fails here.
      expect(harness.port.online()).toBe(false);
      harness.set(true);
      // The list is exact, so the starting state must not be announced: a port that calls a
      // listener on subscribing would give [true, false, true].
      expect(heard).toEqual([false, true]);
      expect(harness.port.online()).toBe(true);
    });

    test('a phone that starts without a connection is offline once the port has looked', async () => {
      const harness = make(false);
      const heard: boolean[] = [];
      harness.port.onChange((online) => heard.push(online));
      await expect.poll(() => harness.port.online()).toBe(false);
      // Finding out about the missing connection may be reported or not: [] and [false] both pass,
      // while a single true fails.
      expect(heard.filter((online) => online)).toEqual([]);
    });
  });
}

export interface ForegroundHarness {
  readonly port: ForegroundPort;
  set(foreground: boolean): void;
}

export function describeForegroundPort(label: string, make: () => ForegroundHarness): void {
  describe(`${label} foreground port`, () => {
    test('reports the app going to the background and coming back', async () => {
      const harness = make();
      const heard: boolean[] = [];
      harness.port.onChange((foreground) => heard.push(foreground));
      // Leaves one microtask turn for a port that attaches its listener through a promise; a
      // change made before that would go unheard.
      await Promise.resolve();
      harness.set(false);
      harness.set(true);
      // Polled, so these reports may arrive late, unlike those of the network port, but still in
      // this order.
      await expect.poll(() => heard).toEqual([false, true]);
    });
  });
}

/** How the phone's clipboard and share sheet behave in one case. */
export interface SharingDevice {
  readonly clipboard: 'works' | 'refuses';
  /**
   * 'cancelled' and 'none' both make `share` give false; only for 'none' does the suite also
   * expect `canShare` to be false.
   */
  readonly sheet: 'shares' | 'cancelled' | 'none';
}

export interface SharingHarness {
  readonly platform: Platform;
  copied(): readonly string[];
  shared(): readonly { title?: string; text?: string; url?: string }[];
}

const INVITE = {
  title: '翎岳电竞',
  text: '翎岳电竞',
  url: 'https://site.example/#/register?invite_code=ab12',
};

/** What the clipboard and the share sheet promise the screens. */
export function describeSharing(label: string, make: (device: SharingDevice) => SharingHarness): void {
  describe(`${label} clipboard and share sheet`, () => {
    test('copies a text and says it did', async () => {
      const harness = make({ clipboard: 'works', sheet: 'shares' });
      expect(await harness.platform.copyText(INVITE.url)).toBe(true);
      expect(harness.copied()).toEqual([INVITE.url]);
    });

    test('a clipboard that refuses gives false and nothing is thrown', async () => {
      const harness = make({ clipboard: 'refuses', sheet: 'shares' });
      expect(await harness.platform.copyText(INVITE.url)).toBe(false);
    });

    test('hands the title, text and link to the share sheet', async () => {
      const harness = make({ clipboard: 'works', sheet: 'shares' });
      expect(await harness.platform.canShare()).toBe(true);
      expect(await harness.platform.share(INVITE)).toBe(true);
      expect(harness.shared()).toEqual([INVITE]);
    });

    test('a sheet closed without sharing gives false and nothing is thrown', async () => {
      const harness = make({ clipboard: 'works', sheet: 'cancelled' });
      expect(await harness.platform.share(INVITE)).toBe(false);
    });

    test('a phone without a share sheet says so, and sharing there gives false', async () => {
      const harness = make({ clipboard: 'works', sheet: 'none' });
      expect(await harness.platform.canShare()).toBe(false);
      // `share` is called although `canShare` said no, so it has to cope by itself and not count
      // on the caller having asked first.
      expect(await harness.platform.share(INVITE)).toBe(false);
    });
  });
}
