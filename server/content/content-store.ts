import type { Db } from '../core/db';

/** The slide category of the lobby's banner. */
export const LOBBY_BANNER = 3;
const ANNOUNCEMENT_PAGE_SIZE = 10;

export interface Slide {
  readonly id: number;
  readonly heading: string;
  readonly caption: string;
  readonly theme: string;
  /** The address of a picture kept elsewhere; null for one drawn here from the slide's text. */
  readonly picture: string | null;
}

export interface NewSlide extends Omit<Slide, 'id' | 'picture'> {
  readonly cat: number;
  /** Its place in the category; after the last one when not given. */
  readonly position?: number;
  readonly picture?: string;
}

export interface AnnouncementTitle {
  readonly id: number;
  readonly post_title: string;
}

export interface Announcement extends AnnouncementTitle {
  readonly post_content: string;
}

export interface NewAnnouncement {
  readonly title: string;
  /** Markup, kept as given: the client sanitises what it shows. */
  readonly content: string;
  readonly at: number;
}

/** What the site publishes: banner slides, announcements and the system notice. */
export interface ContentStore {
  slidesOf(cat: number): Slide[];
  slideById(id: number): Slide | undefined;
  addSlide(slide: NewSlide): number;
  /** One page of titles, newest first; undefined past the last page. The first page always exists. */
  announcementPage(page: number): AnnouncementTitle[] | undefined;
  announcementById(id: number): Announcement | undefined;
  addAnnouncement(announcement: NewAnnouncement): number;
  /** The markup of the latest system notice, if there is one. */
  currentNotice(): string | undefined;
  addNotice(title: string, at: number): void;
}

export function createContentStore(db: Db): ContentStore {
  const slidesOf = db.prepare<[number], Slide>(
    'SELECT id, heading, caption, theme, picture FROM slides WHERE cat = ? ORDER BY position, id',
  );
  const slideById = db.prepare<[number], Slide>(
    'SELECT id, heading, caption, theme, picture FROM slides WHERE id = ?',
  );
  const addSlide = db.prepare<Omit<Slide, 'id'> & { cat: number; position: number | null }>(
    `INSERT INTO slides (cat, position, heading, caption, theme, picture)
     VALUES (@cat, coalesce(@position, (SELECT coalesce(max(position), -1) + 1 FROM slides WHERE cat = @cat)),
             @heading, @caption, @theme, @picture)`,
  );
  const announcementCount = db.prepare<[], number>('SELECT count(*) FROM announcements').pluck();
  const announcementPage = db.prepare<[number, number], AnnouncementTitle>(
    'SELECT id, post_title FROM announcements ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const announcementById = db.prepare<[number], Announcement>(
    'SELECT id, post_title, post_content FROM announcements WHERE id = ?',
  );
  const addAnnouncement = db.prepare(
    'INSERT INTO announcements (post_title, post_content, published_at) VALUES (?, ?, ?)',
  );
  const currentNotice = db
    .prepare<[], string>('SELECT title FROM system_notices ORDER BY published_at DESC, id DESC LIMIT 1')
    .pluck();
  const addNotice = db.prepare('INSERT INTO system_notices (title, published_at) VALUES (?, ?)');

  return {
    slidesOf: (cat) => slidesOf.all(cat),
    slideById: (id) => slideById.get(id),
    addSlide: (slide) =>
      Number(
        addSlide.run({ ...slide, position: slide.position ?? null, picture: slide.picture ?? null })
          .lastInsertRowid,
      ),
    announcementPage(page) {
      const offset = (page - 1) * ANNOUNCEMENT_PAGE_SIZE;
      if (page > 1 && offset >= (announcementCount.get() ?? 0)) return undefined;
      return announcementPage.all(ANNOUNCEMENT_PAGE_SIZE, offset);
    },
    announcementById: (id) => announcementById.get(id),
    addAnnouncement: ({ title, content, at }) =>
      Number(addAnnouncement.run(title, content, at).lastInsertRowid),
    currentNotice: () => currentNotice.get(),
    addNotice: (title, at) => void addNotice.run(title, at),
  };
}
