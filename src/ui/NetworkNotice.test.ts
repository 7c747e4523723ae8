// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { expect, test } from 'vitest';
import { nextTick } from 'vue';
import { watchNetwork } from '../core/network';
import { fakeClock } from '../core/testing/fake-clock';
import { fakeNetwork } from '../core/testing/fake-device';
import NetworkNotice from './NetworkNotice.vue';

// Takes one mounted notice through its states in order: quiet, offline, restored, dismissed. The
// order matters, as the restored text is expected only after a loss.
test('the notice speaks through one status region that stays in place, and 刷新 dismisses it and asks for a refresh', async () => {
  const network = fakeNetwork();
  const state = watchNetwork(network, fakeClock());
  const wrapper = mount(NetworkNotice, { props: { state } });
  // Keeps the DOM node itself, so the later `toBe` fails if the region is redrawn as a new
  // element; screen readers may miss text that arrives together with its region.
  const region = wrapper.get('[role="status"]').element;
  expect(region.textContent).toBe('');
  expect(wrapper.find('button').exists()).toBe(false);

  network.set(false);
  await nextTick();
  expect(wrapper.get('[role="status"]').element).toBe(region);
  expect(region.textContent).toBe('网络连接已断开');
  expect(wrapper.find('button').exists()).toBe(false);

  network.set(true);
  await nextTick();
  expect(region.textContent).toBe('网络已恢复');
  // Awaiting the trigger also waits for the redraw that the checks below read.
  await wrapper.get('button').trigger('click');
  expect(wrapper.emitted('refresh')).toHaveLength(1);
  expect(region.textContent).toBe('');
  expect(wrapper.find('button').exists()).toBe(false);
});
