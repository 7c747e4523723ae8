import type { Db } from '../core/db';

export interface Promotion {
  readonly id: number;
  readonly title: string;
  /** The category the promotions screen files it under; a number outside the screen's tabs files it nowhere. */
  readonly term_id: number;
  /** Markup, kept as given: the client sanitises what it shows. */
  readonly content: string;
  /** The colours its picture is drawn in. */
  readonly theme: string;
}

export type NewPromotion = Omit<Promotion, 'id'>;

/** The site's current promotions, in the order they are listed. */
export interface PromotionStore {
  list(): Promotion[];
  byId(id: number): Promotion | undefined;
  add(promotion: NewPromotion): number;
}

export function createPromotionStore(db: Db): PromotionStore {
  const list = db.prepare<[], Promotion>(
    'SELECT id, title, term_id, content, theme FROM promotions ORDER BY position, id',
  );
  const byId = db.prepare<[number], Promotion>(
    'SELECT id, title, term_id, content, theme FROM promotions WHERE id = ?',
  );
  const add = db.prepare<NewPromotion>(
    `INSERT INTO promotions (title, term_id, content, theme, position)
     VALUES (@title, @term_id, @content, @theme, (SELECT coalesce(max(position), 0) + 1 FROM promotions))`,
  );
  return {
    list: () => list.all(),
    byId: (id) => byId.get(id),
    add: (promotion) => Number(add.run(promotion).lastInsertRowid),
  };
}
