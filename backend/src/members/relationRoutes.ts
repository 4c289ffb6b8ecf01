/*
 * Registers the HTTP routes by which a member blocks, favours and rates other members and reports
 * events. Each handler first resolves the viewer from the path, then checks what the request
 * names, then the rules between the two members where there are any, and writes to the relation
 * store last. Refusals are thrown, so a refused request stops before its write. A rating may also
 * leave a notification for the member rated.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BearerAuth, Viewer } from '../auth/index.ts';
import { bodyOf, boundedWholeNumber, forbidden, idOf, notFound, ownPathViewer, pathId, textOf, validationError } from '../http/index.ts';
import type { Messages } from '../i18n/index.ts';
import { NOTIFICATION, type NotificationStore } from '../messaging/index.ts';
import type { MemberStore } from './MemberStore.ts';
import type { MemberViews } from './MemberViews.ts';
import type { RelationStore } from './RelationStore.ts';

export interface RelationRouteDeps {
  bearer: BearerAuth;
  members: MemberStore;
  views: MemberViews;
  relations: RelationStore;
  notifications: NotificationStore;
}

/** 201 with the address of what was made, or 200 when it was there already. */
function made(reply: FastifyReply, created: boolean, location: string, body: Record<string, number>) {
  // Repeating a POST is thus not an error: the body is the same, only the status differs and the
  // `Location` header is absent.
  if (!created) return reply.code(200).send(body);
  return reply.code(201).header('Location', location).send(body);
}

/** The signed-in member's ties to other members: blocks, favourites, ratings, and reported events. */
export function relationRoutes(deps: RelationRouteDeps) {
  /** The other member named by a body field: known, and not the viewer himself. */
  function otherMember(value: unknown, field: string, viewer: Viewer, text: Messages): number {
    // Files the problem under the body field it concerns, `user` or `userRated`, in the same shape
    // as the other form errors.
    const refusal = (problem: string) => validationError(text.validationFailed, { [field]: [problem] });
    const reading = idOf(value, text);
    if (reading.problem !== undefined) throw refusal(reading.problem);
    // Tested before the lookup, since the viewer's own id would otherwise pass as a known member.
    if (reading.value === viewer.memberId) throw refusal(text.notYourself);
    if (deps.members.byId(reading.value) === undefined) throw refusal(text.unknownMember);
    return reading.value;
  }

  /** The member named at the end of a path; an id that names nobody is 404. */
  function pathMember(request: FastifyRequest): number {
    // This `pathId` comes from the http module and takes the request and a parameter name; the
    // function of that name in ownPath.ts takes the segment itself.
    const id = pathId(request, 'target');
    if (deps.members.byId(id) === undefined) throw notFound();
    return id;
  }

  // Fastify calls this as a plugin; the handlers reach the stores through the closure over `deps`.
  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/users/:memberId/blocks', async (request, reply) => {
      const viewer = ownPathViewer(deps.bearer, request);
      const other = otherMember(bodyOf(request).user, 'user', viewer, textOf(request));
      const created = deps.relations.block(viewer.memberId, other);
      return made(reply, created, `/api/v1.2/users/${viewer.memberId}/blocks/${other}`, { user: other });
    });

    app.delete('/users/:memberId/blocks/:target', async (request, reply) => {
      const viewer = ownPathViewer(deps.bearer, request);
      // `pathMember` is evaluated before the call, so an unknown target ends in 404 with nothing
      // removed. The result of `unblock` is not looked at: a 204 does not tell whether there was a
      // block.
      deps.relations.unblock(viewer.memberId, pathMember(request));
      return reply.code(204).send();
    });

    app.post('/users/:memberId/favorites', async (request, reply) => {
      const viewer = ownPathViewer(deps.bearer, request);
      const text = textOf(request);
      const other = otherMember(bodyOf(request).user, 'user', viewer, text);
      // Asks whether the viewer blocked the other member; he has to lift his own block before
      // making that member a favourite.
      if (deps.relations.hasBlocked(viewer.memberId, other)) throw forbidden(text.favoriteOfBlocked);
      const created = deps.relations.addFavorite(viewer.memberId, other);
      return made(reply, created, `/api/v1.2/users/${viewer.memberId}/favorites/${other}`, { user: other });
    });

    app.delete('/users/:memberId/favorites/:target', async (request, reply) => {
      const viewer = ownPathViewer(deps.bearer, request);
      deps.relations.removeFavorite(viewer.memberId, pathMember(request));
      return reply.code(204).send();
    });

    // The rating entry comes back as the app holds it; fields other than these two are ignored.
    app.put('/users/:memberId/users_rating', async (request) => {
      const viewer = ownPathViewer(deps.bearer, request);
      const text = textOf(request);
      const body = bodyOf(request);
      // Judged before the member is looked up, so when both fields are wrong only the rating's
      // problem is reported.
      const rating = boundedWholeNumber(body.rating, 1, 5, text);
      if (rating.problem !== undefined) throw validationError(text.validationFailed, { rating: [rating.problem] });
      const rated = otherMember(body.userRated, 'userRated', viewer, text);
      // The arguments are the reverse of those in the favourites route: here it is the rated
      // member's block against the viewer that refuses the rating.
      if (deps.relations.hasBlocked(rated, viewer.memberId)) throw forbidden(text.ratingRefused);
      // Having interacted is demanded only for a first rating. A member who gave 3 earlier may
      // change it to 5 without `interacted` being asked again.
      const firstRating = deps.relations.ratingGiven(viewer.memberId, rated) === null;
      if (firstRating && !deps.views.interacted(viewer.memberId, rated)) throw forbidden(text.ratingBeforeMeeting);
      // The notification depends on what `rate` returns, while the response below is the same
      // either way. It belongs to the rated member and names the viewer as the related one.
      if (deps.relations.rate(viewer.memberId, rated, rating.value)) {
        deps.notifications.add({ memberId: rated, type: NOTIFICATION.rated, userRelatedId: viewer.memberId, parameters: { rating: rating.value } });
      }
      return { userRated: rated, rating: rating.value };
    });

    app.post('/users/:memberId/events_flagged', async (request, reply) => {
      const viewer = ownPathViewer(deps.bearer, request);
      const text = textOf(request);
      const event = idOf(bodyOf(request).event, text);
      if (event.problem !== undefined) throw validationError(text.validationFailed, { event: [event.problem] });
      // The event is named in the body, so an unknown one is a validation error on that field,
      // whereas an unknown member in a path is a 404.
      if (!deps.relations.eventExists(event.value)) throw validationError(text.validationFailed, { event: [text.unknownEvent] });
      const created = deps.relations.flagEvent(viewer.memberId, event.value);
      return made(reply, created, `/api/v1.2/users/${viewer.memberId}/events_flagged/${event.value}`, { event: event.value });
    });
  };
}
