import type { SeedPart } from '../site/seed';
import type { PlatformCode } from './wallet-store';

/** Demo money already sitting in a few platform wallets, so the balance screens show something. */
export const DEMO_WALLET_CENTS: Readonly<Partial<Record<PlatformCode, number>>> = {
  ag: 50_000,
  gb: 20_000,
  pg: 8_800,
};

/** Needs the demo member planted first. */
export const demoWallets: SeedPart = {
  name: 'demo platform wallets',
  async prepare({ settings, members, wallets }) {
    return () => {
      const member = members.byLogin(settings.demo.account);
      if (!member) return;
      for (const [code, cents] of Object.entries(DEMO_WALLET_CENTS))
        wallets.credit(member.id, code as PlatformCode, cents);
    };
  },
};
