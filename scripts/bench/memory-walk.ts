// One round of the member's walk: every screen of the catalogue in its order and back to the lobby, each
// dialog opened once on the way. Every step waits for what it asked for and for the page's requests.
import { SCREEN_TABLE } from '../../src/core/screens.ts';
import { DEMO } from './member.ts';
import { shown, type PageDriver } from './page-driver.ts';

/** What a screen needs in its address to show what it shows a member (the demo member's seeded rows). */
const QUERIES: Readonly<Record<string, string>> = {
  BankTransfer: 'id=1',
  betrecord_detail: 'id=1',
  activity_detail: 'id=1',
  post_detail: 'id=1',
  // A product the launch table does not know: the round's alert ("该游戏暂未开放").
  api: 'type=none',
};

const frameOf = (name: string) => `.frame[data-screen=${JSON.stringify(name)}]`;
const DIALOG = '[role="dialog"]';

/** Pushes a red packet to the members signed on to the live socket, as the operator command does. */
export type PushRedPacket = () => Promise<void>;

export interface Walk {
  /** Opens the client as a visitor and signs the demo member in from the lobby's panel. */
  signIn(): Promise<void>;
  /** One round, from the lobby back to the lobby with every dialog closed. */
  round(): Promise<void>;
}

export function memberWalk(page: PageDriver, origin: string, pushRedPacket: PushRedPacket): Walk {
  async function open(name: string, query = ''): Promise<void> {
    const hash = `#/${name}${query ? `?${query}` : ''}`;
    // As an address typed into the address bar: the navigator takes it as a new entry.
    await page.evaluate(`void (location.hash = ${JSON.stringify(hash)})`);
    await page.until(`!!document.querySelector(${JSON.stringify(frameOf(name))})`, `#/${name}`);
    await page.settle();
  }

  async function closeDialog(what: string, control: string, dialog = DIALOG): Promise<void> {
    await page.until(shown(`${dialog} button`, control), what);
    await page.tap(`${dialog} button`, control);
    await page.until(`!${shown(`${dialog} button`, control)}`, `${what} closed`);
    await page.settle();
  }

  /** The inner frame's "返回", which goes one step back for these screens. */
  async function back(to: string): Promise<void> {
    await page.tap('.header button.back');
    await page.until(`!!document.querySelector(${JSON.stringify(frameOf(to))})`, `back to #/${to}`);
    await page.settle();
  }

  /** The lobby, opened with the `error` marker so that its sign-in panel opens too; then its dialogs. */
  async function lobby(): Promise<void> {
    await open('index', 'error');
    await closeDialog('the sign-in panel', '关闭', `${DIALOG}[aria-label="登录"]`);
    await closeDialog('the system notice', '确定');

    await page.until(`!!document.querySelector('.ticker-entry')`, 'a ticker title');
    await page.tap('.ticker-entry');
    await closeDialog('the notice box', '关闭');

    await page.tap('.tile-label', 'AG娱乐');
    await page.settle();
    await closeDialog('the game box', '关闭');

    await page.tap('.header button', '在线客服');
    await page.settle();
    await closeDialog('the embedded browser', '关闭', `${DIALOG}[aria-label="浏览器"]`);

    await pushRedPacket();
    await page.until(shown('button', '红包'), 'the red-packet icon');
    await page.tap('button', '红包');
    await page.tap(`${DIALOG}[aria-label="红包"] button`, '开红包');
    await page.until(
      `!!document.querySelector('.packet-text')?.textContent?.trim()`,
      'the red packet opened',
    );
    await closeDialog('the red packet', '关闭红包');
  }

  return {
    async signIn() {
      await page.evaluate(`void location.assign(${JSON.stringify(`${origin}/#/index`)})`);
      const panel = `${DIALOG}[aria-label="登录"]`;
      await page.until(shown(panel), 'the sign-in panel');
      await page.type(`${panel} input[name="username"]`, DEMO.username);
      await page.type(`${panel} input[name="password"]`, DEMO.password);
      await page.tap(`${panel} button[type="submit"]`);
      await page.until(
        `localStorage.getItem('loginFlag') === '1' && !${shown(panel)}`,
        'signed in as the demo member',
      );
      await page.settle();
      await closeDialog('the system notice', '确定');
    },
    async round() {
      let previous = 'index';
      for (const row of SCREEN_TABLE) {
        if (row.name === 'index') continue;
        await open(row.name, QUERIES[row.name]);
        if (row.name === 'api') await page.until(shown('[role="alertdialog"]'), 'the alert');
        if (row.frame.kind === 'inner' && row.frame.back === 'history') await back(previous);
        else previous = row.name;
      }
      await lobby();
    },
  };
}
