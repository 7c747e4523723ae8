// The bottom test of a scrolling list, made on every scroll event.

/** The scroll state of a list page, named as a scrolling element names it. */
export interface ScrollMetrics {
  /** How far the page is scrolled down. */
  readonly scrollTop: number;
  /** The full height of its content. */
  readonly scrollHeight: number;
  /** Its visible height. */
  readonly clientHeight: number;
}

/**
 * Whether the page is at its very bottom: scrolled / (content − visible) ≥ 1. A page whose content fits
 * is never at its bottom, however it bounces. The scrolled distance is taken in whole pixels, as the
 * heights are: some phones stop a fraction of a pixel short of the last one.
 */
export function isAtBottom({ scrollTop, scrollHeight, clientHeight }: ScrollMetrics): boolean {
  const room = scrollHeight - clientHeight;
  return room > 0 && Math.ceil(scrollTop) / room >= 1;
}
