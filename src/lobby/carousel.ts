import { ref } from 'vue';
import type { Timers } from '../core/timers';

export const CAROUSEL_INTERVAL = 5000;

/** A ring of slides that turns every 5000 ms, wraps, and keeps turning after a swipe or a dot tap. */
export function carousel(timers: Timers) {
  const index = ref(0);
  const count = ref(0);
  let stop: () => void = () => undefined;

  const restart = () => {
    stop();
    if (count.value > 1)
      stop = timers.every(CAROUSEL_INTERVAL, () => (index.value = (index.value + 1) % count.value));
  };

  return {
    index,
    count,
    start(slides: number) {
      count.value = slides;
      index.value = 0;
      restart();
    },
    /** A dot tapped, or a swipe that landed on a slide; the turning goes on from there. */
    show(target: number) {
      if (count.value === 0) return;
      index.value = ((target % count.value) + count.value) % count.value;
      restart();
    },
  };
}

export type Carousel = ReturnType<typeof carousel>;
