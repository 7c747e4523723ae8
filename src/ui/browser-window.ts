import { onDemandView } from './on-demand';

// The web's embedded browser opens only on a tap, so it stays out of every screen's first load.
export const browserWindow = onDemandView(() => import('./BrowserWindow.vue'), { busyWhileFetching: true });
