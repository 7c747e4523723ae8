/*
 * Loads the lobby's slides, notice titles and system notice, and keeps what is on show. Each
 * loader sends its own request and can run beside the others, but the slides' arrival also unlocks
 * opening and closing notices. `openNotice` shows the box first and fills in its body when the
 * detail comes.
 */
import { reactive, ref, shallowRef } from 'vue';
import type { ScreenContext } from '../core/context';
import { quietLoader } from '../core/reply-policies';
import { list, record, text } from '../core/values';
import { announcementRows, type AnnouncementRow } from '../content/announcement-rows';
import { carousel } from './carousel';
import { ticker } from './ticker';

export type TickerEntry = AnnouncementRow;

/** The lobby's banner, notice ticker, notice box and system notice. */
export function homeContent(ctx: ScreenContext) {
  const slides = shallowRef<string[]>([]);
  const banner = carousel(ctx.timers);
  const entries = shallowRef<TickerEntry[]>([]);
  // Passed as a function so that the ticker sees the current count after `get_post` replaces the
  // list.
  const notices = ticker(ctx.timers, () => entries.value.length);
  // The ticker's entries and the notice box's close work only once the slides have arrived.
  const slidesLoaded = ref(false);
  const noticeBox = reactive({ open: false, title: '', body: '' });
  const systemNotice = ref<string | undefined>();
  const key = ctx.settings.key;
  // Numbers the openings, so that a late reply can tell whether its box is still the one on show.
  let boxesOpened = 0;

  async function get_slide_pic() {
    const outcome = await ctx.api.send('swipeImgUrl', 'GET', { key, cat: 3 });
    quietLoader(ctx, outcome, (data) => {
      slides.value = list(data).map((slide) => text(record(slide).slide_pic));
      banner.start(slides.value.length);
      // Set by any successful reply, even one with no slides; a failed request leaves the notices
      // locked.
      slidesLoaded.value = true;
    });
  }

  async function get_post() {
    const outcome = await ctx.api.send('dongtaiUrl', 'GET', { key });
    quietLoader(ctx, outcome, (data) => {
      entries.value = announcementRows(data);
    });
  }

  async function window_dialog() {
    const outcome = await ctx.api.send('NoticeUrl', 'GET', { key });
    quietLoader(ctx, outcome, (data) => (systemNotice.value = text(record(data).title)));
  }

  async function openNotice(entry: TickerEntry) {
    if (!slidesLoaded.value) return;
    // Sent but not awaited here, so the box opens without delay.
    const request = ctx.api.send('boardDetailUrl', 'GET', { key, type: 5, id: entry.id });
    // Open A (1), then B (2): when A's detail arrives, 1 no longer equals 2 and B's body stays
    // untouched.
    const box = ++boxesOpened;
    Object.assign(noticeBox, { open: true, title: entry.post_title, body: '' });
    quietLoader(ctx, await request, (data) => {
      // A reply for a box since closed or opened again changes nothing.
      if (noticeBox.open && box === boxesOpened) noticeBox.body = text(record(data).post_content);
    });
  }

  return {
    slides,
    banner,
    entries,
    /** The ticker entry on show. */
    tickerIndex: notices.index,
    holdTicker: notices.hold,
    slidesLoaded,
    noticeBox,
    systemNotice,
    get_slide_pic,
    get_post,
    window_dialog,
    openNotice,
    closeNotice() {
      // The same lock as in `openNotice`; before the slides load there is no open box to close.
      if (!slidesLoaded.value) return;
      Object.assign(noticeBox, { open: false, title: '', body: '' });
    },
    close_dialog: () => void (systemNotice.value = undefined),
  };
}
