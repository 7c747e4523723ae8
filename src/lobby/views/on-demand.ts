import { onDemandView } from '../../ui/on-demand';

// Drawn only after a tap or a push, so they stay out of the lobby's first load. A tapped box shows the busy
// overlay until it is in; a pushed packet simply appears.
export const gameBoxPanel = onDemandView(() => import('./GameBoxPanel.vue'), { busyWhileFetching: true });
export const redPacketLayer = onDemandView(() => import('./RedPacketLayer.vue'));
// The notice dialogs (and the rich text they show) come with replies: their file is asked for as the lobby is
// built, beside the requests, and never holds up the first paint.
export const noticeDialog = onDemandView(() => import('./NoticeDialog.vue'));
