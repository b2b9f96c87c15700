import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { SCHEMA, SCHEMA_VERSION, UPGRADES } from './schema';

export type Db = Database.Database;

export const IN_MEMORY = ':memory:';

/** Opens (creating when needed) the sandbox's data file and brings its tables up to date. */
export function openDatabase(file: string): Db {
  const inMemory = file === IN_MEMORY;
  let created = false;
  if (!inMemory) {
    // The file holds password hashes and the admin key: keep it to this user.
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true, mode: 0o700 });
    created = !fs.existsSync(file);
  }
  const db = new Database(file);
  try {
    if (created) fs.chmodSync(file, 0o600);
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    if (!inMemory) {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
    }
    const version = db.pragma('user_version', { simple: true });
    if (typeof version !== 'number' || version > SCHEMA_VERSION) {
      throw new Error(
        `${file} was written by a newer sandbox (schema ${String(version)}); point SANDBOX_DB at another file.`,
      );
    }
    const upgradeTime = Date.now();
    db.function('upgrade_time', () => upgradeTime);
    db.transaction(() => {
      // A file made before a change gets its tables brought up first; a new one is made whole.
      const exists = db
        .prepare<[string], number>(
          "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = ?",
        )
        .pluck();
      for (let from = version; from > 0 && from < SCHEMA_VERSION; from += 1) {
        for (const { table, sql } of UPGRADES[from] ?? []) {
          if (exists.get(table) === 1) db.exec(sql);
        }
      }
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
