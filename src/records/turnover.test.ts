/*
 * Covers the turnover page from its pure parts up to the whole screen. The first group checks the
 * row table and how a reply is merged into it, the second checks when a date change may query and
 * what is posted. The last drives the screen model against scripted replies and reads the
 * requests, rows, overlay and sign-in panel it leaves behind. State matters throughout: each reply
 * is merged into the rows of the one before, not into a fresh table.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { bothDatesPicked, fillFlowRows, FLOW_ROWS_AT_START, flowRecordScreen, flowRequest } from './turnover';

/**
 * Finds rows by label rather than position; the non-null assertion makes a misspelt label throw
 * instead of comparing with undefined.
 */
const valueOf = (rows: typeof FLOW_ROWS_AT_START, label: string) =>
  rows.find((row) => row.label === label)!.value;

describe('the turnover rows', () => {
  test('are 27, each with its own reply key, and start as "--"', () => {
    expect(FLOW_ROWS_AT_START).toHaveLength(27);
    // Keys must be unique because a reply member fills every row that names it; two rows sharing a
    // key would show the same sum.
    expect(new Set(FLOW_ROWS_AT_START.map((row) => row.key)).size).toBe(27);
    expect(new Set(FLOW_ROWS_AT_START.map((row) => row.value))).toEqual(new Set(['--']));
  });

  test.each([
    [0, 'AG捕鱼', 'agby_sum'],
    [3, '368体育-实际', 'cmd_sum'],
    [4, '368体育-有效', 'cmdyx_sum'],
    [7, '德州扑克', 'idn_sum'],
    [9, 'IM捕鱼', 'immwg_sum'],
    [11, 'IM电子竞技-有效', 'imdzjjyx_sum'],
    [12, 'IM电子游艺', 'impt_sum'],
    [14, 'GB体育-有效', 'gbsportyx_sum'],
    [17, '翎岳彩票', 'cp_sum'],
    [19, 'BBIN真人视讯', 'bbzr_sum'],
    [22, 'BG视讯', 'bgzr_sum'],
    [25, 'PG电子游艺', 'pg_sum'],
    [26, '沙巴体育', 'sb_sum'],
  ])('row %i "%s" is filled by %s', (index, label, key) => {
    expect(FLOW_ROWS_AT_START[index]).toMatchObject({ label, key });
  });

  test('take the reply members they name and ignore the others', () => {
    // The number 0 must become the text '0': the merge asks whether the key is present, not
    // whether its value is truthy. `nobody_sum` belongs to no row, so exactly two rows change.
    const rows = fillFlowRows(FLOW_ROWS_AT_START, { cp_sum: '100.00', agby_sum: 0, nobody_sum: '5' });
    expect(valueOf(rows, '翎岳彩票')).toBe('100.00');
    expect(valueOf(rows, 'AG捕鱼')).toBe('0');
    expect(rows.filter((row) => row.value !== '--')).toHaveLength(2);
  });

  test('keep the value of an earlier query where a later reply lacks their key', () => {
    const first = fillFlowRows(FLOW_ROWS_AT_START, { sb_sum: '12.00', ky_sum: '3.00' });
    // The second merge starts from `first`, as the screen does with its current rows: `ky_sum`
    // goes from 3.00 to 4.00 while `sb_sum`, absent here, stays 12.00.
    const second = fillFlowRows(first, { ky_sum: '4.00' });
    expect(valueOf(second, '沙巴体育')).toBe('12.00');
    expect(valueOf(second, '开元棋牌')).toBe('4.00');
  });

  test.each([undefined, null, [], 'x'])('stay as they were for a reply whose data is %j', (data) => {
    expect(fillFlowRows(FLOW_ROWS_AT_START, data)).toEqual(FLOW_ROWS_AT_START);
  });
});

