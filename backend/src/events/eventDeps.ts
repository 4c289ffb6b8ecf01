/*
 * Gathers the stores, views and helpers that the event routes share, and holds the one fan-out of
 * notices to an occurrence's attendees. `notifyAttendees` opens no transaction of its own; callers
 * run it inside `inTransaction`, so that the notices are written together with the change they
 * report.
 */
import type { BearerAuth } from '../auth/index.ts';
import type { InTransaction } from '../db/index.ts';
import type { PictureStore } from '../images/index.ts';
import type { MemberStore, MemberViews, RelationStore } from '../members/index.ts';
import type { NotificationStore, NotificationType } from '../messaging/index.ts';
import type { AttendanceStore } from './AttendanceStore.ts';
import type { CommentStore } from './CommentStore.ts';
import type { EventStore } from './EventStore.ts';
import type { EventViews } from './EventViews.ts';
import type { InvitationStore } from './InvitationStore.ts';
import type { OccurrenceFinder } from './OccurrenceFinder.ts';

/** What the event, occurrence, attendance, comment and invitation routes work with. */
export interface EventDeps {
  inTransaction: InTransaction;
  bearer: BearerAuth;
  members: MemberStore;
  memberViews: MemberViews;
  events: EventStore;
  attendances: AttendanceStore;
  comments: CommentStore;
  invitations: InvitationStore;
  relations: RelationStore;
  finder: OccurrenceFinder;
  views: EventViews;
  notifications: NotificationStore;
  pictures: PictureStore;
  /**
   * The current time in epoch milliseconds, read afresh at each call.
   */
  now: () => number;
}

/** Tells every member who asked to attend the occurrence (but the one who caused it). */
export function notifyAttendees(
  deps: EventDeps,
  occurrenceId: number,
  notice: { type: NotificationType; userRelatedId?: number | null; parameters?: Record<string, unknown>; confirmedOnly?: boolean; except?: number[] },
): void {
  // One notification per attendance left after the two filters. With attendees 4 (confirmed), 5
  // (waiting) and 6 (confirmed), `confirmedOnly` and `except: [6]`, only 4 is told. Without
  // `confirmedOnly`, waiting members are told too.
  for (const attendance of deps.attendances.attendees(occurrenceId)) {
    if (notice.confirmedOnly && attendance.confirmed !== 1) continue;
    if (notice.except?.includes(attendance.member_id)) continue;
    deps.notifications.add({
      memberId: attendance.member_id,
      type: notice.type,
      userRelatedId: notice.userRelatedId ?? null,
      occurrenceId,
      parameters: notice.parameters,
    });
  }
}
