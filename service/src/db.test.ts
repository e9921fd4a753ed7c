// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, SCHEMA_VERSION } from './db';
import { seedDatabase } from './seed';
import { readServiceSettings } from './settings';

/**
 * Reassigned before each test, so the fixed file names below never meet a file left by an earlier
 * test.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zarvo-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const columns = (db: Database.Database, table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);

describe('schema versions', () => {
  it('brings a file from before versions forward, keeping its rows', () => {
    const file = path.join(dir, 'old.db');
    // The tables of an early file: sessions without an expiry, no sign-in tokens, no version.
    const old = new Database(file);
    // Nothing sets `user_version`, so it stays 0 and every migration runs. The first one's `IF NOT
    // EXISTS` leaves these two tables and their rows alone, then adds `expires_at` because the
    // column is absent here.
    old.exec(`
      CREATE TABLE users (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        mobile TEXT NOT NULL UNIQUE, first_name TEXT NOT NULL, last_name TEXT NOT NULL,
        password_hash TEXT NOT NULL, register_source_type_id TEXT NOT NULL,
        photo TEXT NOT NULL DEFAULT '', push_token TEXT NOT NULL DEFAULT '', created_at TEXT NOT NULL);
      CREATE TABLE payment_sessions (id TEXT PRIMARY KEY, kind TEXT NOT NULL, user_id TEXT,
        card_id TEXT, amount_baisa INTEGER NOT NULL, guest_phone TEXT NOT NULL DEFAULT '',
        lang TEXT NOT NULL DEFAULT 'ar', status TEXT NOT NULL DEFAULT 'open', created_at TEXT NOT NULL);
      INSERT INTO users VALUES ('u1', 'old@example.com', '91110000', 'O', 'D', 'x', '1', '', '', '2026-01-01');
      INSERT INTO payment_sessions (id, kind, user_id, amount_baisa, created_at)
        VALUES ('ps_old', 'listing', 'u1', 5000, '2026-01-01');`);
    old.close();

    const db = openDatabase(file);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(columns(db, 'payment_sessions')).toContain('expires_at');
    expect(columns(db, 'tokens')).toContain('token_hash');
    // An open session of those days counts as expired.
    expect(db.prepare('SELECT expires_at FROM payment_sessions').get()).toEqual({ expires_at: 0 });
    expect(db.prepare('SELECT email FROM users').all()).toEqual([{ email: 'old@example.com' }]);
    db.close();
    // Opened again, nothing runs twice.
    const again = openDatabase(file);
    // Migrations 2 and 3 use plain `CREATE TABLE` and `ADD COLUMN`, which throw if repeated, so
    // the second open succeeding is itself part of the check.
    expect(again.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    again.close();
  });

  it('gives a new file every table at the current version, and seeds it', () => {
    const db = openDatabase(path.join(dir, 'new.db'));
    // Written through to the disk at each commit, in the write-ahead log.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports FULL as 2. Unlike WAL, this setting is not stored in the file, so it has to
    // be read on the connection that `openDatabase` returned.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    seedDatabase(db, readServiceSettings({}));
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 2 });
    db.close();
  });

  it('refuses a file written by a newer service instead of guessing at it', () => {
    const file = path.join(dir, 'newer.db');
    const newer = new Database(file);
    // Derived from the constant so it stays one ahead as migrations are added: with three
    // migrations the file claims version 4.
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();
    // Matching the message keeps an unrelated failure to open from passing as the refusal.
    expect(() => openDatabase(file)).toThrow(/newer/);
  });
});
