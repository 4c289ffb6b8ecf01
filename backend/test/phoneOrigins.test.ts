/*
 * Checks the CORS answers that a web view in a phone app depends on: the pre-flight, the real
 * request after it, and the pictures it loads. Each test starts its own server and injects
 * requests into it, so no browser enforces anything here; the assertions read the headers a
 * browser would judge by. Where a member is needed, the test signs one in and sends the bearer
 * token together with the origin.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { ImageHit } from '../src/images/ImageLibrary.ts';
import { closeTestServers, signedIn, startTestServer } from './testServer.ts';

afterEach(closeTestServers);

/**
 * Carries no Authorization header, as a browser never sends one in a pre-flight: the route has to
 * answer before any sign-in is checked. The defaults describe a PATCH of the member's own profile.
 */
function preflight(app: FastifyInstance, origin: string, method = 'PATCH', url = '/api/v1.2/users/me') {
  return app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'authorization, content-type, x-position, accept-language',
    },
  });
}

describe('requests from a phone build', () => {
  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://localhost:5173'])(
    'lets %s through its pre-flight and reads the answer, with no credentials',
    async (origin) => {
      const { app } = await startTestServer();
      const answer = await preflight(app, origin);
      expect(answer.statusCode).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(String(answer.headers['access-control-allow-methods'])).toContain('PATCH');
      // The names may come in either order and any case, hence the lowercasing and the two-way
      // pattern.
      expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toEqual(
        expect.stringMatching(/authorization.*x-position|x-position.*authorization/),
      );
      // The token travels in a header rather than a cookie, so credentials mode is not needed.
      expect(answer.headers['access-control-allow-credentials']).toBeUndefined();

      const { accessToken } = await signedIn(app);
      // A passed pre-flight is not enough: the browser checks the allowed origin again on the real
      // answer before a script may read it.
      const me = await app.inject({ method: 'GET', url: '/api/v1.2/users/me', headers: { origin, authorization: `Bearer ${accessToken}` } });
      expect(me.statusCode).toBe(200);
      expect(me.headers['access-control-allow-origin']).toBe(origin);
      // The allowed origin changes with the request, so a cache must keep the answers apart by
      // Origin.
      expect(me.headers.vary).toMatch(/origin/i);
      expect(me.headers['access-control-allow-credentials']).toBeUndefined();
    },
  );

  it("lets a member's write carry its Idempotency-Key", async () => {
    const { app } = await startTestServer();
    // Built by hand because `preflight` sends a fixed list of headers, without idempotency-key.
    const answer = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1.2/messages',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, idempotency-key' },
    });
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain('idempotency-key');
  });

  it('exposes the headers the app reads (Location, X-Total) and lets the token endpoint be called', async () => {
    const { app } = await startTestServer();
    const token = await preflight(app, 'capacitor://localhost', 'POST', '/oauth/v2/token');
    expect(token.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const { accessToken } = await signedIn(app);
    const list = await app.inject({
      method: 'GET',
      url: '/api/v1.2/users?method=search&position=44.84,-0.57',
      headers: { origin: 'capacitor://localhost', authorization: `Bearer ${accessToken}` },
    });
    // Across origins, a script sees only a few basic response headers unless the others are
    // exposed by name.
    expect(String(list.headers['access-control-expose-headers'])).toMatch(/X-Total/);
    expect(String(list.headers['access-control-expose-headers'])).toMatch(/Location/);
  });

  it('refuses other origins, and ZELVO_ALLOWED_ORIGINS replaces the list', async () => {
    const { app } = await startTestServer({ allowedOrigins: ['https://app.zelvo.example'] });
    for (const origin of ['capacitor://localhost', 'https://evil.example']) {
      // A refusal shows as a missing header, whatever the status. The first origin is accepted by
      // default in the tests above, so its refusal here proves that the list is replaced, not
      // extended.
      expect((await preflight(app, origin)).headers['access-control-allow-origin']).toBeUndefined();
    }
    expect((await preflight(app, 'https://app.zelvo.example')).headers['access-control-allow-origin']).toBe('https://app.zelvo.example');
  });

  it('gives the pictures of the image search and the stored pictures the same headers, for a canvas', async () => {
    const { app } = await startTestServer();
    const { accessToken } = await signedIn(app);
    const origin = 'capacitor://localhost';
    const found = await app.inject({
      method: 'GET',
      url: '/image/fr/plage',
      headers: { origin, authorization: `Bearer ${accessToken}`, host: 'zelvo.test' },
    });
    expect(found.headers['access-control-allow-origin']).toBe(origin);
    const hit = found.json<{ hits: ImageHit[] }>().hits[0];
    // Only the path is kept, since the request is injected into this app. No token is sent, as an
    // image element cannot add one; without the allowed origin, a canvas drawing the picture could
    // not be read back.
    const picture = await app.inject({ method: 'GET', url: new URL(hit!.webformatURL).pathname, headers: { origin } });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['access-control-allow-origin']).toBe(origin);
    const member = await app.inject({ method: 'GET', url: '/uploads/images/events_default/default_1.jpg', headers: { origin } });
    expect(member.headers['access-control-allow-origin']).toBe(origin);
  });
});
