import { EndpointCatalogue } from '../../src/core/endpoints';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { firstRefusal, isBirthday, isEmail, isNickname, isQq, isRealName, isWeixin } from '../core/rules';
import type { RouteModule, Site } from '../site/site';
import { memberRoute } from './member-route';
import { PROFILE_FIELDS, type Profile } from './member-store';

const NAME_FIXED = '真实姓名已绑定，不能修改';

/**
 * The member's editable details. Any field may be left empty. The real name is the one withdrawals are
 * paid to: once a card is bound in it, or a phone bound beside it, it no longer changes here. An update
 * that tries to change it still saves the other fields, and says so.
 */
export const profileRoutes: RouteModule = (app, site) => {
  app.post(
    EndpointCatalogue.modifiUserInfoUrl,
    memberRoute(site, (member, request) => {
      const form = pick(request.body, PROFILE_FIELDS);
      const realName = form.user_realname.trim();
      const refusal = firstRefusal([
        [form.birthday === '' || isBirthday(form.birthday, site.settings.now()), '出生日期格式不正确'],
        [isNickname(form.user_nicename), '昵称须在20个字以内，且不含特殊字符'],
        [form.user_email === '' || isEmail(form.user_email), '邮箱格式不正确'],
        [form.user_qq === '' || isQq(form.user_qq), 'QQ号码格式不正确'],
        [form.user_weixin === '' || isWeixin(form.user_weixin), '微信号格式不正确'],
        [realName === '' || isRealName(realName), '真实姓名格式不正确'],
      ]);
      if (refusal) return fail(refusal);
      const profile: Profile = {
        birthday: form.birthday,
        user_nicename: form.user_nicename.trim(),
        user_email: form.user_email,
        user_qq: form.user_qq,
        user_weixin: form.user_weixin,
        user_realname: realName,
      };
      // Read again inside the transaction: a card bound meanwhile fixes the name.
      const outcome = site.db.transaction(() => saveProfile(site, member.id, profile)).immediate();
      if (outcome === 'saved') return ok(null);
      return fail(outcome === 'others saved' ? `${NAME_FIXED}；其他资料已保存` : NAME_FIXED);
    }),
  );
};

type SaveOutcome = 'saved' | 'others saved' | 'name fixed';

function saveProfile(site: Site, memberId: number, profile: Profile): SaveOutcome {
  const stored = site.members.byId(memberId);
  if (!stored) throw new Error(`no member ${memberId}`);
  const fixed = site.cards.countOf(memberId) > 0 || (stored.user_realname !== '' && stored.mobile !== null);
  if (!fixed || profile.user_realname === stored.user_realname) {
    site.members.updateProfile(memberId, profile);
    return 'saved';
  }
  const others = { ...profile, user_realname: stored.user_realname };
  const changed = PROFILE_FIELDS.some((field) => others[field] !== stored[field]);
  if (changed) site.members.updateProfile(memberId, others);
  return changed ? 'others saved' : 'name fixed';
}
