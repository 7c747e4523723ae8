// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, test } from 'vitest';
import { nextTick } from 'vue';
import { fakeScreen } from '../../core/testing/fake-screen';
import { watchShownRows } from '../../ui/testing/shown-rows';
import { betRecordScreen } from '../bet-record';
import type { RecordListScreen } from '../record-list';
import { tradeRecordScreen } from '../trade-record';
import RecordList from './RecordList.vue';

/**
 * The drawn number is 9 followed by the id, so each bet can be recognised in the text: id 11 reads
 * 第911期.
 */
const bet = (uc_id: number) => ({
  uc_id,
  uc_time: 0,
  uc_index: `9${uc_id}`,
  title: '大',
  uc_buymoney: '10.00',
  uc_loss_money: '-10.00',
  uc_award_type: 2,
});

let mounted: { unmount(): void } | undefined;
// Wrappers are attached to the document body, so one left mounted would stay in the page for the
// next test.
afterEach(() => mounted?.unmount());

/**
 * Mounts before starting the model, so the first page arrives in a list already on screen; the
 * tick then lets Vue draw it.
 */
async function shownList(model: RecordListScreen) {
  const wrapper = mount(RecordList, { props: { model }, attachTo: document.body });
  mounted = wrapper;
  await model.start();
  await nextTick();
  return wrapper;
}

describe('a record list on screen', () => {
  test('a page appended below leaves the rows already shown untouched', async () => {
    const ctx = fakeScreen({
      address: 'BetRecord',
      replies: {
        // Ids are built from the page asked for: page 1 gives 11 and 12, page 2 gives 21 and 22. A
        // page requested twice would therefore show up as repeated numbers.
        betRecordUrl: (values) => ({ status: 1, data: [1, 2].map((n) => bet(Number(values.page) * 10 + n)) }),
      },
    });
    const model = betRecordScreen(ctx);
    const wrapper = await shownList(model);
    const list = wrapper.find('[role="tabpanel"]').element;
    // Watching begins once the first page is drawn, so only changes caused by the second page
    // count.
    const watch = watchShownRows(list);

    // Reports the first tab as scrolled to its end, which makes the model fetch and append page 2.
    await model.bottom(0);
    await nextTick();

    expect(watch.untouched()).toBe(true);
    // Each bet draws two body lines, so four bets give eight, in the order the pages came.
    expect([...list.querySelectorAll('.row-body')].map((line) => line.textContent)).toEqual([
      '幸运28第911期  购买 大',
      '投注总金额10.00元 盈利：-10.00元',
      '幸运28第912期  购买 大',
      '投注总金额10.00元 盈利：-10.00元',
      '幸运28第921期  购买 大',
      '投注总金额10.00元 盈利：-10.00元',
      '幸运28第922期  购买 大',
      '投注总金额10.00元 盈利：-10.00元',
    ]);
  });

  test('a lottery row is a button that opens its detail; a platform row is none', async () => {
    const ctx = fakeScreen({
      address: 'BetRecord',
      replies: {
        betRecordUrl: { status: 1, data: [bet(7)] },
        betRecordIDN: { status: 1, data: { list: [{ date: '2024-05-01' }] } },
      },
    });
    const model = betRecordScreen(ctx);
    const wrapper = await shownList(model);
    await wrapper.find('button.record-row').trigger('click');
    // The bet's `uc_id` travels as the `id` of the detail screen's query.
    expect(ctx.opened).toEqual([{ name: 'betrecord_detail', query: 'id=7' }]);
    // Tab 10 is filled from the `betRecordIDN` reply, whose records sit under `list`, unlike the
    // lottery reply, whose data is the array itself.
    await model.change(10);
    await nextTick();
    // Panels of all tabs exist side by side, so the row is looked up inside panel 10; a search of
    // the whole wrapper would find the lottery button first.
    const platform = wrapper.findAll('[role="tabpanel"]')[10]!.find('.record-row');
    expect(platform.element.tagName).toBe('DIV');
  });

  test.each([
    [1, 'is-highlighted', '支付成功'],
    [0, 'is-plain', '等待审核'],
    [3, 'is-void', '支付失败'],
  ])('a deposit of state %i is drawn %s with "%s"', async (p_status, style, state) => {
    // Two replies are needed: starting the screen loads the profit tab, and only the change to tab
    // 1 asks for deposits. The empty profit list keeps that panel without rows.
    const ctx = fakeScreen({
      address: 'TradeRecord',
      replies: {
        profitloss: { status: 1, data: { list: [] } },
        transferUrl: {
          status: 1,
          data: { list: [{ add_time: 0, p_status, p_type: 1, m_code: 'M', p_money: '5.00' }] },
        },
      },
    });
    const model = tradeRecordScreen(ctx);
    const wrapper = await shownList(model);
    await model.change(1);
    await nextTick();
    const row = wrapper.findAll('[role="tabpanel"]')[1]!.find('.record-row');
    // The same code drives two independent mappings, the row's style and its status text, so both
    // are checked: 0, for example, must give `is-plain` together with 等待审核.
    expect(row.classes()).toContain(style);
    expect(row.find('.status').text()).toBe(state);
    expect(row.find('.row-footer').text()).toBe('存款金额：5.00');
  });
});
