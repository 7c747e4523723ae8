import { onDemandView } from '../../ui/on-demand';

// Drawn only after a tap or a push, so they stay out of the lobby's first load. A tapped box shows the busy
// overlay until it is in; a pushed packet simply appears.
export const gameBoxPanel = onDemandView(() => import('./GameBoxPanel.vue'), { busyWhileFetching: true });
export const redPacketLayer = onDemandView(() => import('./RedPacketLayer.vue'));
