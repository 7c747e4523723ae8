import { buttonlessAlert } from '../core/alert-presets';
import type { ScreenContext } from '../core/context';
import { isWebAddress } from '../core/ports';
import { open_third_game } from './launch';

export type ApiUrls = (address: string) => void;

const refused = buttonlessAlert('error', '游戏地址无效');

/** The game window: the embedded browser at the address; only web addresses open. */
export function plainApiUrls(ctx: ScreenContext): ApiUrls {
  return (address) => {
    if (!ctx.platform.openExternal(address)) ctx.alert(refused);
  };
}

/** The lobby's and the PG catalogue's form: follow the device's orientation first. */
export function orientedApiUrls(ctx: ScreenContext): ApiUrls {
  const open = plainApiUrls(ctx);
  return (address) => {
    ctx.platform.followDeviceOrientation();
    open(address);
  };
}

/** `iframe`: the last launch address handed over, when it is a web address; nothing otherwise. */
export function handedOverAddress(ctx: Pick<ScreenContext, 'stores'>): string | undefined {
  const stored = ctx.stores.persistent.get('src');
  return stored && isWebAddress(stored) ? stored : undefined;
}

/** `api`: launches the product that the address's `type` names, straight into the game window. */
export function launchFromAddress(ctx: ScreenContext): Promise<void> {
  return open_third_game(ctx, ctx.query('type') ?? '', plainApiUrls(ctx));
}
