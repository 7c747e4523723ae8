import { list, record, text } from '../core/values';

/** One bound card of the card list. */
export interface BoundCard {
  readonly bc_id: string;
  /** The bank's name, the card's title. */
  readonly bc_name: string;
  readonly bc_num: string;
}

export function boundCards(data: unknown): BoundCard[] {
  return list(data).map((entry) => {
    const fields = record(entry);
    return { bc_id: text(fields.bc_id), bc_name: text(fields.bc_name), bc_num: text(fields.bc_num) };
  });
}

/**
 * The masked card number: the first four characters, fifteen asterisks, the last four, whatever the
 * length, so a short number shows some characters twice.
 */
export function hide(number: string): string {
  return `${number.slice(0, 4)}${'*'.repeat(15)}${number.slice(-4)}`;
}
