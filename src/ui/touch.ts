import type { Point } from '../core/point';

/** Where the first finger of a touch event is; undefined when none is down. */
export function touchPoint(event: TouchEvent): Point | undefined {
  const touch = event.touches[0];
  return touch && { x: touch.clientX, y: touch.clientY };
}
