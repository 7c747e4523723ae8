// Drives the built client in a page through DevTools as a member would: taps, typing, and waiting until
// what was asked for is on screen and the page's requests have settled.
import type { Page } from './cdp.ts';

const WAIT_MS = 10_000;
/** How long no request may be on its way before the page counts as settled. */
const QUIET_MS = 50;

export interface PageDriver {
  /** The value of an expression of the page (a promise is awaited). */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until the expression is true in the page; throws with `what` when it is not within 10 s. */
  until(condition: string, what: string): Promise<void>;
  /** Clicks the first drawn element matching `selector` (whose label or text is `name`, when given). */
  tap(selector: string, name?: string): Promise<void>;
  /** Types into an input as a keyboard does: the value, then the input event. */
  type(selector: string, text: string): Promise<void>;
  /** Waits until no request of the page has been on its way for a short while. */
  settle(): Promise<void>;
  stop(): void;
}

/** A page-side expression: the first drawn element of `selector` named `name`, or null. */
function element(selector: string, name?: string): string {
  const named =
    name === undefined
      ? ''
      : ` && (e.getAttribute('aria-label') ?? e.textContent ?? '').trim() === ${JSON.stringify(name)}`;
  return `([...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.checkVisibility()${named}) ?? null)`;
}

/** Whether such an element is drawn. */
export const shown = (selector: string, name?: string) => `!!${element(selector, name)}`;

export function pageDriver(page: Page): PageDriver {
  const inFlight = new Set<string>();
  let lastChange = Date.now();
  const stop = page.on(({ method, params }) => {
    const { requestId } = params as { requestId?: string };
    if (requestId === undefined) return;
    if (method === 'Network.requestWillBeSent') inFlight.add(requestId);
    else if (method === 'Network.loadingFinished' || method === 'Network.loadingFailed')
      inFlight.delete(requestId);
    else return;
    lastChange = Date.now();
  });

  async function evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await page.send<{
      result: { value?: unknown };
      exceptionDetails?: { exception?: { description?: string }; text?: string };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails)
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text ?? expression);
    return result.value as T;
  }

  return {
    evaluate,
    async until(condition, what) {
      // Polled inside the page, so that one round trip covers the whole wait.
      const met = await evaluate<boolean>(`new Promise((resolve) => {
        const end = performance.now() + ${WAIT_MS};
        const poll = () => {
          if (${condition}) resolve(true);
          else if (performance.now() > end) resolve(false);
          else setTimeout(poll, 10);
        };
        poll();
      })`);
      if (!met) {
        const on = await evaluate<string>(
          `location.hash + ' on screen ' + document.querySelector('.frame')?.dataset.screen`,
        );
        throw new Error(`${what}: not within ${WAIT_MS / 1000} s (${on})`);
      }
    },
    async tap(selector, name) {
      const tapped = await evaluate<boolean>(`(() => {
        const target = ${element(selector, name)};
        target?.click();
        return !!target;
      })()`);
      if (!tapped) throw new Error(`nothing to tap: ${selector}${name === undefined ? '' : ` "${name}"`}`);
    },
    async type(selector, text) {
      await evaluate(`(() => {
        const input = document.querySelector(${JSON.stringify(selector)});
        input.value = ${JSON.stringify(text)};
        input.dispatchEvent(new Event('input', { bubbles: true }));
      })()`);
    },
    async settle() {
      // Quiet from the call on too: what was just done may not have reported its requests yet.
      const from = Date.now();
      while (inFlight.size > 0 || Date.now() - Math.max(lastChange, from) < QUIET_MS) {
        if (Date.now() > from + WAIT_MS)
          throw new Error(`requests still on their way after ${WAIT_MS / 1000} s`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    stop,
  };
}
