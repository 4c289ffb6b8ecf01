/*
 * Registers the routes that post and delete comments on an occurrence. Posting validates the body
 * first, then checks that the viewer takes part, then stores the comment and the notifications in
 * one transaction. Deleting is open to the comment's author and to the event's organiser. Both
 * routes take the acting member from the bearer, and that same id decides who is notified and who
 * is left out.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, created, forbidden, idValue, isBlank, notFound, pathId, textOf, textValue, validationError } from '../http/index.ts';
import { NOTIFICATION } from '../messaging/index.ts';
import type { EventDeps } from './eventDeps.ts';
import { notifyAttendees } from './eventDeps.ts';
import { isoDate } from './EventViews.ts';

const MAX_COMMENT = 2000;

/**
 * Comments on an occurrence are written by its participants: the organiser and the confirmed
 * attendees (the app offers the comment field to them only). The author is the viewer, whatever
 * the body says, and the date is the server's.
 */
export function commentRoutes(deps: EventDeps) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/comments', async (request, reply) => {
      const viewer = deps.bearer.viewerOf(request);
      const text = textOf(request);
      const body = bodyOf(request);
      const occurrenceId = idValue(body.eventOccurrence);
      const found = occurrenceId === null ? undefined : deps.events.occurrenceWithEvent(occurrenceId);
      const comment = textValue(body.comment, MAX_COMMENT, text);
      // An unknown occurrence and a bad comment are reported together, so one answer carries both
      // field errors. Past this check `found` and `comment.value` are both set.
      if (!found || comment.problem !== undefined) {
        throw validationError(text.validationFailed, {
          ...(found ? {} : { eventOccurrence: [isBlank(body.eventOccurrence) ? text.required : text.unknownOccurrence] }),
          ...(comment.problem === undefined ? {} : { comment: [comment.problem] }),
        });
      }
      const { occurrence, event } = found;
      const isOrganiser = event.organiser_id === viewer.memberId;
      // A member with no attendance yields undefined here, which is not 1 either, so he is refused
      // just like one still waiting for confirmation.
      if (!isOrganiser && deps.attendances.attendance(occurrence.id, viewer.memberId)?.confirmed !== 1) throw forbidden();

      const id = deps.inTransaction(() => {
        const id = deps.comments.add(occurrence.id, viewer.memberId, comment.value);
        // An event may have no organiser, and an organiser who comments is not told of his own
        // comment.
        if (event.organiser_id !== null && !isOrganiser) {
          deps.notifications.add({
            memberId: event.organiser_id,
            type: NOTIFICATION.commentOnYourEvent,
            userRelatedId: viewer.memberId,
            occurrenceId: occurrence.id,
          });
        }
        // Attendees still waiting get no notice, and the author is left out although he may be a
        // confirmed attendee himself.
        notifyAttendees(deps, occurrence.id, {
          type: NOTIFICATION.commentOnAttendedEvent,
          userRelatedId: viewer.memberId,
          confirmedOnly: true,
          except: [viewer.memberId],
        });
        return id;
      });
      const author = deps.members.byId(viewer.memberId);
      return created(reply, `comments/${id}`, {
        id,
        eventOccurrence: occurrence.id,
        comment: comment.value,
        dateComment: isoDate(deps.now()),
        user: author ? deps.memberViews.summary(author, viewer) : null,
      });
    });

    app.delete('/comments/:commentId', async (request, reply) => {
      const viewer = deps.bearer.viewerOf(request);
      const comment = deps.comments.comment(pathId(request, 'commentId'));
      if (!comment) throw notFound();
      // If the occurrence is not found, `event` is undefined and `byOrganiser` false, which leaves
      // the deletion to the author alone.
      const event = deps.events.occurrenceWithEvent(comment.occurrence_id)?.event;
      const byOrganiser = event?.organiser_id === viewer.memberId;
      if (comment.member_id !== viewer.memberId && !byOrganiser) throw forbidden();
      deps.inTransaction(() => {
        deps.comments.remove(comment.id);
        // Reached with another member's comment only by the organiser. The author is then told,
        // and the notice carries the text from the row read earlier, since the row itself has just
        // been removed.
        if (comment.member_id !== viewer.memberId) {
          deps.notifications.add({
            memberId: comment.member_id,
            type: NOTIFICATION.commentDeleted,
            userRelatedId: viewer.memberId,
            occurrenceId: comment.occurrence_id,
            parameters: { comment: comment.comment },
          });
        }
      });
      return reply.code(204).send();
    });
  };
}
