/*
 * Checks how the server delivers a built front end: which compressed copy it picks, how long
 * browsers may keep each file, and which security headers go with it. Each test writes a small
 * build into a temporary folder, starts a server on it and compares raw responses. Paths without a
 * file, such as /login, must answer index.html, since the app handles its own routes in the
 * browser.
 */
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { closeTestServers, startTestServer, temporaryFolder } from './testServer.ts';

afterEach(closeTestServers);

/**
 * Differs from the script's text, so a decoded body tells which of the two files was served.
 */
const INDEX = `<!doctype html><title>Zelvo</title>${' '.repeat(2000)}`;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))})`;

/** A build as Vite leaves it: hashed files under assets/, each text with its .br and .gz copies. */
function compressedBuild(): string {
  const dist = temporaryFolder();
  // Writes a file and both compressed copies from the same text, so whichever copy is served must
  // decode to the original. The parent folder is made first, because writeFileSync does not create
  // it.
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), text);
    fs.writeFileSync(path.join(dist, `${file}.br`), brotliCompressSync(text));
    fs.writeFileSync(path.join(dist, `${file}.gz`), gzipSync(text));
  };
  write('index.html', INDEX);
  write('assets/index-3f2a9c1b.js', SCRIPT);
  write('img/logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
  return dist;
}

describe('delivery of the built app', () => {
  // Each row pairs an Accept-Encoding value with the Content-Encoding expected and the function
  // that undoes it. With br and gzip both accepted, br wins. For identity the header must be
  // absent, hence undefined.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ])('sends the copy the browser takes (Accept-Encoding: %s), saying it varies with it', async (accepted, encoding, decode) => {
    const { app } = await startTestServer({ staticDir: compressedBuild() });
    for (const [url, text] of [
      ['/assets/index-3f2a9c1b.js', SCRIPT],
      ['/login', INDEX],
      ['/', INDEX],
    ]) {
      const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Expected for the uncompressed answer too: without it a shared cache could hand one browser
      // a copy encoded for another.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      // Decodes the raw bytes, since reading a compressed body as text would corrupt it.
      expect(decode(response.rawPayload).toString()).toBe(text);
    }
    const script = await app.inject({ method: 'GET', url: '/assets/index-3f2a9c1b.js', headers: { 'accept-encoding': accepted } });
    // The type must follow the .js name and not the .br or .gz copy that was really read.
    expect(script.headers['content-type']).toMatch(/javascript/);
  });

  it('keeps hashed files for a year and has index.html and unhashed files checked every time', async () => {
    const { app } = await startTestServer({ staticDir: compressedBuild() });
    const asset = await app.inject({ method: 'GET', url: '/assets/index-3f2a9c1b.js', headers: { 'accept-encoding': 'br' } });
    // One year is 365 × 24 × 3600 = 31536000 seconds. It can be that long because new contents get
    // a new hashed name, and so a new address.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // These addresses stay the same from build to build, so a browser must ask again before it
    // reuses them.
    for (const url of ['/', '/login', '/img/logo.svg']) {
      const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.headers.etag).toEqual(expect.any(String));
      // Repeats the request with the tag just received and the same encoding. An unchanged file
      // costs a 304 without a body.
      const again = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'gzip', 'if-none-match': String(response.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
    }
  });

  // Map hosts widen script-src, while a tile host must leave it at 'self'.
  it.each([
    { mapHosts: [], tileHosts: [], scripts: "script-src 'self'" },
    { mapHosts: ['https://maps.googleapis.com'], tileHosts: [], scripts: "script-src 'self' https://maps.googleapis.com" },
    { mapHosts: [], tileHosts: ['https://tiles.openfreemap.org'], scripts: "script-src 'self'" },
  ])(
    'gives the pages a policy without inline script, scripts from the map hosts only ($mapHosts), and the usual security headers',
    async ({ mapHosts, tileHosts, scripts }) => {
      const { app } = await startTestServer({ staticDir: compressedBuild(), mapHosts, tileHosts, imageHosts: ['https://cdn.pixabay.com'] });
      for (const url of ['/', '/login', '/assets/index-3f2a9c1b.js']) {
        const response = await app.inject({ method: 'GET', url });
        const policy = String(response.headers['content-security-policy']);
        // Finds one directive of the policy by name. The space after the name keeps 'script-src'
        // from matching a longer name such as 'script-src-elem'. An absent directive gives
        // undefined, which fails the assertions.
        const directive = (name: string) =>
          policy
            .split(';')
            .map((part) => part.trim())
            .find((part) => part.startsWith(`${name} `));
        // Compared as a whole, so an added 'unsafe-inline' or an extra host would fail.
        expect(directive('script-src')).toBe(scripts);
        expect(directive('style-src')).toContain("'unsafe-inline'");
        expect(directive('img-src')).toContain('https://cdn.pixabay.com');
        // Splitting on the host gives two pieces exactly when it occurs once, so images are the
        // one thing it is allowed for.
        expect(policy.split('https://cdn.pixabay.com')).toHaveLength(2);
        expect(directive('connect-src')).toContain("'self'");
        // Tiles need both directives, as they may be fetched by script or loaded as images. Rows
        // without tile hosts skip this loop.
        for (const host of tileHosts) expect([directive('connect-src'), directive('img-src')].every((found) => found?.includes(host))).toBe(true);
        expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
        expect(response.headers).toMatchObject({
          'x-content-type-options': 'nosniff',
          'referrer-policy': 'strict-origin-when-cross-origin',
          'x-frame-options': 'DENY',
        });
      }
    },
  );
});
