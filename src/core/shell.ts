import { shallowRef, type Component, type ShallowRef } from 'vue';
import type { HistoryPort } from './ports';
import type { ScreenAddress } from './address';
import { buildScreen, type AppServices, type ScreenContext, type ScreenView } from './context';
import { createNavigator, type Navigator } from './navigator';
import { screenRow, type ScreenRow } from './screens';

export interface ScreenInstance {
  /** New for every build, so the same screen opened again is a fresh instance. */
  readonly id: number;
  readonly row: ScreenRow;
  readonly ctx: ScreenContext;
  readonly view: ScreenView;
  /** The screen's own body; undefined while the screen has none yet. */
  readonly body: Component | undefined;
}

export type BodyLoader = (name: string) => (() => Promise<{ default: Component }>) | undefined;

export interface Shell {
  readonly current: ShallowRef<ScreenInstance | undefined>;
  readonly navigator: Navigator;
}

/** One screen on display at a time: the one left is ended before the next is built. */
export function createShell(services: AppServices, history: HistoryPort, loadBody: BodyLoader): Shell {
  const current = shallowRef<ScreenInstance | undefined>();
  let endCurrent: () => void = () => undefined;
  let builds = 0;

  async function show(address: ScreenAddress) {
    const id = ++builds;
    endCurrent();
    endCurrent = () => undefined;
    const row = screenRow(address.name);
    const load = loadBody(row.name);
    const body = load
      ? await load().then(
          (module) => module.default,
          () => undefined,
        )
      : undefined;
    if (id !== builds) return;
    const built = buildScreen(services, row, address, navigator);
    endCurrent = built.end;
    current.value = { id, row, ctx: built.ctx, view: built.view, body };
  }

  const navigator = createNavigator(history, (address) => void show(address));
  return { current, navigator };
}
