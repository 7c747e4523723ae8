// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, test } from 'vitest';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import RecordTabs from './RecordTabs.vue';
import { watchShownRows } from './testing/shown-rows';

interface Row {
  readonly id: number;
  readonly text: string;
}

const TABS = ['幸运28', '加拿大28', '北京赛车', '幸运飞艇', '重庆时时彩', '六合彩(高)'];
/**
 * Ids run on from `from`: `rows(4, 2)` gives 4 and 5. Ids must not repeat across tabs, since the
 * draw counter is shared by all pages.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, text: `第${from + i}条` }));

/** A record screen around the tabs: its pages, what the tabs said, and how often each row was drawn. */
function recordScreen(keyed = true, blockSize?: number) {
  // A shallow ref reacts only when its value is replaced, so pushing into a page in place would
  // draw nothing.
  const pages = shallowRef<Row[][]>(TABS.map(() => []));
  const drawn = new Map<number, number>();
  const changes: number[] = [];
  const bottoms: number[] = [];
  const Screen = defineComponent({
    setup: () => () =>
      h(
        RecordTabs<Row>,
        {
          tabs: TABS,
          across: 4,
          pages: pages.value,
          ...(keyed ? { rowKey: (row: Row) => row.id } : {}),
          ...(blockSize ? { blockSize } : {}),
          onChange: (tab: number) => changes.push(tab),
          onBottom: (tab: number) => bottoms.push(tab),
        },
        {
          row: ({ row }: { row: Row }) => {
            // Counted inside the slot, so redrawing a row shows as 2 even when the resulting DOM
            // is identical.
            drawn.set(row.id, (drawn.get(row.id) ?? 0) + 1);
            return h('p', { class: 'row' }, row.text);
          },
        },
      ),
  });
  const wrapper = mount(Screen, { attachTo: document.body });
  const append = async (tab: number, more: Row[]) => {
    // Only the page that grows gets a new array; the others keep their identity, as do the row
    // objects already in it.
    pages.value = pages.value.map((page, index) => (index === tab ? [...page, ...more] : page));
    await nextTick();
  };
  return { wrapper, append, drawn, changes, bottoms };
}

/** Vant moves the pager two animation frames after it is told to. */
const frames = () => new Promise((resolve) => setTimeout(resolve, 60));

let mounted: { unmount(): void } | undefined;
afterEach(() => mounted?.unmount());

describe('the record tabs', () => {
  test('show every tab with the first selected, and one list page per tab', () => {
    const screen = recordScreen();
    mounted = screen.wrapper;
    const tabs = screen.wrapper.findAll('[role="tab"]');
    expect(tabs.map((tab) => tab.text())).toEqual(TABS);
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual([
      'true',
      ...TABS.slice(1).map(() => 'false'),
    ]);
    expect(screen.wrapper.findAll('[role="tabpanel"]')).toHaveLength(TABS.length);
  });

  test('a tap on a tab moves the pager there, selects that tab alone and says so', async () => {
    const screen = recordScreen();
    mounted = screen.wrapper;
    // The click only tells the pager to move; the selection and the change event follow later,
    // hence the wait for frames and then for pending promises.
    await screen.wrapper.findAll('[role="tab"]')[3]!.trigger('click');
    await frames();
    await flushPromises();
    expect(screen.changes).toEqual([3]);
    const selected = screen.wrapper.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'));
    expect(selected.indexOf('true')).toBe(3);
    // `indexOf` finds only the first selected tab, so the count rules out a second one further
    // along.
    expect(selected.filter((value) => value === 'true')).toHaveLength(1);
  });

  test('a tap on the selected tab changes nothing', async () => {
    const screen = recordScreen();
    mounted = screen.wrapper;
    await screen.wrapper.findAll('[role="tab"]')[0]!.trigger('click');
    // Waits as long as the test of a real move does, so a change event that came late would still
    // be caught.
    await frames();
    expect(screen.changes).toEqual([]);
  });

  // The sums decide: 500 + 500 reaches 1000 and asks, 499 + 500 is 999 and does not. In the last
  // case 0 + 500 exceeds 400, yet a page that cannot scroll asks for nothing.
  test.each([
    ['at its very bottom', 500, 1000, 500, [2]],
    ['a pixel short of it', 499, 1000, 500, []],
    ['whose rows fit on it', 0, 400, 500, []],
  ])('a page scrolled %s asks for more: %j', async (_, scrollTop, scrollHeight, clientHeight, asked) => {
    const screen = recordScreen();
    mounted = screen.wrapper;
    const page = screen.wrapper.findAll('[role="tabpanel"]')[2]!.element;
    // happy-dom does no layout, so the sizes are defined on this one element, where they hide the
    // inherited properties.
    Object.defineProperties(page, {
      scrollTop: { value: scrollTop },
      scrollHeight: { value: scrollHeight },
      clientHeight: { value: clientHeight },
    });
    page.dispatchEvent(new Event('scroll'));
    // The event carries the index of the page that was scrolled, here 2, not that of the selected
    // tab, which is still 0.
    expect(screen.bottoms).toEqual(asked);
  });

  test.each([
    ['by their own keys', true, undefined],
    ['by their places', false, undefined],
    ['in blocks, by their own keys', true, 2],
    ['in blocks, by their places', false, 2],
  ])(
    'rows appended to a page, kept %s, leave the rows already shown untouched',
    async (_, keyed, blockSize) => {
      const screen = recordScreen(keyed, blockSize);
      mounted = screen.wrapper;
      // Three rows leave a block of two half full, so the rows appended next must join a block
      // already on screen as well as open a new one.
      await screen.append(0, rows(1, 3));
      const list = screen.wrapper.findAll('[role="tabpanel"]')[0]!.element;
      // Set up after the first rows are drawn, so their own insertion does not count as a change.
      const watch = watchShownRows(list);

      await screen.append(0, rows(4, 2));
      // Growing another tab redraws the parent as well; the first list must come through that
      // untouched too.
      await screen.append(1, rows(100, 1));
      await nextTick();

      expect(watch.untouched()).toBe(true);
      expect([...list.querySelectorAll('.row')].map((row) => row.textContent)).toEqual(
        rows(1, 5).map((row) => row.text),
      );
      // Every row was drawn exactly once, the 100 on the other tab included: neither append ran
      // the slot again for a row already shown.
      expect([1, 2, 3, 4, 5, 100].map((id) => screen.drawn.get(id))).toEqual([1, 1, 1, 1, 1, 1]);
    },
  );

  test('pages appended past a block of twenty draw each row once and leave the full block alone', async () => {
    const screen = recordScreen(true, 20);
    mounted = screen.wrapper;
    await screen.append(0, rows(1, 20));
    // Twenty rows fill the first block and these five start the second, so the next append has
    // both a full and a partly filled block before it.
    await screen.append(0, rows(21, 5));
    const list = screen.wrapper.findAll('[role="tabpanel"]')[0]!.element;
    const watch = watchShownRows(list);
    // 25 + 20 makes 45 rows: two full blocks and one of five.
    await screen.append(0, rows(26, 20));
    expect(watch.untouched()).toBe(true);
    expect(list.querySelectorAll('[role="listitem"]')).toHaveLength(45);
    // The DOM watch alone would miss a redraw that yields the same elements; the counts show that
    // the slot ran once per row.
    expect(rows(1, 45).every((row) => screen.drawn.get(row.id) === 1)).toBe(true);
  });
});
