import { defineComponent, h, shallowRef, type Component } from 'vue';

/** A view kept out of the first load: its file is fetched when it is first drawn, or ahead by `fetch()`. */
export interface OnDemandView<C extends Component> {
  /** Stands in for the view, with the same props and events; draws it as soon as its file is in. */
  readonly component: C;
  readonly fetch: () => Promise<void>;
}

export function onDemandView<C extends Component>(file: () => Promise<{ default: C }>): OnDemandView<C> {
  const view = shallowRef<C>();
  let fetching: Promise<void> | undefined;
  const fetch = () =>
    (fetching ??= file().then(
      (module) => void (view.value = module.default),
      // A failed fetch (offline) is tried again the next time the view is wanted.
      () => void (fetching = undefined),
    ));
  const stand = defineComponent({
    name: 'OnDemandView',
    inheritAttrs: false,
    setup(_, { attrs }) {
      void fetch();
      // Once fetched, the view is drawn in the same render as the state that asked for it.
      return () => (view.value ? h(view.value, attrs) : null);
    },
  });
  // It passes every prop and listener through, so it is used as the view itself.
  return { component: stand as unknown as C, fetch };
}

/** Runs `step` once the page has nothing else to do (at the latest after two seconds). */
export function whenIdle(target: Window, step: () => void): void {
  if (typeof target.requestIdleCallback === 'function') target.requestIdleCallback(step, { timeout: 2000 });
  else target.setTimeout(step, 200);
}
