/*
 * Serves the occurrences of events over HTTP: lists, detail, and the changes an organiser makes to
 * dates. The changing routes follow one path: find the occurrence or event, make sure the viewer
 * organises it, check that its dates may change, then write. A move or a cancellation runs in one
 * transaction with the notices to attendees, so neither stands without the other. The routes that
 * answer with an occurrence build it through the same `detail`, after any write, so the client
 * gets the state as stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Viewer } from '../auth/index.ts';
import { bodyOf, created, forbidden, idValue, isBlank, notFound, pathId, position as positionOf, queryOf, textOf, validationError } from '../http/index.ts';
import type { Messages } from '../i18n/index.ts';
import { NOTIFICATION } from '../messaging/index.ts';
import { checkSpan } from './dateSpans.ts';
import type { EventDeps } from './eventDeps.ts';
import { notifyAttendees } from './eventDeps.ts';
import type { EventRow, OccurrenceRow } from './eventRows.ts';
import { isoDate } from './EventViews.ts';
import { occurrenceLists } from './occurrenceLists.ts';

/** An occurrence that only its event's organiser may change; a sponsored event's dates are fixed. */
function organisedOccurrence(deps: EventDeps, request: FastifyRequest, viewer: Viewer) {
  // An unknown id is a 404 before ownership is looked at. An event without organiser has null
  // here, which equals no member id, so nobody can change it through these routes.
  const found = deps.events.occurrenceWithEvent(pathId(request, 'occurrenceId'));
  if (!found) throw notFound();
  if (found.event.organiser_id !== viewer.memberId) throw forbidden();
  return found;
}

/**
 * Returns nothing when the dates may change and throws otherwise. An occurrence whose end is
 * exactly `now` already counts as ended.
 */
function changeableDates(occurrence: OccurrenceRow, event: EventRow, now: number, text: Messages): void {
  if (event.class === 'SponsoredEvent') throw forbidden(text.sponsoredDatesFixed);
  if (occurrence.canceled_at !== null) throw forbidden(text.occurrenceCanceled);
  if (occurrence.date_end <= now) throw forbidden(text.occurrenceEnded);
}

/** Occurrences: the lists, the detail read (which counts a view), moving, cancelling and adding a date. */
export function occurrenceRoutes(deps: EventDeps) {
  // Built once when the routes are set up; each request then goes through the same function.
  const lists = occurrenceLists(deps);

  function detail(id: number, viewer: Viewer, request: FastifyRequest) {
    return deps.views.occurrence(id, viewer, { detail: true, position: positionOf(queryOf(request)) });
  }

  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/occurrences', async (request, reply) => lists(request, reply));

    app.get('/occurrences/:occurrenceId', async (request) => {
      const viewer = deps.bearer.viewerOf(request);
      const found = deps.events.occurrenceWithEvent(pathId(request, 'occurrenceId'));
      if (!found) throw notFound();
      // Organisers looking at their own event do not count as views. The viewer's id goes along
      // with the count.
      if (found.event.organiser_id !== viewer.memberId) deps.events.countView(found.occurrence.id, viewer.memberId);
      return detail(found.occurrence.id, viewer, request);
    });

    app.put('/occurrences/:occurrenceId', async (request) => {
      const viewer = deps.bearer.viewerOf(request);
      const text = textOf(request);
      const { occurrence, event } = organisedOccurrence(deps, request, viewer);
      changeableDates(occurrence, event, deps.now(), text);
      const dates = checkSpan(bodyOf(request), deps.now(), text);
      if (!dates.ok) throw validationError(text.validationFailed, dates.errors);
      // Sending the same dates again is accepted but writes nothing and notifies nobody. A change
      // of the end alone is enough to count as a move.
      if (dates.span.start !== occurrence.date_start || dates.span.end !== occurrence.date_end) {
        deps.inTransaction(() => {
          deps.events.move(occurrence.id, dates.span);
          // The dates before come from the row read ahead of the move. Reading the occurrence
          // again between the two calls would put the new dates in both places.
          notifyAttendees(deps, occurrence.id, {
            type: NOTIFICATION.occurrenceMoved,
            userRelatedId: viewer.memberId,
            parameters: {
              dateStartBefore: isoDate(occurrence.date_start),
              dateEndBefore: isoDate(occurrence.date_end),
              dateStartAfter: isoDate(dates.span.start),
              dateEndAfter: isoDate(dates.span.end),
            },
          });
        });
      }
      return detail(occurrence.id, viewer, request);
    });

    app.delete('/occurrences/:occurrenceId', async (request, reply) => {
      const viewer = deps.bearer.viewerOf(request);
      const text = textOf(request);
      const { occurrence, event } = organisedOccurrence(deps, request, viewer);
      // Cancelling twice is harmless: the second request skips the block and gets the same 204,
      // without a second notice. The test must stand before `changeableDates`, which would refuse
      // a canceled occurrence.
      if (occurrence.canceled_at === null) {
        changeableDates(occurrence, event, deps.now(), text);
        deps.inTransaction(() => {
          deps.events.cancel(occurrence.id);
          notifyAttendees(deps, occurrence.id, { type: NOTIFICATION.occurrenceCanceled, userRelatedId: viewer.memberId });
        });
      }
      return reply.code(204).send();
    });

    app.post('/occurrences', async (request, reply) => {
      const viewer = deps.bearer.viewerOf(request);
      const text = textOf(request);
      const body = bodyOf(request);
      const eventId = idValue(body.event);
      const event = eventId === null ? undefined : deps.events.event(eventId);
      // The dates are checked before the event is known to exist, so that an unknown event and bad
      // dates can be reported in one answer.
      const dates = checkSpan(body, deps.now(), text);
      if (!event) {
        // A blank `event` is told apart from an id that leads to no event, and the errors of the
        // dates are merged in only when there are some.
        throw validationError(text.validationFailed, {
          event: [isBlank(body.event) ? text.required : text.unknownEvent],
          ...(dates.ok ? {} : dates.errors),
        });
      }
      if (event.organiser_id !== viewer.memberId) throw forbidden();
      if (event.class === 'SponsoredEvent') throw forbidden(text.sponsoredDatesFixed);
      // Errors in the dates wait until ownership and class have passed: a member who does not
      // organise the event gets a 403 whatever dates were sent.
      if (!dates.ok) throw validationError(text.validationFailed, dates.errors);
      const id = deps.events.addOccurrence(event, dates.span);
      return created(reply, `occurrences/${id}`, detail(id, viewer, request));
    });
  };
}
