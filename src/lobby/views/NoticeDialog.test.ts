// @vitest-environment jsdom
// DOMPurify needs a faithful DOM parser, which happy-dom is not.
import { afterEach, expect, test } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountOnScreen } from '../../ui/testing/mount-on-screen';
import NoticeDialog from './NoticeDialog.vue';

/**
 * Kept outside the test so that the box is unmounted even when an assertion fails.
 */
let mounted: VueWrapper | undefined;
afterEach(() => mounted?.unmount());

test('the notice box shows at once with its heading, and a busy mark in its body until its text is in', async () => {
  const { wrapper } = mountOnScreen(NoticeDialog, {
    heading: '系统公告',
    html: '<p>欢迎来到翎岳电竞</p>',
    button: '确定',
  });
  mounted = wrapper;
  // Looked up afresh on each call, and from the body rather than the wrapper.
  const box = () => document.body.querySelector<HTMLElement>('[role="dialog"]');
  const busy = () => box()?.querySelector('[aria-busy="true"] [role="img"][aria-label="加载中"]');
  // Nothing is awaited since mounting, so these checks see the first render.
  expect(box()?.style.visibility).toBe('');
  expect(box()?.querySelector('h2')?.textContent).toBe('系统公告');
  expect(busy()).not.toBeNull();

  await import('../../ui/sanitize');
  await flushPromises();
  expect(box()?.textContent).toContain('欢迎来到翎岳电竞');
  // `null` needs the box still there: without it, `busy()` gives `undefined` and this fails.
  expect(busy()).toBeNull();
});
