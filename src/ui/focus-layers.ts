// Focus for the layers drawn over a screen, as the platform's own modal dialogs keep it: a layer that opens
// on top takes focus, Tab and Shift+Tab go round inside it, everything beneath it is inert, Escape does what
// its close control does, and on closing focus goes back to where it was (or to the screen's heading).

interface OpenLayer {
  readonly box: HTMLElement;
  readonly rank: number;
  /** What Escape does, read when it is pressed; nothing when the layer has no close control. */
  readonly close: () => (() => void) | undefined;
}

/** The element index.html mounts the app on: the screen, beneath every layer. */
const screenRoot = () => document.getElementById('app');
const STOPS = 'a[href],button,input,select,textarea,iframe,[tabindex]';

const open: OpenLayer[] = [];
let screensShown = 0;
let listening = false;

/** The Tab stops inside an element, in order; a guard that hands focus on is none of them. */
const tabStops = (root: ParentNode) =>
  [...root.querySelectorAll<HTMLElement>(STOPS)].filter(
    (element) => element.tabIndex >= 0 && !(element as HTMLButtonElement).disabled && !element.dataset.guard,
  );

/** The highest layer; of two on the same layer, the later. */
const top = () =>
  open.reduce<OpenLayer | undefined>((on, layer) => (on && on.rank > layer.rank ? on : layer), undefined);

/** Focus without scrolling; a heading takes it from a script only. */
function focus(element: HTMLElement | null) {
  if (!element) return;
  if (element.tabIndex < 0) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/** A layer's first control, or its heading when it has none. */
const entryOf = (box: HTMLElement) => tabStops(box)[0] ?? box.querySelector<HTMLElement>('h2') ?? box;

const focusHeading = () => focus(screenRoot()?.querySelector('h1') ?? null);

/**
 * Focus stays in the top layer: a layer that just came on top, or whose content changed and took away the
 * focused control, gives focus to its first control.
 */
export function keepFocusIn() {
  const on = top();
  if (on && !on.box.contains(document.activeElement)) focus(entryOf(on.box));
}

/** Makes all but the top layer inert; then focus goes back to `back` when it can, or is held. */
function settle(back?: Element | null) {
  const on = top();
  screenRoot()?.toggleAttribute('inert', !!on);
  for (const layer of open) layer.box.toggleAttribute('inert', layer !== on);
  if (back instanceof HTMLElement && back !== document.body && back.isConnected && !back.closest('[inert]'))
    focus(back);
  else if (on) keepFocusIn();
  else if (back !== undefined) focusHeading();
}

function onKey(event: KeyboardEvent) {
  const on = top();
  if (!on || event.defaultPrevented || event.isComposing) return;
  const close = event.key === 'Escape' && on.close();
  if (close) {
    event.preventDefault();
    close();
  }
  if (event.key !== 'Tab') return;
  const stops = tabStops(on.box);
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const end = event.shiftKey ? 0 : stops.length - 1;
  // Past either end, or from outside the stops (its heading), focus comes round to the other end.
  if (at < 0 || at === end) {
    event.preventDefault();
    focus(stops[event.shiftKey ? stops.length - 1 : 0] ?? entryOf(on.box));
  }
}

/**
 * A layer opens with `box` as its content: on top, it takes focus; beneath another, it waits its turn.
 * Returns what closes it again.
 */
export function openLayer(box: HTMLElement, rank: number, close: OpenLayer['close']): () => void {
  if (!listening) document.addEventListener('keydown', onKey);
  listening = true;
  const layer: OpenLayer = { box, rank, close };
  const back = document.activeElement;
  open.push(layer);
  const onTop = top() === layer;
  settle();
  return () => {
    const at = open.indexOf(layer);
    if (at < 0) return;
    const wasTop = top() === layer;
    open.splice(at, 1);
    // Fading out, it takes no focus.
    box.setAttribute('inert', '');
    // Opened beneath another, it has nowhere of its own to give focus back to.
    settle(wasTop ? (onTop ? back : null) : undefined);
  };
}

/** A screen was built: after the first of the run, focus moves to its heading, as a new page's would. */
export function screenShown() {
  if (screensShown++ > 0 && !top()) focusHeading();
}
