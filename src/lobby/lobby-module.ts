import type { ScreenContext, ScreenView } from '../core/context';
import { redPacketListener } from './live-socket';
import { redPacket, type RedPacket } from './red-packet';

/** What every screen with the lobby module sets up first: its red packets and its first live connection. */
export function lobbyModule(ctx: ScreenContext, view: ScreenView): RedPacket {
  const packet = redPacket(ctx);
  view.live.attach(redPacketListener(ctx.stores, packet.show_redpackage));
  ctx.live.listenSocket();
  return packet;
}
