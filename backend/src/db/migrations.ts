import type Database from 'better-sqlite3';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/**
 * Schema changes in the order they were made. A migration, once released, is never edited:
 * a change to the schema is a new entry at the end.
 * Times are milliseconds since 1970 (UTC); picture dates are Unix seconds, as the app shows them.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'members, interests and tokens',
    sql: `
      CREATE TABLE members (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE,
        password_hash TEXT,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        birthday TEXT,
        gender INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1, 2)),
        locale TEXT NOT NULL DEFAULT 'fr' CHECK (locale IN ('en', 'fr')),
        description TEXT NOT NULL DEFAULT '',
        picture_date INTEGER,
        radius_distance INTEGER NOT NULL DEFAULT 50,
        time_distance INTEGER NOT NULL DEFAULT 30,
        fb_id TEXT UNIQUE,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        last_activity INTEGER
      );

      CREATE TABLE hobbies (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        name_key TEXT NOT NULL UNIQUE,
        picture_date INTEGER,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE member_hobbies (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        hobby_id INTEGER NOT NULL REFERENCES hobbies(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, hobby_id)
      );
      CREATE INDEX member_hobbies_by_hobby ON member_hobbies(hobby_id);

      -- One family per sign-in: every token obtained by refreshing descends from it.
      CREATE TABLE token_families (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        revoked_at INTEGER
      );

      -- Only the SHA-256 of a token is kept; the token itself is known to the client alone.
      -- parent: for a refresh token, the refresh token it replaced; for an access token, the
      -- refresh token issued with it.
      CREATE TABLE tokens (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
        token_hash TEXT NOT NULL UNIQUE,
        family_id INTEGER NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        parent_id INTEGER REFERENCES tokens(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER,
        revoked_reason TEXT CHECK (revoked_reason IN ('rotated', 'reused'))
      );
      CREATE INDEX tokens_by_family ON tokens(family_id);
      CREATE INDEX tokens_by_parent ON tokens(parent_id);
    `,
  },
  {
    version: 2,
    name: 'devices registered for push',
    sql: `
      CREATE TABLE devices (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        platform TEXT NOT NULL CHECK (platform IN ('android', 'ios', 'browser')),
        token TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (member_id, platform, token)
      );
    `,
  },
  {
    version: 3,
    name: 'notifications and private messages',
    sql: `
      -- A row is unread while read_at is null. parameters: the JSON object of values proper to the type.
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 14),
        parameters TEXT CHECK (parameters IS NULL OR json_valid(parameters)),
        created_at INTEGER NOT NULL,
        read_at INTEGER
      );
      CREATE INDEX notifications_by_member ON notifications(member_id, read_at);

      -- A message is unread while its recipient has not read it (read_at null).
      CREATE TABLE messages (
        id INTEGER PRIMARY KEY,
        sender_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        recipient_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        read_at INTEGER
      );
      CREATE INDEX messages_by_recipient ON messages(recipient_id, read_at, sender_id);
      CREATE INDEX messages_by_sender ON messages(sender_id);
    `,
  },
];

/** Applies, each in its own transaction, the migrations the database has not seen yet. */
export function migrate(db: Database.Database, list: readonly Migration[] = migrations): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const done: number[] = [];
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    done.push(migration.version);
  }
  return done;
}
