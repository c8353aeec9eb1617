import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  phone_e164 TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL,
  photo_base64 TEXT,
  password_hash TEXT NOT NULL,
  scan_context_type TEXT NOT NULL DEFAULT 'personal' CHECK (scan_context_type IN ('personal', 'business')),
  scan_context_business_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wallets (
  owner_kind TEXT NOT NULL CHECK (owner_kind IN ('device', 'user')),
  owner_id TEXT NOT NULL,
  own_use_scans INTEGER NOT NULL CHECK (own_use_scans >= 0),
  transferable_scans INTEGER NOT NULL CHECK (transferable_scans >= 0),
  credited_total INTEGER NOT NULL,
  PRIMARY KEY (owner_kind, owner_id)
);
CREATE TABLE IF NOT EXISTS otp_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone_e164 TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  closed_at INTEGER
);
CREATE INDEX IF NOT EXISTS otp_codes_phone ON otp_codes (phone_e164, id);
CREATE TABLE IF NOT EXISTS businesses (
  id TEXT PRIMARY KEY,
  owner_user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  logo_base64 TEXT,
  business_day_start_minutes INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS business_accounts (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  institution_id TEXT NOT NULL,
  account_holder_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS permissions (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
  grantee_user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (business_id, grantee_user_id)
);
CREATE TABLE IF NOT EXISTS consumptions (
  id TEXT PRIMARY KEY,
  actor_user_id TEXT,
  actor_device_id TEXT,
  wallet_owner_kind TEXT NOT NULL,
  wallet_owner_id TEXT NOT NULL,
  business_id TEXT,
  transaction_id TEXT NOT NULL,
  status TEXT NOT NULL,
  disposition TEXT,
  disposition_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS consumptions_transaction ON consumptions (transaction_id);
CREATE TABLE IF NOT EXISTS verify_attempts (
  caller TEXT NOT NULL,
  attempt_key TEXT NOT NULL,
  image_digest TEXT,
  qr_url TEXT,
  answer_json TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (caller, attempt_key)
);
CREATE TABLE IF NOT EXISTS saved_receipts (
  id TEXT PRIMARY KEY,
  transaction_id TEXT NOT NULL UNIQUE,
  scanner_user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  business_id TEXT,
  business_name TEXT,
  scan_role_code TEXT,
  scan_role_label_am TEXT,
  scan_context_type TEXT NOT NULL,
  bank TEXT NOT NULL,
  sender_name TEXT NOT NULL,
  receiver_name TEXT NOT NULL,
  amount REAL NOT NULL,
  currency TEXT,
  total_debited REAL,
  date TEXT NOT NULL,
  time TEXT NOT NULL,
  service_charge REAL,
  vat REAL,
  reason TEXT,
  verification_url TEXT,
  scanned_at TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ledger_receipts (
  id TEXT PRIMARY KEY,
  issuer TEXT NOT NULL,
  kind TEXT NOT NULL,
  outcome TEXT NOT NULL,
  sender_name TEXT NOT NULL,
  receiver_name TEXT NOT NULL,
  receiver_account TEXT NOT NULL,
  amount REAL NOT NULL,
  service_charge REAL NOT NULL,
  vat REAL NOT NULL,
  payment_reason TEXT NOT NULL,
  paid_at INTEGER NOT NULL,
  minted_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS top_ups (
  transaction_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  scans_credited INTEGER NOT NULL,
  amount REAL NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title_am TEXT NOT NULL,
  title_en TEXT NOT NULL,
  body_am TEXT NOT NULL,
  body_en TEXT NOT NULL,
  payload TEXT,
  dedupe_key TEXT,
  created_at INTEGER NOT NULL,
  read_at INTEGER,
  deleted_at INTEGER,
  UNIQUE (user_id, dedupe_key)
);
CREATE TABLE IF NOT EXISTS preferences (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS catalog_versions (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL,
  content_hash TEXT NOT NULL
);
`;

/** Opens (and creates when new) the service database; ':memory:' gives a private in-memory one. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  return db;
}

/** Runs `work` as one write transaction: everything it wrote is undone when it throws. */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
