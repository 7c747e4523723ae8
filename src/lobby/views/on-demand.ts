import { onDemandView } from '../../ui/on-demand';
import { sanitizer } from '../../ui/sanitizer';

// Drawn only after a tap or a push, so they stay out of the lobby's first load. A tapped box shows the busy
// overlay until it is in; a pushed packet simply appears.
export const gameBoxPanel = onDemandView(() => import('./GameBoxPanel.vue'), { busyWhileFetching: true });
export const redPacketLayer = onDemandView(() => import('./RedPacketLayer.vue'));
/** How long a notice dialog whose file is in waits for the sanitiser before it shows a busy mark instead. */
const TEXT_WAIT_MS = 1000;

// The notice dialogs (and the rich text they show) come with replies: their file and the sanitiser are asked
// for as the lobby is built, beside the requests, and never hold up the first paint. A dialog waits a moment
// for the sanitiser, so that its text comes with it and it does not grow where it stands; when the
// sanitiser is later than that, the dialog shows a busy mark in the text's place.
export const noticeDialog = onDemandView(() => {
  // Its failure is the rich text's to show, when it asks for it.
  const text = sanitizer().catch(() => undefined);
  return import('./NoticeDialog.vue').then((file) =>
    Promise.race([
      text.then(() => file),
      new Promise<typeof file>((done) => setTimeout(() => done(file), TEXT_WAIT_MS)),
    ]),
  );
});
