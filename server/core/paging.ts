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

export interface PageRules {
  /** Where the list lets a request choose its page size: the size given, the list's own, the largest taken. */
  readonly size?: { readonly given: string; readonly usual: number; readonly largest?: number };
  /** A list whose requests must name their page; elsewhere an absent page is the first. */
  readonly required?: boolean;
}

/** The page a request asks for, counted from 1. A malformed value is refused, never guessed at. */
export function readPage(page: string, rules: PageRules = {}): PageRead {
  if (page === '' ? rules.required : !WHOLE.test(page)) return { refusal: PAGE_REFUSAL };
  const { size } = rules;
  let limit = size?.usual ?? PAGE_SIZE;
  if (size && size.given !== '') {
    if (!WHOLE.test(size.given) || Number(size.given) > (size.largest ?? MAX_PAGE_SIZE))
      return { refusal: PAGE_SIZE_REFUSAL };
    limit = Number(size.given);
  }
  return { page: { limit, offset: ((page === '' ? 1 : Number(page)) - 1) * limit } };
}

/** Every row at once, for a list a request asks for without a page (SQLite reads a negative limit as none). */
export const WHOLE_LIST: Page = { limit: -1, offset: 0 };
