// The client's record screens and this server agree: every tab's request is answered with records
// where the tab reads them, holding every field its row format shows.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { betDetail } from '../../src/records/bet-detail';
import { BET_RECORD_TABS } from '../../src/records/bet-record';
import { FINANCE_RECORD_TABS } from '../../src/records/finance-record';
import { pageRequest, type RecordTab } from '../../src/records/record-tab';
import { THIRD_WATER_ROWS, WATER_LIST_TABS, WATER_ROWS, ratiosOf } from '../../src/records/rebates';
import { formatRow, readRecords, type Piece, type RowFormat } from '../../src/records/row-format';
import type { Line } from '../../src/records/row';
import { TRADE_RECORD_TABS } from '../../src/records/trade-record';
import { signedInServer, type SignedInServer } from '../site/testing/test-server';
import { FINANCE_TYPES } from '../wallet/finance-store';
import { ask } from './testing/record-helpers';

/**
 * All the tests here share this one server and its signed-in cookie, so they run against the same
 * seeded records.
 */
let server: SignedInServer;
beforeAll(async () => {
  server = await signedInServer();
});
afterAll(() => server.app.close());

/** Every line of a format beside the line it makes of a record. */
function linesOf(format: RowFormat, record: Readonly<Record<string, unknown>>) {
  const row = formatRow(format, record);
  const pairs: [readonly Piece[], Line][] = [
    [format.header.left, row.header.left],
    [format.header.right ?? [], row.header.right],
    [format.footer.left ?? [], row.footer.left],
    [format.footer.right ?? [], row.footer.right],
  ];
  // The body is nested twice, rows and then halves, so a rendered line is looked up by both
  // indexes. A half that the rendered row lacks is paired with an empty line instead of throwing.
  format.body.forEach((halves, index) =>
    halves.forEach((pieces, half) => pairs.push([pieces, row.body[index]?.[half] ?? []])),
  );
  return pairs;
}

/** The fields a format reads that a record lacks, and the field pieces that would show as nothing. */
function gaps(format: RowFormat, record: Readonly<Record<string, unknown>>): string[] {
  const missing: string[] = [];
  for (const [pieces, line] of linesOf(format, record))
    pieces.forEach((piece, index) => {
      // A plain string is fixed text and reads no field, so it can't be missing from a record.
      if (typeof piece === 'string') return;
      // A total adds several fields into one shown value, so each of them must be there; the other
      // pieces read a single field.
      const read = piece.kind === 'total' ? piece.fields : [piece.field];
      // Only presence counts here: a field holding 0 or an empty text passes. The next check looks
      // at the text that was actually shown, and relies on the line having one entry per piece in
      // the same order.
      missing.push(...read.filter((name) => !Object.hasOwn(record, name)));
      if (line[index]?.text === '') missing.push(`${read.join(' + ')} (shown empty)`);
    });
  // The id that opens the detail screen need not be among the shown pieces, so the walk above
  // would not notice it missing.
  if (format.tap?.screen === 'betrecord_detail' && !Object.hasOwn(record, format.tap.idField))
    missing.push(format.tap.idField);
  return missing;
}

/**
 * Sends the request built from the tab's own source, so the endpoint, method and values are those
 * the client uses. The status is checked before the data is read. The raw data is returned beside
 * the records for tests that look outside the rows.
 */
async function firstPage<Type>(tab: RecordTab<Type>) {
  const { endpoint, method, values } = pageRequest(tab.source, 1);
  const { body } = await ask(server.app, method, endpoint, values, server.cookie);
  expect(body.status).toBe(1);
  return { data: body.data, records: readRecords(body.data, tab.list.records) };
}

