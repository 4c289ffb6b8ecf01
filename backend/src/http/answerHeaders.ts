import type { FastifyInstance } from 'fastify';
import { plainError } from './errorHandling.ts';

// The interface's answers are the member's own (or a refusal): no cache keeps them.
const PRIVATE_PATHS = /^\/(api|oauth)\//;

/** This machine's own names, which development and tests use whatever the public ones are. */
const OWN_NAME = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/**
 * Whether a request's `Host` is one the server answers to: any when `publicHosts` is empty; else
 * one of them (a name without a port stands for every port of it) or this machine's own.
 */
export function answersToHost(host: string, publicHosts: readonly string[]): boolean {
  if (publicHosts.length === 0) return true;
  const name = host.toLowerCase();
  if (OWN_NAME.test(name)) return true;
  const withoutPort = name.replace(/:\d+$/, '');
  return publicHosts.some((allowed) => allowed === name || (!allowed.includes(':') && allowed === withoutPort));
}

/**
 * Requests for another name than the server's own are refused (a page of some other site whose
 * name was pointed here has nothing to read); every answer forbids guessing its type, and the
 * interface's answers are never cached.
 */
export function installAnswerHeaders(app: FastifyInstance, publicHosts: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!answersToHost(request.headers.host ?? '', publicHosts)) {
      return reply.code(421).send(plainError(421, 'This server does not answer to that name.'));
    }
  });
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (PRIVATE_PATHS.test(request.url) && !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  });
}
