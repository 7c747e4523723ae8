import type { SeedPart } from '../site/seed';
import { PAY_CODE_PICTURE } from '../pages/pay';
import { bankTitle } from './card-store';
import { DEPOSIT_STATUS, type NewChannel } from './deposit-store';
import { WITHDRAWAL_STATUS } from './withdrawal-store';

/** One channel of every kind the client shows, and one of a kind it does not know. */
export const DEMO_CHANNELS: readonly NewChannel[] = [
  {
    o_style: 1,
    o_name: '翎岳娱乐有限公司',
    o_uname: '6222021202004455667',
    bank_type: '中国工商银行',
    bank_branch: '深圳福田支行',
    o_image: '',
    min_cents: 10_000,
    max_cents: 5_000_000,
  },
  {
    o_style: 2,
    o_name: '微信扫码支付',
    o_uname: '',
    bank_type: '',
    bank_branch: '',
    o_image: PAY_CODE_PICTURE,
    min_cents: 5_000,
    max_cents: 500_000,
  },
  {
    o_style: 3,
    o_name: '在线快捷支付',
    o_uname: '',
    bank_type: '',
    bank_branch: '',
    o_image: '',
    min_cents: 1_000,
    max_cents: 2_000_000,
  },
  {
    o_style: 4,
    o_name: '李晓明',
    o_uname: '6217003810026688990',
    bank_type: '中国建设银行',
    bank_branch: '广州天河支行',
    o_image: '',
    min_cents: 10_000,
    max_cents: 1_000_000,
  },
  {
    o_style: 5,
    o_name: '数字货币支付',
    o_uname: '',
    bank_type: '',
    bank_branch: '',
    o_image: '',
    min_cents: 10_000,
    max_cents: 10_000_000,
  },
];

export const depositChannels: SeedPart = {
  name: 'deposit channels',
  async prepare({ deposits }) {
    return () => {
      for (const channel of DEMO_CHANNELS) deposits.addChannel(channel);
    };
  },
};

export const DEMO_CARD = {
  bc_type: 'ICBC',
  bc_num: '6222020200112233445',
  bc_branch: '北京朝阳支行',
} as const;

/** Orders already decided, enough for more than one page of each record tab. */
export const DEMO_HISTORY = { deposits: 26, withdrawals: 23 } as const;

const DAY = 24 * 60 * 60 * 1000;

/**
 * A bound card for the demo member and a history of decided orders. The history is only the order
 * rows: its money is already part of the demo balance, so nothing moves and no finance row is written.
 */
export const demoPayments: SeedPart = {
  name: 'demo card and orders',
  async prepare({ settings, members, cards, deposits, withdrawals }) {
    return () => {
      const member = members.byLogin(settings.demo.account);
      if (!member) return;
      const now = settings.now();
      const bank = bankTitle(DEMO_CARD.bc_type) ?? '';
      const card = { ...DEMO_CARD, bc_name: bank };
      const bound = cards.bind({
        member_id: member.id,
        ...card,
        bc_user: member.user_realname,
        created_at: now - 40 * DAY,
      });
      const cardId = bound.bound ? bound.id : 0;
      const channels = deposits.channels().filter((channel) => channel.o_style <= 4);
      for (let index = 0; index < DEMO_HISTORY.deposits; index += 1) {
        const channel = channels[index % channels.length];
        if (!channel) break;
        deposits.plantDecided(
          {
            memberId: member.id,
            channel,
            cents: (index + 1) * 10_000,
            remark: channel.o_style === 3 ? '' : `转账备注${index + 1}`,
            at: now - (DEMO_HISTORY.deposits - index) * DAY,
          },
          index % 5 === 4 ? DEPOSIT_STATUS.refused : DEPOSIT_STATUS.paid,
        );
      }
      for (let index = 0; index < DEMO_HISTORY.withdrawals; index += 1) {
        withdrawals.plantDecided(
          {
            memberId: member.id,
            card: { id: cardId, ...card },
            cents: (index + 1) * 5_000,
            at: now - (DEMO_HISTORY.withdrawals - index) * DAY - 3_600_000,
          },
          index % 4 === 3 ? WITHDRAWAL_STATUS.refused : WITHDRAWAL_STATUS.paid,
        );
      }
    };
  },
};
