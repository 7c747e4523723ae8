/*
 * Checks the bet-record tabs against a table written out by hand, so that a slip in the production
 * list cannot hide in a shared constant. The first test compares labels and types in order; the
 * second builds a request from each tab's source and checks its method, path and values. Rows are
 * matched to tabs by position, so a new or moved tab needs the same change here.
 */
import { describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../core/endpoints';
import { BET_RECORD_TABS } from './bet-record';
import { pageRequest } from './record-tab';

// tab label, record type, path asked, values besides `page`
const tabs: [string, string, string, Record<string, number>][] = [
  ['幸运28', 'lucky28', '/user_betsearch', { uc_type: 1, t: 3 }],
  ['加拿大28', 'canada28', '/user_betsearch', { uc_type: 2, t: 3 }],
  ['北京赛车', 'pk10', '/user_betsearch', { uc_type: 3, t: 3 }],
  ['幸运飞艇', 'ft', '/user_betsearch', { uc_type: 5, t: 3 }],
  ['重庆时时彩', 'ssc', '/user_betsearch', { uc_type: 4, t: 3 }],
  ['六合彩(高)', 'lhc', '/user_betsearch', { uc_type: 6, t: 3 }],
  ['六合彩(低)', 'lhc_low', '/user_betsearch', { uc_type: 7, t: 3 }],
  ['福彩3D', 'fc3d', '/user_betsearch', { uc_type: 8, t: 3 }],
  ['极速赛车', 'jspkshi', '/user_betsearch', { uc_type: 9, t: 3 }],
  ['分分时时彩', 'ffssc', '/user_betsearch', { uc_type: 10, t: 3 }],
  ['IDN扑克', 'idn', '/idn_list', {}],
  ['虚拟体育', 'xn', '/xn_list', {}],
  ['GB体育', 'gb', '/gbsport_list', {}],
  ['GB彩票', 'gbkeno', '/gblottery_list', {}],
  ['AG真人', 'ag_real', '/agzr_list', {}],
  ['AG电子', 'ag_electric', '/agdz_list', {}],
  ['AG捕鱼', 'ag_by', '/agby_list', {}],
  ['ebet', 'ebet', '/ebet_list', {}],
  ['im电子竞技', 'im_electric', '/imdzjj_list', {}],
  ['im老虎机', 'im_tiger', '/imlhj_list', {}],
  ['im MWG捕鱼', 'im_mwg', '/immwg_list', {}],
  ['im PT捕鱼', 'im_pt', '/impt_list', {}],
  ['开元棋牌', 'ky', '/ky_list', {}],
  ['PG电子', 'pgegame', '/pg_list', {}],
  ['BG捕鱼', 'bgfish', '/bgby_list', {}],
  ['BG电子', 'bgegame', '/bgdz_list', {}],
  ['BG真人', 'bgreal', '/bgzr_list', {}],
  ['BB捕鱼', 'bbfish', '/bbby_list', {}],
  ['BB电子', 'bbegame', '/bbdz_list', {}],
  ['BB彩票', 'bblottery', '/bbcp_list', {}],
  ['BB真人', 'bbreal', '/bbzr_list', {}],
  ['沙巴体育', 'sbsport', '/sb_list', {}],
];

describe('the bet-record tabs', () => {
  test('are the 32 record types in tab order', () => {
    expect(BET_RECORD_TABS.map((tab) => [tab.label, tab.type])).toEqual(
      tabs.map(([label, type]) => [label, type]),
    );
  });

  // The index is put in front of each row because the test needs it to find the tab; label and
  // type only serve the test's title.
  test.each(tabs.map((row, index) => [index, ...row] as const))(
    'tab %i "%s" (%s) asks %s for a page with its values',
    (index, _label, _type, path, values) => {
      const request = pageRequest(BET_RECORD_TABS[index]!.source, 3);
      expect(request.method).toBe('GET');
      expect(EndpointCatalogue[request.endpoint]).toBe(path);
      // The page is merged into the tab's fixed values: the first row must give `{ uc_type: 1, t:
      // 3, page: 3 }`, a platform row just `{ page: 3 }`.
      expect(request.values).toEqual({ ...values, page: 3 });
    },
  );
});
