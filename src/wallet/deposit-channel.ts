import type { KeyValueStore, LaunchKey } from '../core/stores';
import { list, record, text } from '../core/values';

/** One entry of the deposit-channel list, its values shown exactly as received. */
export interface DepositChannel {
  readonly o_id: string;
  readonly o_style: string;
  readonly o_name: string;
  readonly o_uname: string;
  readonly bank_type: string;
  readonly bank_branch: string;
  readonly o_image: string;
  readonly o_min: string;
  readonly o_max: string;
}

// A number and its decimal text are the same id or kind: every value is read as text.
export function depositChannel(entry: unknown): DepositChannel {
  const fields = record(entry);
  return {
    o_id: text(fields.o_id),
    o_style: text(fields.o_style),
    o_name: text(fields.o_name),
    o_uname: text(fields.o_uname),
    bank_type: text(fields.bank_type),
    bank_branch: text(fields.bank_branch),
    o_image: text(fields.o_image),
    o_min: text(fields.o_min),
    o_max: text(fields.o_max),
  };
}

export type ChannelKind = '1' | '2' | '3' | '4';
export type ChannelIcon = 'card' | 'bank' | 'scan' | 'alipay';
/** What the deposit form shows above the amount: the payee's card, the QR code, or neither. */
export type FormBlock = 'payee' | 'qr' | 'none';

interface KindRow {
  readonly icon: ChannelIcon;
  readonly title: (channel: DepositChannel) => string;
  readonly subtitle: (channel: DepositChannel) => string;
  readonly block: FormBlock;
  readonly remarkRequired: boolean;
  /** Online payment: the order's reply is a payment page, opened in the embedded browser. */
  readonly paysOnline: boolean;
}

export const CHANNEL_KINDS: Readonly<Record<ChannelKind, KindRow>> = {
  '1': {
    icon: 'card',
    title: (channel) => channel.bank_type,
    subtitle: (channel) => channel.bank_branch,
    block: 'payee',
    remarkRequired: true,
    paysOnline: false,
  },
  '2': {
    icon: 'bank',
    title: (channel) => channel.o_name,
    subtitle: () => '扫二维码后支付',
    block: 'qr',
    remarkRequired: true,
    paysOnline: false,
  },
  '3': {
    icon: 'scan',
    title: (channel) => channel.o_name,
    subtitle: () => '在线扫码支付',
    block: 'none',
    remarkRequired: false,
    paysOnline: true,
  },
  '4': {
    icon: 'alipay',
    title: (channel) => channel.o_name,
    subtitle: () => '支付宝转银行卡',
    block: 'payee',
    remarkRequired: true,
    paysOnline: false,
  },
};

/** The kinds row of a channel, or undefined for a kind that gets no row (and no form block). */
export function channelKind(style: string): KindRow | undefined {
  return Object.hasOwn(CHANNEL_KINDS, style) ? CHANNEL_KINDS[style as ChannelKind] : undefined;
}

type LaunchStore = KeyValueStore<LaunchKey>;

/** Keeps the whole list, channels of every kind included, for the deposit form. */
export function storeChannels(launch: LaunchStore, data: unknown): void {
  launch.set('banklist', JSON.stringify(list(data)));
}

/** The stored list; undefined when none is stored, it is empty, or it cannot be read. */
export function storedChannels(launch: LaunchStore): DepositChannel[] | undefined {
  const stored = launch.get('banklist');
  if (stored === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  const channels = list(parsed).map(depositChannel);
  return channels.length > 0 ? channels : undefined;
}
