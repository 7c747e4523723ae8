// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { announce, createLiveRegion } from './announcer';

/**
 * Pairs of politeness and text in document order, so that one comparison checks both the message
 * and the emptiness of the other part.
 */
const regions = () =>
  [...document.querySelectorAll('[aria-live]')].map((region) => [
    region.getAttribute('aria-live'),
    region.textContent,
  ]);

describe("the app's live region", () => {
  test('sits beside the app root, says a message politely and an error at once, one at a time', () => {
    document.body.innerHTML = '<div id="app"></div>';
    createLiveRegion(document);
    expect(document.querySelector('#app [aria-live]')).toBeNull();
    announce('登陆成功', false);
    expect(regions()).toEqual([
      ['polite', '登陆成功'],
      ['assertive', ''],
    ]);
    // An urgent message also clears the polite part, since each call replaces the children of
    // both.
    announce('请输入提款金额', true);
    expect(regions()).toEqual([
      ['polite', ''],
      ['assertive', '请输入提款金额'],
    ]);
  });

  test('says the same message again as a new one', () => {
    document.body.innerHTML = '';
    createLiveRegion(document);
    announce('余额不足', true);
    const first = document.querySelector('[aria-live="assertive"] p');
    announce('余额不足', true);
    const second = document.querySelector('[aria-live="assertive"] p');
    expect(second?.textContent).toBe('余额不足');
    // Compared by identity, as the text is equal: each call builds a new paragraph, which is what
    // makes the repeat a change in the region.
    expect(second).not.toBe(first);
  });
});
