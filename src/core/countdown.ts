import { ref } from 'vue';
import type { Timers } from './timers';

const SECOND = 1000;

/**
 * Seconds left to an end time. Each tick reads the clock, so a web view that holds its timers back in the
 * background shows the right number again as soon as it ticks.
 */
export function countdown(timers: Pick<Timers, 'now' | 'every'>) {
  const secondsLeft = ref(0);
  let stop: () => void = () => undefined;

  return {
    /** 0 when the count is over, or never began. */
    secondsLeft,
    start(seconds: number) {
      stop();
      const endsAt = timers.now() + seconds * SECOND;
      secondsLeft.value = seconds;
      stop = timers.every(SECOND, () => {
        secondsLeft.value = Math.max(0, Math.ceil((endsAt - timers.now()) / SECOND));
        if (secondsLeft.value === 0) stop();
      });
    },
  };
}
