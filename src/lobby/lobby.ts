import { shallowRef } from 'vue';
import { AUTO_CLOSE_MS, question } from '../core/alert-presets';
import type { ScreenContext } from '../core/context';
import { get_user_info } from '../account/member-state';
import type { PlatformCode } from '../wallet/platform-wallets';
import type { GameBox } from './game-box';
import { homeContent } from './home-content';
import type { GameType } from './launch';
import { bindingFor, TILES, type AppAddresses, type Tile } from './tiles';

export function lobbyScreen(ctx: ScreenContext) {
  // Kept for registration whenever the lobby is opened with an inviter's code.
  const inviteCode = ctx.query('invite_code');
  if (inviteCode) ctx.stores.persistent.set('invite_code', inviteCode);

  // Read once, when the screen is built; a sign-in rebuilds the screen and binds the tiles again.
  const binding = bindingFor(ctx.stores.persistent.get('loginFlag'));
  const box = shallowRef<GameBox | undefined>();
  const content = homeContent(ctx);

  function PopupTipbox() {
    ctx.alert(question('请先登录！', () => ctx.signIn.open(), { confirmText: '登录' }));
  }

  // The box and what it does (balances, transfers, launches) come with the box's own file, fetched once the
  // lobby is up; should a tap come first, the screen is busy until the file is in.
  async function GameBoxShow(plat: PlatformCode, label: string, game: GameType, apps: AppAddresses) {
    ctx.overlay.show();
    const file = await import('./game-box').catch(() => undefined);
    ctx.overlay.hide();
    if (!file) return;
    box.value = file.lobbyGameBox(ctx, { plat, label, game, apps });
    void box.value.start();
  }

  function PopupGamebox(
    status: string,
    plat: PlatformCode,
    label: string,
    game: GameType,
    apps: AppAddresses,
  ) {
    if (status === '0') return GameBoxShow(plat, label, game, apps);
    // No confirm text of its own: the dialog's default label.
    if (status === '1') ctx.alert({ kind: 'warning', title: '系统维护中', timer: AUTO_CLOSE_MS });
  }

  function tap(tile: Tile) {
    if ('screen' in tile.action) return ctx.nav.open(tile.action.screen);
    if (binding === 'signInPrompt') return PopupTipbox();
    if (binding !== 'gameBox' || tile.plat === 'keno') return;
    const family = ctx.platform.hostFamily();
    const apps = (family === 'web' ? undefined : tile.apps?.[family]) ?? {};
    return PopupGamebox(tile.status, tile.plat, tile.label, tile.action.box, apps);
  }

  return {
    tiles: TILES,
    box,
    tap,
    closeBox: () => void (box.value = undefined),
    content,
    /** The four start-up requests, each sent without waiting for the others. */
    start() {
      void get_user_info(ctx);
      void content.get_slide_pic();
      void content.get_post();
      void content.window_dialog();
    },
  };
}
