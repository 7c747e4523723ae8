import { ref, type Ref } from 'vue';
import type { ClockPort, NetworkPort } from './ports';

/** What stands under the header: nothing, the lost connection, or its return with a way to refresh. */
export type NetworkNotice = 'none' | 'offline' | 'restored';

/** How long the notice of a restored connection stays. */
export const RESTORED_NOTICE_MS = 5000;

/** The app's one view of the connection, shared by every screen of the run. */
export interface NetworkState {
  readonly online: () => boolean;
  readonly notice: Readonly<Ref<NetworkNotice>>;
  /** Takes the notice of a restored connection away at once. */
  readonly dismiss: () => void;
}

export function watchNetwork(
  port: NetworkPort,
  clock: Pick<ClockPort, 'setTimeout' | 'clearTimeout'>,
): NetworkState {
  let online = port.online();
  const notice = ref<NetworkNotice>(online ? 'none' : 'offline');
  let fading: unknown;
  const show = (next: NetworkNotice) => {
    clock.clearTimeout(fading);
    notice.value = next;
  };
  port.onChange((now) => {
    if (now === online) return;
    online = now;
    show(now ? 'restored' : 'offline');
    if (now) fading = clock.setTimeout(() => show('none'), RESTORED_NOTICE_MS);
  });
  return {
    online: () => online,
    notice,
    dismiss: () => {
      if (notice.value === 'restored') show('none');
    },
  };
}
