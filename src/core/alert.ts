import { shallowRef, type ShallowRef } from 'vue';
import type { Timers } from './timers';

export type AlertKind = 'success' | 'error' | 'warning';

export interface AlertOptions {
  /** The main message, shown as plain text. */
  readonly title: string;
  /** A second, smaller line under the title. */
  readonly text?: string;
  readonly kind: AlertKind;
  readonly confirmText?: string;
  /** false: no confirm button; the dialog then closes only by its timer. */
  readonly showConfirm?: boolean;
  readonly showCancel?: boolean;
  readonly cancelText?: string;
  /** Milliseconds after which the dialog closes by itself; a timer close runs no step. */
  readonly timer?: number;
  /** false: the dialog stays open after confirm while the confirm step runs. */
  readonly closeOnConfirm?: boolean;
  readonly onConfirm?: () => void;
}

export const DEFAULT_CONFIRM_TEXT = '确定';
export const DEFAULT_CANCEL_TEXT = '取消';

export interface AlertState {
  readonly current: ShallowRef<AlertOptions | undefined>;
  /** One at a time: a new alert replaces the open one. */
  show(options: AlertOptions): void;
  confirm(): void;
  cancel(): void;
}

export function createAlertState(timers: Timers): AlertState {
  const current = shallowRef<AlertOptions | undefined>();
  let cancelTimer: () => void = () => undefined;
  const close = () => {
    cancelTimer();
    current.value = undefined;
  };
  return {
    current,
    show(options) {
      close();
      current.value = options;
      if (options.timer !== undefined) {
        cancelTimer = timers.after(options.timer, () => {
          if (current.value === options) current.value = undefined;
        });
      }
    },
    confirm() {
      const open = current.value;
      if (!open) return;
      if (open.closeOnConfirm !== false) close();
      open.onConfirm?.();
    },
    cancel: close,
  };
}
