import Database from 'better-sqlite3';
import { rowReader, selectAll } from './rows';

export type Db = Database.Database;

// The tables as the first versioned file had them; files made before versions existed hold
// these already, perhaps without `expires_at` (added below).
const FIRST_SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL,
  title_en TEXT NOT NULL, title_ar TEXT NOT NULL,
  description_en TEXT NOT NULL, description_ar TEXT NOT NULL,
  icon TEXT NOT NULL, is_custom INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sub_categories (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL,
  category_id TEXT NOT NULL REFERENCES categories(id),
  title_en TEXT NOT NULL, title_ar TEXT NOT NULL, icon TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS listings (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL,
  category_id TEXT NOT NULL REFERENCES categories(id),
  sub_category_id TEXT REFERENCES sub_categories(id),
  title_en TEXT NOT NULL, title_ar TEXT NOT NULL,
  description_en TEXT NOT NULL, description_ar TEXT NOT NULL,
  thumb TEXT NOT NULL,
  is_limit INTEGER NOT NULL,
  target_baisa INTEGER NOT NULL,
  collected_baisa INTEGER NOT NULL,
  donors INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'completed')),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS listing_files (
  listing_id TEXT NOT NULL REFERENCES listings(id), position INTEGER NOT NULL,
  file_name TEXT NOT NULL, PRIMARY KEY (listing_id, position)
);
CREATE TABLE IF NOT EXISTS master_rows (
  table_name TEXT NOT NULL, position INTEGER NOT NULL, row_json TEXT NOT NULL,
  PRIMARY KEY (table_name, position)
);
CREATE TABLE IF NOT EXISTS news (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL,
  title_en TEXT NOT NULL, title_ar TEXT NOT NULL,
  photo TEXT NOT NULL, news_date TEXT NOT NULL,
  description_en TEXT NOT NULL, description_ar TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS news_files (
  news_id TEXT NOT NULL REFERENCES news(id), position INTEGER NOT NULL,
  file_name TEXT NOT NULL, PRIMARY KEY (news_id, position)
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  mobile TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL, last_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  register_source_type_id TEXT NOT NULL,
  photo TEXT NOT NULL DEFAULT '',
  push_token TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pins (
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'recover', 'mobile')),
  subject TEXT NOT NULL,
  detail TEXT NOT NULL,
  pin_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (purpose, subject)
);
CREATE TABLE IF NOT EXISTS cards (
  id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id),
  bin TEXT NOT NULL, last4 TEXT NOT NULL, brand TEXT NOT NULL,
  expiry_month TEXT NOT NULL, expiry_year TEXT NOT NULL,
  nickname TEXT NOT NULL, card_type TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cart (
  user_id TEXT NOT NULL REFERENCES users(id),
  listing_id TEXT NOT NULL REFERENCES listings(id),
  amount_baisa INTEGER NOT NULL,
  other_full_name TEXT NOT NULL DEFAULT '', other_phone_number TEXT NOT NULL DEFAULT '',
  added_at TEXT NOT NULL,
  PRIMARY KEY (user_id, listing_id)
);
CREATE TABLE IF NOT EXISTS payment_sessions (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('listing', 'cart')),
  user_id TEXT REFERENCES users(id),
  card_id TEXT,
  amount_baisa INTEGER NOT NULL,
  guest_phone TEXT NOT NULL DEFAULT '',
  lang TEXT NOT NULL DEFAULT 'ar',
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid', 'cancelled')),
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS payment_session_items (
  session_id TEXT NOT NULL REFERENCES payment_sessions(id),
  listing_id TEXT NOT NULL REFERENCES listings(id),
  amount_baisa INTEGER NOT NULL,
  other_full_name TEXT NOT NULL DEFAULT '', other_phone_number TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT REFERENCES users(id),
  listing_id TEXT NOT NULL REFERENCES listings(id),
  amount_baisa INTEGER NOT NULL,
  paid_at TEXT NOT NULL,
  session_id TEXT,
  card_id TEXT,
  guest_phone TEXT NOT NULL DEFAULT '',
  other_full_name TEXT NOT NULL DEFAULT '', other_phone_number TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS payments_by_user ON payments (user_id, paid_at);
`;

/**
 * The schema's history, oldest first: a file at version N runs migrations N+1 onwards, each in a
 * transaction with the version it brings the file to, so that an old `data/` is brought forward
 * (a file from before versions is version 0) and a half-run migration leaves no trace.
 */
export const MIGRATIONS: readonly ((db: Db) => void)[] = [
  // 1: the first tables.
  (db) => {
    db.exec(FIRST_SCHEMA);
    // Files made before sessions expired: their open sessions count as expired.
    const columns = selectAll(
      db,
      rowReader('column', { name: 'text' }),
      'PRAGMA table_info(payment_sessions)',
    );
    if (!columns.some((column) => column.name === 'expires_at')) {
      db.exec('ALTER TABLE payment_sessions ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0');
    }
  },
  // 2: sign-in tokens, one per donor and device, kept only as their SHA-256.
  (db) => {
    db.exec(`
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  device TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL
);
CREATE INDEX tokens_by_user ON tokens (user_id, device);
CREATE INDEX tokens_by_use ON tokens (used_at);`);
  },
  // 3: payment sessions count their card tries; open ones are found by their expiry.
  (db) => {
    db.exec(`
ALTER TABLE payment_sessions ADD COLUMN card_attempts INTEGER NOT NULL DEFAULT 0;
CREATE INDEX payment_sessions_by_expiry ON payment_sessions (status, expires_at);`);
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Brings the file to SCHEMA_VERSION; refuses a file made by a newer service. */
export function migrate(db: Db): void {
  const version: unknown = db.pragma('user_version', { simple: true });
  if (typeof version !== 'number') throw new Error('the database gave no schema version');
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `the database is at schema version ${version}, newer than this service's ${SCHEMA_VERSION}`,
    );
  }
  for (let next = version + 1; next <= SCHEMA_VERSION; next++) {
    db.transaction(() => {
      MIGRATIONS[next - 1](db);
      db.pragma(`user_version = ${next}`);
    })();
  }
}

/** Opens (creating when missing) the service's database. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // A payment acknowledged is on the disk: with WAL, NORMAL (the build's default) may lose the
  // last transactions at a power loss. bench/service_writes.bench.ts measures what FULL costs.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** Local time as "YYYY-MM-DD HH:MM:SS", the service's date form. */
export function localDateTime(date: Date = new Date()): string {
  // Padding keeps every part at a fixed width, so comparing two such strings as text also compares
  // them in time.
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: 5 March 2024 at 9:07:03 gives "2024-03-05 09:07:03".
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

// Children before parents, so foreign keys hold while rows go.
const TABLES = [
  'tokens',
  'payments',
  'payment_session_items',
  'payment_sessions',
  'cart',
  'cards',
  'pins',
  'users',
  'news_files',
  'news',
  'master_rows',
  'listing_files',
  'listings',
  'sub_categories',
  'categories',
];

/** Deletes every row (the schema stays). */
export function clearDatabase(db: Db): void {
  // db.transaction only builds a function, and the trailing call runs it. If one delete fails, all
  // of them roll back.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text from the constant list.
    // The AUTOINCREMENT counter survives, so new payment ids continue from the old ones.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
