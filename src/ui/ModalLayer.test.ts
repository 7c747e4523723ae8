// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, test } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import type { Layer } from './layers';
import ModalLayer from './ModalLayer.vue';

/** A screen whose own content scrolls in its main area, with a layer opened over it. */
function screenWithLayer(layer: Layer = 'dialog', dim = 0.5) {
  const Screen = defineComponent({
    setup: () => () =>
      h('main', { class: 'page', style: 'overflow-y: auto' }, [
        h('p', '页面内容'),
        h(ModalLayer, { layer, dim, role: 'dialog', 'aria-label': '公告' }, () =>
          h('div', { class: 'scrolling-body' }, '公告内容'),
        ),
      ]),
  });
  return mount(Screen, { attachTo: document.body });
}

function touchMove(target: Element) {
  // The event must be cancelable, otherwise preventDefault has no effect and `defaultPrevented`
  // stays false; it must bubble so that handlers on ancestors see it too. Dispatch is synchronous,
  // so the returned event already carries the verdict.
  const event = new Event('touchmove', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

const mounted: { unmount(): void }[] = [];
// `splice(0)` empties the array while handing over its contents, so no wrapper is unmounted a
// second time after a later test.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()));

describe('the modal layer', () => {
  test('draws its backdrop and content outside the page, which keeps still under it', async () => {
    const wrapper = screenWithLayer();
    mounted.push(wrapper);
    await nextTick();
    // Queried from the document, not the wrapper, because the layer is drawn outside the page
    // element that declares it.
    const page = document.querySelector('.page')!;
    const layer = document.querySelector('[role="dialog"]')!;
    const backdrop = document.querySelector('.modal-backdrop')!;
    expect(layer.textContent).toBe('公告内容');
    expect(page.contains(layer)).toBe(false);
    expect(page.contains(backdrop)).toBe(false);
    // Cancelling the touch move on the backdrop is what stops a drag there from scrolling the page
    // underneath.
    expect(touchMove(backdrop).defaultPrevented).toBe(true);
  });

  test('lets the content of the layer scroll', async () => {
    mounted.push(screenWithLayer());
    await nextTick();
    // The touch starts inside the layer's content and must stay uncancelled all the way up, or
    // long notices could not be scrolled.
    expect(touchMove(document.querySelector('.scrolling-body')!).defaultPrevented).toBe(false);
  });

  test('stacks by its layer: the busy overlay above the alert above a dialog', async () => {
    // All three screens stay mounted together, in rising order, so their layers appear in the
    // document in the order the z-indexes should grow.
    for (const layer of ['dialog', 'alert', 'busy'] as const) mounted.push(screenWithLayer(layer));
    await nextTick();
    const stack = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].map((element) =>
      Number(element.closest<HTMLElement>('.modal-layer')?.style.zIndex),
    );
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // Equal values would pass this line, so the next one demands three distinct ones.
    expect(stack).toEqual([...stack].sort((a, b) => a - b));
    expect(new Set(stack).size).toBe(3);
    const backdrops = [...document.querySelectorAll<HTMLElement>('.modal-backdrop')].map((element) =>
      Number(element.style.zIndex),
    );
    // Each backdrop shares the z-index of its own layer, so an alert's backdrop also covers a
    // dialog opened below it.
    expect(backdrops).toEqual(stack);
  });

  test('without a dim it draws no backdrop, and once closed it leaves nothing behind', async () => {
    // Not added to `mounted`, because this test unmounts the screen itself to look at what
    // remains.
    const wrapper = screenWithLayer('browser', 0);
    await nextTick();
    expect(document.querySelector('.modal-backdrop')).toBeNull();
    wrapper.unmount();
    // The layer lives outside the wrapper's own element, so its removal has to be checked on the
    // whole document.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
