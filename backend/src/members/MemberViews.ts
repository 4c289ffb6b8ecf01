import type { Viewer } from '../auth/index.ts';
import { type Db, type Statements, statementsOf } from '../db/index.ts';
import type { HobbyStore } from '../hobbies/index.ts';
import { distanceKm, gridKm } from '../search/index.ts';
import type { MemberRow } from './MemberStore.ts';

export type MemberRecord = Record<string, unknown>;

/** The columns a member's short form is made of: lists read only these. */
export const SUMMARY_COLUMNS = ['id', 'first_name', 'last_name', 'gender', 'birthday', 'locale', 'picture_date', 'last_activity', 'lat', 'lng'] as const;
/**
 * A full `MemberRow` fits this type too, which lets `summaryOf` and `detail` pass whole rows to
 * `summary`.
 */
export type SummaryRow = Pick<MemberRow, (typeof SUMMARY_COLUMNS)[number]>;

function isoDate(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

/**
 * Midnight UTC of the day holding that instant: 104,400,000 (2 January 1970, 05:00) gives
 * 86,400,000. The server's own time zone plays no part, so daily counts turn over at midnight UTC.
 */
function startOfUtcDay(ms: number): number {
  const day = new Date(ms);
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
}

/**
 * Members as the app receives them. Another member's record never carries the e-mail address,
 * the password or the member's own bookkeeping; the viewer fields are those of the viewer.
 */
export class MemberViews {
  private readonly hobbies: HobbyStore;
  private readonly now: () => number;
  private readonly sql: Statements;

  constructor(db: Db, hobbies: HobbyStore, now: () => number) {
    this.sql = statementsOf(db);
    this.hobbies = hobbies;
    this.now = now;
  }

  row(memberId: number): MemberRow | undefined {
    return this.sql('SELECT * FROM members WHERE id = ?').get(memberId) as MemberRow | undefined;
  }

  /** The short form embedded in other records (an organiser, an attendee, an author, a sender). */
  summary(row: SummaryRow, viewer: Viewer): MemberRecord {
    // `distance` is left out altogether when it can't be computed, rather than sent as null.
    // `blocked` is true whichever side did the blocking; for the viewer's own row it is false
    // without a query, while each other row costs one.
    return {
      id: row.id,
      firstName: row.first_name,
      lastName: row.last_name,
      gender: row.gender,
      birthday: row.birthday,
      locale: row.locale,
      pictureDate: row.picture_date,
      lastActivity: isoDate(row.last_activity),
      ...this.distanceFrom(row, viewer),
      blocked: row.id !== viewer.memberId && this.blocks(viewer.memberId, row.id).any,
    };
  }

  summaryOf(memberId: number, viewer: Viewer): MemberRecord | null {
    const row = this.row(memberId);
    return row ? this.summary(row, viewer) : null;
  }

  /** Another member's profile, with every viewer field. */
  detail(row: MemberRow, viewer: Viewer): MemberRecord {
    // Fetched here as well as in `summary` because the detail tells the two directions apart. The
    // `blocked` set below comes after the spread and so replaces the summary's.
    const { blockedYou, blockedHim } = this.blocks(viewer.memberId, row.id);
    return {
      ...this.summary(row, viewer),
      description: row.description,
      hobbies: this.hobbies.ofMember(row.id),
      inscriptionDate: isoDate(row.created_at),
      nbEventsAttending: this.eventsAttended(row.id),
      ratingsReceived: this.ratingsReceived(row.id),
      favorited: this.sql('SELECT 1 FROM favorites WHERE member_id = ? AND favorite_id = ?').get(viewer.memberId, row.id) !== undefined,
      blockedYou,
      blockedHim,
      blocked: blockedYou || blockedHim,
      interacted: this.interacted(viewer.memberId, row.id),
      nbInvitesToday: this.sql('SELECT COUNT(*) FROM invitations WHERE inviter_id = ? AND invitee_id = ? AND created_at >= ?')
        .pluck()
        .get(viewer.memberId, row.id, startOfUtcDay(this.now())),
    };
  }

  /** The signed-in member's own record, as `users/me` answers it. */
  own(row: MemberRow): MemberRecord {
    // `fbId` is absent, not null, for a member without one. `eventsInvited` reaches back to the
    // start of yesterday in UTC: at 10:00 on the 5th it begins at 00:00 on the 4th, 34 hours
    // earlier. That is wider than `nbInvitesToday` in `detail`, which counts from today's
    // midnight.
    return {
      id: row.id,
      email: row.email,
      firstName: row.first_name,
      lastName: row.last_name,
      birthday: row.birthday,
      gender: row.gender,
      locale: row.locale,
      description: row.description,
      pictureDate: row.picture_date,
      hobbies: this.hobbies.ofMember(row.id),
      radiusDistance: row.radius_distance,
      timeDistance: row.time_distance,
      ...(row.fb_id === null ? {} : { fbId: row.fb_id }),
      lastActivity: isoDate(row.last_activity),
      inscriptionDate: isoDate(row.created_at),
      nbEventsAttending: this.eventsAttended(row.id),
      ratingsReceived: this.ratingsReceived(row.id),
      ratingsGiven: this.sql('SELECT rated_id AS userRated, rating FROM ratings WHERE rater_id = ? ORDER BY created_at, rated_id').all(row.id),
      eventsInvited: (
        this.sql(
          `SELECT invitee_id AS user, occurrence_id AS eventOccurrence, created_at
             FROM invitations WHERE inviter_id = ? AND created_at >= ? ORDER BY id`,
        ).all(row.id, startOfUtcDay(this.now()) - 24 * 3600 * 1000) as { user: number; eventOccurrence: number; created_at: number }[]
      ).map(({ created_at: createdAt, ...entry }) => ({ ...entry, dateInvited: new Date(createdAt).toISOString() })),
    };
  }

  /** A member's position is kept as its cell of the privacy grid: whole kilometres. */
  private distanceFrom(row: SummaryRow, viewer: Viewer): { distance?: number } {
    // Compared with null rather than tested for truth, since 0 is a valid latitude and longitude.
    if (!viewer.position || row.lat === null || row.lng === null) return {};
    return { distance: gridKm(distanceKm(viewer.position.lat, viewer.position.lng, row.lat, row.lng)) };
  }

  private blocks(viewerId: number, memberId: number): { blockedYou: boolean; blockedHim: boolean; any: boolean } {
    // One query covers both directions and returns the id of whoever did the blocking. With viewer
    // 7 and member 9, a result of [7] means 7 blocked 9: `blockedHim` is true and `blockedYou`
    // false. Both ids come back when the block is mutual, none when there is no block.
    const rows = this.sql('SELECT member_id FROM blocks WHERE (member_id = ? AND blocked_id = ?) OR (member_id = ? AND blocked_id = ?)')
      .pluck()
      .all(viewerId, memberId, memberId, viewerId) as number[];
    const blockedHim = rows.includes(viewerId);
    const blockedYou = rows.includes(memberId);
    return { blockedYou, blockedHim, any: blockedYou || blockedHim };
  }

  private ratingsReceived(memberId: number): { userRating: number; rating: number }[] {
    // Oldest first; the rater's id settles equal times, so the order stays the same between calls.
    return this.sql('SELECT rater_id AS userRating, rating FROM ratings WHERE rated_id = ? ORDER BY created_at, rater_id').all(memberId) as {
      userRating: number;
      rating: number;
    }[];
  }

  /** Confirmed attendances of occurrences that have begun. */
  private eventsAttended(memberId: number): number {
    // Cancelled occurrences don't count, and one starting exactly now already does. The number
    // therefore grows as time passes, without any write to the member.
    return this.sql(
      `SELECT COUNT(*) FROM attendances a JOIN occurrences o ON o.id = a.occurrence_id
         WHERE a.member_id = ? AND a.confirmed = 1 AND o.canceled_at IS NULL AND o.date_start <= ?`,
    )
      .pluck()
      .get(memberId, this.now()) as number;
  }

  /**
   * Two members have interacted when each wrote to the other, or both took part, confirmed, in one
   * occurrence (both attending, or one attending the other's event). A message left unanswered or
   * a request still pending proves no meeting.
   */
  interacted(a: number, b: number): boolean {
    if (a === b) return false;
    return (
      this.sql(
        `SELECT 1 WHERE (
             EXISTS (SELECT 1 FROM messages WHERE sender_id = ? AND recipient_id = ?)
             AND EXISTS (SELECT 1 FROM messages WHERE sender_id = ? AND recipient_id = ?)
           ) OR EXISTS (
             SELECT 1 FROM attendances x JOIN attendances y ON y.occurrence_id = x.occurrence_id
             WHERE x.member_id = ? AND y.member_id = ? AND x.confirmed = 1 AND y.confirmed = 1
           ) OR EXISTS (
             SELECT 1 FROM attendances x JOIN occurrences o ON o.id = x.occurrence_id JOIN events e ON e.id = o.event_id
             WHERE x.confirmed = 1 AND ((x.member_id = ? AND e.organiser_id = ?) OR (x.member_id = ? AND e.organiser_id = ?))
           )`,
      ).get(a, b, b, a, a, b, a, b, b, a) !== undefined
    );
  }
}
