import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { plainError } from '../http/index.ts';
import { pageHeaders } from './pageHeaders.ts';

const NOT_BUILT = 'The Zelvo app has not been built yet: run "npm run build", then reload this page.\n';

// Paths of the server's own services: a miss there is a JSON 404, never the app's page.
const SERVICE_PATHS = /^\/(api|oauth|uploads|image|geocode|maps|dev-facebook|dev-mail|\.well-known)(\/|$)/;

// The build names the files under assets/ by their content: one address never changes content.
const FOREVER = 'public, max-age=31536000, immutable';

function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?', 1)[0] ?? '';
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  // A missing file (a script, a picture) is a 404; any other path is one of the app's own routes.
  return !SERVICE_PATHS.test(pathname) && !lastSegment.includes('.');
}

export interface WebAppOptions {
  staticDir: string;
  /** Each address under "/uploads/" is looked up in these folders in turn. */
  uploadRoots: readonly string[];
  /** Hosts the pages may load from besides the server (see `pageHeaders`). */
  mapHosts: readonly string[];
  imageHosts: readonly string[];
  tileHosts: readonly string[];
}

/**
 * The built app at "/", its client-side routes (/login, /main, …) answered with its index.html,
 * and the pictures under "/uploads/". The build's brotli and gzip copies are sent to browsers
 * that take them; hashed files are kept for good, everything else is checked again each time.
 */
export function serveWebApp(app: FastifyInstance, options: WebAppOptions): void {
  const { staticDir } = options;
  const built = fs.existsSync(path.join(staticDir, 'index.html'));
  const assets = path.join(path.resolve(staticDir), 'assets') + path.sep;
  const security = pageHeaders(options.mapHosts, options.imageHosts, options.tileHosts);
  const cacheAndSecurity = (reply: FastifyReply, file: string) => {
    reply.header('Cache-Control', file.startsWith(assets) ? FOREVER : 'no-cache');
    reply.headers(security);
  };

  app.register(fastifyStatic, { root: [...options.uploadRoots], prefix: '/uploads/', index: false, decorateReply: false });
  if (built) {
    app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: cacheAndSecurity,
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (!isAppRoute(request)) reply.code(404).send(plainError(404, 'Nothing is found at this address.'));
    else if (!built) reply.type('text/plain; charset=utf-8').send(NOT_BUILT);
    else reply.sendFile('index.html');
  });
}
