import { onDemandView } from './on-demand';

// The frame's alert, which no first paint shows: drawn once its small file is in, which is fetched when the
// browser is first idle after the first screen is up (so that an alert still shows should the network go
// soon after), or at once when one is wanted before.
export const alertDialog = onDemandView(() => import('./AlertDialog.vue'));
