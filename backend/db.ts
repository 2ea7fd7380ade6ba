import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { createSchema } from './schema';
import { seed } from './seed';

export type { Database };

/** Opens <dataDir>/store.db, creating and seeding it on first start. */
export function openDatabase(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(path.join(dataDir, 'store.db'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    createSchema(db);
    // IMMEDIATE takes the write lock before the check, so two processes cannot both seed.
    db.transaction(() => {
      if (!isSeeded(db)) seed(db);
    }).immediate();
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

function isSeeded(db: Database): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seed_version'").get() !== undefined;
}
