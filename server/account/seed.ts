/*
 * Hashes the demo member's passwords first, then hands back a function that inserts the member
 * from the settings.
 */
import type { SeedPart } from '../site/seed';

/** The demo member of the settings, with the details the member centre shows. */
export const demoMember: SeedPart = {
  name: 'demo member',
  async prepare({ settings, secrets, members }) {
    const { demo } = settings;
    // Both hashes are ready before the returned function runs, so the insert itself needs no
    // await.
    const [passHash, payPassHash] = await Promise.all([
      secrets.hash(demo.password, 'bulk'),
      secrets.hash(demo.payPassword, 'bulk'),
    ]);
    return () => {
      // An account already there is left as it is, so seeding again neither duplicates nor resets
      // it.
      if (members.byLogin(demo.account)) return;
      members.insert({
        site_id: settings.siteId,
        g_id: settings.groupId,
        user_login: demo.account,
        pass_hash: passHash,
        pay_pass_hash: payPassHash,
        user_nicename: '翎岳玩家',
        user_realname: '张三',
        user_weixin: '',
        birthday: '1990-01-01',
        user_qq: '10001',
        user_email: 'demo@example.com',
        invite_code: '8888',
        inviter_id: null,
        m_money_cents: demo.balanceCents,
        created_at: settings.now(),
      });
    };
  },
};
