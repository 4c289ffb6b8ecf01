/*
 * Registers the routes that create an event, change its fields and place, set its picture, and
 * cancel its standing dates. Creation collects the errors of every part of the body before it
 * refuses, so nothing is stored until all parts are good. The other routes first pass through
 * `organisedEvent`, which loads the event and checks its organiser. Creation and the full update
 * answer with `eventRecord`, while the picture routes answer with the new picture date alone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Viewer } from '../auth/index.ts';
import {
  type Body,
  bodyOf,
  created,
  type FieldErrors,
  forbidden,
  idValue,
  isBlank,
  languageOfRequest,
  notFound,
  pathId,
  textOf,
  validationError,
} from '../http/index.ts';
import type { Messages } from '../i18n/index.ts';
import { pictureMessages, type PreparedPicture, readPictureUpload } from '../images/index.ts';
import { NOTIFICATION } from '../messaging/index.ts';
import { currencyOf } from './currencies.ts';
import { checkSpans } from './dateSpans.ts';
import type { EventDeps } from './eventDeps.ts';
import { notifyAttendees } from './eventDeps.ts';
import type { EventRow } from './eventRows.ts';
import type { EventSite } from './EventStore.ts';
import { checkEventFields, checkPlace } from './eventValidation.ts';
import type { EventRecord } from './EventViews.ts';

/** The event as its organiser reads it back; `eventOccurrences` as the caller gives them. */
function eventRecord(deps: EventDeps, eventId: number, viewer: Viewer, eventOccurrences: unknown): EventRecord {
  // The event is read through the view of its first occurrence. Without one, the spread below adds
  // nothing and the record holds only `eventOccurrences`.
  const first = deps.events.firstOccurrenceId(eventId);
  const occurrence = first === undefined ? undefined : deps.views.occurrence(first, viewer);
  return { ...(occurrence?.event as EventRecord), eventOccurrences };
}

/** The event for its organiser only; an event without organiser is nobody's to change. */
function organisedEvent(deps: EventDeps, request: FastifyRequest, viewer: Viewer): EventRow {
  const event = deps.events.event(pathId(request, 'eventId'));
  if (!event) throw notFound();
  // A null organiser equals no member id, so such an event is refused to everyone.
  if (event.organiser_id !== viewer.memberId) throw forbidden();
  return event;
}

/**
 * Resolves where the event takes place: a NormalEvent brings its own location, which is validated,
 * and otherwise `place` must name a stored one. The country code is handed back beside the site
 * because the caller derives the currency from it. Without a `site`, `errors` tells why.
 */
function siteOf(body: Body, deps: EventDeps, text: Messages): { site?: EventSite; countryCode: string | null; errors: FieldErrors } {
  if (body.class === 'NormalEvent') {
    const place = checkPlace(body.location, text);
    return place.ok
      ? { site: { class: 'NormalEvent', place: place.value }, countryCode: place.value.countryCode, errors: {} }
      : { countryCode: null, errors: place.errors };
  }
  const placeId = idValue(body.place);
  const stored = placeId === null ? undefined : deps.events.storedPlace(placeId);
  return stored
    ? { site: { class: 'LocatedEvent', placeId: stored.id }, countryCode: stored.country_code, errors: {} }
    : { countryCode: null, errors: { place: [isBlank(body.place) ? text.required : text.unknownPlace] } };
}

/** The image chosen in the image search, ready to be stored; a refused address is a field error. */
async function chosenImage(deps: EventDeps, request: FastifyRequest, body: Body): Promise<{ picture?: PreparedPicture; errors: FieldErrors }> {
  // No image asked for is no error: the result then has neither a picture nor errors, and the
  // caller must tell the two cases apart by itself.
  if (isBlank(body.pixabayImage)) return { errors: {} };
  const picture = await deps.pictures.prepareFromImageSearch('events', body.pixabayImage);
  return picture ? { picture, errors: {} } : { errors: { pixabayImage: [pictureMessages[languageOfRequest(request)].notFromImageSearch] } };
}

