/*
 * Checks the migration runner with small lists on databases in memory, then the real list through
 * two full starts of the server on one file.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { closeTestServers, startTestServer, temporaryFolder } from '../../test/testServer.ts';
import { migrate, migrations } from './migrations.ts';

afterEach(closeTestServers);

describe('migrations', () => {
  it('apply in the order of their numbers, each once', () => {
    const db = new Database(':memory:');
    // Listed backwards on purpose: version 2 alters the table that version 1 creates, so running
    // them as listed would throw.
    const list = [
      { version: 2, name: 'second', sql: 'ALTER TABLE things ADD COLUMN colour TEXT' },
      { version: 1, name: 'first', sql: 'CREATE TABLE things (id INTEGER PRIMARY KEY)' },
    ];
    expect(migrate(db, list)).toEqual([1, 2]);
    expect(migrate(db, list)).toEqual([]);
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual([1, 2]);
    db.close();
  });

  it('leave nothing behind when one fails', () => {
    const db = new Database(':memory:');
    // The second statement fails after the first has succeeded, so a table `a` found afterwards
    // would mean that the rollback did not cover the whole script.
    const broken = [{ version: 1, name: 'broken', sql: 'CREATE TABLE a (id INTEGER); CREATE TABLE a (id INTEGER);' }];
    expect(() => migrate(db, broken)).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name IN ('a')").all()).toEqual([]);
    // The query itself works because `migrate` creates `schema_migrations` before, and outside,
    // the failed transaction.
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(0);
    db.close();
  });

  it('run once on a database file started twice, which keeps one demo member', async () => {
    const databasePath = path.join(temporaryFolder(), 'zelvo.db');
    // The first server is closed before the second opens the same file, which then already holds
    // the schema and the demo member.
    for (let start = 0; start < 2; start++) {
      const { app } = await startTestServer({ databasePath });
      await app.close();
    }
    const db = new Database(databasePath, { readonly: true });
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(migrations.length);
    expect(db.prepare("SELECT COUNT(*) FROM members WHERE email_key = 'demo@zelvo.app'").pluck().get()).toBe(1);
    expect(db.prepare('SELECT COUNT(*) FROM member_hobbies JOIN members ON members.id = member_id').pluck().get()).toBeGreaterThanOrEqual(3);
    db.close();
  });
});
