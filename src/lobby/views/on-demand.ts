import { onDemandView } from '../../ui/on-demand';
import { sanitizer } from '../../ui/sanitizer';

// Drawn only after a tap or a push, so they stay out of the lobby's first load. A tapped box shows the busy
// overlay until it is in; a pushed packet simply appears.
export const gameBoxPanel = onDemandView(() => import('./GameBoxPanel.vue'), { busyWhileFetching: true });
export const redPacketLayer = onDemandView(() => import('./RedPacketLayer.vue'));
// The notice dialogs (and the rich text they show) come with replies: their file and the sanitiser are asked
// for as the lobby is built, beside the requests, and never hold up the first paint. A dialog is drawn only
// once both are in, so that its text is there with it and it never grows where it stands.
export const noticeDialog = onDemandView(() =>
  Promise.all([import('./NoticeDialog.vue'), sanitizer()]).then(([file]) => file),
);
