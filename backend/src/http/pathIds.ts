import type { FastifyRequest } from 'fastify';
import type { BearerAuth, Viewer } from '../auth/index.ts';
import { forbidden, notFound, type Said } from './ApiError.ts';

const ID = /^[1-9]\d{0,15}$/;

function segmentOf(request: FastifyRequest, name: string): string {
  return (request.params as Record<string, string | undefined>)[name] ?? '';
}

/** A record id from the path; anything but a positive whole number names nothing (404). */
export function pathId(request: FastifyRequest, name: string): number {
  const segment = segmentOf(request, name);
  const id = ID.test(segment) ? Number(segment) : 0;
  if (!Number.isSafeInteger(id) || id <= 0) throw notFound();
  return id;
}

/**
 * Paths under `users/<memberId>/` act for that member only. Another member's id is refused with 403
 * (with `message` when given), and so is "me", which only the profile and relation routes take; a
 * segment that names no member at all is 404.
 */
export function ownPathId(request: FastifyRequest, viewerId: number, message?: Said): void {
  const segment = segmentOf(request, 'memberId');
  if (segment === String(viewerId)) return;
  if (segment === 'me' || ID.test(segment)) throw forbidden(message);
  throw notFound();
}

/** The signed-in member of a request on `users/<memberId>/…`, where the path names him by id or as "me". */
export function ownPathViewer(bearer: BearerAuth, request: FastifyRequest): Viewer {
  const viewer = bearer.viewerOf(request);
  if (segmentOf(request, 'memberId') !== 'me') ownPathId(request, viewer.memberId);
  return viewer;
}
