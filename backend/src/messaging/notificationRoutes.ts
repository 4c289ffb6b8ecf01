import type { FastifyInstance } from 'fastify';
import { badQuery, bodyOf, type FieldErrors, forbidden, notFound, pathId, queryOf, textOf, validationError, wholeNumber } from '../http/index.ts';
import { asksUnreadCounter, type MessagingRouteDeps } from './messagingDeps.ts';
import { idPageOf } from './pageQuery.ts';

/**
 * A member's notifications. Listing them counts as having seen them: the listed ones are read
 * from then on (they are answered as they were, so that the app still highlights the new ones).
 */
export function notificationRoutes(deps: MessagingRouteDeps) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/notifications', async (request) => {
      const query = queryOf(request);
      if (asksUnreadCounter(query)) return { unread: deps.notifications.unreadCount(deps.bearer.memberOf(request)) };
      const viewer = deps.bearer.viewerOf(request);
      const memberId = wholeNumber(query, 'user', { min: 1, max: Number.MAX_SAFE_INTEGER });
      if (memberId === undefined) throw badQuery('user', 'is required');
      if (memberId !== viewer.memberId) throw forbidden();
      const rows = deps.notifications.page(viewer.memberId, idPageOf(query, 'n', 20));
      const records = deps.notificationViews.notifications(rows, viewer);
      deps.notifications.markRead(
        viewer.memberId,
        rows.map((row) => row.id),
      );
      return records;
    });

    // The app sends the whole notification back; only `done` and `read` are taken, and only to set them.
    app.put('/notifications/:id', async (request) => {
      const viewer = deps.bearer.viewerOf(request);
      const row = deps.notifications.byId(pathId(request, 'id'));
      if (!row) throw notFound();
      if (row.member_id !== viewer.memberId) throw forbidden();
      const text = textOf(request);
      const body = bodyOf(request);
      const errors: FieldErrors = {};
      for (const field of ['done', 'read'] as const) {
        if (body[field] !== undefined && body[field] !== null && typeof body[field] !== 'boolean') errors[field] = [text.notBoolean];
      }
      if (Object.keys(errors).length > 0) throw validationError(text.validationFailed, errors);

      if (body.done === true) deps.notifications.markDone(row.id);
      if (body.read === true) deps.notifications.markRead(viewer.memberId, [row.id]);
      return deps.notificationViews.notifications([deps.notifications.byId(row.id) ?? row], viewer)[0];
    });
  };
}
