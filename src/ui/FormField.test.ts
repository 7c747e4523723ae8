// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, test } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import FormField from './FormField.vue';

/** A form whose model keeps only digits, as the registration and amount fields do. */
function digitsForm() {
  const kept = ref('');
  // The parent is a real component with a render function, so the field gets its value back as a
  // prop only when `kept` changes.
  const Form = defineComponent({
    setup: () => () =>
      h(FormField, {
        label: 'QQ',
        modelValue: kept.value,
        'onUpdate:modelValue': (value: string) => (kept.value = value.replace(/\D/g, '')),
      }),
  });
  const wrapper = mount(Form, { attachTo: document.body });
  return { kept, input: wrapper.get('input').element as HTMLInputElement, wrapper };
}

/**
 * Assigning `value` from script fires no event, so the input event is sent by hand. Two ticks are
 * awaited: one for the form's redraw, one for work the field may queue during it.
 */
async function type(input: HTMLInputElement, value: string, composing = false) {
  input.value = value;
  input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: composing }));
  await nextTick();
  await nextTick();
}

describe('a form field', () => {
  test('shows what the model kept when it keeps less than was typed', async () => {
    const { kept, input, wrapper } = digitsForm();
    await type(input, '12');
    // The model's value stays '12', so only the field's own re-sync can take the letter out again.
    await type(input, '12a');
    expect(kept.value).toBe('12');
    expect(input.value).toBe('12');
    // Here the kept text does change, from '12' to '123', so the field is also redrawn through its
    // prop.
    await type(input, '12a3');
    expect(input.value).toBe('123');
    wrapper.unmount();
  });

  // The counterpart: writing the kept value back must not disturb text that was already right.
  test('keeps what was typed when the model keeps all of it', async () => {
    const { input, wrapper } = digitsForm();
    await type(input, '2024');
    expect(input.value).toBe('2024');
    wrapper.unmount();
  });

  test("leaves an input method's letters alone until the composition ends", async () => {
    const { kept, input, wrapper } = digitsForm();
    await type(input, 'zhang', true);
    expect(kept.value).toBe('');
    // This is the telling check: 'zhang' holds no digits, so `kept` would be empty either way, but
    // a re-sync during composition would have wiped the letters.
    expect(input.value).toBe('zhang');
    // The finished composition replaces the letters; only its end event hands the text to the
    // model, which keeps the 5 and drops 张.
    input.value = '5张';
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    await nextTick();
    await nextTick();
    expect(kept.value).toBe('5');
    expect(input.value).toBe('5');
    wrapper.unmount();
  });

  test('its label names its input', () => {
    const { wrapper } = digitsForm();
    const label = wrapper.get('label').element as HTMLLabelElement;
    // The label's `for` must equal the input's id, or a tap on the label would not focus the
    // field.
    expect(label.htmlFor).toBe((wrapper.get('input').element as HTMLInputElement).id);
    wrapper.unmount();
  });
});
