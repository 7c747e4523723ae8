import { onDemandView } from '../../ui/on-demand';

// Drawn only after a tap or a push, so they stay out of the lobby's first load.
export const gameBoxPanel = onDemandView(() => import('./GameBoxPanel.vue'));
export const redPacketLayer = onDemandView(() => import('./RedPacketLayer.vue'));
