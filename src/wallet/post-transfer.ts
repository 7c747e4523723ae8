import { timedAlert } from '../core/alert-presets';
import type { ScreenContext } from '../core/context';
import { plain } from '../core/reply-policies';
import { sendMoneyRequest, type MoneyFigures } from './money-request';
import { transferRequest, type PaymentType, type PlatformCode } from './platform-wallets';

/**
 * The one transfer request of the transfer screen and the lobby's game box. -2 is shown like any refusal;
 * when no reply comes, the caller's figures show what the server holds.
 */
export async function post_transfer(
  ctx: ScreenContext,
  code: PlatformCode,
  paymentType: PaymentType,
  amount: string,
  onSuccess: () => void,
  figures: MoneyFigures,
): Promise<void> {
  const request = transferRequest(code, paymentType, amount);
  if (!request) return;
  const outcome = await sendMoneyRequest(
    ctx,
    () => ctx.api.send(request.endpoint, 'POST', request.values),
    figures,
  );
  plain(ctx, outcome, () => {
    ctx.alert(timedAlert('success', '转账成功'));
    onSuccess();
  });
}
