import { type Db, type Statements, statementsOf } from '../db/index.ts';
import { foldText } from '../search/index.ts';

export interface HobbyRecord {
  id: number;
  name: string;
  pictureDate: number | null;
}

export interface HobbyRow {
  id: number;
  name: string;
  picture_date: number | null;
}

export function hobbyRecord(row: HobbyRow): HobbyRecord {
  return { id: row.id, name: row.name, pictureDate: row.picture_date };
}

/** Names compare without regard to case or surrounding spaces: "jazz" is the interest "Jazz". */
function hobbyNameKey(name: string): string {
  return name.trim().toLowerCase();
}

/** A new interest's name: single spaces, the first letter in upper case and the rest in lower case ("salsa Dancing" is "Salsa dancing"). */
export function hobbyName(name: string): string {
  const [first = '', ...rest] = name.trim().replace(/\s+/g, ' ');
  return first.toUpperCase() + rest.join('').toLowerCase();
}

export class HobbyStore {
  private readonly sql: Statements;
  private readonly now: () => number;

  constructor(db: Db, now: () => number) {
    this.sql = statementsOf(db);
    this.now = now;
  }

  byId(id: number): HobbyRecord | undefined {
    const row = this.sql('SELECT id, name, picture_date FROM hobbies WHERE id = ?').get(id) as HobbyRow | undefined;
    return row && hobbyRecord(row);
  }

  /** The interest of that name whatever its case and accents ("cafe" is "Café"), if there is one. */
  byName(name: string): number | undefined {
    const id =
      this.sql('SELECT id FROM hobbies WHERE name_key = ?')
        .pluck()
        .get(hobbyNameKey(hobbyName(name))) ??
      this.sql('SELECT id FROM hobbies WHERE fold(name) = ? ORDER BY id LIMIT 1')
        .pluck()
        .get(foldText(hobbyName(name)));
    return typeof id === 'number' ? id : undefined;
  }

  /** The interest of that name, created when none exists yet. */
  findOrCreate(name: string): number {
    return this.byName(name) ?? this.create(name);
  }

  create(name: string): number {
    const stored = hobbyName(name);
    return this.sql('INSERT INTO hobbies (name, name_key, created_at) VALUES (?, ?, ?)').run(stored, hobbyNameKey(stored), this.now())
      .lastInsertRowid as number;
  }

  /** Removes an interest that was just created and could not be completed. */
  delete(id: number): void {
    this.sql('DELETE FROM hobbies WHERE id = ?').run(id);
  }

  setPictureDate(id: number, pictureDate: number): void {
    this.sql('UPDATE hobbies SET picture_date = ? WHERE id = ?').run(pictureDate, id);
  }

  /** True when the member did not have the interest yet. */
  link(memberId: number, hobbyId: number): boolean {
    return this.sql('INSERT OR IGNORE INTO member_hobbies (member_id, hobby_id, created_at) VALUES (?, ?, ?)').run(memberId, hobbyId, this.now()).changes === 1;
  }

  unlink(memberId: number, hobbyId: number): void {
    this.sql('DELETE FROM member_hobbies WHERE member_id = ? AND hobby_id = ?').run(memberId, hobbyId);
  }

  /** The member's interests in the order they were chosen. */
  ofMember(memberId: number): HobbyRecord[] {
    const rows = this.sql(
      `SELECT h.id, h.name, h.picture_date FROM member_hobbies mh JOIN hobbies h ON h.id = mh.hobby_id
         WHERE mh.member_id = ? ORDER BY mh.created_at, mh.rowid`,
    ).all(memberId) as HobbyRow[];
    return rows.map(hobbyRecord);
  }
}
