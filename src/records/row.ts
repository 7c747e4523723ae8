// A record list row as the views draw it: texts with their colours, nothing to compute.

/** A colour of its own: the blue accent, red (profit, balance after, not reviewed) or green (reviewed). */
export type Tone = 'accent' | 'red' | 'green';

export interface Segment {
  readonly text: string;
  /** Absent: the colour of the place the segment stands in. */
  readonly tone?: Tone;
}

export type Line = readonly Segment[];

/** A whole line, or a line of two halves side by side. */
export type BodyLine = readonly [Line] | readonly [Line, Line];

/**
 * The colour of the header's right side (the status text) and of the whole footer:
 * neutral (the text colour), highlighted (orange), plain (the blue accent) or void (grey, the footer struck
 * through). A segment's own tone wins over it.
 */
export type RowStyle = 'neutral' | 'highlighted' | 'plain' | 'void';

/** What a tap on the row does. */
export type RowAction =
  | { readonly kind: 'none' }
  /** Opens the bet detail with `id` in its address. */
  | { readonly kind: 'open'; readonly screen: 'betrecord_detail'; readonly id: string }
  /** Hands the whole record to the detail screen through the launch store, then opens it. */
  | {
      readonly kind: 'handOver';
      readonly screen: 'water' | 'third_water';
      readonly record: Readonly<Record<string, unknown>>;
    };

export interface RecordRow {
  readonly header: { readonly left: Line; readonly right: Line };
  readonly body: readonly BodyLine[];
  readonly footer: { readonly left: Line; readonly right: Line };
  readonly style: RowStyle;
  readonly action: RowAction;
}
