import { ref } from 'vue';
import type { Timers } from '../core/timers';

export const TICKER_INTERVAL = 3000;

/**
 * The vertical notice ticker: every 3000 ms the next title comes in from the bottom, the last followed by the
 * first, over and over. It waits while held (a title reached by the keyboard stays until focus leaves it).
 */
export function ticker(timers: Timers, count: () => number) {
  const index = ref(0);
  const step = () => {
    const total = count();
    index.value = total > 0 ? (index.value + 1) % total : 0;
  };
  let stop = timers.every(TICKER_INTERVAL, step);
  return {
    /** The title on show. */
    index,
    /** Held, nothing moves; let go, the next title comes a whole interval later. */
    hold(held: boolean) {
      stop();
      stop = held ? () => undefined : timers.every(TICKER_INTERVAL, step);
    },
  };
}
