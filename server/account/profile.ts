import { EndpointCatalogue } from '../../src/core/endpoints';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { firstRefusal, isBirthday, isEmail, isNickname, isQq, isRealName, isWeixin } from '../core/rules';
import type { RouteModule } from '../site/site';
import { memberRoute } from './member-route';

const FIELDS = [
  'birthday',
  'user_nicename',
  'user_email',
  'user_qq',
  'user_weixin',
  'user_realname',
] as const;

/** The member's editable details. Any field may be left empty. */
export const profileRoutes: RouteModule = (app, site) => {
  app.post(
    EndpointCatalogue.modifiUserInfoUrl,
    memberRoute(site, (member, request) => {
      const form = pick(request.body, FIELDS);
      const realName = form.user_realname.trim();
      // With a phone bound the real name is the one withdrawals are paid to; it no longer changes here.
      const realNameLocked = member.user_realname !== '' && member.mobile !== null;
      const refusal = firstRefusal([
        [form.birthday === '' || isBirthday(form.birthday, site.settings.now()), '出生日期格式不正确'],
        [isNickname(form.user_nicename), '昵称须在20个字以内，且不含特殊字符'],
        [form.user_email === '' || isEmail(form.user_email), '邮箱格式不正确'],
        [form.user_qq === '' || isQq(form.user_qq), 'QQ号码格式不正确'],
        [form.user_weixin === '' || isWeixin(form.user_weixin), '微信号格式不正确'],
        [!realNameLocked || realName === member.user_realname, '真实姓名已绑定，不能修改'],
        [realName === '' || isRealName(realName), '真实姓名格式不正确'],
      ]);
      if (refusal) return fail(refusal);
      site.members.updateProfile(member.id, {
        birthday: form.birthday,
        user_nicename: form.user_nicename.trim(),
        user_email: form.user_email,
        user_qq: form.user_qq,
        user_weixin: form.user_weixin,
        user_realname: realName,
      });
      return ok(null);
    }),
  );
};
