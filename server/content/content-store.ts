import type { Db } from '../core/db';

/** The slide category of the lobby's banner. */
export const LOBBY_BANNER = 3;
const ANNOUNCEMENT_PAGE_SIZE = 10;

export interface Slide {
  readonly id: number;
  readonly heading: string;
  readonly caption: string;
  readonly theme: string;
}

export function slidesOf(db: Db, cat: number): Slide[] {
  return db
    .prepare<[number], Slide>(
      'SELECT id, heading, caption, theme FROM slides WHERE cat = ? ORDER BY position, id',
    )
    .all(cat);
}

export function slideById(db: Db, id: number): Slide | undefined {
  return db.prepare<[number], Slide>('SELECT id, heading, caption, theme FROM slides WHERE id = ?').get(id);
}

export interface AnnouncementTitle {
  readonly id: number;
  readonly post_title: string;
}

export interface Announcement extends AnnouncementTitle {
  readonly post_content: string;
}

/** One page of titles, newest first; undefined past the last page. The first page always exists. */
export function announcementPage(db: Db, page: number): AnnouncementTitle[] | undefined {
  const offset = (page - 1) * ANNOUNCEMENT_PAGE_SIZE;
  const count = db.prepare<[], number>('SELECT count(*) FROM announcements').pluck().get() ?? 0;
  if (page > 1 && offset >= count) return undefined;
  return db
    .prepare<[number, number], AnnouncementTitle>(
      'SELECT id, post_title FROM announcements ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(ANNOUNCEMENT_PAGE_SIZE, offset);
}

export function announcementById(db: Db, id: number): Announcement | undefined {
  return db
    .prepare<[number], Announcement>('SELECT id, post_title, post_content FROM announcements WHERE id = ?')
    .get(id);
}

export interface NewAnnouncement {
  readonly title: string;
  /** Markup, kept as given: the client sanitises what it shows. */
  readonly content: string;
  readonly at: number;
}

export function addAnnouncement(db: Db, announcement: NewAnnouncement): number {
  const result = db
    .prepare('INSERT INTO announcements (post_title, post_content, published_at) VALUES (?, ?, ?)')
    .run(announcement.title, announcement.content, announcement.at);
  return Number(result.lastInsertRowid);
}

/** The markup of the latest system notice, if there is one. */
export function currentNotice(db: Db): string | undefined {
  return db
    .prepare<[], { title: string }>(
      'SELECT title FROM system_notices ORDER BY published_at DESC, id DESC LIMIT 1',
    )
    .get()?.title;
}
