import type { FastifyRequest } from 'fastify';
import type { BearerAuth, Viewer } from '../auth/BearerAuth.ts';
import { forbidden, notFound } from '../http/ApiError.ts';

/**
 * The signed-in member of a request made on `users/<id>/…`, where the path names the member
 * himself, by id or as "me". Another member's id is refused with 403, a path that names no
 * member at all with 404: a member acts only on his own record and sub-resources.
 */
export function ownPathViewer(bearer: BearerAuth, request: FastifyRequest, pathId: string): Viewer {
  const viewer = bearer.viewerOf(request);
  if (pathId === 'me' || pathId === String(viewer.memberId)) return viewer;
  if (/^[1-9]\d*$/.test(pathId)) throw forbidden();
  throw notFound();
}

/** A record id taken from a path segment; null when the segment is not one. */
export function pathId(segment: string): number | null {
  if (!/^[1-9]\d{0,15}$/.test(segment)) return null;
  const id = Number(segment);
  return Number.isSafeInteger(id) ? id : null;
}
