const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/** The site keeps China time, which has no summer time. */
const SITE_OFFSET = 8 * HOUR;

/** The moment the site's day holding `at` began, in milliseconds. */
export function siteDayStart(at: number): number {
  return Math.floor((at + SITE_OFFSET) / DAY) * DAY - SITE_OFFSET;
}

/** The site's date of `at`, written YYYYMMDD, as order numbers begin. */
export function siteDate(at: number): string {
  return new Date(at + SITE_OFFSET).toISOString().slice(0, 10).replace(/-/g, '');
}
