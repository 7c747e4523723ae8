/*
 * Checks the copy and share actions of the invite card against a fake clipboard and share sheet.
 * Tests build them on a fresh screen and read the note they leave, with fake time deciding when it
 * disappears.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen, type FakeScreenOptions } from '../core/testing/fake-screen';
import { COPY_NOTE_MS, inviteShare, SITE_NAME } from './invite-share';

const LINK = 'https://site.test/#/register?invite_code=ab12';

async function card(options: FakeScreenOptions = {}) {
  const ctx = fakeScreen({ address: 'agent', ...options });
  const share = inviteShare(ctx);
  // Whether sharing is possible is answered through a promise, so it has to settle before canShare
  // is read.
  await ctx.settle();
  return { ctx, share };
}

describe("the invite card's link", () => {
  test('"复制链接" puts the link on the clipboard and says "已复制" for a short while', async () => {
    const { ctx, share } = await card();
    await share.copy(LINK);
    expect(ctx.copied).toEqual([LINK]);
    expect(share.note.value).toBe('已复制');
    await ctx.advance(COPY_NOTE_MS - 1);
    expect(share.note.value).toBe('已复制');
    await ctx.advance(1);
    expect(share.note.value).toBe('');
    expect(ctx.sent).toEqual([]);
    expect(ctx.alerts).toEqual([]);
  });

  test('a second copy keeps the word up for its own while', async () => {
    const { ctx, share } = await card();
    await share.copy(LINK);
    await ctx.advance(COPY_NOTE_MS - 500);
    await share.copy(LINK);
    // With a 2000 ms note the second copy falls at 1500 and this stops at 3499: past the first
    // copy's end at 2000, 1 ms before its own at 3500.
    await ctx.advance(COPY_NOTE_MS - 1);
    expect(share.note.value).toBe('已复制');
  });

  test('a clipboard that refuses says to copy the link by hand', async () => {
    const { share } = await card({ clipboard: 'refuses' });
    await share.copy(LINK);
    expect(share.note.value).toBe('复制失败，请长按链接复制');
  });

  test.each([
    { sheet: 'shares', offered: true },
    { sheet: 'cancelled', offered: true },
    { sheet: 'none', offered: false },
  ] as const)('with a share sheet that $sheet, "分享" is offered: $offered', async ({ sheet, offered }) => {
    const { share } = await card({ shareSheet: sheet });
    expect(share.canShare.value).toBe(offered);
  });

  test('"分享" hands the link to the sheet with the site\'s name, and a closed sheet says nothing', async () => {
    const { ctx, share } = await card({ shareSheet: 'cancelled' });
    share.share(LINK);
    // The share call returns nothing to await, so pending work is settled here.
    await ctx.settle();
    expect(ctx.shared).toEqual([{ title: SITE_NAME, text: SITE_NAME, url: LINK }]);
    expect(share.note.value).toBe('');
    expect(ctx.alerts).toEqual([]);
  });
});
