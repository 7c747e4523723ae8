import type { CatalogueName } from '../core/endpoints';
import type { FormValues } from '../core/transport';
import type { Method } from '../core/ports';
import type { ListFormat } from './row-format';

/** Where a record list comes from. */
export interface RecordSource {
  readonly endpoint: CatalogueName;
  readonly method: Method;
  /** Values sent besides `page`. */
  readonly values: FormValues;
  /** Whether the request carries `page`; a list without it is the whole list at once. */
  readonly paged: boolean;
}

export interface RecordRequest {
  readonly endpoint: CatalogueName;
  readonly method: Method;
  readonly values: FormValues;
}

/** The request for one page, counted from 1. */
export function pageRequest(source: RecordSource, page: number): RecordRequest {
  const { endpoint, method, values } = source;
  return { endpoint, method, values: source.paged ? { ...values, page } : values };
}

/** One tab of a record screen: its label, its record type, where its list comes from and how its rows look. */
export interface RecordTab<Type> {
  readonly label: string;
  readonly type: Type;
  readonly source: RecordSource;
  readonly list: ListFormat;
}

/** Tabs the strip shows across on the record screens; the rebate list shows two. */
export const RECORD_TABS_ACROSS = 4;
