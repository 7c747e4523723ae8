import { ref } from 'vue';
import type { Point } from '../core/point';
import type { Timers } from '../core/timers';

export const CAROUSEL_INTERVAL = 5000;
/** How far a finger moves before the gesture counts as a swipe or as a scroll of the page. */
export const DIRECTION_LOCK_PX = 10;
/** How far a swipe must go to change the slide. */
export const SWIPE_PX = 40;

/**
 * A ring of slides that turns every 5000 ms, wraps, and keeps turning after a swipe or a dot tap. A finger
 * that moves mostly up or down scrolls the page and leaves the slide alone; the ring waits while a finger
 * drags it sideways and while the page is hidden.
 */
export function carousel(timers: Timers) {
  const index = ref(0);
  const count = ref(0);
  /** How far the finger has dragged the slides sideways, in px; 0 unless a swipe is under way. */
  const drag = ref(0);
  let stop: () => void = () => undefined;
  let hidden = false;
  let gesture: { readonly start: Point; axis: 'undecided' | 'across' | 'along' } | undefined;

  const restart = () => {
    stop();
    stop = () => undefined;
    if (count.value > 1 && !hidden && gesture?.axis !== 'across')
      stop = timers.every(CAROUSEL_INTERVAL, () => (index.value = (index.value + 1) % count.value));
  };

  /** A dot tapped, or a swipe that landed on a slide; the turning goes on from there. */
  function show(target: number) {
    if (count.value === 0) return;
    index.value = ((target % count.value) + count.value) % count.value;
    restart();
  }

  return {
    index,
    count,
    drag,
    start(slides: number) {
      count.value = slides;
      index.value = 0;
      restart();
    },
    show,
    touchStart(point: Point) {
      gesture = { start: point, axis: 'undecided' };
      drag.value = 0;
    },
    touchMove(point: Point) {
      if (!gesture || count.value < 2) return;
      const dx = point.x - gesture.start.x;
      const dy = point.y - gesture.start.y;
      if (gesture.axis === 'undecided' && Math.max(Math.abs(dx), Math.abs(dy)) >= DIRECTION_LOCK_PX) {
        gesture.axis = Math.abs(dx) > Math.abs(dy) ? 'across' : 'along';
        if (gesture.axis === 'across') restart();
      }
      if (gesture.axis === 'across') drag.value = dx;
    },
    touchEnd() {
      const swiped = gesture?.axis === 'across' ? drag.value : 0;
      gesture = undefined;
      drag.value = 0;
      if (Math.abs(swiped) > SWIPE_PX) show(index.value + (swiped < 0 ? 1 : -1));
      else restart();
    },
    /** The page went out of sight: nothing turns until it is back. */
    pause() {
      hidden = true;
      restart();
    },
    resume() {
      hidden = false;
      restart();
    },
  };
}

export type Carousel = ReturnType<typeof carousel>;
