import { buttonlessAlert } from '../core/alert-presets';
import type { ScreenContext } from '../core/context';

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
