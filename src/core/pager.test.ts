/*
 * Checks which page and phase a pager ends up with, and which calls to `next` it lets through. The
 * reply is the same fixed object throughout, because the value returned by `apply` alone decides
 * what becomes of the list. Where calls must overlap, a hand-answered server keeps a request
 * pending while the test calls the pager again.
 */
import { describe, expect, test } from 'vitest';
import { createPager, type PageResult } from './pager';
import type { Outcome } from './transport';

const REPLY: Outcome = { reply: { status: 1, data: null, info: '' } };

/** Requests that wait until the test answers them, one by one. */
function server() {
  const asked: number[] = [];
  const waiting: (() => void)[] = [];
  return {
    asked,
    request: (page: number) => {
      asked.push(page);
      return new Promise<Outcome>((resolve) => waiting.push(() => resolve(REPLY)));
    },
    // Answers the oldest waiting request, then yields five microtask turns so that the pager's
    // code after its `await` has run before the test checks anything.
    answer: async () => {
      waiting.shift()?.();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

describe('the pager state', () => {
  test.each<[PageResult, number, string]>([
    ['more', 2, 'idle'],
    ['unchanged', 1, 'idle'],
    ['ended', 1, 'ended'],
  ])('a page that gives %s leaves page %i and the phase %s', async (result, page, phase) => {
    const pager = createPager();
    await pager.next(
      async () => REPLY,
      () => result,
    );
    expect(pager.page.value).toBe(page);
    expect(pager.phase.value).toBe(phase);
  });

  test('asks for one page at a time: a request while one is on its way does nothing', async () => {
    const site = server();
    const pager = createPager();
    void pager.next(site.request, () => 'more');
    expect(pager.phase.value).toBe('loading');
    void pager.next(site.request, () => 'more');
    await site.answer();
    // The first reply gave 'more', so this call goes through and asks for page 2. The call made
    // during loading never reached `asked`.
    void pager.next(site.request, () => 'more');
    expect(site.asked).toEqual([1, 2]);
  });

  test('an ended list asks for nothing more, unless its end is not final', async () => {
    const final = createPager();
    let requests = 0;
    const request = async () => (requests++, REPLY);
    await final.next(request, () => 'ended');
    await final.next(request, () => 'more');
    expect(requests).toBe(1);

    const retried = createPager({ askAfterEnd: true });
    const pages: number[] = [];
    await retried.next(
      async (page) => (pages.push(page), REPLY),
      () => 'ended',
    );
    await retried.next(
      async (page) => (pages.push(page), REPLY),
      () => 'unchanged',
    );
    // 'unchanged' keeps the end because the pager noted the ended phase before it switched to
    // 'loading'.
    expect(retried.phase.value).toBe('ended');
    await retried.next(
      async (page) => (pages.push(page), REPLY),
      () => 'more',
    );
    expect(pages).toEqual([1, 1, 1]);
    expect(retried.phase.value).toBe('idle');
  });

  test('a reply for a list the member has left changes nothing', async () => {
    const site = server();
    const pager = createPager();
    const applied: string[] = [];
    void pager.next(site.request, () => (applied.push('old list'), 'more'));
    pager.restart();
    void pager.next(site.request, () => (applied.push('new list'), 'more'));
    // This answers the old list's request, which is dropped before `apply` runs. The next answer
    // belongs to the new list.
    await site.answer();
    await site.answer();
    expect(site.asked).toEqual([1, 1]);
    expect(applied).toEqual(['new list']);
    expect(pager.page.value).toBe(2);
    expect(pager.phase.value).toBe('idle');
  });
});
