import { ref } from 'vue';
import type { Point } from '../core/point';
import type { Timers } from '../core/timers';

export const CAROUSEL_INTERVAL = 5000;
/** How far a finger moves before the gesture counts as a swipe or as a scroll of the page. */
export const DIRECTION_LOCK_PX = 10;
/** How far a swipe must go to change the slide. */
export const SWIPE_PX = 40;

/** What holds the ring still: the page out of sight, a finger on it, the keyboard's focus on it. */
export type CarouselHold = 'hidden' | 'finger' | 'focus';

/**
 * A ring of slides that turns every 5000 ms, wraps, and keeps turning after a swipe or a dot tap. A finger
 * that moves mostly up or down scrolls the page and leaves the slide alone. The ring waits while a finger
 * is on it, while it has the keyboard's focus and while the page is hidden; the member may also pause it.
 */
export function carousel(timers: Timers) {
  const index = ref(0);
  const count = ref(0);
  /** How far the finger has dragged the slides sideways, in px; 0 unless a swipe is under way. */
  const drag = ref(0);
  /** Turning by itself; the member's pause control (a member who asks for less motion starts paused). */
  const playing = ref(true);
  const holds = new Set<CarouselHold>();
  let stop: () => void = () => undefined;
  let gesture: { readonly start: Point; axis: 'undecided' | 'across' | 'along' } | undefined;

  const restart = () => {
    stop();
    stop = () => undefined;
    if (count.value > 1 && playing.value && holds.size === 0)
      stop = timers.every(CAROUSEL_INTERVAL, () => (index.value = (index.value + 1) % count.value));
  };
  const hold = (reason: CarouselHold, held: boolean) => {
    if (held) holds.add(reason);
    else holds.delete(reason);
    restart();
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
    playing,
    start(slides: number) {
      count.value = slides;
      index.value = 0;
      restart();
    },
    show,
    hold,
    play(on: boolean) {
      playing.value = on;
      restart();
    },
    touchStart(point: Point) {
      gesture = { start: point, axis: 'undecided' };
      drag.value = 0;
      hold('finger', true);
    },
    touchMove(point: Point) {
      if (!gesture || count.value < 2) return;
      const dx = point.x - gesture.start.x;
      const dy = point.y - gesture.start.y;
      if (gesture.axis === 'undecided' && Math.max(Math.abs(dx), Math.abs(dy)) >= DIRECTION_LOCK_PX)
        gesture.axis = Math.abs(dx) > Math.abs(dy) ? 'across' : 'along';
      if (gesture.axis === 'across') drag.value = dx;
    },
    touchEnd() {
      const swiped = gesture?.axis === 'across' ? drag.value : 0;
      gesture = undefined;
      drag.value = 0;
      holds.delete('finger');
      if (Math.abs(swiped) > SWIPE_PX) show(index.value + (swiped < 0 ? 1 : -1));
      else restart();
    },
    /** The page went out of sight: nothing turns until it is back. */
    pause: () => hold('hidden', true),
    resume: () => hold('hidden', false),
  };
}

export type Carousel = ReturnType<typeof carousel>;
