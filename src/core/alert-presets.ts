import { DEFAULT_CANCEL_TEXT, DEFAULT_CONFIRM_TEXT, type AlertKind, type AlertOptions } from './alert';
import type { ScreenContext } from './context';
import { once } from './step-guards';

/** How long the site's alerts stay open by themselves, and when a screen that moves on after one moves. */
export const AUTO_CLOSE_MS = 2000;

/** Closes itself after 2000 ms, or sooner by "确定", which runs `onConfirm`. */
export function timedAlert(
  kind: AlertKind,
  title: string,
  more: { readonly text?: string; readonly onConfirm?: () => void } = {},
): AlertOptions {
  return { kind, title, ...more, confirmText: DEFAULT_CONFIRM_TEXT, timer: AUTO_CLOSE_MS };
}

/** Closes itself after 2000 ms and offers no button. */
export function buttonlessAlert(kind: AlertKind, title: string, text?: string): AlertOptions {
  return { kind, title, ...(text ? { text } : {}), showConfirm: false, timer: AUTO_CLOSE_MS };
}

/**
 * A warning that asks before going on: the confirm button ("确定" unless named) runs `onConfirm`, the cancel
 * button ("取消" unless named) closes it. `closeOnConfirm: false` keeps it open while the step runs.
 */
export function question(
  title: string,
  onConfirm: () => void,
  more: Pick<AlertOptions, 'confirmText' | 'cancelText' | 'closeOnConfirm'> = {},
): AlertOptions {
  return {
    kind: 'warning',
    title,
    showCancel: true,
    cancelText: DEFAULT_CANCEL_TEXT,
    confirmText: DEFAULT_CONFIRM_TEXT,
    ...more,
    onConfirm,
  };
}

/** The usual refusal: the server's `info` as it came, closing itself after 2000 ms. */
export const refusal = (info: string): AlertOptions => timedAlert('error', info);

/**
 * Shows the alert and moves on once: by its confirm button, or 2000 ms after it opened, whichever comes
 * first. An alert without a confirm button moves on by the time alone.
 */
export function alertAndMoveOn(
  ctx: Pick<ScreenContext, 'alert' | 'timers'>,
  alert: AlertOptions,
  moveOn: () => void,
): void {
  const step = once(moveOn);
  ctx.alert(alert.showConfirm === false ? alert : { ...alert, onConfirm: step });
  ctx.timers.after(AUTO_CLOSE_MS, step);
}
