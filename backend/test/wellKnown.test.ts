/*
 * Checks the two association files by which iOS and Android let an app open a site's links. Each
 * server test turns environment-style values into settings, starts a server that also has a built
 * page to serve, and requests the files by their fixed addresses. Files without the settings they
 * need must be missing as JSON, and malformed settings must be refused while they are read, before
 * any server exists.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readAppLinkSettings } from '../src/web/wellKnown.ts';
import { closeTestServers, startTestServer, temporaryFolder } from './testServer.ts';

afterEach(closeTestServers);

/**
 * Thirty-two bytes in upper-case hex, `00:01:02` up to `1F`: the length and notation of a SHA-256
 * certificate fingerprint.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':');
const APPLE = '/.well-known/apple-app-site-association';
const ANDROID = '/.well-known/assetlinks.json';

/** A server with the app built, so that a miss could fall through to its page. */
async function serverWith(env: Record<string, string>) {
  const dist = temporaryFolder();
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zelvo</title>');
  return (await startTestServer({ staticDir: dist, appLinks: readAppLinkSettings(env) })).app;
}

describe('the files that let the app open links', () => {
  it('names the iOS app and the Android app with its certificates, as JSON at their own address', async () => {
    // The same fingerprint is given twice, once in lower case and with a space after the comma.
    // Both must come out trimmed and in upper case, and the duplicate is kept.
    const app = await serverWith({
      ZELVO_APPLE_TEAM_ID: 'AB12CD34EF',
      ZELVO_ANDROID_CERT_FINGERPRINTS: `${FINGERPRINT.toLowerCase()}, ${FINGERPRINT}`,
      ZELVO_ANDROID_PACKAGE: 'app.zelvo.beta',
    });
    const apple = await app.inject({ method: 'GET', url: APPLE });
    expect(apple.statusCode).toBe(200);
    expect(apple.headers['content-type']).toMatch(/^application\/json/);
    // No bundle id was set, so `app.zelvo.client` is the default; the identifier is the team id, a
    // dot and the bundle id.
    expect(apple.json()).toMatchObject({ applinks: { details: [{ appIDs: ['AB12CD34EF.app.zelvo.client'], components: [{ '/': '*' }] }] } });

    const android = await app.inject({ method: 'GET', url: ANDROID });
    expect(android.statusCode).toBe(200);
    expect(android.headers['content-type']).toMatch(/^application\/json/);
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'app.zelvo.beta', sha256_cert_fingerprints: [FINGERPRINT, FINGERPRINT] },
      },
    ]);
  });

  it.each([
    ['no setting', {}, [APPLE, ANDROID, '/.well-known/other']],
    ['a team without Android certificates', { ZELVO_APPLE_TEAM_ID: 'AB12CD34EF' }, [ANDROID]],
    ['Android certificates without a team', { ZELVO_ANDROID_CERT_FINGERPRINTS: FINGERPRINT }, [APPLE]],
  ])('with %s, answers a JSON 404, never the app, for the files it lacks', async (_case, env, urls) => {
    const app = await serverWith(env);
    for (const url of urls) {
      // A 404 alone wouldn't show what was sent, so the body is parsed too: the HTML page would
      // fail to parse as JSON.
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode, url).toBe(404);
      expect(response.json(), url).toMatchObject({ statusCode: 404 });
    }
  });

  it.each([
    ['ZELVO_APPLE_TEAM_ID', 'ab12'],
    ['ZELVO_IOS_BUNDLE_ID', 'app zelvo'],
    ['ZELVO_ANDROID_PACKAGE', '1app.zelvo'],
    ['ZELVO_ANDROID_CERT_FINGERPRINTS', 'AB:CD'],
  ])('refuses a malformed %s by its name', (name, value) => {
    // A string given to `toThrow` must occur in the error's message, so this asks for the
    // setting's name there. Each value is given alone, so it is checked even when the other
    // settings of its platform are absent.
    expect(() => readAppLinkSettings({ [name]: value })).toThrow(name);
  });
});
