// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { keepFocusIn, openLayer, screenShown } from './focus-layers';

/** A screen with a heading and two controls, mounted where the app mounts, and layers beside it. */
function page() {
  // Replacing the body's markup also drops layers left in it. The id `app` is the one the layer
  // code looks up, and the `h1` is where focus falls back to.
  document.body.innerHTML = `
    <div id="app"><h1>首页</h1><button id="opener">打开</button><button id="other">其他</button></div>`;
  return {
    screen: document.getElementById('app')!,
    opener: document.getElementById('opener')!,
  };
}

/**
 * Appended to the body and not to `#app`, or the inert screen would make the layer inert too.
 */
function layer(html: string) {
  const box = document.createElement('div');
  box.innerHTML = html;
  document.body.append(box);
  return box;
}

/**
 * Three Tab stops; the heading has no tabindex and so is not one of them.
 */
const DIALOG =
  '<h2>公告</h2><button id="first">甲</button><input id="middle" /><button id="last">乙</button>';
/**
 * Headings have no id here, so they are told apart by their text.
 */
const focused = () => document.activeElement?.id || document.activeElement?.textContent;

/**
 * Sent from the focused element up to the listener on the document. A scripted key event moves no
 * focus by itself, so a change of focus seen afterwards comes from that listener.
 */
function press(key: string, shiftKey = false) {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  document.activeElement?.dispatchEvent(event);
  return event;
}

const closers: (() => void)[] = [];
const open = (box: HTMLElement, rank = 500, close?: () => void) => {
  // openLayer takes a function that returns the close step, read when Escape is pressed;
  // `undefined` from it means the layer has no close control.
  const release = openLayer(box, rank, () => close);
  closers.push(release);
  return release;
};
beforeEach(() => void page());
// The list of open layers belongs to the module and outlives a test, so each one is closed here.
// One the test already closed is no longer in that list, and closing it again does nothing.
afterEach(() => closers.splice(0).forEach((close) => close()));

describe('a layer over the screen', () => {
  test('takes focus on its first control, leaves the screen inert, and gives focus back on closing', () => {
    const { screen, opener } = page();
    opener.focus();
    const box = layer(DIALOG);
    const close = open(box);
    expect(focused()).toBe('first');
    expect(screen.hasAttribute('inert')).toBe(true);
    close();
    expect(screen.hasAttribute('inert')).toBe(false);
    expect(focused()).toBe('opener');
  });

  test('without a control, its heading takes focus', () => {
    open(layer('<h2>注册成功！</h2><p>2 秒后关闭</p>'));
    expect(focused()).toBe('注册成功！');
    // With no stops the focused index is -1, so Tab is cancelled and focus returns to the heading.
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(focused()).toBe('注册成功！');
  });

  // With the stops first, middle, last, Tab from `last` is at index 2, which is the end, and goes
  // to index 0. The heading is at index -1, outside the stops, so Tab goes to index 0 and
  // Shift+Tab to index 2.
  test.each([
    ['Tab from the last control', 'last', false, 'first'],
    ['Shift+Tab from the first control', 'first', true, 'last'],
    ['Tab from its heading', '公告', false, 'first'],
    ['Shift+Tab from its heading', '公告', true, 'last'],
  ])('%s goes round to the other end', (_, from, shift, to) => {
    const box = layer(DIALOG);
    open(box);
    const start = [...box.querySelectorAll<HTMLElement>('*')].find(
      (element) => element.id === from || element.textContent === from,
    )!;
    // A heading takes focus from a script only, as the layer gives it.
    if (start.tabIndex < 0) start.tabIndex = -1;
    start.focus();
    expect(press('Tab', shift).defaultPrevented).toBe(true);
    expect(focused()).toBe(to);
  });

  test('Tab between its own controls is left to the browser', () => {
    open(layer(DIALOG));
    // Focus is at index 0 and the end is 2, so the handler leaves the key alone.
    expect(press('Tab').defaultPrevented).toBe(false);
  });

  test('Escape does what its close control does; a layer without one stays', () => {
    const close = vi.fn();
    open(layer(DIALOG), 500, close);
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    // Rank 900 puts this layer on top, and Escape asks the top layer alone: the dialog's close
    // step beneath it is not called a second time.
    open(layer('<button>确定</button>'), 900);
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('when its opener is gone, focus goes to the screen heading', () => {
    const { opener } = page();
    opener.focus();
    const close = open(layer(DIALOG));
    // A removed element is no longer connected, so it is passed over when focus is given back.
    opener.remove();
    close();
    expect(focused()).toBe('首页');
  });
});

describe('layers over layers', () => {
  test('the higher one keeps focus, and the lower one and the screen stay inert under it', () => {
    const { opener, screen } = page();
    opener.focus();
    const box = layer(DIALOG);
    open(box, 500);
    const alert = layer('<button id="ok">确定</button>');
    const closeAlert = open(alert, 900);
    expect(focused()).toBe('ok');
    expect([box.hasAttribute('inert'), screen.hasAttribute('inert')]).toEqual([true, true]);
    closeAlert();
    expect(box.hasAttribute('inert')).toBe(false);
    // The alert recorded the dialog's first button as the place to return to. That works only
    // because the dialog stops being inert before focus is moved.
    expect(focused()).toBe('first');
  });

  test('one that opens beneath waits its turn, then takes focus, and gives it to the heading on closing', () => {
    const panel = layer('<button id="close-panel">关闭</button>');
    const closePanel = open(panel, 600);
    const notice = layer('<h2>系统公告</h2><button id="confirm">确定</button>');
    // Opened later but ranked lower, 500 against 600, so it does not come on top.
    const closeNotice = open(notice, 500);
    expect(focused()).toBe('close-panel');
    expect(notice.hasAttribute('inert')).toBe(true);
    closePanel();
    expect(focused()).toBe('confirm');
    // This layer was not on top when it opened, so it returns focus to no earlier element, and the
    // screen's heading gets it.
    closeNotice();
    expect(focused()).toBe('首页');
  });

  test('a control removed from the top layer hands focus to its first control when the layer changes', () => {
    const box = layer('<button id="open-packet">開</button><button id="close-packet">关闭红包</button>');
    open(box);
    document.getElementById('open-packet')!.remove();
    // Nothing watches the layer's content, so whoever changes it has to call this for focus to
    // come back inside.
    keepFocusIn();
    expect(focused()).toBe('close-packet');
  });
});

// Depends on a count the module keeps for the whole run: this must be the first test in the file
// to call screenShown, or the first call below would already move focus. No layer may be open
// either.
test('after the first screen of a run, a new screen moves focus to its heading', () => {
  const { opener } = page();
  opener.focus();
  screenShown();
  expect(focused()).toBe('opener');
  screenShown();
  expect(focused()).toBe('首页');
});
