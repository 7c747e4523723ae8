import { computed, defineComponent, h, ref, shallowRef, type Component, type Ref } from 'vue';
import LoadingOverlay from './LoadingOverlay.vue';

/** A view kept out of the first load: its file is fetched when it is first drawn, or ahead by `fetch()`. */
export interface OnDemandView<C extends Component> {
  /** Stands in for the view, with the same props and events; draws it as soon as its file is in. */
  readonly component: C;
  readonly fetch: () => Promise<void>;
  /** Whether its file is in, so that drawing it costs no fetch. */
  readonly ready: Readonly<Ref<boolean>>;
}

export interface OnDemandOptions {
  /**
   * For a view the member waits for (a panel over the screen): while its file is on its way, the busy
   * overlay stands in for it, so that a tap is answered at once and the wait has a sign.
   */
  readonly busyWhileFetching?: boolean;
}

export function onDemandView<C extends Component>(
  file: () => Promise<{ default: C }>,
  { busyWhileFetching = false }: OnDemandOptions = {},
): OnDemandView<C> {
  const view = shallowRef<C>();
  const onItsWay = ref(false);
  let fetching: Promise<void> | undefined;
  const fetch = () => {
    if (fetching) return fetching;
    onItsWay.value = true;
    fetching = file().then(
      (module) => void (view.value = module.default),
      // A failed fetch (offline) is tried again the next time the view is wanted.
      () => void (fetching = undefined),
    );
    void fetching.finally(() => (onItsWay.value = false));
    return fetching;
  };
  const stand = defineComponent({
    name: 'OnDemandView',
    inheritAttrs: false,
    setup(_, { attrs }) {
      void fetch();
      // Once fetched, the view is drawn in the same render as the state that asked for it.
      return () =>
        view.value
          ? h(view.value, attrs)
          : busyWhileFetching && onItsWay.value
            ? h(LoadingOverlay, { shown: true })
            : null;
    },
  });
  // It passes every prop and listener through, so it is used as the view itself.
  return { component: stand as unknown as C, fetch, ready: computed(() => view.value !== undefined) };
}

/** Runs `step` once the page has nothing else to do (at the latest after two seconds). */
export function whenIdle(target: Window, step: () => void): void {
  if (typeof target.requestIdleCallback === 'function') target.requestIdleCallback(step, { timeout: 2000 });
  else target.setTimeout(step, 200);
}

/** The first seconds of a page belong to its first screen: its own files, requests and pictures. */
export const FIRST_SCREEN_MS = 3000;

/** Runs `step` once the page has been open `FIRST_SCREEN_MS` and the browser is idle. */
export function whenSettled(target: Window, step: () => void): void {
  const left = Math.max(0, FIRST_SCREEN_MS - target.performance.now());
  target.setTimeout(() => whenIdle(target, step), left);
}
