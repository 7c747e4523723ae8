import type { CatalogueName } from '../core/endpoints';

export type PlatformCode =
  'gb' | 'imdzjj' | 'imlhj' | 'impt' | 'immwg' | 'ag' | 'ebet' | 'ky' | 'bb' | 'bg' | 'pg' | 'sb' | 'idn';

/** 1: from the main account into the platform wallet; 0: from the platform wallet back to the main account. */
export type PaymentType = 0 | 1;

interface TransferRequest {
  readonly endpoint: CatalogueName;
  /** The values that name the direction (or the product), per `PaymentType`. */
  readonly into: Readonly<Record<string, string>>;
  readonly out: Readonly<Record<string, string>>;
  /** The amount's value name, spelled as the platform spells it. */
  readonly amount: string;
  /** The sign of the amount carries the direction: out of the platform sends −A. */
  readonly signed: boolean;
}

export interface PlatformWallet {
  readonly code: PlatformCode;
  /** Label on the transfer screen; absent where the wallet has no transfer. */
  readonly transferLabel?: string;
  readonly listLabel: string;
  readonly transfer?: TransferRequest;
}

const im = (productwallet: string): TransferRequest => ({
  endpoint: 'imTransfer',
  into: { productwallet },
  out: { productwallet },
  amount: 'money',
  signed: true,
});

/** Every platform wallet, in the order of the transfer screen's selectors. */
export const PlatformWalletTable: readonly PlatformWallet[] = [
  {
    code: 'gb',
    transferLabel: 'GB体育',
    listLabel: 'GB体育',
    transfer: {
      endpoint: 'gbTransfer',
      into: { PaymentType: '1' },
      out: { PaymentType: '0' },
      amount: 'Amount',
      signed: false,
    },
  },
  { code: 'imdzjj', transferLabel: 'IM体育', listLabel: '电子竞技', transfer: im('401') },
  {
    code: 'ag',
    transferLabel: 'AG娱乐',
    listLabel: 'AG娱乐',
    transfer: {
      endpoint: 'agTransfer',
      into: { type: '1' },
      out: { type: '2' },
      amount: 'credit',
      signed: false,
    },
  },
  {
    code: 'ebet',
    transferLabel: 'EBET娱乐',
    listLabel: 'eBET娱乐',
    transfer: { endpoint: 'ebetTransfer', into: {}, out: {}, amount: 'Money', signed: true },
  },
  { code: 'imlhj', transferLabel: 'IM老虎机', listLabel: 'IM老虎机', transfer: im('101') },
  { code: 'impt', transferLabel: 'PT娱乐', listLabel: 'PT娱乐', transfer: im('102') },
  { code: 'immwg', transferLabel: 'MG捕鱼', listLabel: 'MG捕鱼', transfer: im('2') },
  {
    code: 'ky',
    transferLabel: '开元棋牌',
    listLabel: '开元棋牌',
    transfer: {
      endpoint: 'kyTransfer',
      into: { type: '1' },
      out: { type: '2' },
      amount: 'money',
      signed: false,
    },
  },
  {
    code: 'bb',
    transferLabel: 'BBIN',
    listLabel: 'BBIN',
    transfer: {
      endpoint: 'BbinTransferUrl',
      into: { action: '0' },
      out: { action: '1' },
      amount: 'remit',
      signed: false,
    },
  },
  {
    code: 'bg',
    transferLabel: 'BG娱乐',
    listLabel: 'BG娱乐',
    transfer: { endpoint: 'BGTransferUrl', into: {}, out: {}, amount: 'money', signed: true },
  },
  {
    code: 'pg',
    transferLabel: 'PG电子',
    listLabel: 'PG电子',
    // PG transfers go to the balance endpoint; the transfer endpoint of the catalogue is not used.
    transfer: {
      endpoint: 'PGBalanceUrl',
      into: { action: '1' },
      out: { action: '0' },
      amount: 'amount',
      signed: false,
    },
  },
  {
    code: 'sb',
    transferLabel: '沙巴体育',
    listLabel: '沙巴体育',
    transfer: {
      endpoint: 'SBTransfer',
      into: { type: '1' },
      out: { type: '0' },
      amount: 'amount',
      signed: false,
    },
  },
  { code: 'idn', listLabel: 'IND扑克' },
];

/** The rows of the platform balance screen, in its order. */
export const PLATFORM_LIST_ORDER: readonly PlatformCode[] = [
  'gb',
  'ag',
  'ebet',
  'impt',
  'imlhj',
  'immwg',
  'imdzjj',
  'idn',
  'ky',
  'pg',
  'bb',
  'bg',
  'sb',
];

export const TRANSFERABLE = PlatformWalletTable.filter(
  (wallet): wallet is PlatformWallet & Required<Pick<PlatformWallet, 'transfer' | 'transferLabel'>> =>
    wallet.transfer !== undefined,
);

export function platformWallet(code: PlatformCode): PlatformWallet {
  return PlatformWalletTable.find((wallet) => wallet.code === code) as PlatformWallet;
}

/** The request of one transfer: the row's endpoint and its values for the direction, the amount as typed. */
export function transferRequest(
  code: PlatformCode,
  paymentType: PaymentType,
  amount: string,
): { endpoint: CatalogueName; values: Record<string, string> } | undefined {
  const request = platformWallet(code).transfer;
  if (!request) return undefined;
  const out = paymentType === 0;
  return {
    endpoint: request.endpoint,
    values: {
      ...(out ? request.out : request.into),
      [request.amount]: out && request.signed ? `-${amount}` : amount,
    },
  };
}

/** The reply field that carries a wallet's balance. */
export const balanceField = (code: PlatformCode) => `${code}_money`;
