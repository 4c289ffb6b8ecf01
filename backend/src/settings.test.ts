import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, repositoryRoot } from './settings.ts';

describe('readSettings', () => {
  it('defaults files to the repository root and the demo values', () => {
    const settings = readSettings({});
    // toMatchObject ignores properties that are not listed, such as `now` and `contentHosts`. The
    // expected appVersion comes from the root package.json, so it has to change along with that
    // file.
    expect(settings).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      allowedOrigins: ['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://localhost:5173'],
      devFacebook: true,
      signupsPerHour: 10,
      resetsPerHour: 5,
      databasePath: path.join(repositoryRoot, 'data', 'zelvo.db'),
      staticDir: path.join(repositoryRoot, 'dist'),
      uploadsDir: path.join(repositoryRoot, 'data', 'uploads'),
      generatedDir: path.join(repositoryRoot, 'data', 'generated'),
      seed: 'world',
      logPushes: false,
      accessTokenTtl: 3600,
      refreshGrace: 60,
      appVersion: '1.1.6',
      clientId: '1_zelvostandin0000000000000000000000000000000000000',
      facebookGrantUri: 'https://zelvo.example/grants/facebook',
    });
    expect(settings.clientId).toHaveLength(51);
  });

  it('takes the environment, a free port and an in-memory database included', () => {
    // Port 0 and ':memory:' are the special cases: 0 must not fall back to 8100, and ':memory:'
    // must not be resolved to a file path.
    const settings = readSettings({ PORT: '0', ZELVO_DB: ':memory:', ZELVO_ACCESS_TOKEN_TTL: '1', ZELVO_APP_VERSION: '1.2', ZELVO_SEED: 'demo' });
    expect([settings.port, settings.databasePath, settings.accessTokenTtl, settings.appVersion, settings.seed]).toEqual([0, ':memory:', 1, '1.2', 'demo']);
  });

  it('takes the phone origins, the limits and the development Facebook switch', () => {
    const settings = readSettings({
      ZELVO_ALLOWED_ORIGINS: 'capacitor://localhost, https://app.zelvo.example',
      ZELVO_SIGNUP_RATE_LIMIT: '3',
      ZELVO_RESET_RATE_LIMIT: '2',
      ZELVO_DEV_FACEBOOK: '0',
      HOST: '0.0.0.0',
    });
    expect(settings).toMatchObject({
      allowedOrigins: ['capacitor://localhost', 'https://app.zelvo.example'],
      signupsPerHour: 3,
      resetsPerHour: 2,
      devFacebook: false,
      host: '0.0.0.0',
    });
  });

  it('takes the public names, the time limits in seconds, the stream and message limits', () => {
    const settings = readSettings({
      ZELVO_PUBLIC_HOSTS: 'Zelvo.example, zelvo.example:8443',
      ZELVO_REQUEST_TIMEOUT: '20',
      ZELVO_KEEP_ALIVE_TIMEOUT: '3',
      ZELVO_PUSH_STREAMS_PER_MEMBER: '2',
      ZELVO_MESSAGE_RATE_LIMIT: '30',
      ZELVO_MAP_HOSTS: 'https://maps.googleapis.com',
      ZELVO_TILE_HOSTS: 'https://tiles.openfreemap.org',
      ZELVO_PUBLIC_URL: 'https://zelvo.example/app/',
    });
    expect(settings).toMatchObject({
      publicHosts: ['zelvo.example', 'zelvo.example:8443'],
      publicUrl: 'https://zelvo.example',
      requestTimeoutMs: 20_000,
      headersTimeoutMs: 10_000,
      keepAliveTimeoutMs: 3000,
      pushStreamsPerMember: 2,
      messagesPerMinute: 30,
      mapHosts: ['https://maps.googleapis.com'],
      tileHosts: ['https://tiles.openfreemap.org'],
      imageHosts: ['https://pixabay.com', 'https://cdn.pixabay.com'],
    });
  });

  it.each([
    [{}, true],
    [{ HOST: 'localhost' }, true],
    [{ ZELVO_DEV_MAIL: '0' }, false],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '192.168.1.20' }, false],
    [{ HOST: '0.0.0.0', ZELVO_DEV_MAIL: '1' }, true],
    [{ ZELVO_SMTP_URL: 'smtp://mail.example:587', ZELVO_DEV_MAIL: '1' }, false],
  ])('keeps the development outbox to this machine and to servers without SMTP: %o gives %s', (env, on) => {
    expect(readSettings(env).devMail).toBe(on);
  });

  it('never repeats the SMTP address, which may hold a password, in its refusal', () => {
    expect(() => readSettings({ ZELVO_SMTP_URL: 'ftp://user:s3cret@mail.example' })).toThrow(/^(?!.*s3cret)/);
  });

  it("turns each phone push service on with its settings, at Google's and Apple's addresses unless told otherwise", () => {
    expect(readSettings({})).toMatchObject({ fcm: null, apns: null });
    const settings = readSettings({
      ZELVO_FCM_SERVICE_ACCOUNT: 'keys/fcm.json',
      ZELVO_APNS_KEY: 'keys/AuthKey.p8',
      ZELVO_APNS_KEY_ID: 'ABC123DEFG',
      ZELVO_APNS_TEAM_ID: 'TEAM123456',
      ZELVO_APNS_TOPIC: 'app.zelvo',
    });
    expect(settings.fcm).toEqual({
      serviceAccountFile: path.resolve('keys/fcm.json'),
      url: 'https://fcm.googleapis.com',
      tokenUrl: 'https://oauth2.googleapis.com/token',
    });
    expect(settings.apns).toEqual({
      keyFile: path.resolve('keys/AuthKey.p8'),
      keyId: 'ABC123DEFG',
      teamId: 'TEAM123456',
      topic: 'app.zelvo',
      url: 'https://api.push.apple.com',
      caFile: null,
    });
    expect(() => readSettings({ ZELVO_APNS_KEY: 'keys/AuthKey.p8', ZELVO_APNS_TOPIC: 'app.zelvo' })).toThrow('ZELVO_APNS_KEY_ID, ZELVO_APNS_TEAM_ID missing');
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['ZELVO_ACCESS_TOKEN_TTL', '0'],
    ['ZELVO_TOKEN_RATE_LIMIT', '2.5'],
    ['ZELVO_FACEBOOK_GRANT_URI', '/grants/facebook'],
    ['ZELVO_SEED', 'everything'],
    ['ZELVO_PUBLIC_URL', 'zelvo.example'],
    ['ZELVO_SIGNUP_RATE_LIMIT', '0'],
    ['ZELVO_RESET_RATE_LIMIT', 'many'],
    ['ZELVO_ALLOWED_ORIGINS', 'capacitor://localhost,localhost'],
    ['ZELVO_MAP_HOSTS', "https://maps.example; script-src 'unsafe-inline'"],
    ['ZELVO_IMAGE_HOSTS', 'pixabay.com'],
    ['ZELVO_PUBLIC_HOSTS', 'zelvo.example/app'],
    ['ZELVO_SMTP_URL', 'http://mail.example'],
    ['ZELVO_DEV_MAIL', 'yes'],
    ['ZELVO_REQUEST_TIMEOUT', '0'],
  ])('refuses %s=%s, naming it', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
