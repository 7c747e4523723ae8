/*
 * Checks the navigator against an in-memory history, comparing the screens it builds with the
 * entries and address it keeps. Opening a screen pushes onto the history, while going back moves
 * the position and reports the entry there, which makes the navigator build that screen again. The
 * list of shown addresses therefore grows on back and reload as well as on open.
 */
import { describe, expect, test } from 'vitest';
import type { HistoryPort } from './ports';
import type { ScreenAddress } from './address';
import { createNavigator, KEPT_ENTRIES } from './navigator';

/** A browser history: back() pops asynchronously in a browser, here at once. */
function fakeHistory(initialHash: string) {
  // The first entry has index -1 because the navigator did not write it, just as a browser's
  // history holds the page's address before the app starts.
  const stack: { hash: string; index: number }[] = [{ hash: initialHash, index: -1 }];
  let position = 0;
  let listener: (hash: string, index: number | undefined) => void = () => undefined;
  const history: HistoryPort & { hash(): string; pressBack(): void; typeAddress(hash: string): void } = {
    currentHash: () => stack[position]?.hash ?? '',
    push(hash, index) {
      // Opening a screen after going back discards the entries ahead of the position, as a browser
      // does.
      stack.splice(position + 1, stack.length, { hash, index });
      position++;
    },
    replace(hash, index) {
      stack[position] = { hash, index };
    },
    back() {
      // The navigator's back and the browser's back key share one path, so both end in the pop
      // listener.
      history.pressBack();
    },
    onPop(next) {
      listener = next;
    },
    hash: () => stack[position]?.hash ?? '',
    pressBack() {
      if (position === 0) return;
      position--;
      const entry = stack[position];
      if (entry) listener(entry.hash, entry.index);
    },
    typeAddress(hash) {
      stack.splice(position + 1, stack.length, { hash, index: -1 });
      position++;
      // A typed address arrives without an index, which tells it apart from entries the navigator
      // pushed itself.
      listener(hash, undefined);
    },
  };
  return history;
}

function start(hash = '') {
  const history = fakeHistory(hash);
  const shown: ScreenAddress[] = [];
  const nav = createNavigator(history, (address) => shown.push(address));
  nav.start();
  return { history, shown, nav, names: () => shown.map((a) => a.name + (a.query ? `?${a.query}` : '')) };
}

describe('navigation', () => {
  test('the app opens on the lobby when the address names no screen', () => {
    const { names, history } = start();
    expect(names()).toEqual(['index']);
    // The empty address is also rewritten, so the address bar names the lobby the app fell back
    // to.
    expect(history.hash()).toBe('#/index');
  });

  test('the host may open the app on a marked address', () => {
    expect(start('#/index?ios').names()).toEqual(['index?ios']);
  });

  test('open builds a new screen each time, even the same one, and the address bar follows', () => {
    const { nav, names, history } = start();
    nav.open('Account');
    nav.open('Account');
    nav.open('post_detail', 'id=4');
    expect(names()).toEqual(['index', 'Account', 'Account', 'post_detail?id=4']);
    expect(history.hash()).toBe('#/post_detail?id=4');
  });

  test('back rebuilds the screen one step back, and does nothing before the first', () => {
    const { nav, names } = start();
    nav.open('Account');
    nav.open('version');
    nav.back();
    expect(names().at(-1)).toBe('Account');
    nav.back();
    // The second back reaches the lobby and this third one finds nothing before it, so no further
    // screen is built.
    nav.back();
    expect(names()).toEqual(['index', 'Account', 'version', 'Account', 'index']);
    expect(nav.entries()).toHaveLength(1);
  });

  test("the browser's own back key goes back one screen", () => {
    const { nav, names, history } = start();
    nav.open('recharge');
    nav.open('BankTransfer', 'id=2');
    history.pressBack();
    expect(names().at(-1)).toBe('recharge');
    // The screen that was left is dropped from the kept entries, so the list ends with the one now
    // shown.
    expect(nav.entries().map((a) => a.name)).toEqual(['index', 'recharge']);
  });

  test('reload rebuilds the current screen with the same address', () => {
    const { nav, shown } = start('#/index?error');
    nav.reload();
    expect(shown).toEqual([
      { name: 'index', query: 'error' },
      { name: 'index', query: 'error' },
    ]);
  });

  test('an address typed into the address bar opens that screen', () => {
    const { history, names, nav } = start();
    history.typeAddress('#/rule');
    expect(names().at(-1)).toBe('rule');
    nav.back();
    expect(names().at(-1)).toBe('index');
  });

  test('a long run keeps only the latest entries, and back still goes through every screen to the first', () => {
    const { nav, names, history } = start();
    // Opens 50 more screens than are kept, so the oldest entries, the lobby among them, are no
    // longer in the list when going back begins.
    const queries = Array.from({ length: KEPT_ENTRIES + 50 }, (_, step) => `id=${step}`);
    for (const query of queries) nav.open('post_detail', query);
    expect(nav.entries()).toHaveLength(KEPT_ENTRIES);
    expect(nav.entries().at(-1)).toEqual({ name: 'post_detail', query: `id=${KEPT_ENTRIES + 49}` });

    const before = names().length;
    // One back for each opened screen leads to the lobby, and the two extra ones must build
    // nothing.
    for (let step = 0; step < queries.length + 2; step++) nav.back();
    // The last query is left out because its screen is already showing when the first back is
    // made.
    const earlier = queries.slice(0, -1).reverse().map((query) => `post_detail?${query}`);
    expect(names().slice(before)).toEqual([...earlier, 'index']);
    expect(history.hash()).toBe('#/index');
    // After the long way back, opening a screen and returning from it must still work from the
    // first entry.
    nav.open('Account');
    history.pressBack();
    expect(names().at(-1)).toBe('index');
  });
});
