import type { Db } from './db';
import { insertMember, memberByLogin } from '../account/member-store';
import type { Secrets } from './secrets';
import type { SiteSettings } from './settings';
import { creditWallet, type PlatformCode } from '../wallet/wallet-store';
import { homeContent } from '../content/seed';

export interface SeedInput {
  readonly settings: SiteSettings;
  readonly secrets: Secrets;
}

/**
 * One piece of demo data. `prepare` does the slow work (hashing) and returns the writes, which run in one
 * transaction together with the record that the part is planted, so a part is stored whole or not at all
 * and never twice. A part added later is planted on the next start of an existing database.
 */
export interface SeedPart {
  readonly name: string;
  prepare(input: SeedInput): Promise<(db: Db) => void>;
}

export const demoMember: SeedPart = {
  name: 'demo member',
  async prepare({ settings, secrets }) {
    const { demo } = settings;
    const [passHash, payPassHash] = await Promise.all([
      secrets.hash(demo.password, 'bulk'),
      secrets.hash(demo.payPassword, 'bulk'),
    ]);
    return (db) => {
      if (memberByLogin(db, demo.account)) return;
      insertMember(db, {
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

/** Demo money already sitting in a few platform wallets, so the balance screens show something. */
export const DEMO_WALLET_CENTS: Readonly<Partial<Record<PlatformCode, number>>> = {
  ag: 50_000,
  gb: 20_000,
  pg: 8_800,
};

export const demoWallets: SeedPart = {
  name: 'demo platform wallets',
  async prepare({ settings }) {
    return (db) => {
      const member = memberByLogin(db, settings.demo.account);
      if (!member) return;
      for (const [code, cents] of Object.entries(DEMO_WALLET_CENTS))
        creditWallet(db, member.id, code as PlatformCode, cents);
    };
  },
};

/** Every seed part, in the order they are planted. Parts that need the demo member come after it. */
export const SEED_PARTS: readonly SeedPart[] = [demoMember, demoWallets, homeContent];

export async function seedDatabase(
  db: Db,
  input: SeedInput,
  parts: readonly SeedPart[] = SEED_PARTS,
): Promise<void> {
  const planted = db.prepare<[string], { name: string }>('SELECT name FROM seeded_parts WHERE name = ?');
  const record = db.prepare('INSERT INTO seeded_parts (name, seeded_at) VALUES (?, ?)');
  for (const part of parts) {
    if (planted.get(part.name)) continue;
    const write = await part.prepare(input);
    db.transaction(() => {
      if (planted.get(part.name)) return;
      write(db);
      record.run(part.name, input.settings.now());
    }).immediate();
  }
}
