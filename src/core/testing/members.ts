// The demo member as the tests' fake server knows it.

/** The member's ids, as the sign-in reply carries them. */
export const MEMBER_IDS = { id: 7, site_id: 1, g_id: 3, mobile: null } as const;

/** The member record that `userDetialUrl` answers with. */
export const MEMBER_RECORD = {
  ...MEMBER_IDS,
  m_money: '10000.00',
  freeze_money: '20.50',
  user_login: 'demo',
  avatar: 'https://site.test/a.png',
  user_nicename: '小明',
  user_realname: '张三',
  user_weixin: 'wx1',
  birthday: '1990-01-02',
  user_qq: '12345',
  user_email: 'a@b.cn',
} as const;

/** The ids as the screens keep them in the launch store once signed in. */
export const STORED_MEMBER_IDS = { user_id: '7', site_id: '1', gid: '3' } as const;
