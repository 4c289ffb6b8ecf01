import { type Db, type Statements, statementsOf } from '../db/index.ts';
import type { Language } from '../i18n/index.ts';
import { gridPoint } from '../search/index.ts';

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
  /** A password sent by a reset, which replaces the password when first used, until `reset_expires_at` (ms). */
  reset_password_hash: string | null;
  reset_expires_at: number | null;
}

export interface NewMember {
  email: string;
  /** Null for a member who signs in through Facebook only. */
  passwordHash: string | null;
  firstName: string;
  lastName: string;
  /** "YYYY-MM-DD"; null when unknown (a Facebook profile may hide it). */
  birthday: string | null;
  /** 0 when unknown (a Facebook profile may hide it). */
  gender: 0 | 1 | 2;
  locale: Language;
  description: string;
  /** The Facebook account the member signs in with. */
  fbId?: string;
}

/** E-mail addresses are unique whatever their case. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export class MemberStore {
  private readonly sql: Statements;
  private readonly now: () => number;

  constructor(db: Db, now: () => number) {
    this.sql = statementsOf(db);
    this.now = now;
  }

  byId(id: number): MemberRow | undefined {
    return this.sql('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
  }

  byEmail(email: string): MemberRow | undefined {
    return this.sql('SELECT * FROM members WHERE email_key = ?').get(emailKey(email)) as MemberRow | undefined;
  }

  byFacebookId(fbId: string): MemberRow | undefined {
    return this.sql('SELECT * FROM members WHERE fb_id = ?').get(fbId) as MemberRow | undefined;
  }

  /** The highest member id yet, 0 when there is none. */
  highestId(): number {
    return this.sql('SELECT COALESCE(MAX(id), 0) FROM members').pluck().get() as number;
  }

  /** Creates the member, under the id given when there is one. */
  create(member: NewMember, id: number | null = null): number {
    const now = this.now();
    return this.sql(
      `INSERT INTO members (id, email, email_key, password_hash, first_name, last_name, birthday, gender, locale,
           description, fb_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      member.email.trim(),
      emailKey(member.email),
      member.passwordHash,
      member.firstName,
      member.lastName,
      member.birthday,
      member.gender,
      member.locale,
      member.description,
      member.fbId ?? null,
      now,
      now,
    ).lastInsertRowid as number;
  }

  /** The new password; a reset still pending is dropped. */
  setPassword(id: number, passwordHash: string): void {
    this.sql('UPDATE members SET password_hash = ?, reset_password_hash = NULL, reset_expires_at = NULL, updated_at = ? WHERE id = ?').run(
      passwordHash,
      this.now(),
      id,
    );
  }

  /** A password sent by a reset: the current one keeps working until this one is used. */
  setResetPassword(id: number, passwordHash: string, expiresAt: number): void {
    this.sql('UPDATE members SET reset_password_hash = ?, reset_expires_at = ? WHERE id = ?').run(passwordHash, expiresAt, id);
  }

  /** Unix seconds: the picture's address changes with it. */
  setPictureDate(id: number, pictureDate: number): void {
    this.sql('UPDATE members SET picture_date = ?, updated_at = ? WHERE id = ?').run(pictureDate, this.now(), id);
  }

  touchActivity(id: number): void {
    this.sql('UPDATE members SET last_activity = ? WHERE id = ?').run(this.now(), id);
  }

  /**
   * The member was active now, near that position when known: only its cell of the privacy grid
   * is kept, since positions are never shown to others and searches must not reveal them either.
   */
  recordPresence(id: number, position: { lat: number; lng: number } | undefined): void {
    if (!position) return this.touchActivity(id);
    const cell = gridPoint(position);
    this.sql('UPDATE members SET last_activity = ?, lat = ?, lng = ? WHERE id = ?').run(this.now(), cell.lat, cell.lng, id);
  }
}
