import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { registerSearchFunctions } from '../search/index.ts';
import { migrate } from './migrations.ts';

export type Db = Database.Database;

/** Opens the database file (creating its folder) or an in-memory one, and brings its schema up to date. */
export function openDatabase(location: string): Db {
  if (location !== ':memory:') fs.mkdirSync(path.dirname(location), { recursive: true });
  const db = new Database(location);
  if (location !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  registerSearchFunctions(db);
  migrate(db);
  return db;
}
