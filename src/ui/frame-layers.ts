import { onDemandView } from './on-demand';

// Parts of every screen's frame that no first paint shows: each is drawn once its small file is in, which
// is fetched once the first screen has settled, or at once when it is needed before (an alert, the notice
// of a lost connection).
export const alertDialog = onDemandView(() => import('./AlertDialog.vue'));
export const networkNotice = onDemandView(() => import('./NetworkNotice.vue'));
