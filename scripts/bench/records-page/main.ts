// The bet-record screen in its frame, built as the app builds it, over a site that answers every page of
// the first tab with 20 lottery bets up to 1,000 and nothing after. Only the bench loads this page.
import { createApp, defineComponent, h } from 'vue';
import { parseHash } from '../../../src/core/address';
import { buildScreen, type Navigation } from '../../../src/core/context';
import { watchNetwork } from '../../../src/core/network';
import { watchReturns } from '../../../src/core/returns';
import { screenRow } from '../../../src/core/screens';
import { readSettings } from '../../../src/core/settings';
import { createKeyValueStore, memoryStorage, uncheckedSecureStore } from '../../../src/core/stores';
import { systemClock } from '../../../src/core/timers';
import type { HttpPort, Platform, SocketPort } from '../../../src/core/ports';
import BetRecord from '../../../src/screens/BetRecord.vue';
import ScreenFrame from '../../../src/ui/ScreenFrame.vue';
import '../../../src/ui/theme.css';
import { measureRecords } from './measure';

/**
 * PAGE_SIZE times PAGES must reach the row count the bench asks for: 20 × 50 = 1,000. With fewer,
 * the measuring loop waits for rows that never come and throws.
 */
const PAGE_SIZE = 20;
const PAGES = 50;

/**
 * Pages count from 1; page 51 is empty, which ends the list.
 */
function bets(page: number) {
  if (page > PAGES) return [];
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    // Position across all pages, from 0, so ids never repeat: page 3, i = 4 gives n = 44 and uc_id
    // 45.
    const n = (page - 1) * PAGE_SIZE + i;
    // Every field follows from n alone, so asking for a page again gives the same rows. For n = 44
    // the stake is 90.00 and the result -90.00; for n = 3, a multiple of 3, the result is 48.60.
    return {
      uc_id: n + 1,
      uc_time: 1714536000 + n * 37,
      uc_index: `${20240501000 + n}`,
      title: ['大', '小单', '龙虎和', '第一球 5'][n % 4],
      uc_buymoney: `${(n % 9) + 1}0.00`,
      uc_loss_money: n % 3 ? `-${(n % 9) + 1}0.00` : `${(n % 7) + 1}8.60`,
      uc_award_type: n % 4,
      uc_style: 1,
    };
  });
}

const http: HttpPort = {
  async request({ url }) {
    // The address must be absolute, or new URL throws; without a page parameter it counts as page
    // 1.
    const page = Number(new URL(url).searchParams.get('page') ?? '1');
    return { status: 200, text: JSON.stringify({ status: 1, data: bets(page), info: '' }) };
  },
};
/**
 * Drops what is sent and never reports an event.
 */
const socket: SocketPort = { open: () => ({ send: () => undefined, close: () => undefined }) };
const platform: Platform = {
  openExternal: () => false,
  plainMessage: () => undefined,
  followDeviceOrientation: () => undefined,
  appVersion: () => '',
  postHostMessage: () => undefined,
  hostFamily: () => 'web',
  copyText: async () => false,
  canShare: async () => false,
  share: async () => false,
};
const stores = {
  persistent: createKeyValueStore(memoryStorage()),
  launch: createKeyValueStore(memoryStorage()),
  secure: uncheckedSecureStore(createKeyValueStore(memoryStorage())),
};
const nav: Navigation = { open: () => undefined, back: () => undefined, reload: () => undefined };
const address = parseHash('BetRecord');
const row = screenRow(address.name);
const settings = readSettings({}, window.location.origin);
/**
 * Built once, outside the render function below, so drawing again reuses the same ctx and view.
 */
const built = buildScreen(
  {
    http,
    socket,
    clock: systemClock,
    stores,
    settings,
    platform,
    network: watchNetwork({ online: () => true, onChange: () => undefined }, systemClock),
    returns: watchReturns({ onChange: () => undefined }, systemClock),
  },
  row,
  address,
  nav,
);
const Nothing = defineComponent(() => () => null);

createApp(
  defineComponent(
    () => () =>
      h(ScreenFrame, {
        instance: { id: 1, row, ctx: built.ctx, view: built.view, body: BetRecord },
        parts: { signInPanel: Nothing, liveModule: Nothing },
      }),
  ),
).mount('#app');

// The bench calls this by name through Runtime.evaluate, which cannot reach a module's own
// bindings.
(window as Window & { measureRecords?: typeof measureRecords }).measureRecords = measureRecords;
