import { createRequire } from 'node:module';
import { join } from 'node:path';
import Fastify from 'fastify';
import { atEnd } from './cleanUp.mjs';

// The static file server is the stand-in's own, installed with its workspace.
const fastifyStatic = createRequire(new URL('../../backend/package.json', import.meta.url))('@fastify/static');

/**
 * Serves a built single-page app from `dir` on a free port of localhost as a real host would: its
 * brotli and gzip copies chosen by Accept-Encoding, the app's index.html for client-side routes —
 * the way the stand-in server serves the app, so that both pages are measured alike. Resolves
 * with its address; it stops at the end of the run.
 */
export async function serveStatic(dir) {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.register(fastifyStatic, { root: dir, preCompressed: true });
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html', join(dir)));
  atEnd(() => app.close());
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return address;
}
