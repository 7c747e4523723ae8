// The site keeps China's time, which has no summer time: its days, the times platforms report and the dates
// members pick are UTC+8.
const OFFSET_MS = 8 * 3600 * 1000;

export const DAY_MS = 24 * 3600 * 1000;

/** The site's offset from UTC in seconds, for SQL that groups records by the site's day. */
export const SITE_OFFSET_SECONDS = OFFSET_MS / 1000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" of a time (ms) on the site's clock. */
export function siteTimeText(at: number): string {
  const t = new Date(at + OFFSET_MS);
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
  );
}

/** "YYYY-MM-DD" of the site's day that a time (ms) falls on. */
export function siteDay(at: number): string {
  return siteTimeText(at).slice(0, 10);
}

/** The site's date of a time (ms), written YYYYMMDD, as order numbers begin. */
export function siteDate(at: number): string {
  return siteDay(at).replace(/-/g, '');
}

/** The moment (ms) the site's day holding `at` began. */
export function startOfSiteDay(at: number): number {
  return Math.floor((at + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Midnight UTC (ms) of a date written YYYY-MM-DD; undefined for any other text or a day no calendar has. */
export function calendarDate(text: string): number | undefined {
  const match = DATE.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, day);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day)
    return undefined;
  return utc;
}

/** When a site day written YYYY-MM-DD begins (ms); undefined for any other text or a day no calendar has. */
export function parseSiteDay(text: string): number | undefined {
  const utc = calendarDate(text);
  return utc === undefined ? undefined : utc - OFFSET_MS;
}

/** Unix seconds of a time in ms, as the records send the site's own times. */
export const unixSeconds = (at: number) => Math.floor(at / 1000);
