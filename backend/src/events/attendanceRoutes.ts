import type { FastifyInstance } from 'fastify';
import { ApiError, bodyOf, created, forbidden, idValue, notFound, ownPathId, pathId, queryOf, textOf, VALIDATION_FAILED } from '../http/index.ts';
import type { Messages } from '../i18n/index.ts';
import { NOTIFICATION, type NotificationType } from '../messaging/index.ts';
import type { Refusal } from './admission.ts';
import { closedReasons, profileReasons, refusalText } from './admission.ts';
import type { EventDeps } from './eventDeps.ts';
import type { EventRow } from './eventRows.ts';
import { CONFIRMED_AT_ONCE } from './eventRows.ts';
import { isoDate } from './EventViews.ts';

/**
 * Refused attendance or confirmation: 403, with the reasons as a list of texts, which the app
 * shows one per line (a client that reads only the status still knows it was refused).
 */
function refused(reasons: Refusal[], event: EventRow, text: Messages): ApiError {
  // The texts keep the order of the reasons, and the same list is sent twice: joined by line
  // breaks and as an array.
  const errors = reasons.map((reason) => refusalText(reason, event, text));
  return new ApiError(403, { applicationErrorCode: VALIDATION_FAILED, applicationErrorInfo: errors.join('\n'), errors });
}

/**
 * Attending: a member asks (confirmed at once when the event says so), cancels, and the organiser
 * confirms or removes attendees. A block between the member and the organiser is a plain 403;
 * the other refusals are 403s that tell their reasons.
 */
