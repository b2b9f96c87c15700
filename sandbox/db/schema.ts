// Bumped with every change to the tables below; an older file is refused rather than misread.
export const SCHEMA_VERSION = 3;

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS riders (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT UNIQUE,
  email TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  google_sub TEXT UNIQUE,
  -- Set only where the address was proven (Google vouched for it); a typed-in one is not.
  email_verified INTEGER NOT NULL DEFAULT 0,
  avatar_url TEXT,
  vehicle TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_rider ON sessions(rider_id);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  status TEXT NOT NULL
    CHECK (status IN ('placed', 'claimed', 'picked_up', 'delivered', 'cancelled')),
  rider_id INTEGER REFERENCES riders(id) ON DELETE CASCADE,
  business_name TEXT NOT NULL,
  business_address TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  delivery_address TEXT NOT NULL,
  order_type TEXT NOT NULL,
  rider_earning_paise INTEGER NOT NULL CHECK (rider_earning_paise >= 0),
  total_paise INTEGER NOT NULL CHECK (total_paise >= 0),
  payment_method TEXT NOT NULL,
  cash_collected INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  -- When the rider took it: a report's "occurred_at" may not lie before it.
  claimed_at INTEGER,
  CHECK (status <> 'placed' OR rider_id IS NULL),
  CHECK (status NOT IN ('claimed', 'picked_up', 'delivered') OR rider_id IS NOT NULL)
);
CREATE INDEX IF NOT EXISTS orders_open ON orders(id) WHERE status = 'placed';
CREATE INDEX IF NOT EXISTS orders_by_rider ON orders(rider_id, updated_at);

CREATE TABLE IF NOT EXISTS status_reports (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  cash_collected INTEGER NOT NULL,
  -- When the rider tapped it (the app's "occurred_at"), else when it arrived.
  occurred_at INTEGER NOT NULL,
  reported_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  accuracy REAL NOT NULL,
  heading REAL,
  recorded_at TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS locations_by_rider ON locations(rider_id, id);
`;

/**
 * What brings a file of the version named by the key up to the next one, table by table. A
 * table's statements run only when the file has that table: one it lacks is made whole, in its
 * newest shape, by the schema. `upgrade_time()` is the sandbox's clock when the upgrade runs.
 */
export const UPGRADES: Readonly<Record<number, readonly { table: string; sql: string }[]>> = {
  1: [
    {
      table: 'riders',
      sql: `
ALTER TABLE riders ADD COLUMN email_verified INTEGER NOT NULL DEFAULT 0;
UPDATE riders SET email_verified = 1
  WHERE google_sub IS NOT NULL AND password_hash IS NULL AND email IS NOT NULL;
`,
    },
    {
      table: 'sessions',
      sql: `
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
-- No last use was kept: a session may have been used a moment ago, so it lasts from now.
UPDATE sessions SET last_used_at = upgrade_time();
`,
    },
  ],
  2: [
    // The claim time of an order taken earlier is known only while it is still "claimed"; before
    // that, its placing is the earliest it can have been.
    {
      table: 'orders',
      sql: `
ALTER TABLE orders ADD COLUMN claimed_at INTEGER;
UPDATE orders SET claimed_at = CASE WHEN status = 'claimed' THEN updated_at ELSE created_at END
  WHERE rider_id IS NOT NULL;
`,
    },
    {
      table: 'status_reports',
      sql: `
ALTER TABLE status_reports ADD COLUMN occurred_at INTEGER NOT NULL DEFAULT 0;
UPDATE status_reports SET occurred_at = reported_at;
`,
    },
  ],
};
