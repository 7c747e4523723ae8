// Where a tab strip scrolls when a tab is selected. The view turns the tab into an offset and lets the
// browser stop the scroll where the strip ends.

/** How long the strip takes to reach its place. */
export const TAB_STRIP_SCROLL_MS = 500;

/**
 * The tab that comes first once the tab at `active` (from 0) is selected: the one two before it when
 * `active` is above 2 and the strip holds more tabs than it shows across; otherwise the first.
 */
export function firstShownTab(active: number, tabCount: number, shownAcross: number): number {
  return tabCount > shownAcross && active > 2 ? active - 2 : 0;
}
