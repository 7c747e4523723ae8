// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, test } from 'vitest';
import StandInImage from './StandInImage.vue';

/**
 * Reads the inline display style because a hidden image stays in the tree: counting elements would
 * report both pictures at all times. The result keeps document order, and an image hidden only by
 * a stylesheet class would still count as shown.
 */
const shown = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('img')
    .filter((image) => (image.element as HTMLElement).style.display !== 'none')
    .map((image) => ({ src: image.attributes('src'), alt: image.attributes('alt') }));

describe('a picture with a stand-in', () => {
  test('shows the stand-in until the picture has loaded, then the picture alone', async () => {
    const wrapper = mount(StandInImage, {
      props: { src: 'https://site.test/qr?w=200&text=x', standIn: '/default-qr.svg', alt: '二维码' },
    });
    expect(shown(wrapper)).toEqual([{ src: '/default-qr.svg', alt: '二维码' }]);
    await wrapper.findAll('img')[1]!.trigger('load');
    expect(shown(wrapper)).toEqual([{ src: 'https://site.test/qr?w=200&text=x', alt: '二维码' }]);
  });

  test('keeps the stand-in when the picture fails to load', async () => {
    const wrapper = mount(StandInImage, {
      props: { src: 'https://site.test/qr?w=200&text=x', standIn: '/default-qr.svg', alt: '二维码' },
    });
    await wrapper.findAll('img')[1]!.trigger('error');
    expect(shown(wrapper)).toEqual([{ src: '/default-qr.svg', alt: '二维码' }]);
  });
});