/** Events: creation with their dates, the organiser's changes, the picture, and cancelling every date. */
export function eventRoutes(deps: EventDeps) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/events', async (request, reply) => {
      const viewer = deps.bearer.viewerOf(request);
      const text = textOf(request);
      const body = bodyOf(request);
      if (body.class === 'SponsoredEvent') throw forbidden(text.sponsoredByServer);
      const errors: FieldErrors = {};
      const fields = checkEventFields(body, text);
      if (!fields.ok) Object.assign(errors, fields.errors);
      // Only the two known classes reach `siteOf`, which treats whatever is not a NormalEvent as a
      // LocatedEvent. Any other class leaves `site` undefined and becomes an error on `class`.
      const site = body.class === 'NormalEvent' || body.class === 'LocatedEvent' ? siteOf(body, deps, text) : undefined;
      if (!site) errors.class = [isBlank(body.class) ? text.required : text.invalidChoice];
      else Object.assign(errors, site.errors);
      const dates = checkSpans(body.eventOccurrences, deps.now(), text);
      if ('errors' in dates) errors.eventOccurrences = dates.errors;
      // The picture is prepared before the errors are judged, so a refused image is reported along
      // with the other fields and before any event exists.
      const image = await chosenImage(deps, request, body);
      Object.assign(errors, image.errors);
      // The first three tests also narrow the types for the code below; the count of errors
      // catches what they do not, such as a refused image.
      if (!fields.ok || !site?.site || 'errors' in dates || Object.keys(errors).length > 0) {
        throw validationError(text.validationFailed, errors);
      }

      const { eventId, occurrenceIds } = deps.events.create({
        site: site.site,
        organiserId: viewer.memberId,
        fields: fields.value,
        currency: currencyOf(site.countryCode),
        dates: dates.spans,
      });
      // The picture is stored under the event's id, so it has to wait for the creation. The null
      // stands where the other routes pass the event's current picture date.
      if (image.picture) deps.events.setPictureDate(eventId, await deps.pictures.store('events', eventId, image.picture, null));
      return created(reply, `events/${eventId}`, eventRecord(deps, eventId, viewer, occurrenceIds));
    });

    app.put('/events/:eventId', async (request) => {
      const viewer = deps.bearer.viewerOf(request);
      const event = organisedEvent(deps, request, viewer);
      const text = textOf(request);
      const body = bodyOf(request);
      const fields = checkEventFields(body, text);
      // Only a NormalEvent can change its place here, and only when a location is sent; otherwise
      // `place` stays null and the update receives no place.
      const newPlace = event.class === 'NormalEvent' && !isBlank(body.location);
      const stored = deps.events.place(event.place_id);
      const place = newPlace ? checkPlace(body.location, text, stored) : null;
      const errors: FieldErrors = { ...(fields.ok ? {} : fields.errors), ...(place && !place.ok ? place.errors : {}) };
      if (!fields.ok || (place && !place.ok)) throw validationError(text.validationFailed, errors);

      // A changed place sets the currency anew. If the new location has no country code, the
      // stored one serves: a stored `CH` keeps CHF, and with neither the result is EUR.
      deps.events.update(
        event.id,
        fields.value,
        place ? { id: event.place_id, fields: place.value, currency: currencyOf(place.value.countryCode ?? stored?.country_code ?? null) } : null,
      );
      // The dates are not part of this update, so `eventOccurrences` is undefined and drops out of
      // the JSON answer.
      return eventRecord(deps, event.id, viewer, undefined);
    });

    app.patch('/events/:eventId', async (request) => {
      const viewer = deps.bearer.viewerOf(request);
      const event = organisedEvent(deps, request, viewer);
      const text = textOf(request);
      const body = bodyOf(request);
      // The image is the whole purpose of this request, so a blank one is an error here, whereas
      // `chosenImage` lets it pass at creation.
      const image = isBlank(body.pixabayImage) ? { errors: { pixabayImage: [text.required] } } : await chosenImage(deps, request, body);
      if (!image.picture) throw validationError(text.validationFailed, image.errors);
      // The event's present picture date goes along to the store, and the date it returns must be
      // saved on the event afterwards.
      const pictureDate = await deps.pictures.store('events', event.id, image.picture, event.picture_date);
      deps.events.setPictureDate(event.id, pictureDate);
      return { pictureDate };
    });

    app.post('/events/:eventId/pictures', async (request) => {
      const viewer = deps.bearer.viewerOf(request);
      const event = organisedEvent(deps, request, viewer);
      const picture = await readPictureUpload(request, deps.pictures, 'events');
      const pictureDate = await deps.pictures.store('events', event.id, picture, event.picture_date);
      deps.events.setPictureDate(event.id, pictureDate);
      return { pictureDate };
    });

    app.delete('/events/:eventId', async (request, reply) => {
      const viewer = deps.bearer.viewerOf(request);
      const event = organisedEvent(deps, request, viewer);
      // All dates are cancelled and their notices written in one transaction, so a failure midway
      // leaves none of them cancelled.
      deps.inTransaction(() => {
        for (const occurrence of deps.events.standingOccurrences(event.id)) {
          deps.events.cancel(occurrence.id);
          // Without `confirmedOnly`, members still waiting for confirmation also learn that the
          // date is off. Someone attending three cancelled dates gets three notices, one for each
          // occurrence.
          notifyAttendees(deps, occurrence.id, { type: NOTIFICATION.occurrenceCanceled, userRelatedId: viewer.memberId });
        }
      });
      return reply.code(204).send();
    });
  };
}
