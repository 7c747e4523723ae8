// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, test } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import type { Layer } from './layers';
import ModalLayer from './ModalLayer.vue';

/** A screen whose own content scrolls in its main area, with a layer opened over it. */
function screenWithLayer(layer: Layer = 'dialog', dim = 0.5) {
  // The render function passes the layer's content as a slot function, and the layer sits inside
  // `main` in the component tree. That lets the tests tell where it is declared from where it is
  // drawn.
  const Screen = defineComponent({
    setup: () => () =>
      h('main', { class: 'page', style: 'overflow-y: auto' }, [
        h('p', '页面内容'),
        h(ModalLayer, { layer, dim, role: 'dialog', 'aria-label': '公告' }, () =>
          h('div', { class: 'scrolling-body' }, '公告内容'),
        ),
      ]),
  });
  // Attached to the body because the tests search the whole `document`, where the layer is drawn
  // apart from the page.
  return mount(Screen, { attachTo: document.body });
}

/**
 * The event has to be cancelable, or `preventDefault` would leave `defaultPrevented` false. It
 * bubbles so that a handler on an ancestor sees it too.
 */
function touchMove(target: Element) {
  const event = new Event('touchmove', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

const mounted: { unmount(): void }[] = [];
// `splice(0)` empties the list as it hands the wrappers over, so each is unmounted once and the
// next test starts with an empty list.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()));

describe('the modal layer', () => {
  test('draws its backdrop and content outside the page, which keeps still under it', async () => {
    const wrapper = screenWithLayer();
    mounted.push(wrapper);
    await nextTick();
    const page = document.querySelector('.page')!;
    const layer = document.querySelector('[role="dialog"]')!;
    const backdrop = document.querySelector('.modal-backdrop')!;
    expect(layer.textContent).toBe('公告内容');
    expect(page.contains(layer)).toBe(false);
    expect(page.contains(backdrop)).toBe(false);
    // A cancelled touch move on the backdrop keeps the finger from scrolling the page beneath.
    expect(touchMove(backdrop).defaultPrevented).toBe(true);
  });

  test('lets the content of the layer scroll', async () => {
    mounted.push(screenWithLayer());
    await nextTick();
    expect(touchMove(document.querySelector('.scrolling-body')!).defaultPrevented).toBe(false);
  });

  test('stacks by its layer: the busy overlay above the alert above a dialog', async () => {
    for (const layer of ['dialog', 'alert', 'busy'] as const) mounted.push(screenWithLayer(layer));
    await nextTick();
    const stack = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].map((element) =>
      Number(element.closest<HTMLElement>('.modal-layer')?.style.zIndex),
    );
    // The sort works on a copy, since sorting `stack` in place would make the comparison pass for
    // any order. Equal values would still pass here: 10, 10, 20 is sorted, but its set has size 2,
    // so the next check demands three distinct indexes.
    expect(stack).toEqual([...stack].sort((a, b) => a - b));
    expect(new Set(stack).size).toBe(3);
    const backdrops = [...document.querySelectorAll<HTMLElement>('.modal-backdrop')].map((element) =>
      Number(element.style.zIndex),
    );
    expect(backdrops).toEqual(stack);
  });

  test('without a dim it draws no backdrop, and once closed it leaves nothing behind', async () => {
    // Not added to `mounted`, because this test does the unmounting itself.
    const wrapper = screenWithLayer('browser', 0);
    await nextTick();
    expect(document.querySelector('.modal-backdrop')).toBeNull();
    wrapper.unmount();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('focus in the modal layer', () => {
  /** A panel that stays drawn while closed, as the sign-in panel does, opened from a button of the page. */
  function panelOverPage() {
    // The layer stays mounted and only its `show` prop follows this ref, so opening it is an
    // update, not a mount. The ref is returned so that a test can open the panel and see whether
    // `close` ran.
    const shown = ref(false);
    const close = () => void (shown.value = false);
    const page = () =>
      h('div', { id: 'app' }, [
        h('h1', '首页'),
        h('button', { id: 'opener', onClick: () => (shown.value = true) }, '登录'),
        h(ModalLayer, { layer: 'signIn', show: shown.value, close, role: 'dialog' }, () =>
          h('button', { id: 'close' }, '关闭'),
        ),
      ]);
    const wrapper = mount(page, { attachTo: document.body });
    mounted.push(wrapper);
    return { shown };
  }

  test('a layer drawn closed takes focus as it opens, and Escape closes it and gives focus back', async () => {
    const { shown } = panelOverPage();
    const opener = document.getElementById('opener')!;
    // Focus must be on the opener before the panel opens, as that is the element it has to return
    // to.
    opener.focus();
    shown.value = true;
    await nextTick();
    expect(document.activeElement?.id).toBe('close');
    // Sent from the focused element and bubbling, as a real key press would be.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await nextTick();
    expect(shown.value).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  test('the busy overlay takes no focus and leaves the page as it is', async () => {
    // Here the layer is mounted only while busy, unlike the sign-in panel above.
    const busy = ref(false);
    const page = () =>
      h('div', { id: 'app' }, [
        h('button', { id: 'submit' }, '确定'),
        busy.value
          ? h(ModalLayer, { layer: 'busy', modal: false, role: 'status' }, () => h('span', '请稍候...'))
          : null,
      ]);
    mounted.push(mount(page, { attachTo: document.body }));
    const submit = document.getElementById('submit')!;
    submit.focus();
    busy.value = true;
    await nextTick();
    expect(document.querySelector('[role="status"]')).not.toBeNull();
    expect(document.activeElement).toBe(submit);
    // An `inert` page could neither hold focus nor take clicks, so the attribute must stay off for
    // a layer with `modal` false.
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(false);
  });
});
