import type { FastifyRequest } from 'fastify';

/** A body (JSON or form) or a record inside one, as an open record of fields. */
export type Body = Record<string, unknown>;

/** A value as a record; anything else (absent, null, a list, a text, a number) reads as empty. */
export function recordOf(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};
}

/** The request's body as a record; no body, a list or a text reads as empty. */
export function bodyOf(request: FastifyRequest): Body {
  return recordOf(request.body);
}

/** A text field of a form body; absent, empty or not a text reads as undefined. */
export function formField(body: Body, name: string): string | undefined {
  const value = Object.hasOwn(body, name) ? body[name] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}
