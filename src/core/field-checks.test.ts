/*
 * Checks how a form's refusals mark fields, using reactive values and a fake screen that records
 * alerts. The checks read values through a getter, so a mark lasts while the field still holds the
 * value that was refused.
 */
import { describe, expect, test } from 'vitest';
import { reactive } from 'vue';
import { timedAlert } from './alert-presets';
import { fieldChecks } from './field-checks';
import { fakeScreen } from './testing/fake-screen';

function form() {
  const ctx = fakeScreen();
  const values = reactive({ amount: '', password: '' });
  const checks = fieldChecks(ctx, (field: keyof typeof values) => values[field]);
  return { ctx, values, checks };
}

describe("a form's own checks", () => {
  test('a refusal shows its alert and marks the field it names until the field changes', () => {
    const { ctx, values, checks } = form();
    checks.refuse(timedAlert('warning', '请输入提款金额'), 'amount');
    expect(ctx.alerts.at(-1)?.title).toBe('请输入提款金额');
    expect([checks.invalid('amount'), checks.invalid('password')]).toEqual([true, false]);
    // The mark was stored with the empty text, so '1' no longer matches it and the field counts as
    // valid without a call to clear.
    values.amount = '1';
    expect(checks.invalid('amount')).toBe(false);
  });

  test('a later refusal marks its own fields only, and passing every check clears the marks', () => {
    const { checks } = form();
    checks.refuse(timedAlert('warning', '信息填写不完整'), 'amount', 'password');
    expect([checks.invalid('amount'), checks.invalid('password')]).toEqual([true, true]);
    checks.refuse(timedAlert('warning', '请输入支付密码'), 'password');
    // The amount has not changed, but the second refusal replaces the whole list of marks.
    expect([checks.invalid('amount'), checks.invalid('password')]).toEqual([false, true]);
    checks.clear();
    expect(checks.invalid('password')).toBe(false);
  });
});
