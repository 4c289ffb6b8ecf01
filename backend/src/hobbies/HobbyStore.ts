import type { Db } from '../db/database.ts';

export interface HobbyRecord {
  id: number;
  name: string;
  pictureDate: number | null;
}

interface HobbyRow {
  id: number;
  name: string;
  picture_date: number | null;
}

/** Names compare without regard to case or surrounding spaces: "jazz" is the interest "Jazz". */
function hobbyNameKey(name: string): string {
  return name.trim().toLowerCase();
}

export class HobbyStore {
  private readonly db: Db;
  private readonly now: () => number;

  constructor(db: Db, now: () => number) {
    this.db = db;
    this.now = now;
  }

  /** The interest of that name, created when none exists yet. */
  findOrCreate(name: string): number {
    const existing = this.db.prepare('SELECT id FROM hobbies WHERE name_key = ?').pluck().get(hobbyNameKey(name));
    if (typeof existing === 'number') return existing;
    return this.db
      .prepare('INSERT INTO hobbies (name, name_key, created_at) VALUES (?, ?, ?)')
      .run(name.trim(), hobbyNameKey(name), this.now()).lastInsertRowid as number;
  }

  link(memberId: number, hobbyId: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO member_hobbies (member_id, hobby_id, created_at) VALUES (?, ?, ?)')
      .run(memberId, hobbyId, this.now());
  }

  /** The member's interests in the order they were chosen. */
  ofMember(memberId: number): HobbyRecord[] {
    const rows = this.db
      .prepare(
        `SELECT h.id, h.name, h.picture_date FROM member_hobbies mh JOIN hobbies h ON h.id = mh.hobby_id
         WHERE mh.member_id = ? ORDER BY mh.created_at, mh.rowid`,
      )
      .all(memberId) as HobbyRow[];
    return rows.map((row) => ({ id: row.id, name: row.name, pictureDate: row.picture_date }));
  }
}
