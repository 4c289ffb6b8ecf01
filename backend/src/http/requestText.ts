import type { FastifyRequest } from 'fastify';
import { type Language, languageOf, type Messages, messages } from '../i18n/index.ts';

/** The language the request asks for (`Accept-Language`), French when it asks for none we have. */
export function languageOfRequest(request: FastifyRequest): Language {
  return languageOf(request.headers['accept-language']);
}

/** The server's texts in the request's language. */
export function textOf(request: FastifyRequest): Messages {
  return messages[languageOfRequest(request)];
}
