// @ts-check
/** Opens the stand-in's SQLite database, bringing its schema up to date and seeding a new one. */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS } from './schema.js';
import { seed } from './seed.js';

/** @typedef {import('better-sqlite3').Database} Db */

/**
 * Opens (or creates) the database in `file`. A database that has no tables yet gets the whole
 * schema and the demo town in one transaction, so a start that is cut short leaves no half-seeded
 * file behind; a kept database only gets the migrations it lacks and keeps its data.
 * @param {string} file
 * @param {import('../geo.js').Position} centre where the demo town is placed on first start
 * @returns {Db}
 */
export function openDatabase(file, centre) {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  // Made readable by its owner alone before SQLite opens it: SQLite gives its -wal and -shm files
  // the database's own mode. A database kept from before is brought to that mode too.
  closeSync(openSync(file, 'a', 0o600));
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.transaction(() => {
      const applied = /** @type {number} */ (db.pragma('user_version', { simple: true }));
      for (let i = applied; i < MIGRATIONS.length; i++) {
        const migration = MIGRATIONS[i];
        if (typeof migration === 'string') db.exec(migration);
        else if (applied > 0) migration(db);
      }
      if (applied === 0) seed(db, centre);
      db.pragma(`user_version = ${MIGRATIONS.length}`);
    }).immediate();
    for (const path of [file, `${file}-wal`, `${file}-shm`]) {
      if (existsSync(path)) chmodSync(path, 0o600);
    }
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
