import type { Db } from '../db/database.ts';
import type { Language } from '../i18n/language.ts';

export interface MemberRow {
  id: number;
  email: string;
  password_hash: string | null;
  first_name: string;
  last_name: string;
  birthday: string | null;
  gender: number;
  locale: Language;
  description: string;
  picture_date: number | null;
  radius_distance: number;
  time_distance: number;
  fb_id: string | null;
  created_at: number;
  updated_at: number;
  last_activity: number | null;
  lat: number | null;
  lng: number | null;
}

export interface NewMember {
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  /** "YYYY-MM-DD". */
  birthday: string;
  gender: 1 | 2;
  locale: Language;
  description: string;
}

/** E-mail addresses are unique whatever their case. */
function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export class MemberStore {
  private readonly db: Db;
  private readonly now: () => number;

  constructor(db: Db, now: () => number) {
    this.db = db;
    this.now = now;
  }

  byId(id: number): MemberRow | undefined {
    return this.db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
  }

  byEmail(email: string): MemberRow | undefined {
    return this.db.prepare('SELECT * FROM members WHERE email_key = ?').get(emailKey(email)) as MemberRow | undefined;
  }

  create(member: NewMember): number {
    const now = this.now();
    return this.db
      .prepare(
        `INSERT INTO members (email, email_key, password_hash, first_name, last_name, birthday, gender, locale,
           description, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        member.email.trim(), emailKey(member.email), member.passwordHash, member.firstName, member.lastName,
        member.birthday, member.gender, member.locale, member.description, now, now,
      ).lastInsertRowid as number;
  }

  delete(id: number): void {
    this.db.prepare('DELETE FROM members WHERE id = ?').run(id);
  }

  setPassword(id: number, passwordHash: string): void {
    this.db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, this.now(), id);
  }

  /** Unix seconds: the picture's address changes with it. */
  setPictureDate(id: number, pictureDate: number): void {
    this.db.prepare('UPDATE members SET picture_date = ?, updated_at = ? WHERE id = ?').run(pictureDate, this.now(), id);
  }

  touchActivity(id: number): void {
    this.db.prepare('UPDATE members SET last_activity = ? WHERE id = ?').run(this.now(), id);
  }

  /** The member was active now, at that position when known. */
  recordPresence(id: number, position: { lat: number; lng: number } | undefined): void {
    if (!position) return this.touchActivity(id);
    this.db
      .prepare('UPDATE members SET last_activity = ?, lat = ?, lng = ? WHERE id = ?')
      .run(this.now(), position.lat, position.lng, id);
  }
}
