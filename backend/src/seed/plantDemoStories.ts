/*
 * Plants the rows that give the demo member a history: a past attendance, conversations, and
 * notifications with the attendances and invitations behind them. Times are counted back from
 * `deps.now`, and members and events are picked by fixed positions in the lists passed in. The
 * events must come from `insertEvents`, whose order these picks rely on, and must already be
 * stored, since the rows refer to their occurrence ids.
 */
import { NOTIFICATION, type NotificationType } from '../messaging/index.ts';
import type { SeededEvent } from './plantEvents.ts';
import { nth, type SeededRandom } from './random.ts';
import type { WorldDeps } from './seedWorld.ts';
import { SEED_CONVERSATIONS } from './worldEvents.ts';
import { DEMO_HOBBIES } from './worldPeople.ts';
import { MINUTE, HOUR, DAY } from './clock.ts';

/** The demo member went to last week's event with the members who rated them. */
export function insertDemoPast(deps: WorldDeps, events: SeededEvent[], memberIds: number[]): void {
  const { db, now, demoMemberId } = deps;
  // `insertEvents` adds last week's event after all the others; an event appended behind it would
  // receive these attendances instead.
  const past = nth(nth(events, -1).occurrences, 0);
  const attend = db.prepare('INSERT OR REPLACE INTO attendances (occurrence_id, member_id, confirmed, date_attending) VALUES (?, ?, 1, ?)');
  // Eight days ago is two days before that event's start, which `insertEvents` sets at six days
  // ago.
  for (const member of [demoMemberId, ...memberIds.slice(0, 5)]) attend.run(past.id, member, now - 8 * DAY);
}
export function insertConversations(deps: WorldDeps, random: SeededRandom, memberIds: number[]): void {
  const { db, now, demoMemberId } = deps;
  const insert = db.prepare('INSERT INTO messages (sender_id, recipient_id, content, created_at, read_at) VALUES (?, ?, ?, ?, ?)');
  // The oldest conversation first, so that message ids follow their dates as on a real server.
  [...SEED_CONVERSATIONS.entries()].reverse().forEach(([conversation, lines]) => {
    // Steps of three give each conversation its own partner: positions 1, 4, 7 and so on.
    const other = nth(memberIds, conversation * 3 + 1);
    // The newest conversation starts 9 hours ago, the next 18. Lines add at most 40 minutes each,
    // so up to 13 of them (520 minutes) end before the next conversation begins, or before now.
    let at = now - (conversation + 1) * 9 * HOUR;
    lines.forEach((content, line) => {
      // The other member opens and the two take turns, so the last line can be unread only in a
      // conversation with an odd number of lines.
      const fromOther = line % 2 === 0;
      at += random.int(2, 40) * MINUTE;
      // The last message of the first two conversations is still unread.
      const unread = fromOther && line === lines.length - 1 && conversation < 2;
      insert.run(fromOther ? other : demoMemberId, fromOther ? demoMemberId : other, content, at, unread ? null : at + MINUTE);
    });
  });
}
/** One notification of each type for the demo member, the newest unread. */
export function insertDemoNotifications(deps: WorldDeps, events: SeededEvent[], memberIds: number[], hobbyIds: number[]): void {
  const { db, now, demoMemberId } = deps;
  // The event must have `onConfirm` 1, since the request planted below waits for an answer. In the
  // list of `insertEvents`, the one at index 6 qualifies.
  const own = events.find((event) => event.organiser === demoMemberId && event.onConfirm === 1) ?? nth(events, 0);
  // An event without an organiser is passed over because the deleted comment's notification names
  // the organiser as the related member.
  const attended = events.find((event) => event.organiser !== demoMemberId && event.organiser !== null) ?? nth(events, 1);
  const ownOccurrence = nth(own.occurrences, 0);
  const attendedOccurrence = nth(attended.occurrences, 0);
  const iso = (ms: number) => new Date(ms).toISOString();
  const [a, b, c, d] = [nth(memberIds, 0), nth(memberIds, 1), nth(memberIds, 2), nth(memberIds, 3)];
  // The stories the notifications tell: a request waiting on the demo member's event, and the
  // demo member's confirmed place at another.
  const attend = db.prepare('INSERT OR REPLACE INTO attendances (occurrence_id, member_id, confirmed, date_attending) VALUES (?, ?, ?, ?)');
  // REPLACE matters if this member already has a confirmed attendance here: the request has to be
  // a waiting one to match its notification.
  attend.run(ownOccurrence.id, a, 0, now - 20 * HOUR);
  attend.run(attendedOccurrence.id, demoMemberId, 1, now - 30 * HOUR);
  // An invitation the demo member received, and one the demo member sent today.
  const invite = db.prepare('INSERT OR IGNORE INTO invitations (occurrence_id, inviter_id, invitee_id, created_at) VALUES (?, ?, ?, ?)');
  invite.run(attendedOccurrence.id, a, demoMemberId, now - 5 * HOUR);
  invite.run(ownOccurrence.id, demoMemberId, nth(memberIds, 5), now - HOUR);
  // Each row holds type, related member, occurrence, hobby and parameters. The order is the age,
  // oldest first, and the position also decides which rows are read.
  const rows: [NotificationType, number | null, number | null, number | null, Record<string, unknown> | null][] = [
    [NOTIFICATION.askedToAttend, a, ownOccurrence.id, null, { confirmed: false }],
    [NOTIFICATION.attendanceCanceled, b, ownOccurrence.id, null, null],
    [NOTIFICATION.attendanceConfirmed, null, attendedOccurrence.id, null, null],
    [NOTIFICATION.attendanceRemoved, null, attendedOccurrence.id, null, null],
    [NOTIFICATION.commentOnYourEvent, c, ownOccurrence.id, null, null],
    [
      NOTIFICATION.occurrenceMoved,
      null,
      attendedOccurrence.id,
      null,
      {
        dateStartBefore: iso(attendedOccurrence.start - DAY),
        dateEndBefore: iso(attendedOccurrence.end - DAY),
        dateStartAfter: iso(attendedOccurrence.start),
        dateEndAfter: iso(attendedOccurrence.end),
      },
    ],
    [NOTIFICATION.occurrenceCanceled, null, nth(nth(events, -2).occurrences, 0).id, null, null],
    [NOTIFICATION.commentOnAttendedEvent, d, attendedOccurrence.id, null, null],
    [NOTIFICATION.commentDeleted, attended.organiser, attendedOccurrence.id, null, { comment: 'Je serai un peu en retard, gardez-moi une place.' }],
    [NOTIFICATION.invited, a, attendedOccurrence.id, null, null],
    [NOTIFICATION.rated, b, null, null, { rating: 5 }],
    [NOTIFICATION.startsInOneHour, null, ownOccurrence.id, null, { host: true }],
    [NOTIFICATION.memberNearby, c, null, null, { distance: 1.4, hobby: nth(DEMO_HOBBIES, 1) }],
    [NOTIFICATION.groupJoined, null, null, nth(hobbyIds, 0), { numberPeople: 4 }],
  ];
  const insert = db.prepare(
    `INSERT INTO notifications (member_id, type, user_related_id, occurrence_id, hobby_id, parameters, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  rows.forEach(([type, related, occurrence, hobby, parameters], index) => {
    // Rows lie three hours apart: of the 14, the first is 42 hours old and the last 3. The first
    // nine were read an hour after they came and the last five are unread, so a row added at the
    // end is one more unread.
    const at = now - (rows.length - index) * 3 * HOUR;
    insert.run(demoMemberId, type, related, occurrence, hobby, parameters ? JSON.stringify(parameters) : null, at, index < 9 ? at + HOUR : null);
  });
}
