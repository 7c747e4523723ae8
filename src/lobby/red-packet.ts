import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import type { Point } from '../core/point';
import { plainOr } from '../core/reply-policies';
import { text } from '../core/values';

export type RedPacketPanel = 'opening' | 'success' | 'failure';

/** Nothing shown, the floating icon, or the dialog on one of its three panels. */
export type RedPacketView =
  | { readonly kind: 'none' }
  | { readonly kind: 'icon' }
  | { readonly kind: 'dialog'; readonly panel: RedPacketPanel; readonly text: string };

/** One screen's red packets: the icon, its drag, the dialog and the claim. */
export function redPacket(ctx: ScreenContext) {
  const state = reactive({
    view: { kind: 'none' } as RedPacketView,
    /** The icon's offset from its resting place (10 from the right, 50 from the bottom); not kept in bounds. */
    offset: { x: 0, y: 0 } as Point,
    dragging: false,
    /** The open button's turn about its vertical axis, in degrees. */
    spin: 0,
  });
  let drag: { start: Point; from: Point } | undefined;
  let stopSpin: () => void = () => undefined;

  const spinning = () => {
    stopSpin();
    stopSpin = ctx.timers.every(3, () => (state.spin += 3));
  };

  function show_redpackage() {
    if (state.view.kind !== 'none') return;
    state.offset = { x: 0, y: 0 };
    state.view = { kind: 'icon' };
  }

  function redpackage_icon() {
    if (state.view.kind !== 'icon') return;
    state.view = { kind: 'dialog', panel: 'opening', text: '' };
  }

  async function open_redpackage() {
    if (state.view.kind !== 'dialog' || state.view.panel !== 'opening') return;
    spinning();
    const outcome = await ctx.api.send('RedpacketGetUrl', 'GET', {
      id: ctx.stores.launch.get('redpackage_id') ?? '',
    });
    stopSpin();
    plainOr(outcome, (data) => redpackage_success(text(data)), redpackage_fail);
  }

  const redpackage_success = (money: string) =>
    void (state.view = { kind: 'dialog', panel: 'success', text: money });
  const redpackage_fail = (reason: string) =>
    void (state.view = { kind: 'dialog', panel: 'failure', text: reason });

  function close_redpackage() {
    stopSpin();
    state.view = { kind: 'none' };
  }

  return {
    state,
    show_redpackage,
    redpackage_icon,
    open_redpackage,
    close_redpackage,
    touchStart(point: Point) {
      drag = { start: point, from: state.offset };
      state.dragging = true;
    },
    touchMove(point: Point) {
      if (!drag) return;
      state.offset = { x: drag.from.x + point.x - drag.start.x, y: drag.from.y + point.y - drag.start.y };
    },
    touchEnd() {
      drag = undefined;
      state.dragging = false;
    },
  };
}

export type RedPacket = ReturnType<typeof redPacket>;
