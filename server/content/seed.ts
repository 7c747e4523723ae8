/*
 * Plants the lobby's slides, announcements and system notice as one seed part. `prepare` reads the
 * clock once and returns a synchronous function that does all the inserts, so every planted time
 * is measured from the same moment.
 */
import { LOBBY_BANNER } from './content-store';
import type { SeedPart } from '../site/seed';

const HOUR = 60 * 60 * 1000;
/**
 * Announcements are spaced one day apart and moved 9 hours later. With 23 entries, the oldest is
 * dated 23 days less 9 hours before now, and the newest 24 - 9 = 15 hours before now, so none lies
 * in the future.
 */
const DAY = 24 * HOUR;

/**
 * Array order is display position, counted from 0.
 */
const SLIDES = [
  { heading: '新会员首存礼', caption: '首次充值最高赠送 888 元', theme: 'crimson' },
  { heading: '电竞赛事竞猜', caption: '热门联赛每日开盘，精彩不停', theme: 'ocean' },
  { heading: '每日红包雨', caption: '在线即有机会领取现金红包', theme: 'gold' },
  { heading: '真人视讯天天返水', caption: '返水无上限，次日自动到账', theme: 'violet' },
] as const;

/** Newest first: title and the paragraph that says what it is about. */
const ANNOUNCEMENTS: readonly (readonly [title: string, body: string])[] = [
  ['关于系统例行维护的通知', '本站将于本周二 06:00 至 08:00 进行系统例行维护，维护期间暂停登录与游戏。'],
  ['春节期间充值到账时间说明', '春节期间银行处理时间延长，银行卡充值到账时间可能延迟至 30 分钟以内。'],
  ['新会员首存优惠活动上线', '新注册会员完成首次充值即可申请首存彩金，最高赠送 888 元。'],
  ['每日红包雨活动规则', '活动期间在线会员可随机收到现金红包推送，每个红包每位会员限领一次。'],
  ['电竞赛事竞猜全新开放', '英雄联盟、王者荣耀、DOTA2 等热门赛事全面开放竞猜，赔率实时更新。'],
  ['关于防范电信诈骗的提醒', '本站工作人员不会以任何理由向您索取登录密码、取款密码或短信验证码。'],
  ['提款到账时间调整通知', '自下月起，单笔提款审核通过后将于 15 分钟内到账，节假日照常处理。'],
  ['真人视讯返水比例上调', '真人视讯游戏返水比例上调至 1.0%，返水将于次日自动发放至主账户。'],
  ['手机客户端新版本发布', '新版本优化了大厅加载速度与转账体验，建议尽快更新至最新版本。'],
  ['关于绑定手机号码的说明', '为保障账户安全，请尽快绑定手机号码，绑定后可通过短信找回密码。'],
  ['电子游戏周末加码活动', '每周六、周日参与电子游戏，当日有效投注满 1000 元即可领取加码彩金。'],
  ['体育赛事串关优惠', '参与体育串关投注，三串一及以上注单未中奖可申请部分返还。'],
  ['银行卡绑定注意事项', '绑定的银行卡开户姓名须与账户真实姓名一致，否则提款将无法通过审核。'],
  ['棋牌游戏新桌开放', '棋牌游戏新增多张高级房间，欢迎各位会员前往体验。'],
  ['捕鱼游戏限时活动', '活动期间捕获黄金鱼即可额外获得积分，积分可兑换现金奖励。'],
  ['彩票开奖时间调整', '部分彩种开奖时间已按官方安排调整，请以游戏内显示的开奖时间为准。'],
  ['代理合作计划招募', '诚邀推广伙伴加入代理合作计划，佣金按团队有效投注每周结算。'],
  ['客服服务时间说明', '在线客服全年无休，7×24 小时为您解答充值、提款及账户问题。'],
  ['关于账户安全的建议', '请定期修改登录密码，不要在公共设备上保存密码，退出时请点击注销。'],
  ['转账功能优化说明', '主账户与各游戏平台钱包之间的转账已全面优化，转账实时到账。'],
  ['周年庆典活动预告', '本站周年庆典即将开启，届时将推出多项回馈活动，敬请期待。'],
  ['关于异常投注的处理规则', '对于利用系统漏洞或对冲等方式进行的异常投注，本站有权取消相关注单。'],
  ['翎岳电竞正式上线', '翎岳电竞移动客户端正式上线，感谢各位会员一直以来的支持与信任。'],
];

/**
 * The body is placed in the markup unescaped, so a `<` or `&` in an announcement's text has to be
 * written as HTML. The greeting, help line and signature are the same for all.
 */
function announcementBody(body: string): string {
  return [
    '<p>尊敬的会员：</p>',
    `<p>${body}</p>`,
    '<p>如有任何疑问，请<b>联系在线客服</b>，或查看<a href="https://example.com/help">帮助中心</a>。</p>',
    '<p><b>翎岳电竞运营团队</b></p>',
  ].join('');
}

/**
 * The maintenance hours repeat those of the first announcement, so change the two together.
 */
const SYSTEM_NOTICE = [
  '<p>尊敬的会员，欢迎来到<b>翎岳电竞</b>！</p>',
  '<p>本站将于每周二 <b>06:00–08:00</b> 进行例行维护，维护期间暂停登录与游戏，请提前安排。</p>',
  '<p>每日红包雨进行中，在线即有机会领取现金红包。</p>',
].join('');

/** The lobby's banner slides, a few pages of announcements and the system notice. */
export const homeContent: SeedPart = {
  name: 'home content',
  async prepare({ settings, content }) {
    // Taken outside the returned function, so the dates count from preparation, not from the
    // moment of planting.
    const now = settings.now();
    return () => {
      SLIDES.forEach((slide, position) => content.addSlide({ ...slide, cat: LOBBY_BANNER, position }));
      // Planted oldest first, so ids grow with the publishing time as they do for later ones.
      [...ANNOUNCEMENTS].reverse().forEach(([title, body], index, all) =>
        content.addAnnouncement({
          title,
          content: announcementBody(body),
          at: now - (all.length - index) * DAY + 9 * HOUR,
        }),
      );
      // Carries the current time itself, which makes it later than every planted announcement.
      content.addNotice(SYSTEM_NOTICE, now);
    };
  },
};
