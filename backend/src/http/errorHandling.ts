import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './ApiError.ts';
import { textOf } from './requestText.ts';

export function plainError(statusCode: number, message: string): Record<string, unknown> {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/**
 * Cuts the query string off, so its values stay out of the log line.
 */
function pathOf(request: FastifyRequest): string {
  return request.url.split('?', 1)[0] ?? '';
}

/**
 * Every refusal is JSON. The token endpoint answers in the OAuth form; an internal fault is
 * logged here and answered without its details.
 */
export function installErrorHandler(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send(error.inLanguage ? error.inLanguage(textOf(request)) : error.body);
    }
    // A client that went away mid-request (a sign-up given up, a lost connection) is no fault here,
    // and nobody is left to answer.
    if (request.raw.destroyed && !request.raw.complete) return reply.code(400).send(plainError(400, 'The request was not sent whole.'));
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      log(`Internal error on ${request.method} ${pathOf(request)}: ${error.stack ?? error.message}`);
      return reply.code(500).send(plainError(500, 'An internal error occurred.'));
    }
    if (pathOf(request).startsWith('/oauth/')) {
      return reply.code(400).send({ error: 'invalid_request', error_description: error.message });
    }
    return reply.code(status).send(plainError(status, error.message));
  });
}
