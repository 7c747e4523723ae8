/**
 * The schema, as the ordered list of steps that built it. A step's version is its place in the list
 * (first is 1); a database records the steps it has taken, so a step once shipped is never edited or
 * moved: change the schema by appending a step.
 *
 * Conventions: money is integer cents with `CHECK (<column> >= 0)` on every balance; times are
 * milliseconds since the epoch (`*_at`) unless a reply needs Unix seconds.
 */
export interface Migration {
  readonly name: string;
  readonly sql: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    name: 'members',
    sql: `
      CREATE TABLE members (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        site_id INTEGER NOT NULL,
        g_id INTEGER NOT NULL,
        user_login TEXT NOT NULL UNIQUE COLLATE NOCASE,
        pass_hash TEXT NOT NULL,
        pay_pass_hash TEXT,
        user_nicename TEXT NOT NULL DEFAULT '',
        user_realname TEXT NOT NULL DEFAULT '',
        user_weixin TEXT NOT NULL DEFAULT '',
        birthday TEXT NOT NULL DEFAULT '',
        user_qq TEXT NOT NULL DEFAULT '',
        user_email TEXT NOT NULL DEFAULT '',
        mobile TEXT UNIQUE,
        invite_code TEXT NOT NULL UNIQUE,
        inviter_id INTEGER REFERENCES members(id),
        m_money_cents INTEGER NOT NULL DEFAULT 0 CHECK (m_money_cents >= 0),
        freeze_money_cents INTEGER NOT NULL DEFAULT 0 CHECK (freeze_money_cents >= 0),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX members_inviter ON members (inviter_id);
    `,
  },
  {
    name: 'sessions',
    sql: `
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_member ON sessions (member_id);
      CREATE INDEX sessions_expiry ON sessions (expires_at);
    `,
  },
  {
    name: 'failed attempts',
    sql: `
      CREATE TABLE failed_attempts (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL,
        account TEXT NOT NULL,
        address TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX failed_attempts_account ON failed_attempts (kind, account, at);
      CREATE INDEX failed_attempts_address ON failed_attempts (kind, address, at);
    `,
  },
  {
    name: 'sms codes',
    sql: `
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        mobile TEXT NOT NULL,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER
      );
      CREATE INDEX sms_codes_mobile ON sms_codes (mobile, sent_at);
      CREATE INDEX sms_codes_member ON sms_codes (member_id, mobile);
    `,
  },
  {
    name: 'seed parts',
    sql: `CREATE TABLE seeded_parts (name TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL);`,
  },
  {
    name: 'finance records',
    sql: `
      CREATE TABLE finance_records (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 51),
        ac_code TEXT NOT NULL UNIQUE,
        cents INTEGER NOT NULL CHECK (cents >= 0),
        balance_after_cents INTEGER NOT NULL CHECK (balance_after_cents >= 0),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX finance_records_member ON finance_records (member_id, type, created_at);
    `,
  },
  {
    // One row per member and platform, made on the first transfer in; a missing row is a zero balance.
    name: 'platform wallets',
    sql: `
      CREATE TABLE platform_wallets (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        code TEXT NOT NULL,
        cents INTEGER NOT NULL DEFAULT 0 CHECK (cents >= 0),
        PRIMARY KEY (member_id, code)
      ) WITHOUT ROWID;
    `,
  },
  {
    // One-time passes to a demo game page; only a hash of each token is kept.
    name: 'play tokens',
    sql: `
      CREATE TABLE play_tokens (
        token_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        game_code TEXT,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX play_tokens_expiry ON play_tokens (expires_at);
    `,
  },
  {
    // Home content and red packets. A packet keeps what is left of it, so its CHECKs alone stop it
    // paying out more than it holds; the claim key stops a member claiming twice.
    name: 'home content and red packets',
    sql: `
      CREATE TABLE slides (
        id INTEGER PRIMARY KEY,
        cat INTEGER NOT NULL,
        position INTEGER NOT NULL,
        heading TEXT NOT NULL,
        caption TEXT NOT NULL,
        theme TEXT NOT NULL
      );
      CREATE INDEX slides_cat ON slides (cat, position);
      CREATE TABLE announcements (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        post_title TEXT NOT NULL,
        post_content TEXT NOT NULL,
        published_at INTEGER NOT NULL
      );
      CREATE INDEX announcements_published ON announcements (published_at, id);
      CREATE TABLE system_notices (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        published_at INTEGER NOT NULL
      );
      CREATE TABLE red_packets (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        total_cents INTEGER NOT NULL CHECK (total_cents > 0),
        shares INTEGER NOT NULL CHECK (shares > 0 AND shares <= total_cents),
        left_cents INTEGER NOT NULL CHECK (left_cents >= 0 AND left_cents <= total_cents),
        left_shares INTEGER NOT NULL CHECK (left_shares >= 0 AND left_shares <= shares),
        created_at INTEGER NOT NULL,
        CHECK (left_cents >= left_shares AND (left_shares > 0 OR left_cents = 0))
      );
      CREATE TABLE red_packet_exclusions (
        packet_id INTEGER NOT NULL REFERENCES red_packets(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        PRIMARY KEY (packet_id, member_id)
      ) WITHOUT ROWID;
      CREATE TABLE red_packet_claims (
        packet_id INTEGER NOT NULL REFERENCES red_packets(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        cents INTEGER NOT NULL CHECK (cents > 0),
        ac_code TEXT NOT NULL,
        claimed_at INTEGER NOT NULL,
        PRIMARY KEY (packet_id, member_id)
      ) WITHOUT ROWID;
    `,
  },
  {
    // One row per account, secret and client address that has guessed wrong lately: how often, and when last.
    name: 'guessing pairs',
    sql: `
      CREATE TABLE guess_pairs (
        secret TEXT NOT NULL,
        account TEXT NOT NULL,
        address TEXT NOT NULL,
        failures INTEGER NOT NULL CHECK (failures > 0),
        last_failed_at INTEGER NOT NULL,
        PRIMARY KEY (secret, account, address)
      ) WITHOUT ROWID;
      CREATE INDEX guess_pairs_last ON guess_pairs (last_failed_at);
      CREATE INDEX failed_attempts_at ON failed_attempts (at);
    `,
  },
  {
    // Registrations under way or made within the hour, by client address, for the hourly limits.
    name: 'registration slots',
    sql: `
      CREATE TABLE registration_slots (
        id INTEGER PRIMARY KEY,
        address TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX registration_slots_address ON registration_slots (address, at);
      CREATE INDEX registration_slots_at ON registration_slots (at);
    `,
  },
  {
    // A packet is named by a random token, and may be opened only by the members it was pushed to.
    // Packets made before this step have no token and can no longer be opened.
    name: 'red packet tokens and recipients',
    sql: `
      ALTER TABLE red_packets ADD COLUMN token TEXT;
      CREATE UNIQUE INDEX red_packets_token ON red_packets (token);
      CREATE TABLE red_packet_recipients (
        packet_id INTEGER NOT NULL REFERENCES red_packets(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        PRIMARY KEY (packet_id, member_id)
      ) WITHOUT ROWID;
    `,
  },
  {
    name: 'session last use',
    sql: `
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_used_at = created_at;
    `,
  },
  {
    // The name of the catalogue game a pass opens, for its page to show.
    name: 'play token game names',
    sql: `ALTER TABLE play_tokens ADD COLUMN game_name TEXT;`,
  },
  {
    name: 'promotions',
    sql: `
      CREATE TABLE promotions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        term_id INTEGER NOT NULL,
        content TEXT NOT NULL,
        theme TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX promotions_position ON promotions (position, id);
    `,
  },
  {
    // Codes sent before this step were all for binding a phone.
    name: 'sms code purposes',
    sql: `ALTER TABLE sms_codes ADD COLUMN purpose TEXT NOT NULL DEFAULT 'bind';`,
  },
  {
    name: 'member last sign-in',
    sql: `ALTER TABLE members ADD COLUMN last_login_at INTEGER;`,
  },
  {
    // A member has at most one application waiting or approved; a refused one may be followed by another.
    name: 'agent applications',
    sql: `
      CREATE TABLE agent_applications (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        utype INTEGER NOT NULL CHECK (utype BETWEEN 1 AND 3),
        mobile TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
        applied_at INTEGER NOT NULL,
        decided_at INTEGER
      );
      CREATE UNIQUE INDEX agent_applications_open ON agent_applications (member_id) WHERE status IN (0, 1);
      CREATE INDEX agent_applications_member ON agent_applications (member_id, id);
      CREATE INDEX agent_applications_status ON agent_applications (status, applied_at);
    `,
  },
  {
    // Bets as each platform reported them: the amounts the server sums in typed columns, the platform's
    // other fields (ids, times, games, result codes, each platform named its own) as the JSON it sent.
    // Rebate days hold per product what was bet and what was paid back.
    name: 'bets and rebates',
    sql: `
      CREATE TABLE bets (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        record_type TEXT NOT NULL,
        placed_at INTEGER NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('pending', 'settled', 'cancelled')),
        stake_cents INTEGER NOT NULL CHECK (stake_cents > 0),
        valid_cents INTEGER NOT NULL CHECK (valid_cents >= 0 AND valid_cents <= stake_cents),
        profit_cents INTEGER NOT NULL CHECK (stake_cents + profit_cents >= 0),
        fields TEXT NOT NULL CHECK (json_valid(fields)),
        -- Only a settled bet has a result: a profit, and a stake that counts as valid turnover.
        CHECK (state = 'settled' OR (profit_cents = 0 AND valid_cents = 0))
      );
      CREATE INDEX bets_member ON bets (member_id, record_type, placed_at);
      CREATE INDEX bets_member_time ON bets (member_id, placed_at);
      CREATE TABLE lottery_single_bets (
        bet_id INTEGER NOT NULL REFERENCES bets(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        title TEXT NOT NULL,
        cents INTEGER NOT NULL CHECK (cents > 0),
        won INTEGER NOT NULL CHECK (won IN (0, 1)),
        PRIMARY KEY (bet_id, position)
      ) WITHOUT ROWID;
      CREATE TABLE rebate_days (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('lottery', 'game')),
        day TEXT NOT NULL,
        status INTEGER NOT NULL CHECK (status IN (0, 1)),
        UNIQUE (member_id, kind, day)
      );
      CREATE TABLE rebate_items (
        day_id INTEGER NOT NULL REFERENCES rebate_days(id) ON DELETE CASCADE,
        code TEXT NOT NULL,
        buy_cents INTEGER NOT NULL CHECK (buy_cents >= 0),
        water_cents INTEGER NOT NULL CHECK (water_cents >= 0),
        PRIMARY KEY (day_id, code)
      ) WITHOUT ROWID;
      CREATE INDEX finance_records_member_time ON finance_records (member_id, created_at);
    `,
  },
  {
    // Deposit channels and orders, bound bank cards and withdrawal orders. An order is decided once: its
    // state leaves 0 (waiting) exactly once. A withdrawal keeps the card's name and number as they were,
    // so unbinding the card later leaves the record whole.
    name: 'deposits, bank cards and withdrawals',
    sql: `
      CREATE TABLE deposit_channels (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        o_style INTEGER NOT NULL,
        o_name TEXT NOT NULL,
        o_uname TEXT NOT NULL DEFAULT '',
        bank_type TEXT NOT NULL DEFAULT '',
        bank_branch TEXT NOT NULL DEFAULT '',
        o_image TEXT NOT NULL DEFAULT '',
        min_cents INTEGER NOT NULL CHECK (min_cents > 0),
        max_cents INTEGER NOT NULL CHECK (max_cents >= min_cents)
      );
      CREATE TABLE deposit_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        channel_id INTEGER NOT NULL REFERENCES deposit_channels(id),
        p_type INTEGER NOT NULL,
        m_code TEXT NOT NULL UNIQUE,
        cents INTEGER NOT NULL CHECK (cents > 0),
        remark TEXT NOT NULL,
        p_status INTEGER NOT NULL DEFAULT 0 CHECK (p_status IN (0, 1, 3)),
        pay_token_hash TEXT UNIQUE,
        pay_expires_at INTEGER,
        created_at INTEGER NOT NULL,
        decided_at INTEGER
      );
      CREATE INDEX deposit_orders_member ON deposit_orders (member_id, id);
      CREATE INDEX deposit_orders_waiting ON deposit_orders (p_status, id);
      CREATE TABLE bank_cards (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        bc_type TEXT NOT NULL,
        bc_name TEXT NOT NULL,
        bc_num TEXT NOT NULL UNIQUE,
        bc_user TEXT NOT NULL,
        bc_branch TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX bank_cards_member ON bank_cards (member_id, id);
      CREATE TABLE withdrawal_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        card_id INTEGER,
        bc_name TEXT NOT NULL,
        bc_num TEXT NOT NULL,
        cents INTEGER NOT NULL CHECK (cents > 0),
        c_status INTEGER NOT NULL DEFAULT 0 CHECK (c_status IN (0, 1, 2)),
        created_at INTEGER NOT NULL,
        decided_at INTEGER
      );
      CREATE INDEX withdrawal_orders_member ON withdrawal_orders (member_id, created_at);
      CREATE INDEX withdrawal_orders_waiting ON withdrawal_orders (c_status, id);
    `,
  },
  {
    // A refused order says why (an online order left unpaid past its page's time, the operator's review);
    // orders refused before this step say nothing. The indexes find what waits, by member and by time.
    name: 'deposit refusal reasons',
    sql: `
      ALTER TABLE deposit_orders ADD COLUMN refusal_reason TEXT;
      CREATE INDEX deposit_orders_member_waiting ON deposit_orders (member_id) WHERE p_status = 0;
      CREATE INDEX deposit_orders_unpaid ON deposit_orders (pay_expires_at)
        WHERE p_status = 0 AND pay_expires_at IS NOT NULL;
    `,
  },
  {
    // Registrations are limited per network as well as per address; slots taken before this step belong
    // to no network, and lapse within the hour.
    name: 'registration networks',
    sql: `
      ALTER TABLE registration_slots ADD COLUMN network TEXT NOT NULL DEFAULT '';
      CREATE INDEX registration_slots_network ON registration_slots (network, at);
    `,
  },
  {
    // Where each member has signed in lately: the devices (by a hash of the device cookie's token; one
    // device may be known to several members) and the client addresses. Guesses from elsewhere never
    // hold a sign-in from them.
    name: 'known sign-in devices and addresses',
    sql: `
      CREATE TABLE known_devices (
        token_hash TEXT NOT NULL,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        signed_in_at INTEGER NOT NULL,
        PRIMARY KEY (token_hash, member_id)
      ) WITHOUT ROWID;
      CREATE INDEX known_devices_at ON known_devices (signed_in_at);
      CREATE TABLE known_addresses (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        address TEXT NOT NULL,
        signed_in_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, address)
      ) WITHOUT ROWID;
      CREATE INDEX known_addresses_at ON known_addresses (signed_in_at);
    `,
  },
  {
    // Codes are limited per member, per client address and for the whole site each day, besides one a
    // minute per number; codes sent before this step came from no known address.
    name: 'sms code addresses',
    sql: `
      ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
      CREATE INDEX sms_codes_sent ON sms_codes (sent_at);
    `,
  },
  {
    // A slide or promotion may show a picture kept elsewhere (an image host) instead of one drawn here.
    name: 'pictures kept elsewhere',
    sql: `
      ALTER TABLE slides ADD COLUMN picture TEXT;
      ALTER TABLE promotions ADD COLUMN picture TEXT;
    `,
  },
];
