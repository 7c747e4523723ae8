// A record screen of tabs: one list per tab, loaded a page at a time with the screen's one page counter.
import { ref, shallowReactive, type ShallowReactive } from 'vue';
import type { ScreenContext } from '../core/context';
import { createPageCounter, type ListForm } from './page-counter';
import { pageRequest, type RecordTab } from './record-tab';
import { formatList } from './row-format';
import type { RecordRow } from './row';

/** A row with a key of its own, given once, so that a row already shown is never drawn again. */
export interface KeyedRow {
  readonly key: number;
  readonly row: RecordRow;
}

/** One tab's rows. Only ever appended to in place, or emptied when its page is entered again. */
export type RecordPage = ShallowReactive<KeyedRow[]>;

export interface RecordListOptions<Type> {
  readonly form: ListForm;
  /** At a page change, empty every tab's list instead of the new page's alone. */
  readonly emptyAllOnChange?: boolean;
  /** Runs with the data of every successful reply, before its rows are appended. */
  readonly onSuccess?: (tab: RecordTab<Type>, data: unknown) => void;
}

/** Appends the rows of one reply to a page. */
export function appendRows(page: RecordPage, rows: readonly RecordRow[], nextKey: () => number): void {
  page.push(...rows.map((row) => ({ key: nextKey(), row })));
}

export function recordListScreen<Type>(
  ctx: ScreenContext,
  tabs: readonly RecordTab<Type>[],
  options: RecordListOptions<Type>,
) {
  const pages: readonly RecordPage[] = tabs.map(() => shallowReactive<KeyedRow[]>([]));
  /** Per tab: a page of its list came back a success and the list still has no row. */
  const empty = shallowReactive(tabs.map(() => false));
  const selected = ref(0);
  const counter = createPageCounter(ctx, options.form);
  let keys = 0;
  const nextKey = () => keys++;

  function load(index: number): Promise<void> {
    const tab = tabs[index];
    const page = pages[index];
    if (!tab || !page) return Promise.resolve();
    return counter.load(
      (number) => {
        const { endpoint, method, values } = pageRequest(tab.source, number);
        return ctx.api.send(endpoint, method, values);
      },
      (data) => {
        options.onSuccess?.(tab, data);
        appendRows(page, formatList(tab.list, data), nextKey);
        empty[index] = page.length === 0;
      },
      !tab.source.paged,
    );
  }

  return {
    labels: tabs.map((tab) => tab.label),
    pages,
    empty,
    selected,
    /** The page counter, for what the member reads nowhere but tests do. */
    page: counter.page,
    /** The screen's start step: page 1 of the first tab. */
    start: () => load(0),
    /** The pager moved to `index`: its list starts again from page 1. */
    change(index: number): Promise<void> {
      selected.value = index;
      pages.forEach((page, tab) => {
        if (tab !== index && !options.emptyAllOnChange) return;
        page.splice(0);
        empty[tab] = false;
      });
      counter.restart();
      return load(index);
    },
    /** A page reached its bottom: the page the counter holds, for the tab on display only. */
    bottom: (index: number): Promise<void> => (index === selected.value ? load(index) : Promise.resolve()),
    tap(row: RecordRow): void {
      const { action } = row;
      if (action.kind === 'open') ctx.nav.open(action.screen, `id=${encodeURIComponent(action.id)}`);
      else if (action.kind === 'handOver') {
        ctx.stores.launch.set('water_detail', JSON.stringify(action.record));
        ctx.nav.open(action.screen);
      }
    },
  };
}

export type RecordListScreen = ReturnType<typeof recordListScreen>;
