/*
 * Loads the deposit channels into reactive rows for display. `start` sends the request through
 * `busy`, and `quietLoader` hands its data to the callback, which fills `rows` and the launch
 * store. `open` passes a row's id on to the `BankTransfer` screen.
 */
import { shallowRef } from 'vue';
import type { ScreenContext } from '../core/context';
import { busy, quietLoader } from '../core/reply-policies';
import { list } from '../core/values';
import { channelKind, depositChannel, storeChannels, type ChannelIcon } from './deposit-channel';

export interface ChannelRow {
  readonly id: string;
  readonly icon: ChannelIcon;
  readonly title: string;
  readonly subtitle: string;
}

/** The channel list: one row per channel of a known kind, in the order received. */
export function rechargeScreen(ctx: ScreenContext) {
  const rows = shallowRef<readonly ChannelRow[]>([]);

  /** `get_charge_list` */
  async function start() {
    const outcome = await busy(ctx, () => ctx.api.send('rechargeListsUrl', 'GET'));
    quietLoader(ctx, outcome, (data) => {
      // `flatMap` filters and maps in one pass: an entry whose `o_style` has no kind returns an
      // empty array and so leaves no gap.
      rows.value = list(data).flatMap((entry) => {
        const channel = depositChannel(entry);
        const kind = channelKind(channel.o_style);
        return kind
          ? [
              {
                id: channel.o_id,
                icon: kind.icon,
                title: kind.title(channel),
                subtitle: kind.subtitle(channel),
              },
            ]
          : [];
      });
      // Stores the reply's data as received, including entries that got no row.
      storeChannels(ctx.stores.launch, data);
    });
  }

  /** `get_detail` */
  const open = (id: string) => ctx.nav.open('BankTransfer', `id=${encodeURIComponent(id)}`);

  return { rows, start, open };
}