describe('the client’s record tabs and the server', () => {
  test.each(BET_RECORD_TABS)(
    'bet tab $label is answered with rows holding every field it shows',
    async (tab) => {
      const { records } = await firstPage(tab);
      // The length comes first because the loop below would pass on an empty list. Twenty is a
      // full page, so each bet tab needs at least that many seeded bets.
      expect(records).toHaveLength(20);
      for (const record of records) expect(gaps(tab.list.row, record)).toEqual([]);
    },
  );

  test('a lottery row opens a detail that fills every line and its single bets', async () => {
    // Takes the first bet tab, which has to be a lottery one: its rows are opened by `uc_id` on
    // the lottery detail endpoint.
    const [tab] = BET_RECORD_TABS;
    const { records } = await firstPage(tab as (typeof BET_RECORD_TABS)[number]);
    for (const record of records) {
      const { endpoint, method } = { endpoint: 'betDetailUrl', method: 'POST' } as const;
      const { body } = await ask(server.app, method, endpoint, { id: String(record.uc_id) }, server.cookie);
      const detail = betDetail(body.data);
      // '第期' is what is left of an issue line when no number stands between its two characters, so
      // a check for empty text alone would miss it.
      const empty = detail.lines.filter((line) => line.value === '' || line.value === '第期');
      expect(empty).toEqual([]);
      expect(detail.bets.length).toBeGreaterThan(0);
      // Amounts are text here, so even '0.00' counts as filled.
      for (const single of detail.bets) expect(single.title && single.money).toBeTruthy();
    }
  });

  test.each(TRADE_RECORD_TABS)(
    'trade tab $label is answered with rows holding every field it shows',
    async (tab) => {
      const { records } = await firstPage(tab);
      expect(records.length).toBeGreaterThan(0);
      for (const record of records) expect(gaps(tab.list.row, record)).toEqual([]);
    },
  );

  test('every finance tab is answered where the tab reads it, and each seeded kind has rows to show', async () => {
    // Kinds that only a member's own actions write (deposits, withdrawals, red packets, transfers) start empty.
    const transfers = Object.values(FINANCE_TYPES.transfer).flatMap((way) => [way.in, way.out]);
    const produced = new Set<number>([
      FINANCE_TYPES.deposit,
      FINANCE_TYPES.withdrawal,
      FINANCE_TYPES.withdrawalReturn,
      FINANCE_TYPES.redPacket,
      ...transfers,
    ]);
    // The transfer types sit in a nested object rather than as a number, so the filter leaves them
    // out of the kinds that must have rows.
    const kinds = new Set<number>(Object.values(FINANCE_TYPES).filter((type) => typeof type === 'number'));
    for (const tab of FINANCE_RECORD_TABS) {
      const { data, records } = await firstPage(tab);
      // An empty tab passes the row checks below without testing anything, so the array itself is
      // looked for in the raw reply.
      expect(Array.isArray((data as { list: { list: unknown } }).list.list)).toBe(true);
      if (kinds.has(tab.type) && !produced.has(tab.type))
        expect(records.length, tab.label).toBeGreaterThan(0);
      for (const record of records) expect(gaps(tab.list.row, record)).toEqual([]);
    }
  });

  test.each(WATER_LIST_TABS)(
    'rebate tab $label is answered with days its detail screen can fill',
    async (tab) => {
      const { data, records } = await firstPage(tab);
      expect(records).toHaveLength(20);
      const games = tab.type === 'lottery' ? WATER_ROWS : THIRD_WATER_ROWS;
      for (const record of records) {
        expect(gaps(tab.list.row, record)).toEqual([]);
        // The detail screen is filled from the same day record as the list row, so every game's
        // two fields must already be in it, even though the row doesn't show them.
        for (const game of games)
          expect([game.buy, game.water].filter((f) => !Object.hasOwn(record, f))).toEqual([]);
      }
      if (tab.type === 'lottery') {
        // The ratios come once per reply, beside the days and not inside them. Falling back to an
        // empty object makes a reply without ratios fail with the list of uncovered games.
        const ratios = ratiosOf(data) ?? {};
        expect(WATER_ROWS.filter((game) => !Object.hasOwn(ratios, game.ratio ?? ''))).toEqual([]);
      }
    },
  );
});
