// The tabs of the bet-record browser, in order: the site's ten lotteries, then the outside platforms.
import type { CatalogueName } from '../core/endpoints';
import type { ScreenContext } from '../core/context';
import {
  BET_ROW_FORMATS,
  type BetRecordType,
  type LotteryRecordType,
  type PlatformRecordType,
} from './bet-formats';
import { recordListScreen } from './record-list';
import type { RecordTab } from './record-tab';

/**
 * A tab's `type` is limited to the bet record types, the same keys that pick its row format from
 * `BET_ROW_FORMATS`.
 */
export type BetRecordTab = RecordTab<BetRecordType>;

// The lottery game codes do not follow the tab order: 幸运飞艇 is 5, 重庆时时彩 4.
const lottery = (label: string, type: LotteryRecordType, uc_type: number): BetRecordTab => ({
  label,
  type,
  source: { endpoint: 'betRecordUrl', method: 'GET', values: { uc_type, t: 3 }, paged: true },
  list: BET_ROW_FORMATS[type],
});

/**
 * Each platform has an endpoint of its own, so no fixed values are needed to tell the records
 * apart, whereas the lotteries share `betRecordUrl` and differ by `uc_type`. For 'bgfish' the
 * request goes to `betRecordBGBY` with the page number as its only value.
 */
const platform = (label: string, type: PlatformRecordType, endpoint: CatalogueName): BetRecordTab => ({
  label,
  type,
  source: { endpoint, method: 'GET', values: {}, paged: true },
  list: BET_ROW_FORMATS[type],
});

/**
 * The order here is the order of the tabs, and the tests find tabs by index, so an insertion
 * shifts all that follow. The third argument is passed to the server and must not be derived from
 * the position: the fourth lottery sends `uc_type` 5 and the fifth sends 4. The type must fit the
 * helper, since `lottery` takes lottery types and `platform` takes platform types.
 */
export const BET_RECORD_TABS: readonly BetRecordTab[] = [
  lottery('幸运28', 'lucky28', 1),
  lottery('加拿大28', 'canada28', 2),
  lottery('北京赛车', 'pk10', 3),
  lottery('幸运飞艇', 'ft', 5),
  lottery('重庆时时彩', 'ssc', 4),
  lottery('六合彩(高)', 'lhc', 6),
  lottery('六合彩(低)', 'lhc_low', 7),
  lottery('福彩3D', 'fc3d', 8),
  lottery('极速赛车', 'jspkshi', 9),
  lottery('分分时时彩', 'ffssc', 10),
  platform('IDN扑克', 'idn', 'betRecordIDN'),
  platform('虚拟体育', 'xn', 'betRecordXN'),
  platform('GB体育', 'gb', 'betRecordGB'),
  platform('GB彩票', 'gbkeno', 'betRecordGBKENO'),
  platform('AG真人', 'ag_real', 'betRecordAGZR'),
  platform('AG电子', 'ag_electric', 'betRecordAGDZ'),
  platform('AG捕鱼', 'ag_by', 'betRecordAGBY'),
  platform('ebet', 'ebet', 'betRecordEBET'),
  platform('im电子竞技', 'im_electric', 'betRecordIMDZJJ'),
  platform('im老虎机', 'im_tiger', 'betRecordIMLHJ'),
  platform('im MWG捕鱼', 'im_mwg', 'betRecordIMMWG'),
  platform('im PT捕鱼', 'im_pt', 'betRecordIMPT'),
  platform('开元棋牌', 'ky', 'betRecordKY'),
  platform('PG电子', 'pgegame', 'betRecordPG'),
  platform('BG捕鱼', 'bgfish', 'betRecordBGBY'),
  platform('BG电子', 'bgegame', 'betRecordBGDZ'),
  platform('BG真人', 'bgreal', 'betRecordBGZR'),
  platform('BB捕鱼', 'bbfish', 'betRecordBBBY'),
  platform('BB电子', 'bbegame', 'betRecordBBDZ'),
  platform('BB彩票', 'bblottery', 'betRecordBBCP'),
  platform('BB真人', 'bbreal', 'betRecordBBZR'),
  platform('沙巴体育', 'sbsport', 'SBRecord'),
];

/** `BetRecord`: -2 opens the sign-in panel; other failures show nothing. */
export const betRecordScreen = (ctx: ScreenContext) =>
  recordListScreen(ctx, BET_RECORD_TABS, { form: 'quietLoader' });
