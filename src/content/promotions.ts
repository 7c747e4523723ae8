import { shallowRef } from 'vue';
import type { ScreenContext } from '../core/context';
import { busy, quietLoader } from '../core/reply-policies';
import { readJson } from '../core/stores';
import { list, record, text } from '../core/values';
import { promotionListRequest } from './promotion-request';

/** The fields of a `PromotionItem` that the screens read, as texts. */
export interface PromotionItem {
  readonly id: string;
  readonly title: string;
  readonly smeta: string;
  readonly term_id: string;
  readonly content: string;
}

/** The tabs in order; a tab's `term_id` is the category whose promotions it shows besides the first. */
export const PROMOTION_TABS: readonly { readonly label: string; readonly term_id?: number }[] = [
  { label: '全部游戏' },
  { label: '彩票', term_id: 25 },
  { label: '翎岳体育', term_id: 26 },
  { label: '电子游艺', term_id: 27 },
  { label: '捕鱼达人', term_id: 28 },
  { label: '真人视讯', term_id: 29 },
  { label: '电子竞技', term_id: 30 },
  { label: '德州扑克', term_id: 31 },
  { label: '其它', term_id: 32 },
];

/** Promotions show four tabs across. */
export const PROMOTION_TABS_SHOWN = 4;

function promotionItem(value: unknown): PromotionItem {
  const row = record(value);
  return {
    id: text(row.id),
    title: text(row.title),
    smeta: text(row.smeta),
    term_id: text(row.term_id),
    content: text(row.content),
  };
}

/** The page of a promotion's own category, or none when its `term_id` names no tab. */
function categoryPageOf(item: PromotionItem): number | undefined {
  const page = PROMOTION_TABS.findIndex(
    (tab) => tab.term_id !== undefined && String(tab.term_id) === item.term_id,
  );
  return page > 0 ? page : undefined;
}

/** Every promotion on the first page, and a second card on its category's page. */
export function promotionPages(items: readonly PromotionItem[]): PromotionItem[][] {
  return PROMOTION_TABS.map((_, page) =>
    page === 0 ? [...items] : items.filter((item) => categoryPageOf(item) === page),
  );
}

/** `preferential`: the whole list in one request, kept for the detail screen. */
export function promotionsScreen(ctx: ScreenContext) {
  const pages = shallowRef<readonly (readonly PromotionItem[])[]>(PROMOTION_TABS.map(() => []));

  async function get_activity_list() {
    const { name, method, values } = promotionListRequest(ctx.settings.key);
    const outcome = await busy(ctx, () => ctx.api.send(name, method, values));
    quietLoader(ctx, outcome, (data) => {
      ctx.stores.launch.set('activity_list', Array.isArray(data) ? JSON.stringify(data) : null);
      pages.value = promotionPages(list(data).map(promotionItem));
    });
  }

  return {
    tabs: PROMOTION_TABS.map((tab) => tab.label),
    tabsShown: PROMOTION_TABS_SHOWN,
    pages,
    get_activity_list,
    detail: (id: string) => ctx.nav.open('activity_detail', `id=${encodeURIComponent(id)}`),
  };
}

/** `activity_detail`: every promotion of the last list whose `id` is the address's, in list order. */
export function promotionDetail(ctx: Pick<ScreenContext, 'stores' | 'query'>): PromotionItem[] {
  const id = ctx.query('id');
  if (id === undefined) return [];
  return list(readJson(ctx.stores.launch, 'activity_list'))
    .map(promotionItem)
    .filter((item) => item.id === id);
}
