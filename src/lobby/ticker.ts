import { ref } from 'vue';
import type { Timers } from '../core/timers';

export const TICKER_INTERVAL = 3000;

/** The vertical notice ticker: the next title comes in from the bottom, over and over. */
export function ticker(timers: Timers, count: () => number) {
  const index = ref(0);
  timers.every(TICKER_INTERVAL, () => {
    const total = count();
    index.value = total > 0 ? (index.value + 1) % total : 0;
  });
  return { index };
}
