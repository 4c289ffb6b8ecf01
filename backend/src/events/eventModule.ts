/*
 * Gathers the five route groups into one Fastify plugin. Every group's factory gets the same deps
 * object, so they all work on the same stores, and each registration is awaited before the next
 * one starts.
 */
import type { FastifyInstance } from 'fastify';
import { attendanceRoutes } from './attendanceRoutes.ts';
import { commentRoutes } from './commentRoutes.ts';
import type { EventDeps } from './eventDeps.ts';
import { eventRoutes } from './eventRoutes.ts';
import { inviteRoutes } from './inviteRoutes.ts';
import { occurrenceRoutes } from './occurrenceRoutes.ts';

/** The routes of events, occurrences, attendance, comments and invitations, under the API prefix. */
export function eventModule(deps: EventDeps) {
  return async function register(app: FastifyInstance): Promise<void> {
    await app.register(eventRoutes(deps));
    await app.register(occurrenceRoutes(deps));
    await app.register(attendanceRoutes(deps));
    await app.register(commentRoutes(deps));
    await app.register(inviteRoutes(deps));
  };
}
