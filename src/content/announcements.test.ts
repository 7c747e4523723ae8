/*
 * Drives the announcement list and the detail screen through a fake screen that answers from
 * scripted replies and records requests, overlay changes and opened screens. The list tests call
 * `post` repeatedly and follow the page number, the rows and the end flag, which depend on the
 * outcomes so far. The detail test makes a single request and reads the body it leaves.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { announcementDetail, announcementList } from './announcements';

describe('the announcement list', () => {
  test('asks for page 1, then page 2; a failed page does not advance the counter and ends the list', async () => {
    // The replies are used in order, one for each request. Page 1 brings two rows, page 2 is an
    // empty success, and page 3 fails in transport and is then refused with -2.
    const ctx = fakeScreen({
      address: 'post',
      replies: {
        dongtaiUrl: [
          {
            status: 1,
            data: {
              data: [
                { id: 1, post_title: 'a' },
                { id: 2, post_title: 'b' },
              ],
            },
          },
          { status: 1, data: { data: [] } },
          { error: { message: 'offline' } },
          { status: -2, info: '请先登录' },
        ],
      },
    });
    const model = announcementList(ctx);
    await model.post();
    await model.post();
    expect(model.rows.value.map((row) => row.post_title)).toEqual(['a', 'b']);
    // Only a reply other than success ends the list. The empty page 2 does not, and neither does
    // the transport error that follows it.
    expect(model.ended.value).toBe(false);
    await model.post();
    expect(model.ended.value).toBe(false);
    await model.post();
    expect(model.ended.value).toBe(true);
    expect(ctx.view.signIn.open.value).toBe(false);
    await model.post();
    // Five calls make four requests: page 3 is asked for twice because the error left the counter
    // alone, and the fifth call sends nothing since the list has ended.
    expect(ctx.sent.map((request) => request.values.page)).toEqual(['1', '2', '3', '3']);
    expect(ctx.overlayLog).toEqual(['show', 'hide', 'show', 'hide', 'show', 'hide', 'show', 'hide']);
  });

  test('a second "加载更多" while a page is on its way asks for nothing more', async () => {
    const ctx = fakeScreen({ address: 'post' });
    const held = ctx.hold('dongtaiUrl');
    const model = announcementList(ctx);
    // Neither call is awaited, because the held reply arrives only at `release`; the second call
    // therefore meets a page still in flight.
    void model.post();
    void model.post();
    await held.release({ status: 1, data: { data: [{ id: 1, post_title: 'a' }] } });
    expect(ctx.sent.map((request) => request.values.page)).toEqual(['1']);
    expect(model.rows.value).toHaveLength(1);
  });

  test('a row opens its detail by id', () => {
    const ctx = fakeScreen({ address: 'post' });
    announcementList(ctx).open({ id: '17', post_title: 'x' });
    expect(ctx.opened).toEqual([{ name: 'post_detail', query: 'id=17' }]);
  });

  test('the detail shows the content the reply carries, whatever its status', async () => {
    const ctx = fakeScreen({
      address: 'post_detail?id=9',
      replies: { boardDetailUrl: { status: 0, data: { post_content: '<p>正文</p>' } } },
    });
    // Status 0 would be a refusal elsewhere, but `start` looks only at whether the reply's `data`
    // is a record. The numeric type 5 is recorded as text.
    const detail = announcementDetail(ctx);
    await detail.start();
    expect(ctx.sent).toEqual([
      { name: 'boardDetailUrl', method: 'POST', values: { key: 'site0001', type: '5', id: '9' } },
    ]);
    expect(detail.body.value).toBe('<p>正文</p>');
  });
});
