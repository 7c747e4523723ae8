// @vitest-environment jsdom
// DOMPurify needs a faithful DOM parser, which happy-dom is not.
import { afterEach, describe, expect, test } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import RichText from './RichText.vue';
import { mountOnScreen } from './testing/mount-on-screen';

/**
 * Kept at module level so that afterEach can unmount it: mountOnScreen attaches to document.body,
 * and a tree left there would still be in the page for the next test.
 */
let mounted: VueWrapper | undefined;
afterEach(() => mounted?.unmount());

async function rich(html: string) {
  const { ctx, wrapper } = mountOnScreen(RichText, { html });
  mounted = wrapper;
  // The sanitiser loads on its own; once it has, the markup shows.
  await import('./sanitize');
  // The import settles first; this then lets the component's own promise callbacks and the render
  // that follows them finish, so that tests query the final markup.
  await flushPromises();
  return { ctx, wrapper };
}

function tap(element: Element) {
  // Bubbling lets a tap on an inner element reach a handler higher up, and without `cancelable` a
  // handler's preventDefault would leave `defaultPrevented` false.
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(click);
  return click;
}

describe('rich text from the server', () => {
  test('shows a busy mark in its box until the sanitiser is in, and nothing for no markup', async () => {
    // Reactive, because mountOnScreen passes this same object on each render: emptying `html`
    // further down redraws the component without a new mount.
    const props = reactive({ html: '<p>正文</p>' });
    // Mounted directly, since rich() returns only after the sanitiser is in and would miss the
    // busy state.
    const { wrapper } = mountOnScreen(RichText, props);
    mounted = wrapper;
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true);
    expect(wrapper.text()).toBe('');
    await import('./sanitize');
    await flushPromises();
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false);
    expect(wrapper.text()).toBe('正文');
    props.html = '';
    await flushPromises();
    expect(wrapper.html()).not.toContain('aria-busy');
  });

  test('a link opens in the embedded browser, and the page itself goes nowhere', async () => {
    const { ctx, wrapper } = await rich(
      '<p>见<a href="https://site.test/help" target="_top"><b>帮助</b></a></p>',
    );
    // The tap lands on the `b` inside the link, so the address has to be found from an ancestor of
    // the event's target.
    const click = tap(wrapper.get('b').element);
    expect(click.defaultPrevented).toBe(true);
    expect(ctx.external).toEqual(['https://site.test/help']);
    expect(wrapper.get('a').attributes('target')).toBeUndefined();
  });

  test.each([
    ['a script address', 'javascript:window.__ran=1'],
    ['a data address', 'data:text/html,<script>1</script>'],
  ])('a link to %s loses its address and opens nothing when tapped', async (_, href) => {
    const { ctx, wrapper } = await rich(`<a href="${href}">链接</a>`);
    expect(wrapper.get('a').attributes('href')).toBeUndefined();
    const click = tap(wrapper.get('a').element);
    // Even with its address gone, the link's click is cancelled, unlike a tap on plain text.
    expect(click.defaultPrevented).toBe(true);
    expect(ctx.external).toEqual([]);
  });

  test('a tap outside any link does nothing', async () => {
    const { ctx, wrapper } = await rich('<p>只显示这段文字</p>');
    const click = tap(wrapper.get('p').element);
    expect(click.defaultPrevented).toBe(false);
    expect(ctx.external).toEqual([]);
  });

  test("the markup's inline styles stay, its style sheets do not", async () => {
    const { wrapper } = await rich(
      '<style>p { color: red }</style><p>最高赠送 <b style="color: #c0392b">888 元</b></p>',
    );
    // `style` is a forbidden tag, while the style attribute on `b` passes through unchanged.
    expect(wrapper.find('style').exists()).toBe(false);
    expect(wrapper.get('b').attributes('style')).toBe('color: #c0392b');
  });

  test('scripts and event attributes never reach the page', async () => {
    const { wrapper } = await rich(
      '<p>正文</p><script>window.__ran=1</script><img src="https://x.test/a.png" onerror="window.__ran=2">',
    );
    expect(wrapper.find('script').exists()).toBe(false);
    expect(wrapper.get('img').attributes('onerror')).toBeUndefined();
    // The script's source is dropped along with its tag; if only the tag went, the code would show
    // up here as text.
    expect(wrapper.text()).toBe('正文');
  });
});
