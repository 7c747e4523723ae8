import { onDemandView } from '../../ui/on-demand';
import { sanitizer } from '../../ui/sanitizer';

// Drawn only after a tap or a push, so they stay out of the lobby's first load. A tapped box shows the busy
// overlay until it is in; a pushed packet simply appears.
export const gameBoxPanel = onDemandView(() => import('./GameBoxPanel.vue'), { busyWhileFetching: true });
export const redPacketLayer = onDemandView(() => import('./RedPacketLayer.vue'));
// The notice dialogs (and the rich text they show) come with replies: their file and the sanitiser are asked
// for as the lobby is built, beside the requests, and never hold up the first paint. The sanitiser usually
// comes as soon, so that a notice's text is there with its dialog; when it is late, the dialog shows a busy
// mark in its place.
export const noticeDialog = onDemandView(() => {
  // Its failure is the rich text's to show, when it asks for it.
  sanitizer().catch(() => undefined);
  return import('./NoticeDialog.vue');
});
