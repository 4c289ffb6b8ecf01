/*
 * Checks what the server answers when it also serves the built web app: index.html for app routes,
 * the files themselves, and a JSON 404 for the rest of the cases tried. Tests with a build get a
 * new folder from builtApp, start a server on it and send one request through inject.
 * closeTestServers runs after each test, so no server carries over to the next.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { closeTestServers, startTestServer, temporaryFolder } from './testServer.ts';

afterEach(closeTestServers);

const INDEX = '<!doctype html><title>Zelvo</title>';

function builtApp(): string {
  const dist = temporaryFolder();
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  return dist;
}

describe('the built app', () => {
  it.each(['/', '/login', '/main', '/event/12?tab=comments'])('answers index.html for the app route %s', async (url) => {
    const { app } = await startTestServer({ staticDir: builtApp() });
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/text\/html/);
    expect(response.body).toBe(INDEX);
  });

  it('serves its files', async () => {
    const { app } = await startTestServer({ staticDir: builtApp() });
    const response = await app.inject({ method: 'GET', url: '/assets/app.js' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('console.log(1)');
  });

  // A path that looks like a file or belongs to the API must not fall back to index.html, or a
  // missing script would arrive as HTML with status 200. DELETE /login shows that the fallback
  // depends on the method as well as the path.
  it.each([
    ['GET', '/assets/missing.js'],
    ['GET', '/api/v1.2/nothing-here'],
    ['POST', '/api/v1.2/nothing-here'],
    ['GET', '/oauth/v2/token'],
    ['GET', '/uploads/images/users/999.jpg'],
    ['GET', '/uploads/../package.json'],
    ['DELETE', '/login'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    const { app } = await startTestServer({ staticDir: builtApp() });
    // The cast only satisfies the type checker; POST and DELETE are sent as they stand.
    const response = await app.inject({ method: method as 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ statusCode: 404, error: 'Not Found', message: expect.any(String) });
  });

  it('says to build the app first when it has not been built', async () => {
    // The subfolder is never created, so staticDir names a folder that does not exist.
    const { app } = await startTestServer({ staticDir: path.join(temporaryFolder(), 'missing') });
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.body).toMatch(/npm run build/);
  });
});
