import { shallowRef } from 'vue';
import type { AlertOptions } from './alert';
import type { ScreenContext } from './context';

/**
 * A form's own checks and the fields they refused. A refusal shows its alert and marks the fields it names,
 * and no others; a marked field is invalid until its value changes.
 */
export function fieldChecks<F extends string>(
  ctx: Pick<ScreenContext, 'alert'>,
  value: (field: F) => unknown,
) {
  const marked = shallowRef<readonly (readonly [F, unknown])[]>([]);
  return {
    refuse(alert: AlertOptions, ...fields: F[]): void {
      marked.value = fields.map((field) => [field, value(field)]);
      ctx.alert(alert);
    },
    /** Every check passed. */
    clear: () => void (marked.value = []),
    invalid: (field: F): boolean =>
      marked.value.some(([named, refused]) => named === field && Object.is(refused, value(field))),
  };
}
