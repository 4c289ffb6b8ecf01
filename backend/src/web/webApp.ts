import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { plainError } from '../http/errorHandling.ts';

const NOT_BUILT = 'The Zelvo app has not been built yet: run "npm run build", then reload this page.\n';

// Paths of the server's own services: a miss there is a JSON 404, never the app's page.
const SERVICE_PATHS = /^\/(api|oauth|uploads|image|geocode|maps|dev-facebook)(\/|$)/;

function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0];
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  // A missing file (a script, a picture) is a 404; any other path is one of the app's own routes.
  return !SERVICE_PATHS.test(pathname) && !lastSegment.includes('.');
}

/**
 * The built app at "/", its client-side routes (/login, /main, …) answered with its index.html,
 * and the pictures under "/uploads/": each address is looked up in the folders of `uploadRoots`
 * in turn.
 */
export function serveWebApp(app: FastifyInstance, staticDir: string, uploadRoots: readonly string[]): void {
  const built = fs.existsSync(path.join(staticDir, 'index.html'));
  app.register(fastifyStatic, { root: [...uploadRoots], prefix: '/uploads/', index: false });
  if (built) app.register(fastifyStatic, { root: staticDir, prefix: '/', decorateReply: false });

  app.setNotFoundHandler((request, reply) => {
    if (!isAppRoute(request)) reply.code(404).send(plainError(404, 'Nothing is found at this address.'));
    else if (!built) reply.type('text/plain; charset=utf-8').send(NOT_BUILT);
    else reply.sendFile('index.html', staticDir);
  });
}
