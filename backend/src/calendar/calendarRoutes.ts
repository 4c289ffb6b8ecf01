import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BearerAuth } from '../auth/index.ts';
import type { EventStore, EventViews } from '../events/index.ts';
import { notFound, ownPathId, pathId } from '../http/index.ts';
import { type CalendarEntry, calendarText } from './calendarFile.ts';
import type { CalendarStore } from './CalendarStore.ts';

export interface CalendarRouteDeps {
  bearer: BearerAuth;
  events: EventStore;
  views: EventViews;
  calendars: CalendarStore;
  /** The app's web address; the request's own origin when null. */
  publicUrl: string | null;
  now: () => number;
}

const CALENDAR_TYPE = 'text/calendar; charset=utf-8';
const SECRET = /^[A-Za-z0-9_-]{43}$/;
const FEED_REFRESH_SECONDS = 3600;

function appUrlOf(deps: CalendarRouteDeps, request: FastifyRequest): string {
  return deps.publicUrl ?? `${request.protocol}://${request.host}`;
}

function sendCalendar(reply: FastifyReply, text: string, fileName: string) {
  return reply.type(CALENDAR_TYPE).header('Content-Disposition', `attachment; filename="${fileName}"`).send(text);
}

/**
 * An occurrence as a calendar file for the signed-in member (under the API prefix), and each
 * member's feed: made or renewed at `users/<own id>/calendar_feed`, read with its secret alone at
 * `/calendar/<secret>.ics`, the address a calendar program subscribes to.
 */
export function calendarRoutes(deps: CalendarRouteDeps, apiPrefix: string) {
  function entries(ids: readonly number[], memberId: number): CalendarEntry[] {
    const revisions = deps.calendars.revisions(ids);
    const viewer = { memberId, position: undefined };
    return deps.views.occurrences(ids, viewer).flatMap((occurrence) => {
      const revision = revisions.get(occurrence.id as number);
      return revision ? [{ occurrence, revision }] : [];
    });
  }

  return async function register(app: FastifyInstance): Promise<void> {
    app.get(`${apiPrefix}/occurrences/:occurrenceId/calendar`, async (request, reply) => {
      const viewer = deps.bearer.viewerOf(request);
      const id = pathId(request, 'occurrenceId');
      if (!deps.events.occurrence(id)) throw notFound();
      const text = calendarText(entries([id], viewer.memberId), { appUrl: appUrlOf(deps, request), memberId: viewer.memberId, now: deps.now() });
      return sendCalendar(reply, text, `zelvo-${id}.ics`);
    });

    app.get(`${apiPrefix}/users/:memberId/calendar_feed`, async (request) => {
      const viewer = deps.bearer.viewerOf(request);
      ownPathId(request, viewer.memberId);
      const createdAt = deps.calendars.createdAt(viewer.memberId);
      return { dateCreated: createdAt === null ? null : new Date(createdAt).toISOString() };
    });

    // The address is answered this once: only its hash is kept.
    app.post(`${apiPrefix}/users/:memberId/calendar_feed`, async (request, reply) => {
      const viewer = deps.bearer.viewerOf(request);
      ownPathId(request, viewer.memberId);
      const { secret, createdAt } = deps.calendars.renew(viewer.memberId);
      return reply.code(201).send({ url: `${appUrlOf(deps, request)}/calendar/${secret}.ics`, dateCreated: new Date(createdAt).toISOString() });
    });

    app.get('/calendar/:file', async (request, reply) => {
      const file = (request.params as { file: string }).file;
      const secret = file.endsWith('.ics') ? file.slice(0, -'.ics'.length) : '';
      const memberId = SECRET.test(secret) ? deps.calendars.memberOf(secret) : undefined;
      if (memberId === undefined) throw notFound();
      const text = calendarText(entries(deps.calendars.feedOccurrenceIds(memberId), memberId), {
        appUrl: appUrlOf(deps, request),
        memberId,
        now: deps.now(),
        name: 'Zelvo',
        refreshSeconds: FEED_REFRESH_SECONDS,
      });
      // The address is the secret: no cache keeps the answer, no page it opens learns it.
      reply.header('Cache-Control', 'private, no-store').header('Referrer-Policy', 'no-referrer');
      return sendCalendar(reply, text, 'zelvo.ics');
    });
  };
}
