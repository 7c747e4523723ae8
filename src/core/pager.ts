import { ref, type Ref } from 'vue';
import type { Outcome } from './transport';

/** A paged list: ready for its next page, waiting for one, or at its end. */
export type PagerPhase = 'idle' | 'loading' | 'ended';

/** What one page's reply made of the list: a page more, its end, or nothing. */
export type PageResult = 'more' | 'ended' | 'unchanged';

export interface PagerOptions {
  /** The list's end is not final: asking again asks for the same page (a list whose control stays tappable). */
  readonly askAfterEnd?: boolean;
}

export interface Pager {
  readonly phase: Readonly<Ref<PagerPhase>>;
  /** The number of the next page to ask for, from 1. */
  readonly page: Readonly<Ref<number>>;
  /**
   * Asks for the next page, unless one is already on its way or the list has ended. `apply` sees the reply
   * only while the list is still the one it was asked for, and says what became of the list.
   */
  next(request: (page: number) => Promise<Outcome>, apply: (outcome: Outcome) => PageResult): Promise<void>;
  /** A new list from page 1: whatever is still on its way for the old one changes nothing. */
  restart(): void;
}

export function createPager(options: PagerOptions = {}): Pager {
  const phase = ref<PagerPhase>('idle');
  const page = ref(1);
  let list = 0;

  return {
    phase,
    page,
    async next(request, apply) {
      if (phase.value === 'loading' || (phase.value === 'ended' && !options.askAfterEnd)) return;
      const askedFor = list;
      const ended = phase.value === 'ended';
      phase.value = 'loading';
      const outcome = await request(page.value);
      if (askedFor !== list) return;
      const result = apply(outcome);
      if (result === 'more') page.value += 1;
      phase.value = result === 'more' ? 'idle' : result === 'ended' || ended ? 'ended' : 'idle';
    },
    restart() {
      list += 1;
      page.value = 1;
      phase.value = 'idle';
    },
  };
}
