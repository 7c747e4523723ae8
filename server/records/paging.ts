/** Rows a record page holds unless the list says otherwise. */
export const PAGE_SIZE = 20;
/** The largest page a request may ask for. */
export const MAX_PAGE_SIZE = 100;

export const PAGE_REFUSAL = '页码不正确';
export const PAGE_SIZE_REFUSAL = '每页条数不正确';

const WHOLE = /^[1-9]\d{0,5}$/;

export interface Page {
  readonly limit: number;
  readonly offset: number;
}

export type PageRead = { readonly page: Page } | { readonly refusal: string };

/**
 * The page a request asks for: `page` counted from 1, absent meaning the first; `pageSize`, where the
 * list lets a request choose it, with the list's own size when absent. A malformed value is refused,
 * never guessed at.
 */
export function readPage(
  page: string,
  pageSize?: { readonly given: string; readonly usual: number },
): PageRead {
  if (page !== '' && !WHOLE.test(page)) return { refusal: PAGE_REFUSAL };
  let limit = pageSize?.usual ?? PAGE_SIZE;
  if (pageSize && pageSize.given !== '') {
    if (!WHOLE.test(pageSize.given) || Number(pageSize.given) > MAX_PAGE_SIZE)
      return { refusal: PAGE_SIZE_REFUSAL };
    limit = Number(pageSize.given);
  }
  return { page: { limit, offset: ((page === '' ? 1 : Number(page)) - 1) * limit } };
}

/** Every row at once, for a list a request asks for without a page (SQLite reads a negative limit as none). */
export const WHOLE_LIST: Page = { limit: -1, offset: 0 };
