// Apart from the promotions' screen, so that the build reads it without the screen's code.

/** The request of the whole promotions list; the page sends it ahead when it opens on `preferential`. */
export const promotionListRequest = (key: string) =>
  ({ name: 'youhui', method: 'GET', values: { key } }) as const;
