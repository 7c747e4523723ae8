// The page counter of the record screens: one number for the whole screen, moved on by every successful
// reply, an empty page included. There is no end of list: past the last page the next page is asked again.
import { computed } from 'vue';
import type { ScreenContext } from '../core/context';
import { busy, quiet, quietLoader } from '../core/reply-policies';
import { createPager, type PageResult } from '../core/pager';
import type { Outcome } from '../core/transport';

/**
 * What a -2 does: the quiet loader opens the sign-in panel (where the screen hosts it), the quiet form
 * shows nothing.
 */
export type ListForm = 'quietLoader' | 'quiet';

export interface PageCounter {
  /** The page the next bottom-reach asks for. */
  readonly page: Readonly<{ value: number }>;
  readonly loading: Readonly<{ value: boolean }>;
  /**
   * Asks for the page the counter holds, behind the busy layer, unless a request for this list is still on
   * its way. `append` sees the data of a successful reply while the list is still the one asked for;
   * `whole` says the reply is the whole list, so nothing more is asked until the next restart.
   */
  load(
    request: (page: number) => Promise<Outcome>,
    append: (data: unknown) => void,
    whole?: boolean,
  ): Promise<void>;
  /** A new list from page 1 (a page change): a reply still on its way for the old one changes nothing. */
  restart(): void;
}

export function createPageCounter(
  ctx: Pick<ScreenContext, 'overlay' | 'signIn'>,
  form: ListForm,
): PageCounter {
  const pager = createPager();
  return {
    page: pager.page,
    loading: computed(() => pager.phase.value === 'loading'),
    load: (request, append, whole = false) =>
      pager.next(
        (page) => busy(ctx, () => request(page)),
        (outcome) => {
          let result: PageResult = 'unchanged';
          const onPage = (data: unknown) => {
            append(data);
            result = whole ? 'ended' : 'more';
          };
          if (form === 'quietLoader') quietLoader(ctx, outcome, onPage);
          else quiet(outcome, onPage);
          return result;
        },
      ),
    restart: pager.restart,
  };
}
