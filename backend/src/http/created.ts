import type { FastifyReply } from 'fastify';

/** Where the API's resources live; `Location` headers name them under it. */
export const API_ROOT = '/api/v1.2';

/** 201 with the new resource's address in `Location` and its record in the body. */
export function created(reply: FastifyReply, path: string, body: unknown) {
  return reply.code(201).header('Location', `${API_ROOT}/${path}`).send(body);
}
