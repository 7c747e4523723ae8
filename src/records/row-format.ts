// A row format is data: which fields a row reads, the labels around them and the formatter each goes
// through. One interpreter turns a format and a record into the row the views draw.
import { isRecord } from '../core/transport';
import { text } from '../core/values';
import { sumAmounts } from '../wallet/money-text';
import {
  asInteger,
  award_state,
  gbaward_state,
  pay_status,
  pay_type,
  postal_status,
  transfer_time,
} from './formatters';
import type { BodyLine, Line, RecordRow, RowAction, RowStyle, Segment, Tone } from './row';

type Fields = Readonly<Record<string, unknown>>;

const ONE_VALUE_FORMATTERS = { transfer_time, gbaward_state, pay_type, pay_status, postal_status } as const;
export type OneValueFormatter = keyof typeof ONE_VALUE_FORMATTERS;

/** A fixed text, or a field of the record shown as sent or through a formatter. */
export type Piece =
  | string
  | { readonly kind: 'field'; readonly field: string; readonly tone?: Tone }
  | { readonly kind: 'formatted'; readonly field: string; readonly through: OneValueFormatter }
  /** `award_state` of the award type, with the bet style passed along. */
  | { readonly kind: 'award_state'; readonly field: string; readonly style: string }
  /** A day's review: "待审核" in red for 0, "已审核" in green for 1, nothing otherwise. */
  | { readonly kind: 'review_state'; readonly field: string }
  /** The amounts of several fields added up, to the cent. */
  | { readonly kind: 'total'; readonly fields: readonly string[] };

export type Pieces = readonly Piece[];

export const field = (name: string, tone?: Tone): Piece =>
  tone ? { kind: 'field', field: name, tone } : { kind: 'field', field: name };
export const through = (formatter: OneValueFormatter, name: string): Piece => ({
  kind: 'formatted',
  field: name,
  through: formatter,
});

export interface RowFormat {
  readonly header: { readonly left: Pieces; readonly right?: Pieces };
  readonly body: readonly (readonly [Pieces] | readonly [Pieces, Pieces])[];
  readonly footer: { readonly left?: Pieces; readonly right?: Pieces };
  /** A fixed style, or one that a field's code decides. */
  readonly style: RowStyle | { readonly field: string; readonly of: (code: unknown) => RowStyle };
  readonly tap?:
    | { readonly screen: 'betrecord_detail'; readonly idField: string }
    | { readonly screen: 'water' | 'third_water' };
}

/** Where a reply keeps its records: the member names to follow from `data`; none means `data` itself. */
export type RecordPath = readonly string[];

export interface ListFormat {
  readonly records: RecordPath;
  readonly row: RowFormat;
}

/** The records at `path` in a reply's `data`; nothing when the list is not there. Entries that are no records are passed over. */
export function readRecords(data: unknown, path: RecordPath): readonly Fields[] {
  let at = data;
  for (const name of path) at = isRecord(at) ? at[name] : undefined;
  return Array.isArray(at) ? (at as unknown[]).filter(isRecord) : [];
}

function segment(piece: Piece, record: Fields): Segment {
  if (typeof piece === 'string') return { text: piece };
  switch (piece.kind) {
    case 'field':
      return piece.tone
        ? { text: text(record[piece.field]), tone: piece.tone }
        : { text: text(record[piece.field]) };
    case 'formatted':
      return { text: ONE_VALUE_FORMATTERS[piece.through](record[piece.field]) };
    case 'award_state':
      return { text: award_state(record[piece.field], record[piece.style]) };
    case 'review_state':
      return review_state(record[piece.field]);
    case 'total':
      return { text: sumAmounts(piece.fields.map((name) => record[name])) };
  }
}

function review_state(status: unknown): Segment {
  const code = asInteger(status);
  if (code === 0) return { text: '待审核', tone: 'red' };
  if (code === 1) return { text: '已审核', tone: 'green' };
  return { text: '' };
}

const line = (pieces: Pieces | undefined, record: Fields): Line =>
  (pieces ?? []).map((p) => segment(p, record));

function action(tap: RowFormat['tap'], record: Fields): RowAction {
  if (!tap) return { kind: 'none' };
  if (tap.screen === 'betrecord_detail')
    return { kind: 'open', screen: tap.screen, id: text(record[tap.idField]) };
  return { kind: 'handOver', screen: tap.screen, record };
}

export function formatRow(format: RowFormat, record: Fields): RecordRow {
  const body = format.body.map((halves): BodyLine =>
    halves.length === 1 ? [line(halves[0], record)] : [line(halves[0], record), line(halves[1], record)],
  );
  return {
    header: { left: line(format.header.left, record), right: line(format.header.right, record) },
    body,
    footer: { left: line(format.footer.left, record), right: line(format.footer.right, record) },
    style: typeof format.style === 'string' ? format.style : format.style.of(record[format.style.field]),
    action: action(format.tap, record),
  };
}

/** One row per record of the reply, in reply order; none when the list the format reads is missing. */
export function formatList(format: ListFormat, data: unknown): readonly RecordRow[] {
  return readRecords(data, format.records).map((record) => formatRow(format.row, record));
}
