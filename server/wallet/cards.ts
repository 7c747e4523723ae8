/*
 * Serves a member's bank cards: listing, binding and unbinding them, and the banks to choose from.
 * Each route runs behind `memberRoute` and passes the member's own id to the store. Binding checks
 * the form, then the payment password, then binds in one transaction that reads the real name
 * again. Numbers are stored whole and masked only when a card is put into a reply.
 */
import { EndpointCatalogue } from '../../src/core/endpoints';
import { memberRoute } from '../account/member-route';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { readRecordId } from '../core/record-id';
import { firstRefusal, isRealName } from '../core/rules';
import type { RouteModule, Site } from '../site/site';
import { bankTitle, BANKS, MAX_CARDS, type BindOutcome, type CardRow, type NewCard } from './card-store';
import { maskedCardNumber } from './card-number';
import { payPasswordRefusal } from './pay-password';

const BRANCH_LIMIT = 50;
const NAME_DIFFERS = '持卡人姓名必须与真实姓名一致';
/**
 * Keyed by the `why` of a refused binding, so a new reason needs its text here.
 */
const BIND_REFUSALS = {
  full: `最多只能绑定${MAX_CARDS}张银行卡`,
  taken: '该银行卡已被绑定',
  name: NAME_DIFFERS,
} as const;

/**
 * Binds a card in the member's real name, as it is now; a member without one takes the holder's name
 * as the real name, which from then on no longer changes.
 */
function bindInRealName(
  site: Site,
  card: NewCard,
): BindOutcome | { readonly bound: false; readonly why: 'name' } {
  // Read again because the caller's copy of the member dates from before the password check was
  // awaited. If two requests of a nameless member name different holders, the second finds the
  // name set by the first and is refused.
  const realName = site.members.byId(card.member_id)?.user_realname ?? '';
  if (realName !== '' && realName !== card.bc_user) return { bound: false, why: 'name' };
  const outcome = site.cards.bind(card);
  // Only a card that was bound may set the name; a refusal for a full list or a taken number
  // leaves it empty.
  if (outcome.bound && realName === '') site.members.setRealNameOnce(card.member_id, card.bc_user);
  return outcome;
}

function cardReply(card: CardRow) {
  return {
    bc_id: card.id,
    bc_type: card.bc_type,
    bc_name: card.bc_name,
    bc_num: maskedCardNumber(card.bc_num),
    bc_user: card.bc_user,
    bc_branch: card.bc_branch,
  };
}

/** The member's bank cards: the list, binding and unbinding, and the banks a card may be at. */
export const cardRoutes: RouteModule = (app, site) => {
  // A member without a card is refused, which is what makes the withdrawal screen offer to bind one.
  app.get(
    EndpointCatalogue.userCardListUrl,
    memberRoute(site, (member) => {
      const cards = site.cards.of(member.id);
      return cards.length > 0 ? ok(cards.map(cardReply)) : fail('请先添加提款银行卡');
    }),
  );

  app.post(
    EndpointCatalogue.deleteCardUrl,
    memberRoute(site, (member, request) => {
      const cardId = readRecordId(pick(request.body, ['bc_id']).bc_id);
      // The store deletes by card and member together, so another member's card gives false, just
      // like an unknown one.
      const removed = cardId !== undefined && site.cards.remove(member.id, cardId);
      return removed ? ok('已解除该银行卡') : fail('银行卡不存在');
    }),
  );

  app.get(
    EndpointCatalogue.cardListUrl,
    memberRoute(site, () => ok(BANKS)),
  );

  app.post(
    EndpointCatalogue.addCardUrl,
    memberRoute(site, async (member, request) => {
      const form = pick(request.body, ['bc_user', 'bc_type', 'bc_num', 'bc_branch', 'pay_pass']);
      const bank = bankTitle(form.bc_type);
      const holder = form.bc_user.trim();
      const branch = form.bc_branch.trim();
      const realName = member.user_realname;
      if (bank === undefined) return fail('请选择银行');
      // Order matters: an empty holder also differs from the real name, and the first failed check
      // gives the message. The branch is counted by code points, so a rare character made of two
      // UTF-16 units counts once.
      const refusal = firstRefusal([
        [holder !== '', '持卡人姓名不能为空'],
        [realName === '' || holder === realName, NAME_DIFFERS],
        [isRealName(holder), '持卡人姓名格式错误'],
        [/^\d{16,19}$/.test(form.bc_num), '银行卡号须为16-19位数字'],
        [branch !== '', '请输入开户网点'],
        [[...branch].length <= BRANCH_LIMIT, `开户网点不能超过${BRANCH_LIMIT}个字`],
      ]);
      if (refusal) return fail(refusal);
      // Comes after the form checks, so a mistyped form does not use up one of the limited
      // password tries.
      const wrongPassword = await payPasswordRefusal(site, member, request, form.pay_pass);
      if (wrongPassword) return fail(wrongPassword);

      const card: NewCard = {
        member_id: member.id,
        bc_type: form.bc_type,
        bc_name: bank,
        bc_num: form.bc_num,
        bc_user: holder,
        bc_branch: branch,
        created_at: site.settings.now(),
      };
      // An immediate transaction takes the write lock before the name is read, so no other write
      // comes between reading it, binding the card and setting it.
      const outcome = site.db.transaction(() => bindInRealName(site, card)).immediate();
      if (outcome.bound) return ok('添加成功');
      return fail(BIND_REFUSALS[outcome.why]);
    }),
  );
};
