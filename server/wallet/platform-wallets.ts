import { EndpointCatalogue, type CatalogueName } from '../../src/core/endpoints';
import { memberRoute } from '../account/member-route';
import { fail, ok } from '../core/envelope';
import { pick, requestValues } from '../core/form';
import { centsToText, parseAmount } from '../core/money';
import type { RouteModule } from '../site/site';
import { isWalletCode, moneyField, moneyFields, type Direction, type PlatformCode } from './wallet-store';

export const TRANSFER_REFUSALS = {
  /** A direction or product value missing or not one the platform knows. */
  badValues: '参数错误',
  amount: '转账金额错误',
  funds: '余额不足',
} as const;

export const UNKNOWN_PLATFORM = '游戏平台不存在';

/** How a transfer request names its direction. */
type DirectionBy =
  /** A value with one code for each direction. */
  | { readonly name: string; readonly into: string; readonly out: string }
  /** The amount's sign: a negative amount moves money out of the platform. */
  | 'sign';

/** Which wallet a transfer request moves: always one, or one chosen by a value. */
type WalletBy =
  PlatformCode | { readonly name: string; readonly codes: Readonly<Record<string, PlatformCode>> };

interface TransferEndpoint {
  readonly endpoint: CatalogueName;
  readonly wallet: WalletBy;
  readonly direction: DirectionBy;
  /** The amount's value name, spelled as the platform spells it. */
  readonly amount: string;
}

const field = (name: string, into: string, out: string) => ({ name, into, out });

/** The transfer requests of the platform-wallet table, one per endpoint, as the client sends them. */
export const TRANSFER_ENDPOINTS: readonly TransferEndpoint[] = [
  { endpoint: 'gbTransfer', wallet: 'gb', direction: field('PaymentType', '1', '0'), amount: 'Amount' },
  {
    endpoint: 'imTransfer',
    wallet: { name: 'productwallet', codes: { 401: 'imdzjj', 101: 'imlhj', 102: 'impt', 2: 'immwg' } },
    direction: 'sign',
    amount: 'money',
  },
  { endpoint: 'agTransfer', wallet: 'ag', direction: field('type', '1', '2'), amount: 'credit' },
  { endpoint: 'ebetTransfer', wallet: 'ebet', direction: 'sign', amount: 'Money' },
  { endpoint: 'kyTransfer', wallet: 'ky', direction: field('type', '1', '2'), amount: 'money' },
  { endpoint: 'BbinTransferUrl', wallet: 'bb', direction: field('action', '0', '1'), amount: 'remit' },
  { endpoint: 'BGTransferUrl', wallet: 'bg', direction: 'sign', amount: 'money' },
  // PG transfers are posted to the PG balance path; the catalogue's PG transfer path is not used.
  { endpoint: 'PGBalanceUrl', wallet: 'pg', direction: field('action', '1', '0'), amount: 'amount' },
  { endpoint: 'SBTransfer', wallet: 'sb', direction: field('type', '1', '0'), amount: 'amount' },
];

interface ReadTransfer {
  readonly code: PlatformCode;
  readonly direction: Direction;
  readonly cents: number;
}

/** The wallet, direction and amount a request names, or the refusal. */
export function readTransfer(row: TransferEndpoint, body: unknown): ReadTransfer | string {
  const names = [row.amount];
  if (typeof row.wallet !== 'string') names.push(row.wallet.name);
  if (row.direction !== 'sign') names.push(row.direction.name);
  const form = pick(body, names);

  const code =
    typeof row.wallet === 'string'
      ? row.wallet
      : Object.hasOwn(row.wallet.codes, form[row.wallet.name] ?? '')
        ? row.wallet.codes[form[row.wallet.name] ?? '']
        : undefined;
  if (!code) return TRANSFER_REFUSALS.badValues;

  let direction: Direction | undefined;
  if (row.direction !== 'sign') {
    const given = form[row.direction.name];
    direction = given === row.direction.into ? 'in' : given === row.direction.out ? 'out' : undefined;
    if (!direction) return TRANSFER_REFUSALS.badValues;
  }

  const amount = parseAmount(form[row.amount] ?? '', { signed: row.direction === 'sign' });
  if (!amount) return TRANSFER_REFUSALS.amount;
  return { code, direction: direction ?? (amount.negative ? 'out' : 'in'), cents: amount.cents };
}

/** Platform balances and transfers between the main account and each platform wallet. */
export const platformWalletRoutes: RouteModule = (app, site) => {
  app.route({
    method: ['GET', 'POST'],
    url: EndpointCatalogue.updateMoneyUrl,
    handler: memberRoute(site, (member, request) => {
      const { game } = pick(requestValues(request), ['game']);
      if (!isWalletCode(game)) return fail(UNKNOWN_PLATFORM);
      return ok({ [moneyField(game)]: centsToText(site.wallets.cents(member.id, game)) });
    }),
  });

  app.post(
    EndpointCatalogue.checkMoneyUrl,
    memberRoute(site, (member) => ok(moneyFields(site.wallets.all(member.id)))),
  );

  for (const row of TRANSFER_ENDPOINTS) {
    app.post(
      EndpointCatalogue[row.endpoint],
      memberRoute(site, (member, request) => {
        const read = readTransfer(row, request.body);
        if (typeof read === 'string') return fail(read);
        const result = site.wallets.transfer({ memberId: member.id, ...read, at: site.settings.now() });
        if (!result.moved) return fail(TRANSFER_REFUSALS.funds);
        return ok({
          m_money: centsToText(result.mainCents),
          [moneyField(read.code)]: centsToText(result.walletCents),
        });
      }),
    );
  }
};
