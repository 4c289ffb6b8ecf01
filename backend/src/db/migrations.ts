/*
 * Holds the SQLite schema as a list of numbered SQL steps and brings a connection up to the end of
 * that list. openDatabase runs migrate each time a database is opened; the database itself
 * remembers, in its schema_migrations table, which versions it already has, so a new file receives
 * the whole list and an existing one only what is missing. Later steps build on the tables of
 * earlier ones, which is why they run in ascending order of version. Version 7 calls grid_lat and
 * grid_lng, which SQLite does not have built in, so the connection needs them registered before
 * migrate runs.
 */
import type Database from 'better-sqlite3';

/**
 * One step of the schema, made of data only: there is no hook for TypeScript code, so a step that
 * must rewrite rows does it in SQL, as version 7 does with its UPDATE statements. Once a version
 * is recorded in a database, its SQL is not run there again, so editing an old entry reaches new
 * databases only and leaves the existing ones with a different schema.
 */
export interface Migration {
  /**
   * Identifies the step and sets its place in the order; it becomes the primary key of
   * schema_migrations. It has to be unique in the list. A second entry with a number the database
   * already recorded is skipped without a word, while two new entries sharing a number make the
   * second one fail on the primary key and roll back. Gaps are harmless, since numbers are
   * compared and never counted.
   */
  version: number;
  /**
   * Stored beside the version for whoever reads the table. It is not read back or compared, so
   * rewording it has no effect on what runs, and databases already migrated keep the old wording.
   */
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
  {
    version: 4,
    name: 'events, occurrences, places, ratings, favourites, blocks, invitations, comments',
    sql: `
      -- Where the member was last seen (the X-Position of the member's requests): people searches.
      ALTER TABLE members ADD COLUMN lat REAL;
      ALTER TABLE members ADD COLUMN lng REAL;
      CREATE INDEX members_by_position ON members(lat, lng);
      CREATE INDEX members_by_activity ON members(last_activity, id);
      CREATE INDEX members_by_first_name ON members(first_name, id);

      CREATE TABLE ratings (
        rater_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        rated_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (rater_id, rated_id),
        CHECK (rater_id <> rated_id)
      );
      CREATE INDEX ratings_by_rated ON ratings(rated_id);

      CREATE TABLE favorites (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        favorite_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, favorite_id),
        CHECK (member_id <> favorite_id)
      );

      CREATE TABLE blocks (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        blocked_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, blocked_id),
        CHECK (member_id <> blocked_id)
      );
      CREATE INDEX blocks_by_blocked ON blocks(blocked_id);

      -- A geocoded place: an event's own address, or a stored place (resource "locations", stored = 1).
      -- types, address_components and postcode_localities hold the geocoder's JSON lists unchanged.
      CREATE TABLE places (
        id INTEGER PRIMARY KEY,
        location TEXT NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        formatted_address TEXT,
        location_type TEXT,
        city TEXT,
        country TEXT,
        country_code TEXT,
        types TEXT CHECK (types IS NULL OR json_valid(types)),
        address_components TEXT CHECK (address_components IS NULL OR json_valid(address_components)),
        lat_lo REAL,
        lng_lo REAL,
        lat_hi REAL,
        lng_hi REAL,
        postcode_localities TEXT CHECK (postcode_localities IS NULL OR json_valid(postcode_localities)),
        time_zone_id TEXT NOT NULL,
        stored INTEGER NOT NULL DEFAULT 0 CHECK (stored IN (0, 1))
      );

      -- What a sponsor proposes; the server makes a SponsoredEvent of it.
      CREATE TABLE suggestions (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        organization TEXT NOT NULL DEFAULT '',
        place_id INTEGER NOT NULL REFERENCES places(id),
        created_at INTEGER NOT NULL
      );

      CREATE TABLE events (
        id INTEGER PRIMARY KEY,
        class TEXT NOT NULL CHECK (class IN ('NormalEvent', 'LocatedEvent', 'SponsoredEvent')),
        organiser_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
        place_id INTEGER NOT NULL REFERENCES places(id),
        suggestion_id INTEGER REFERENCES suggestions(id),
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
        organization TEXT NOT NULL DEFAULT '',
        gender INTEGER NOT NULL DEFAULT 3 CHECK (gender IN (1, 2, 3)),
        age_min INTEGER NOT NULL DEFAULT 13 CHECK (age_min BETWEEN 13 AND 80),
        age_max INTEGER NOT NULL DEFAULT 80 CHECK (age_max BETWEEN 13 AND 80),
        number_attending INTEGER NOT NULL DEFAULT 0 CHECK (number_attending >= 0),
        price REAL NOT NULL DEFAULT 0 CHECK (price >= 0),
        currency TEXT NOT NULL DEFAULT 'EUR',
        visibility INTEGER NOT NULL DEFAULT 1 CHECK (visibility IN (1, 2)),
        on_confirm INTEGER NOT NULL DEFAULT 1 CHECK (on_confirm IN (1, 2)),
        picture_date INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER
      );
      CREATE INDEX events_by_organiser ON events(organiser_id);

      -- lat and lng repeat the event's place, so that searches around a position use this table's index.
      CREATE TABLE occurrences (
        id INTEGER PRIMARY KEY,
        event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
        date_start INTEGER NOT NULL,
        date_end INTEGER NOT NULL,
        canceled_at INTEGER,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        nb_views INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        CHECK (date_end > date_start)
      );
      CREATE INDEX occurrences_by_event ON occurrences(event_id, date_start);
      CREATE INDEX occurrences_by_position ON occurrences(lat, lng, date_start);
      CREATE INDEX occurrences_by_start ON occurrences(date_start, id);

      CREATE TABLE attendances (
        occurrence_id INTEGER NOT NULL REFERENCES occurrences(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        confirmed INTEGER NOT NULL DEFAULT 0 CHECK (confirmed IN (0, 1)),
        date_attending INTEGER NOT NULL,
        PRIMARY KEY (occurrence_id, member_id)
      );
      CREATE INDEX attendances_by_member ON attendances(member_id);

      CREATE TABLE comments (
        id INTEGER PRIMARY KEY,
        occurrence_id INTEGER NOT NULL REFERENCES occurrences(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        comment TEXT NOT NULL,
        date_comment INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX comments_by_occurrence ON comments(occurrence_id, id);

      CREATE TABLE invitations (
        id INTEGER PRIMARY KEY,
        occurrence_id INTEGER NOT NULL REFERENCES occurrences(id) ON DELETE CASCADE,
        inviter_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        invitee_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        UNIQUE (occurrence_id, inviter_id, invitee_id)
      );
      CREATE INDEX invitations_by_invitee ON invitations(invitee_id, created_at);
      CREATE INDEX invitations_by_inviter ON invitations(inviter_id, invitee_id, created_at);

      -- Events a member reported as inappropriate.
      CREATE TABLE event_flags (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, event_id)
      );

      -- What a notification is about; done: the attendance request it carries was answered.
      ALTER TABLE notifications ADD COLUMN user_related_id INTEGER REFERENCES members(id) ON DELETE CASCADE;
      ALTER TABLE notifications ADD COLUMN occurrence_id INTEGER REFERENCES occurrences(id) ON DELETE CASCADE;
      ALTER TABLE notifications ADD COLUMN hobby_id INTEGER REFERENCES hobbies(id) ON DELETE CASCADE;
      ALTER TABLE notifications ADD COLUMN done INTEGER NOT NULL DEFAULT 0 CHECK (done IN (0, 1));
      CREATE INDEX notifications_by_member_id ON notifications(member_id, id);
      CREATE INDEX messages_by_pair ON messages(sender_id, recipient_id, id);
    `,
  },
  {
    version: 5,
    name: 'indexes of the event searches',
    sql: `
      -- The main list of events: the dates that stand, by cell of half a degree of latitude and
      -- longitude, then by start; a search reads the few cells around its position. Both indexes
      -- hold all the search reads of a date, so the table itself is not read; the one by start
      -- serves searches over a region too wide for a list of cells.
      CREATE INDEX occurrences_standing_by_cell ON occurrences(
        (CAST((lat + 90) * 2 AS INTEGER) * 1000 + CAST((lng + 180) * 2 AS INTEGER)), date_start, lat, lng, date_end, event_id
      ) WHERE canceled_at IS NULL;
      CREATE INDEX occurrences_standing_by_start ON occurrences(date_start, lat, lng, date_end, event_id) WHERE canceled_at IS NULL;
      -- The longest standing date: how far back a date still under way may have started.
      CREATE INDEX occurrences_standing_by_length ON occurrences(date_end - date_start) WHERE canceled_at IS NULL;
      -- Confirmed attendees per date (full dates, the order by attendance).
      CREATE INDEX attendances_confirmed ON attendances(occurrence_id, confirmed);
    `,
  },
  {
    version: 6,
    name: 'index of the people searches',
    sql: `
      -- Members around a position, active since an instant, read from the indexes alone: by
      -- position where few are around, by activity (the list's order) where many are. Each serves
      -- whatever the index it replaces served.
      CREATE INDEX members_around ON members(lat, lng, last_activity);
      DROP INDEX members_by_position;
      CREATE INDEX members_active_around ON members(last_activity, lat, lng);
      DROP INDEX members_by_activity;
    `,
  },
  {
    version: 7,
    name: 'positions of members and private places kept to their cell of the privacy grid',
    sql: `
      UPDATE members SET lat = grid_lat(lat, lng), lng = grid_lng(lat, lng) WHERE lat IS NOT NULL AND lng IS NOT NULL;
      UPDATE occurrences SET lat = s.lat, lng = s.lng FROM (
        SELECT e.id AS event_id, grid_lat(p.lat, p.lng) AS lat, grid_lng(p.lat, p.lng) AS lng
        FROM events e JOIN places p ON p.id = e.place_id WHERE e.visibility = 1
      ) AS s WHERE occurrences.event_id = s.event_id;
    `,
  },
  {
    version: 8,
    name: 'password resets that wait for their first use',
    sql: `
      ALTER TABLE members ADD COLUMN reset_password_hash TEXT;
      ALTER TABLE members ADD COLUMN reset_expires_at INTEGER;
    `,
  },
  {
    version: 9,
    name: 'views of a date counted once per member and day',
    sql: `
      -- The day (since 1970, UTC) each member last viewed each date: one row per member and date.
      CREATE TABLE occurrence_views (
        occurrence_id INTEGER NOT NULL REFERENCES occurrences(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        day INTEGER NOT NULL,
        PRIMARY KEY (occurrence_id, member_id)
      );
      CREATE INDEX occurrence_views_by_member ON occurrence_views(member_id);
    `,
  },
  {
    version: 10,
    name: 'account deletions answered again to a retry',
    sql: `
      -- The SHA-256 of the access token that asked for an account to be deleted, kept for a day so
      -- that a retry of the request (its answer lost) gets the same answer. Nothing of the member.
      CREATE TABLE account_deletions (
        token_hash TEXT PRIMARY KEY,
        deleted_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 11,
    name: 'answers kept for writes sent again with their idempotency key',
    sql: `
      -- The first answer to a member's write, by the key the app sent with it; status is null
      -- while that first request runs.
      CREATE TABLE idempotent_answers (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        request TEXT NOT NULL,
        status INTEGER,
        headers TEXT CHECK (headers IS NULL OR json_valid(headers)),
        body TEXT,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, key)
      );
      CREATE INDEX idempotent_answers_by_age ON idempotent_answers(member_id, created_at);
      -- The key the sender's app gave the message, so that it knows its own message when it reads it.
      ALTER TABLE messages ADD COLUMN client_key TEXT;
    `,
  },
  {
    version: 12,
    name: 'calendar feeds, and a revision of each date that calendars follow',
    sql: `
      -- Each member's feed address: only the SHA-256 of its secret is kept. A new one replaces the old.
      CREATE TABLE calendar_feeds (
        member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        secret_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL
      );
      -- Counts the changes of a date that a calendar shows (time, place, title, cancellation), and when the last was.
      ALTER TABLE occurrences ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE occurrences ADD COLUMN revised_at INTEGER;
    `,
  },
];

/** Applies, each in its own transaction, the migrations the database has not seen yet. */
export function migrate(db: Database.Database, list: readonly Migration[] = migrations): number[] {
  // This table is made here and not by a migration, because it has to exist before anything can
  // tell which migrations have run. It also has to come before the two prepare calls below, which
  // throw when the table they name is absent. It is created outside the transactions of the steps:
  // if the first step fails on a new file, the table stays, empty, and the next opening starts
  // again from version 1. applied_at is ISO text, unlike the millisecond integers of the other
  // tables.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  // pluck gives the bare version numbers instead of row objects; with objects in the set, has
  // would never match, and version 1 would run again and fail because members already exists. The
  // set is read once and not added to in the loop. A recorded version that is not in the list is
  // ignored, so a database that is ahead of the list opens with no error and no change.
  const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  // Prepared once and run for each step. It belongs to the same connection as the transactions
  // below, so an insert made within one is committed or rolled back with it. SQLite prepares the
  // statement again by itself when a step has changed the schema in between.
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  // Versions applied by this call alone, in ascending order. When a step throws, the caller gets
  // the error and not this list, though the steps before it stay applied.
  const done: number[] = [];
  // The list is copied first because sort reorders an array in place, and the default list is
  // shared and read-only. The order is by number whatever the order of the entries, and it
  // matters: version 4 adds columns to the notifications table that version 3 creates, and version
  // 6 drops two indexes that version 4 creates.
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    // Each version is looked up by itself, not compared with the highest one recorded. A database
    // that recorded 1 to 10 skips those and runs 11 and 12; one that recorded 1, 2 and 4 would
    // still get 3, but after 4, so a number filled in late must not count on running before its
    // successors.
    if (applied.has(migration.version)) continue;
    // transaction only wraps the function; the parentheses after the closing brace run it. It
    // commits when the function returns, and rolls back and throws again when it throws. SQLite
    // undoes CREATE and ALTER like any other write, so a failed step leaves no half-made tables.
    // With one transaction per step, a failure in version 12 keeps 1 to 11, and the next opening
    // tries 12 again.
    db.transaction(() => {
      // exec runs all the statements of the text in turn and throws at the first that fails, which
      // leaves the step unrecorded. An UPDATE computes its new values from the row as it was: in
      // version 7, grid_lng still receives the original lat, although lat is set before it in the
      // same statement.
      db.exec(migration.sql);
      // Has to stay in the same transaction as the SQL above, so that a version is recorded
      // exactly when its changes are kept. Recorded separately, a stop between the two would leave
      // the tables made but the version unknown, and the next opening would fail on creating them
      // again. The time is for information and decides nothing here.
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    // Reached only once the transaction has committed, so a version that was rolled back does not
    // get into the list.
    done.push(migration.version);
  }
  // Empty when the database was already up to date; for a new database and the default list, the
  // numbers 1 to 12. openDatabase does not use the result.
  return done;
}
