// @ts-check
/**
 * The stand-in's schema, as a list of migrations. The database's `user_version` counts the
 * migrations already applied; a change of schema is a new entry at the end, never an edit of an
 * earlier one, so that a kept database follows along.
 *
 * An entry is SQL text, or a function for data that a kept database needs: a new database is
 * seeded whole after all the SQL entries (see seed.js), so the functions run only on kept ones.
 */

import { PASTRY_BEFORE_RELEASE } from './seed.js';

/** @type {readonly (string | ((db: import('better-sqlite3').Database) => void))[]} */
export const MIGRATIONS = [
  `
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    gender TEXT,
    birth_year TEXT,
    is_premium INTEGER NOT NULL DEFAULT 0 CHECK (is_premium IN (0, 1)),
    -- The end date of a current or former membership as shown to the member; empty when never one.
    premium_until TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );

  -- The towns the service works in.
  CREATE TABLE locations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    image TEXT NOT NULL
  );

  -- The options of the app's category selector. The app sends an option's text; "all deals" and
  -- "Exclude Premium Deals" are filters over the deals, the others are the kinds a deal is of.
  CREATE TABLE categories (
    value TEXT PRIMARY KEY,
    text TEXT NOT NULL UNIQUE,
    is_kind INTEGER NOT NULL CHECK (is_kind IN (0, 1))
  );

  CREATE TABLE merchants (
    id INTEGER PRIMARY KEY,
    location_id INTEGER NOT NULL REFERENCES locations (id),
    name TEXT NOT NULL,
    category TEXT NOT NULL REFERENCES categories (value),
    street TEXT NOT NULL,
    city TEXT NOT NULL,
    phone TEXT NOT NULL,
    url TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    image TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
  );

  -- Amounts are whole cents.
  CREATE TABLE deals (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants (id),
    category TEXT NOT NULL REFERENCES categories (value),
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    terms TEXT NOT NULL,
    small_terms TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    discount_price_cents INTEGER NOT NULL,
    savings_cents INTEGER NOT NULL,
    button_text TEXT NOT NULL DEFAULT 'USE NOW',
    image TEXT NOT NULL,
    is_premium INTEGER NOT NULL DEFAULT 0 CHECK (is_premium IN (0, 1)),
    active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
    -- How often a member may use a premium deal.
    uses INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX deals_merchant ON deals (merchant_id);

  CREATE TABLE fundraisers (
    id INTEGER PRIMARY KEY,
    location_id INTEGER NOT NULL REFERENCES locations (id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
  );

  -- Markup the app shows on its premium screens, fetched by group and key.
  CREATE TABLE server_texts (
    name TEXT NOT NULL,
    key TEXT NOT NULL,
    text TEXT NOT NULL,
    PRIMARY KEY (name, key)
  );

  CREATE TABLE access_codes (
    code TEXT PRIMARY KEY COLLATE NOCASE,
    months INTEGER NOT NULL,
    uses_left INTEGER NOT NULL,
    -- Empty when the code does not expire.
    expires_at TEXT NOT NULL DEFAULT ''
  );

  -- When a deal, a merchant's discounts or the sign-up change for a version of the app: before
  -- that moment the app asks for the "2" variant of the handler.
  CREATE TABLE release_dates (
    app_type TEXT NOT NULL,
    version TEXT NOT NULL,
    id_type TEXT NOT NULL CHECK (id_type IN ('Deal', 'Merchant', 'CreateAcct')),
    object_id TEXT NOT NULL,
    released_at TEXT NOT NULL,
    PRIMARY KEY (app_type, version, id_type, object_id)
  );

  -- App versions that must be updated before they are used again.
  CREATE TABLE retired_versions (
    app_type TEXT NOT NULL,
    version TEXT NOT NULL,
    PRIMARY KEY (app_type, version)
  );

  -- The savings are the deal's at the time of the redemption.
  CREATE TABLE redemptions (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id),
    deal_id INTEGER NOT NULL REFERENCES deals (id),
    savings_cents INTEGER NOT NULL,
    redeemed_at TEXT NOT NULL
  );
  CREATE INDEX redemptions_member ON redemptions (member_id);
  `,
  `
  -- Request tokens that a recording handler has taken (server/replay.js).
  CREATE TABLE used_tokens (
    handler TEXT NOT NULL,
    digest BLOB NOT NULL,
    -- Milliseconds since 1970.
    used_at INTEGER NOT NULL,
    PRIMARY KEY (handler, digest)
  ) WITHOUT ROWID;
  CREATE INDEX used_tokens_used_at ON used_tokens (used_at);
  `,
  `
  -- A donation keeps the card's last four digits alone: never the number or the security code.
  CREATE TABLE donations (
    id INTEGER PRIMARY KEY,
    fundraiser_id INTEGER NOT NULL REFERENCES fundraisers (id),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    name TEXT NOT NULL,
    card_last4 TEXT NOT NULL,
    donated_at TEXT NOT NULL
  );
  CREATE INDEX donations_fundraiser ON donations (fundraiser_id);
  `,
  `
  -- A deal as it stood before its release date, for the app versions that ask for it then (the
  -- "2" handlers): each column that is not NULL stands in for the deal's own.
  CREATE TABLE deals_before_release (
    deal_id INTEGER PRIMARY KEY REFERENCES deals (id),
    title TEXT,
    description TEXT,
    terms TEXT,
    small_terms TEXT,
    savings_cents INTEGER,
    button_text TEXT
  );
  `,
  (db) => {
    // The demo deal whose release lies far ahead (see seed.js).
    db.prepare(
      `INSERT OR IGNORE INTO deals_before_release (deal_id, title, savings_cents)
       SELECT id, ?, ? FROM deals WHERE title = 'Free pastry with a large drink'`,
    ).run(PASTRY_BEFORE_RELEASE.title, PASTRY_BEFORE_RELEASE.savingsCents);
  },
  `
  -- Which account took which access code, so that one account takes a code once.
  CREATE TABLE access_code_uses (
    code TEXT NOT NULL COLLATE NOCASE REFERENCES access_codes (code),
    member_id INTEGER NOT NULL REFERENCES members (id),
    used_at TEXT NOT NULL,
    PRIMARY KEY (code, member_id)
  );

  -- Memberships bought by card. Only the card's last four digits are kept, never the security code.
  CREATE TABLE purchases (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id),
    card_last4 TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    referral_code TEXT NOT NULL,
    -- 0 when the card was charged but the account could not be made premium.
    upgraded INTEGER NOT NULL CHECK (upgraded IN (0, 1)),
    created_at TEXT NOT NULL
  );
  CREATE INDEX purchases_member ON purchases (member_id);
  `,
  `
  -- A fingerprint of the card a purchase was paid with (last four digits, expiry, name), so that a
  -- purchase sent again is known without the name or the expiry being kept.
  ALTER TABLE purchases ADD COLUMN card_key TEXT NOT NULL DEFAULT '';
  CREATE INDEX purchases_repeat ON purchases (member_id, card_key, created_at);
  `,
  `
  -- The first answer to each taken token, given again to a request that repeats it. Tokens taken
  -- before this was kept have none.
  ALTER TABLE used_tokens ADD COLUMN status INTEGER;
  ALTER TABLE used_tokens ADD COLUMN type TEXT;
  ALTER TABLE used_tokens ADD COLUMN body TEXT;
  `,
];
