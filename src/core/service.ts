import type { ScreenContext } from './context';

/** The header's service button and the panel's "联系客服" link. */
export function openCustomerService(ctx: Pick<ScreenContext, 'hasMarker' | 'platform' | 'settings'>): void {
  if (ctx.hasMarker('ios')) ctx.platform.postHostMessage('showCustom');
  ctx.platform.openExternal(ctx.settings.serviceuRL);
}
