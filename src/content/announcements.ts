/*
 * Backs two screens: a list that grows by a page through `post`, and a detail view whose text is
 * loaded by `start`. The chosen row's id travels between them in the address query,
 * percent-encoded by `open` and read back with `ctx.query`.
 */
import { computed, ref, shallowRef } from 'vue';
import type { ScreenContext } from '../core/context';
import { busy, endOfList } from '../core/reply-policies';
import { createPager } from '../core/pager';
import { isRecord } from '../core/transport';
import { text } from '../core/values';
import { announcementRows, type AnnouncementRow } from './announcement-rows';

/** `post`: page after page, until a reply other than success says the list has ended. */
export function announcementList(ctx: ScreenContext) {
  // Replaced by a new array for each page, because a shallowRef does not notice a push into the
  // array it already holds.
  const rows = shallowRef<AnnouncementRow[]>([]);
  const pager = createPager();

  const post = () =>
    pager.next(
      (page) => busy(ctx, () => ctx.api.send('dongtaiUrl', 'POST', { key: ctx.settings.key, page })),
      (outcome) => endOfList(outcome, (data) => (rows.value = [...rows.value, ...announcementRows(data)])),
    );

  return {
    rows,
    ended: computed(() => pager.phase.value === 'ended'),
    post,
    open: (row: AnnouncementRow) => ctx.nav.open('post_detail', `id=${encodeURIComponent(row.id)}`),
  };
}

/** `post_detail`: shows whatever `post_content` the reply carries, whatever its status. */
export function announcementDetail(ctx: ScreenContext) {
  const body = ref('');
  async function start() {
    const outcome = await busy(ctx, () =>
      ctx.api.send('boardDetailUrl', 'POST', { key: ctx.settings.key, type: 5, id: ctx.query('id') ?? '' }),
    );
    // An outcome without a `reply`, or one whose `data` is no record, leaves `body` as it was.
    if ('reply' in outcome && isRecord(outcome.reply.data))
      body.value += text(outcome.reply.data.post_content);
  }
  return { body, start };
}
