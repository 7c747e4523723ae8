import { onDemandView } from './on-demand';

// Parts of every screen's frame that no first paint shows: each is drawn empty until its small file is in,
// which is asked for as the first screen is built and never holds up its paint.
export const alertDialog = onDemandView(() => import('./AlertDialog.vue'));
export const networkNotice = onDemandView(() => import('./NetworkNotice.vue'));