export function attendanceRoutes(deps: EventDeps) {
  function occurrenceOf(id: number | null) {
    const found = id === null ? undefined : deps.events.occurrenceWithEvent(id);
    if (!found) throw notFound();
    return found;
  }

  function notifyOrganiser(event: EventRow, type: NotificationType, memberId: number, occurrenceId: number, parameters?: Record<string, unknown>) {
    if (event.organiser_id === null || event.organiser_id === memberId) return;
    deps.notifications.add({ memberId: event.organiser_id, type, userRelatedId: memberId, occurrenceId, parameters });
  }

  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/users/:memberId/events_attending', async (request, reply) => {
      const viewer = deps.bearer.viewerOf(request);
      ownPathId(request, viewer.memberId);
      const text = textOf(request);
      const { occurrence, event } = occurrenceOf(idValue(bodyOf(request).eventOccurrence));
      const path = `users/${viewer.memberId}/events_attending/${occurrence.id}`;
      const existing = deps.attendances.attendance(occurrence.id, viewer.memberId);
      if (existing) {
        // Asking twice changes nothing.
        return { eventOccurrence: occurrence.id, confirmed: existing.confirmed === 1, dateAttending: isoDate(existing.date_attending) };
      }
      if (event.organiser_id === viewer.memberId) throw forbidden();
      if (event.organiser_id !== null && deps.relations.isBlockedBetween(viewer.memberId, event.organiser_id)) throw forbidden(text.attendeeBlocked);
      const member = deps.members.byId(viewer.memberId);
      if (!member) throw notFound();
      const reasons = [
        ...closedReasons(occurrence, event, deps.attendances.confirmedCount(occurrence.id), deps.now()),
        ...profileReasons(member, event, deps.now()),
      ];
      if (reasons.length > 0) throw refused(reasons, event, text);

      const confirmed = event.on_confirm === CONFIRMED_AT_ONCE;
      deps.inTransaction(() => {
        deps.attendances.add(occurrence.id, viewer.memberId, confirmed);
        notifyOrganiser(event, NOTIFICATION.askedToAttend, viewer.memberId, occurrence.id, { confirmed });
      });
      return created(reply, path, { eventOccurrence: occurrence.id, confirmed, dateAttending: isoDate(deps.now()) });
    });

    app.delete('/users/:memberId/events_attending/:occurrenceId', async (request, reply) => {
      const viewer = deps.bearer.viewerOf(request);
      ownPathId(request, viewer.memberId);
      const { occurrence, event } = occurrenceOf(pathId(request, 'occurrenceId'));
      if (!deps.attendances.attendance(occurrence.id, viewer.memberId)) return reply.code(204).send();
      if (occurrence.date_end <= deps.now()) throw refused(['ended'], event, textOf(request));
      deps.inTransaction(() => {
        deps.attendances.remove(occurrence.id, viewer.memberId, 'canceled');
        notifyOrganiser(event, NOTIFICATION.attendanceCanceled, viewer.memberId, occurrence.id);
      });
      return reply.code(204).send();
    });

    app.put('/occurrences/:occurrenceId/users_attending/:memberId', async (request, reply) => {
      const viewer = deps.bearer.viewerOf(request);
      const text = textOf(request);
      const { occurrence, event } = occurrenceOf(pathId(request, 'occurrenceId'));
      if (event.organiser_id !== viewer.memberId) throw forbidden();
      const memberId = pathId(request, 'memberId');
      const attendance = deps.attendances.attendance(occurrence.id, memberId);
      if (!attendance) throw notFound();
      if (bodyOf(request).confirmed !== true) {
        throw new ApiError(400, {
          applicationErrorCode: VALIDATION_FAILED,
          applicationErrorInfo: text.confirmationExpected,
          errors: [text.confirmationExpected],
        });
      }
      if (attendance.confirmed === 1) return reply.code(204).send();
      const reasons = closedReasons(occurrence, event, deps.attendances.confirmedCount(occurrence.id), deps.now());
      if (reasons.length > 0) throw refused(reasons, event, text);
      deps.inTransaction(() => {
        deps.attendances.confirm(occurrence.id, memberId);
        deps.notifications.add({ memberId, type: NOTIFICATION.attendanceConfirmed, userRelatedId: viewer.memberId, occurrenceId: occurrence.id });
      });
      return reply.code(204).send();
    });

    // The organiser's "Cancel" on a confirmed attendee puts the attendance back to waiting (the app
    // then offers "Confirm" again); on a waiting one it refuses the request. The attendee's own
    // cancellation removes it. Either way the other side is told. A decline of a request
    // (`waiting=1`) refuses only a waiting attendance: one confirmed meanwhile, from another
    // screen or phone, is left confirmed and the decline is refused with 409.
    app.delete('/occurrences/:occurrenceId/users_attending/:memberId', async (request, reply) => {
      const viewer = deps.bearer.viewerOf(request);
      const text = textOf(request);
      const { occurrence, event } = occurrenceOf(pathId(request, 'occurrenceId'));
      const memberId = pathId(request, 'memberId');
      const byOrganiser = event.organiser_id === viewer.memberId && memberId !== viewer.memberId;
      if (!byOrganiser && memberId !== viewer.memberId) throw forbidden();
      const attendance = deps.attendances.attendance(occurrence.id, memberId);
      if (!attendance) return reply.code(204).send();
      if (occurrence.date_end <= deps.now()) throw refused(['ended'], event, text);
      if (byOrganiser && attendance.confirmed === 1 && queryOf(request).waiting === '1') {
        throw new ApiError(409, {
          applicationErrorCode: VALIDATION_FAILED,
          applicationErrorInfo: text.requestAlreadyConfirmed,
          errors: [text.requestAlreadyConfirmed],
        });
      }
      deps.inTransaction(() => {
        if (!byOrganiser) {
          deps.attendances.remove(occurrence.id, memberId, 'canceled');
          notifyOrganiser(event, NOTIFICATION.attendanceCanceled, memberId, occurrence.id);
          return;
        }
        if (attendance.confirmed === 1) deps.attendances.unconfirm(occurrence.id, memberId);
        else deps.attendances.remove(occurrence.id, memberId, 'declined');
        deps.notifications.add({ memberId, type: NOTIFICATION.attendanceRemoved, userRelatedId: viewer.memberId, occurrenceId: occurrence.id });
      });
      return reply.code(204).send();
    });
  };
}
