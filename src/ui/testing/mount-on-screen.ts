import { mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { fakeScreen, type FakeScreenOptions } from '../../core/testing/fake-screen';
import { provideScreen } from '../screen-context';

/** Mounts a component inside a screen of its own, as the frame would, over a fake screen context. */
export function mountOnScreen(
  component: Component,
  props: Record<string, unknown> = {},
  options: FakeScreenOptions = {},
) {
  const ctx = fakeScreen(options);
  const Screen = defineComponent({
    setup() {
      provideScreen(ctx, ctx.view);
      return () => h(component, props);
    },
  });
  return { ctx, wrapper: mount(Screen, { attachTo: document.body }) };
}
