import { type Db, type Statements, statementsOf } from '../db/index.ts';
import { NOTIFICATION, type NotificationStore } from '../messaging/index.ts';
import { boundingBox, distanceKm, roundedKm } from '../search/index.ts';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

/**
 * At most this many members nearby are announced to one member a day, the nearest first: in a
 * busy town the once-a-week-per-pair rule alone would bring dozens within the hour.
 */
export const NEARBY_PER_DAY = 3;

export interface RunReport {
  startsInOneHour: number;
  memberNearby: number;
  groupJoined: number;
}

interface PositionedMember {
  id: number;
  lat: number;
  lng: number;
  radius_distance: number;
}

/** Another member around, with the first of the member's interests they share (null when none). */
interface NeighbourRow {
  id: number;
  lat: number;
  lng: number;
  hobby: string | null;
}

/**
 * The notifications that time brings: an occurrence about to start, a member with a shared
 * interest nearby, the week's newcomers of an interest group. Each run looks at the clock and at
 * the notifications already sent, so that running again sends nothing twice.
 */
export class ScheduledNotifications {
  private readonly db: Db;
  private readonly sql: Statements;
  private readonly notifications: NotificationStore;
  private readonly now: () => number;

  /** `now` is the clock of the notification store too: what was sent is dated by it. */
  constructor(db: Db, notifications: NotificationStore, now: () => number) {
    this.db = db;
    this.sql = statementsOf(db);
    this.notifications = notifications;
    this.now = now;
  }

  run(): RunReport {
    const now = this.now();
    return this.db.transaction(() => ({
      startsInOneHour: this.startsInOneHour(now),
      memberNearby: this.memberNearby(now),
      groupJoined: this.groupJoined(now),
    }))();
  }

  /** Type 12: to the organiser (`host`) and the confirmed attendees, once per member and occurrence. */
  private startsInOneHour(now: number): number {
    const recipients = this.sql(
      `SELECT o.id AS occurrence_id, e.organiser_id AS member_id, 1 AS host
         FROM occurrences o JOIN events e ON e.id = o.event_id
         WHERE o.date_start > :now AND o.date_start <= :soon AND o.canceled_at IS NULL AND e.organiser_id IS NOT NULL
         UNION
         SELECT o.id, a.member_id, 0
         FROM occurrences o JOIN attendances a ON a.occurrence_id = o.id AND a.confirmed = 1
         WHERE o.date_start > :now AND o.date_start <= :soon AND o.canceled_at IS NULL
         ORDER BY 1, 3 DESC, 2`,
    ).all({ now, soon: now + HOUR }) as { occurrence_id: number; member_id: number; host: number }[];
    const alreadyTold = this.sql('SELECT 1 FROM notifications WHERE member_id = ? AND type = ? AND occurrence_id = ?');
    let sent = 0;
    for (const recipient of recipients) {
      if (alreadyTold.get(recipient.member_id, NOTIFICATION.startsInOneHour, recipient.occurrence_id) !== undefined) continue;
      this.notifications.add({
        memberId: recipient.member_id,
        type: NOTIFICATION.startsInOneHour,
        occurrenceId: recipient.occurrence_id,
        parameters: { host: recipient.host === 1 },
      });
      sent += 1;
    }
    return sent;
  }

  /**
   * Type 13: members seen this week within the member's search radius of the member's last
   * position, who share one of the member's interests and with whom no block stands; at most
   * once a week per pair, and a few a day per member.
   */
  private memberNearby(now: number): number {
    const members = this.sql(
      'SELECT id, lat, lng, radius_distance FROM members WHERE lat IS NOT NULL AND lng IS NOT NULL ORDER BY id',
    ).all() as PositionedMember[];
    const candidates = this.sql(
      `SELECT m.id, m.lat, m.lng,
         (SELECT h.name FROM member_hobbies mine JOIN member_hobbies theirs ON theirs.hobby_id = mine.hobby_id
            JOIN hobbies h ON h.id = mine.hobby_id
          WHERE mine.member_id = :member AND theirs.member_id = m.id
          ORDER BY mine.created_at, mine.rowid LIMIT 1) AS hobby
       FROM members m
       WHERE m.id <> :member AND m.lat BETWEEN :latMin AND :latMax AND m.lng BETWEEN :lngMin AND :lngMax
         AND m.last_activity > :weekAgo
         AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.member_id = :member AND b.blocked_id = m.id)
                                                 OR (b.member_id = m.id AND b.blocked_id = :member))
         AND NOT EXISTS (SELECT 1 FROM notifications n WHERE n.member_id = :member AND n.type = :type
                           AND n.user_related_id = m.id AND n.created_at > :weekAgo)`,
    );
    const toldToday = this.sql('SELECT COUNT(*) FROM notifications WHERE member_id = ? AND type = ? AND created_at > ?').pluck();
    let sent = 0;
    for (const member of members) {
      const room = NEARBY_PER_DAY - (toldToday.get(member.id, NOTIFICATION.memberNearby, now - DAY) as number);
      if (room <= 0) continue;
      const around = { member: member.id, type: NOTIFICATION.memberNearby, weekAgo: now - WEEK, ...boundingBox(member, member.radius_distance) };
      const nearby = (candidates.all(around) as NeighbourRow[])
        .flatMap((other) => {
          const km = distanceKm(member.lat, member.lng, other.lat, other.lng);
          return other.hobby !== null && km <= member.radius_distance ? [{ id: other.id, hobby: other.hobby, km }] : [];
        })
        .sort((a, b) => a.km - b.km || a.id - b.id)
        .slice(0, room);
      for (const other of nearby) {
        this.notifications.add({
          memberId: member.id,
          type: NOTIFICATION.memberNearby,
          userRelatedId: other.id,
          parameters: { distance: roundedKm(other.km), hobby: other.hobby },
        });
      }
      sent += nearby.length;
    }
    return sent;
  }

  /**
   * Type 14: how many others joined each of the member's interests in the last seven days; once a
   * week per interest. A lone newcomer is named, so that the member sees who joined, unless a block
   * stands between them.
   */
  private groupJoined(now: number): number {
    const groups = this.sql(
      `SELECT mine.member_id, mine.hobby_id, COUNT(*) AS joined, MIN(newcomer.member_id) AS newcomer_id
         FROM member_hobbies mine JOIN member_hobbies newcomer
           ON newcomer.hobby_id = mine.hobby_id AND newcomer.member_id <> mine.member_id AND newcomer.created_at > :weekAgo
         WHERE NOT EXISTS (SELECT 1 FROM notifications n WHERE n.member_id = mine.member_id AND n.type = :type
                             AND n.hobby_id = mine.hobby_id AND n.created_at > :weekAgo)
         GROUP BY mine.member_id, mine.hobby_id
         ORDER BY mine.member_id, mine.hobby_id`,
    ).all({ weekAgo: now - WEEK, type: NOTIFICATION.groupJoined }) as { member_id: number; hobby_id: number; joined: number; newcomer_id: number }[];
    const blockedBetween = this.sql('SELECT 1 FROM blocks WHERE (member_id = :a AND blocked_id = :b) OR (member_id = :b AND blocked_id = :a)');
    for (const group of groups) {
      const named = group.joined === 1 && blockedBetween.get({ a: group.member_id, b: group.newcomer_id }) === undefined;
      this.notifications.add({
        memberId: group.member_id,
        type: NOTIFICATION.groupJoined,
        hobbyId: group.hobby_id,
        ...(named ? { userRelatedId: group.newcomer_id } : {}),
        parameters: { numberPeople: group.joined },
      });
    }
    return groups.length;
  }
}
