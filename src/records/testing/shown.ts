import type { Line, RecordRow } from '../row';

const joined = (line: Line) => line.map((segment) => segment.text).join('');

/** A row as the member reads it: header and footer sides, and each body line with its halves split by " | ". */
export function shown(row: RecordRow) {
  return {
    header: [joined(row.header.left), joined(row.header.right)],
    body: row.body.map((halves) => halves.map(joined).join(' | ')),
    footer: [joined(row.footer.left), joined(row.footer.right)],
  };
}

/** The texts of a line that carry a colour of their own, with that colour. */
export function toned(line: Line) {
  return line.filter((segment) => segment.tone).map((segment) => [segment.text, segment.tone]);
}
