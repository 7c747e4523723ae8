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
  /** The address of a picture kept elsewhere; null for one drawn here in its theme. */
  readonly picture: string | null;
}

export type NewPromotion = Omit<Promotion, 'id' | 'picture'> & { readonly picture?: string };

/** The site's current promotions, in the order they are listed. */
export interface PromotionStore {
  list(): Promotion[];
  byId(id: number): Promotion | undefined;
  add(promotion: NewPromotion): number;
}

export function createPromotionStore(db: Db): PromotionStore {
  const list = db.prepare<[], Promotion>(
    'SELECT id, title, term_id, content, theme, picture FROM promotions ORDER BY position, id',
  );
  const byId = db.prepare<[number], Promotion>(
    'SELECT id, title, term_id, content, theme, picture FROM promotions WHERE id = ?',
  );
  const add = db.prepare<Omit<Promotion, 'id'>>(
    `INSERT INTO promotions (title, term_id, content, theme, picture, position)
     VALUES (@title, @term_id, @content, @theme, @picture, (SELECT coalesce(max(position), 0) + 1 FROM promotions))`,
  );
  return {
    list: () => list.all(),
    byId: (id) => byId.get(id),
    add: (promotion) => Number(add.run({ ...promotion, picture: promotion.picture ?? null }).lastInsertRowid),
  };
}
