import type { SeedPart } from '../site/seed';
import type { NewPromotion } from './promotion-store';

const rules = (...items: string[]) => `<ol>${items.map((item) => `<li>${item}</li>`).join('')}</ol>`;

const footer =
  '<p>如有疑问请联系<a href="https://example.com/help">在线客服</a>。本站保留活动的最终解释权。</p>';

/**
 * One promotion in each category of the promotions screen and a second in 电子游艺, and one filed under
 * none of them. Content is markup as an editor would paste it, including what the client must not run.
 */
const PROMOTIONS: readonly NewPromotion[] = [
  {
    title: '新会员首存礼',
    term_id: 32,
    theme: 'crimson',
    content: `<p>新注册会员首次充值即可申请<b>首存彩金</b>，最高赠送 <b style="color:#c0392b">888 元</b>。</p>${rules(
      '单笔充值 100 元以上即可参与；',
      '彩金需完成 10 倍流水方可提款；',
      '每位会员、每个手机号码限参与一次。',
    )}${footer}`,
  },
  {
    title: '彩票天天加奖',
    term_id: 25,
    theme: 'gold',
    content: `<p>每日参与幸运28、北京PK10等彩种，当日有效投注满 <b>1000 元</b>即可领取加奖彩金。</p>${rules(
      '加奖彩金次日 12:00 前自动派发；',
      '撤单及和局注单不计入有效投注。',
    )}${footer}`,
  },
  {
    title: '体育串关返还',
    term_id: 26,
    theme: 'ocean',
    content: `<p>参与体育三串一及以上串关投注，注单未中奖可申请返还本金的 <b>10%</b>。</p><table><tr><th>串关</th><th>返还</th></tr><tr><td>三串一</td><td>5%</td></tr><tr><td>五串一及以上</td><td>10%</td></tr></table>${footer}`,
  },
  {
    title: '电子游戏周末加码',
    term_id: 27,
    theme: 'violet',
    content: `<p>每周六、周日参与电子游戏，当日有效投注满 1000 元即可领取加码彩金。</p><p onclick="alert('x')">点击下方按钮即可报名。</p><script>document.title = 'hijacked';</script>${footer}`,
  },
  {
    title: '老虎机幸运转盘',
    term_id: 27,
    theme: 'gold',
    content: `<p>电子游艺单局赢得 100 倍以上，即可参与<b>幸运转盘</b>抽奖一次。</p><p><img src="x" onerror="document.title='hijacked'" alt="">截图请发送给在线客服。</p>${footer}`,
  },
  {
    title: '捕鱼黄金鱼积分',
    term_id: 28,
    theme: 'ocean',
    content: `<p>活动期间捕获黄金鱼即可额外获得积分，积分可兑换现金奖励。</p>${rules('100 积分兑换 1 元；', '积分每周一清零。')}${footer}`,
  },
  {
    title: '真人视讯天天返水',
    term_id: 29,
    theme: 'violet',
    content: `<p>真人视讯游戏返水比例上调至 <b>1.0%</b>，返水将于次日自动发放至主账户。</p><p><a href="javascript:alert(1)">查看返水规则</a></p>${footer}`,
  },
  {
    title: '电竞赛事竞猜',
    term_id: 30,
    theme: 'crimson',
    content: `<p>英雄联盟、王者荣耀、DOTA2 等热门赛事全面开放竞猜，首注未中返还 <b>20 元</b>。</p>${footer}`,
  },
  {
    title: '德州扑克锦标赛',
    term_id: 31,
    theme: 'gold',
    content: `<p>每周日晚 20:00 开赛，冠军独享 <b>8888 元</b>奖金，报名免费。</p>${footer}`,
  },
  {
    title: '周年庆典预告',
    // Filed under no category: the promotions screen shows it on its first page only.
    term_id: 40,
    theme: 'crimson',
    content: `<p>本站周年庆典即将开启，届时将推出多项回馈活动，敬请期待。</p>${footer}`,
  },
];

/** The promotions the site runs. */
export const demoPromotions: SeedPart = {
  name: 'promotions',
  async prepare({ promotions }) {
    return () => {
      for (const promotion of PROMOTIONS) promotions.add(promotion);
    };
  },
};
