import { randomInt } from 'node:crypto';

/** Draws a whole number of cents from `min` up to `max` inclusive. */
export type Draw = (min: number, max: number) => number;

const fairDraw: Draw = (min, max) => randomInt(min, max + 1);

/**
 * The next share of a packet: at least a cent, never so much that a later share would get nothing, and
 * at most twice the mean of what is left so that early openers do not take it all. The last takes the rest.
 */
export function nextShare(leftCents: number, leftShares: number, draw: Draw = fairDraw): number {
  if (leftShares <= 1) return leftCents;
  const mostAllowed = leftCents - (leftShares - 1);
  const twiceMean = Math.floor((2 * leftCents) / leftShares);
  return draw(1, Math.max(1, Math.min(mostAllowed, twiceMean)));
}
