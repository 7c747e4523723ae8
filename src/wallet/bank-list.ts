import { ref, shallowRef } from 'vue';
import { alertAndMoveOn, buttonlessAlert, question, timedAlert } from '../core/alert-presets';
import type { ScreenContext } from '../core/context';
import { busy, plain, quietLoader } from '../core/reply-policies';
import { boundCards, hide } from './bank-card';

export interface CardBlock {
  readonly id: string;
  readonly name: string;
  readonly masked: string;
}

/** The member's bound cards, each with its unbind button. */
export function bankListScreen(ctx: ScreenContext) {
  const cards = shallowRef<readonly CardBlock[]>([]);
  /** The list came back a success without a card. */
  const empty = ref(false);

  async function start() {
    const outcome = await busy(ctx, () => ctx.api.send('userCardListUrl', 'GET'));
    if ('error' in outcome) return ctx.stores.persistent.set('loginFlag', '0');
    quietLoader(ctx, outcome, (data) => {
      cards.value = boundCards(data).map((card) => ({
        id: card.bc_id,
        name: card.bc_name,
        masked: hide(card.bc_num),
      }));
      empty.value = cards.value.length === 0;
    });
  }

  async function unbind(id: string) {
    const outcome = await busy(ctx, () => ctx.api.send('deleteCardUrl', 'POST', { bc_id: id }));
    plain(
      ctx,
      outcome,
      () => alertAndMoveOn(ctx, timedAlert('success', '已解除该银行卡'), () => ctx.nav.reload()),
      (info) => buttonlessAlert('error', info),
    );
  }

  /** `del`: the question stays open while the request runs, until the answer's alert replaces it. */
  function del(id: string) {
    ctx.alert(question('确定解绑该银行卡？', () => void unbind(id), { closeOnConfirm: false }));
  }

  return { cards, empty, start, del, add: () => ctx.nav.open('AddCard') };
}