describe('the turnover query', () => {
  // In the last case the start lies after the end and the query is still sent, since only
  // emptiness is tested.
  test.each([
    ['', '', false],
    ['2024-05-01', '', false],
    ['', '2024-05-02', false],
    ['2024-05-01', '2024-05-02', true],
    ['2024-05-09', '2024-05-02', true],
  ])('from %j to %j is sent on a change: %s', (start, end, sent) => {
    expect(bothDatesPicked(start, end)).toBe(sent);
  });

  test.each([
    ['', ''],
    ['2024-05-09', '2024-05-02'],
  ])('posts the dates %j and %j as picked', (startTime, endTime) => {
    // Empty dates are posted as empty texts, not left out; that is the request the screen makes on
    // opening.
    expect(flowRequest(startTime, endTime)).toEqual({
      endpoint: 'flowingUrl',
      method: 'POST',
      values: { startTime, endTime },
    });
  });
});

describe('the turnover screen', () => {
  test('asks for all time when it opens, then only once both dates are picked, as picked', async () => {
    // The two replies are used in turn: the first answers the opening query, the second the one
    // sent when both dates are set.
    const ctx = fakeScreen({
      address: 'flowRecord',
      replies: {
        flowingUrl: [
          { status: 1, data: { cp_sum: '10.00', sb_sum: '5.00', other: 'x' } },
          { status: 1, data: { cp_sum: '2.00' } },
        ],
      },
    });
    const model = flowRecordScreen(ctx);
    await model.start();
    await model.search('startTime', '2024-05-09');
    // Still one request, the opening one: with the end date empty, the search only stores the
    // start date.
    expect(ctx.sent).toHaveLength(1);
    await model.search('endTime', '2024-05-01');
    expect(ctx.sent).toEqual([
      { name: 'flowingUrl', method: 'POST', values: { startTime: '', endTime: '' } },
      { name: 'flowingUrl', method: 'POST', values: { startTime: '2024-05-09', endTime: '2024-05-01' } },
    ]);
    // 翎岳彩票 is overwritten by the second reply, 沙巴体育 keeps the first reply's 5.00, and AG捕鱼 was in
    // neither, so it still shows the placeholder.
    expect(valueOf(model.rows.value, '翎岳彩票')).toBe('2.00');
    expect(valueOf(model.rows.value, '沙巴体育')).toBe('5.00');
    expect(valueOf(model.rows.value, 'AG捕鱼')).toBe('--');
    // One show and hide pair per request; the search that sent nothing does not touch the overlay.
    expect(ctx.overlayLog).toEqual(['show', 'hide', 'show', 'hide']);
  });

  test('a cleared date asks for nothing', async () => {
    const ctx = fakeScreen({ address: 'flowRecord', replies: { flowingUrl: { status: 1, data: {} } } });
    const model = flowRecordScreen(ctx);
    await model.search('startTime', '2024-05-01');
    await model.search('endTime', '2024-05-02');
    await model.search('endTime', '');
    // The screen is never started here, so the single request comes from the second search, the
    // only moment both dates were filled.
    expect(ctx.sent).toHaveLength(1);
  });

  test.each([
    [{ status: -2, info: '请先登录' }, true],
    [{ status: 0, info: '日期格式错误' }, false],
    [{ error: { message: 'offline' } }, false],
  ])('after %j every row keeps its value; the sign-in panel opens: %s', async (reply, opens) => {
    const ctx = fakeScreen({ address: 'flowRecord', replies: { flowingUrl: reply } });
    const model = flowRecordScreen(ctx);
    await model.start();
    // A failed reply never reaches the merge, so the rows are still the starting ones.
    expect(model.rows.value).toEqual(FLOW_ROWS_AT_START);
    expect(ctx.view.signIn.open.value).toBe(opens);
    // No failure raises an alert, not even one that carries an `info` text; of the three, only
    // status -2 has a visible effect, the sign-in panel.
    expect(ctx.alerts).toEqual([]);
  });
});
