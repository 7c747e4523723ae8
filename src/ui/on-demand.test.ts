// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- the view, the stand-in and the screen hosting it */
import { mount } from '@vue/test-utils';
import { describe, expect, test, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { FIRST_SCREEN_MS, onDemandView, whenIdle, whenSettled } from './on-demand';

const Panel = defineComponent({
  props: { label: { type: String, required: true } },
  emits: ['close'],
  setup:
    (props, { emit }) =>
    () =>
      h('button', { onClick: () => emit('close') }, props.label),
});

/** A view file that arrives when the test lets it, or fails. */
function heldFile() {
  // One entry for each fetch, in order, so that a test can fail the first and let the second
  // arrive.
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const file = vi.fn(
    () =>
      new Promise<{ default: typeof Panel }>((resolve, reject) =>
        calls.push({
          resolve: () => resolve({ default: Panel }),
          reject: () => reject(new Error('offline')),
        }),
      ),
  );
  return { file, calls };
}

/**
 * An arriving file passes through chained promise callbacks before Vue renders, which can take
 * more than one tick.
 */
const flush = async () => {
  for (let round = 0; round < 3; round++) await nextTick();
};

/**
 * `shown` adds or removes the view without unmounting the host, so a test can have it drawn for
 * the first time late, or drawn again.
 */
function host(component: typeof Panel, shown = ref(true)) {
  const closed = vi.fn();
  const wrapper = mount(
    defineComponent({
      setup: () => () => (shown.value ? h(component, { label: '面板', onClose: closed }) : null),
    }),
  );
  return { wrapper, closed, shown };
}

describe('a view kept out of the first load', () => {
  test('is fetched when first drawn and then shows with its props and passes its events up', async () => {
    const { file, calls } = heldFile();
    const view = onDemandView(file);
    const { wrapper, closed } = host(view.component);
    expect(file).toHaveBeenCalledTimes(1);
    expect(wrapper.html()).toBe('');
    calls[0]!.resolve();
    await flush();
    await wrapper.get('button').trigger('click');
    expect(wrapper.get('button').text()).toBe('面板');
    expect(closed).toHaveBeenCalledTimes(1);
  });

  test('fetched ahead, is drawn in the same render that asks for it, and the file is fetched once', async () => {
    const { file, calls } = heldFile();
    const view = onDemandView(file);
    const fetched = view.fetch();
    calls[0]!.resolve();
    // The promise settles after the view has been stored, so from here on drawing needs no wait.
    await fetched;
    const { wrapper, shown } = host(view.component, ref(false));
    shown.value = true;
    await nextTick();
    expect(wrapper.get('button').text()).toBe('面板');
    expect(file).toHaveBeenCalledTimes(1);
  });

  test('a view the member waits for shows the busy overlay while its file is on its way, then itself', async () => {
    const { file, calls } = heldFile();
    const view = onDemandView(file, { busyWhileFetching: true });
    const { wrapper } = host(view.component);
    // Searched for in the whole body, because host() mounts its tree detached from the document
    // and the overlay would not be found through it.
    const busy = () => document.body.querySelector('[role="status"][aria-busy="true"]');
    await nextTick();
    expect(busy()?.textContent).toContain('请稍候...');
    calls[0]!.resolve();
    await flush();
    expect(busy()).toBeNull();
    expect(wrapper.get('button').text()).toBe('面板');
    // Takes down what the view may have in the body, where the next test looks for an overlay.
    wrapper.unmount();
  });

  test('a failed fetch takes the busy overlay away and draws nothing; one view does not wait without being asked', async () => {
    const { file, calls } = heldFile();
    const busy = () => document.body.querySelector('[role="status"][aria-busy="true"]');
    const waited = host(onDemandView(file, { busyWhileFetching: true }).component);
    await nextTick();
    expect(busy()).not.toBeNull();
    // The rejection is handled inside the view, so no error reaches the test; the fetch counts as
    // over and the overlay goes.
    calls[0]!.reject();
    await flush();
    expect(busy()).toBeNull();
    expect(waited.wrapper.text()).toBe('');
    waited.wrapper.unmount();

    // A second view over the same file function keeps its own state. Its fetch is still pending
    // here, so the missing overlay comes from the option being off, not from the file being in.
    const quiet = host(onDemandView(file).component);
    await nextTick();
    expect(busy()).toBeNull();
    quiet.wrapper.unmount();
  });

  test('after a failed fetch, is fetched again the next time it is drawn', async () => {
    const { file, calls } = heldFile();
    const view = onDemandView(file);
    const { wrapper, shown } = host(view.component);
    calls[0]!.reject();
    await flush();
    expect(wrapper.html()).toBe('');
    shown.value = false;
    await nextTick();
    shown.value = true;
    await nextTick();
    expect(file).toHaveBeenCalledTimes(2);
    calls[1]!.resolve();
    await flush();
    expect(wrapper.get('button').text()).toBe('面板');
  });
});

test('the idle step waits for an idle moment where the browser has one, and for a short timer where not', () => {
  const idle = vi.fn();
  const timer = vi.fn();
  const step = () => undefined;
  // The fakes carry only the methods whenIdle touches. The first has both, which shows that the
  // idle callback is preferred over the timer.
  whenIdle({ requestIdleCallback: idle, setTimeout: timer } as unknown as Window, step);
  whenIdle({ setTimeout: timer } as unknown as Window, step);
  expect(idle).toHaveBeenCalledWith(step, { timeout: 2000 });
  expect(timer).toHaveBeenCalledWith(step, 200);
});

// Time already spent on the page is taken off the 3000 ms: at 1200 ms there are 1800 left, and at
// 3500 ms the difference of -500 is raised to 0.
test.each([
  [0, FIRST_SCREEN_MS],
  [1200, FIRST_SCREEN_MS - 1200],
  [FIRST_SCREEN_MS + 500, 0],
])(
  'the settled step, asked for %i ms into the page, waits %i ms and then for an idle moment',
  (now, wait) => {
    const idle = vi.fn();
    // Timers are recorded and not run, so the test can look at the moment before one fires.
    const timers: [() => void, number][] = [];
    const page = {
      performance: { now: () => now },
      setTimeout: (step: () => void, ms: number) => timers.push([step, ms]),
      requestIdleCallback: idle,
    } as unknown as Window;
    const step = () => undefined;
    whenSettled(page, step);
    expect(timers.map(([, ms]) => ms)).toEqual([wait]);
    // The idle request must not be made up front: its own limit of two seconds would then run
    // during the first screen.
    expect(idle).not.toHaveBeenCalled();
    // Fires the recorded timer by hand; only then is the step handed on to whenIdle.
    timers[0]![0]();
    expect(idle).toHaveBeenCalledWith(step, { timeout: 2000 });
  },
);
