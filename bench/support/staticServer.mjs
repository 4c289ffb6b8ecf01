import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { atEnd } from './cleanUp.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

async function isFile(path) {
  return (await stat(path).catch(() => null))?.isFile() ?? false;
}

/** The file a request path names inside `dir`, else the app's index.html (client-side routes). */
async function fileFor(dir, urlPath) {
  const candidate = normalize(join(dir, decodeURIComponent(urlPath)));
  if (candidate.startsWith(dir + sep) && (await isFile(candidate))) return candidate;
  return join(dir, 'index.html');
}

/**
 * Serves a built single-page app from `dir` on a free port of localhost, uncompressed like the
 * stand-in server, so that both pages are measured alike; resolves with its address. It stops at
 * the end of the run.
 */
export function serveStatic(dir) {
  const server = createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    fileFor(dir, urlPath)
      .then(async (path) => {
        const body = await readFile(path);
        response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
        response.end(body);
      })
      .catch(() => {
        response.writeHead(404);
        response.end();
      });
  });
  atEnd(
    () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  );
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolveStart(`http://127.0.0.1:${server.address().port}`));
  });
}
