import type { FastifyReply, FastifyRequest } from 'fastify';
import { forbidden, notFound } from '../http/ApiError.ts';
import type { Language } from '../i18n/language.ts';
import { languageOf } from '../i18n/language.ts';
import type { Messages } from '../i18n/messages.ts';
import { messages } from '../i18n/messages.ts';

export const API_ROOT = '/api/v1.2';

/** The validation texts in the request's language. */
export function textOf(request: FastifyRequest): Messages {
  return messages[languageOf(request.headers['accept-language'])];
}

export function languageOfRequest(request: FastifyRequest): Language {
  return languageOf(request.headers['accept-language']);
}

/** A record id from the path; anything but a positive whole number names nothing. */
export function pathId(request: FastifyRequest, name: string): number {
  const value = (request.params as Record<string, string | undefined>)[name] ?? '';
  const id = /^\d{1,15}$/.test(value) ? Number(value) : 0;
  if (id <= 0) throw notFound();
  return id;
}

/** Paths under `users/<id>/` act for that member only. */
export function ownPathId(request: FastifyRequest, viewerId: number): void {
  if (pathId(request, 'memberId') !== viewerId) throw forbidden();
}

export function created(reply: FastifyReply, path: string, body: unknown) {
  return reply.code(201).header('Location', `${API_ROOT}/${path}`).send(body);
}
