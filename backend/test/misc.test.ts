/*
 * Checks the version, the text pages and the password reset through requests injected into a
 * server that each test starts for itself, so that mails, log lines, clock and reset counters
 * begin anew. The reset tests share one path: post an address, take the generated password from
 * the recorded mails or the development outbox, then sign in with it or with the old one. A reset
 * refused for its address, or whose mail fails, is followed by a sign-in with the demo member's
 * own password, to show that it still works.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../src/i18n/messages.ts';
import { pages } from '../src/misc/pages.ts';
import { CLIENT_ID, DEMO, closeTestServers, getMe, refresh, signIn, startTestServer, tokenRequest } from './testServer.ts';

afterEach(closeTestServers);

describe('misc pages', () => {
  it('announces the configured version', async () => {
    const { app } = await startTestServer({ appVersion: '1.2.0' });
    // The stray `x=1` must not disturb the route: it is matched by its path alone.
    const response = await app.inject({ method: 'GET', url: '/api/v1.2/misc/version?x=1' });
    expect(response.json()).toEqual({ version: '1.2.0' });
  });

  // Each row is page, language header and expected HTML. Without a header the French page comes
  // back, and the regional tag 'en-GB' gets the plain English one.
  it.each([
    ['eula', 'en', pages.eula.en],
    ['eula', undefined, pages.eula.fr],
    ['thanks', 'en-GB', pages.thanks.en],
    ['thanks', 'fr', pages.thanks.fr],
  ] as const)('answers the %s page as HTML in the language asked (%s)', async (page, language, html) => {
    const { app } = await startTestServer();
    const response = await app.inject({
      method: 'GET',
      url: `/api/v1.2/misc/${page}`,
      headers: { accept: 'text/html', ...(language ? { 'accept-language': language } : {}) },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toBe(html);
  });
});

describe('POST misc/reset_password', () => {
  // Takes any payload, so that a test can send a missing or non-text address; the cast only
  // satisfies the type of `inject`. Without a language no header is sent at all, which tests the
  // French default.
  const reset = (app: Parameters<typeof tokenRequest>[0], payload: unknown, language?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/v1.2/misc/reset_password',
      payload: payload as Record<string, unknown>,
      headers: language ? { 'accept-language': language } : {},
    });

  it('mails a new password that joins the old one, which works until the new one is used once', async () => {
    const { app, mails, logLines } = await startTestServer();
    // Signed in before the reset, so that these tokens can be tried twice: after the request, when
    // they must still work, and after the new password's first use, when they must not.
    const before = await signIn(app);
    // Spaces and capitals in the typed address still find the member, and the mail goes to the
    // address as expected in `DEMO.email`, not as typed here.
    const response = await reset(app, { email: ' DEMO@zelvo.app ' });
    expect(response.statusCode).toBe(204);
    expect(mails).toEqual([{ to: DEMO.email, locale: 'fr', firstName: expect.any(String), password: expect.any(String) }]);
    const { password } = mails[0]!;
    expect(password.length).toBeGreaterThanOrEqual(10);
    expect(logLines.join('\n')).not.toContain(password);

    // Asked by anyone: nobody is locked out, and the member's phones stay signed in.
    await expect(signIn(app)).resolves.toMatchObject({ token_type: 'bearer' });
    expect((await getMe(app, before.access_token)).statusCode).toBe(200);

    // Used once, the new password replaces the old one and ends every other sign-in.
    const after = await signIn(app, DEMO.email, password);
    // `tokenRequest` hands back the raw response, so the refusal itself can be read.
    const old = await tokenRequest(app, { client_id: CLIENT_ID, grant_type: 'password', username: DEMO.email, password: DEMO.password });
    expect(old.json()).toMatchObject({ error: 'invalid_grant' });
    expect((await getMe(app, before.access_token)).statusCode).toBe(401);
    expect((await refresh(app, before.refresh_token)).statusCode).toBe(400);
    expect((await getMe(app, after.access_token)).statusCode).toBe(200);
    // Only the replacement happens once: the mailed password is now the member's password and
    // signs in again.
    await expect(signIn(app, DEMO.email, password)).resolves.toBeDefined();
  });

  it('lets the mailed password go unused after a day', async () => {
    const { app, mails, clock } = await startTestServer();
    await reset(app, { email: DEMO.email });
    // 24 hours and one second, 86,401,000 ms, puts the clock just past the day in which the mailed
    // password can be used.
    clock.advance(24 * 3600_000 + 1000);
    const late = await tokenRequest(app, { client_id: CLIENT_ID, grant_type: 'password', username: DEMO.email, password: mails[0]!.password });
    expect(late.json()).toMatchObject({ error: 'invalid_grant' });
    await expect(signIn(app)).resolves.toBeDefined();
  });

  it('lists what it would have mailed in the development outbox, never in the log', async () => {
    // The `undefined` mailer leaves the server with no way to send, which is when the outbox page
    // holds the mail. The log function is given here so that the lines can be searched for the
    // password.
    const logLines: string[] = [];
    const { app } = await startTestServer({}, { log: (line) => logLines.push(line), mailer: undefined });
    expect((await reset(app, { email: DEMO.email })).statusCode).toBe(204);
    const outbox = await app.inject({ method: 'GET', url: '/dev-mail/' });
    expect(outbox.statusCode).toBe(200);
    expect(outbox.headers['content-type']).toBe('text/html; charset=utf-8');
    // Gives undefined when the page shows no password. The check for a string below matters then,
    // because `signIn` called without a password uses the demo member's own and would succeed.
    const password = /<code>([^<]+)<\/code>/.exec(outbox.body)?.[1];
    expect(outbox.body).toContain(DEMO.email);
    expect(password).toEqual(expect.any(String));
    expect(logLines.join('\n')).not.toContain(password);
    await expect(signIn(app, DEMO.email, password)).resolves.toBeDefined();
  });

  it('limits resets per client address and per e-mail address, with Retry-After', async () => {
    const { app, clock } = await startTestServer({ resetsPerHour: 2 });
    // Sets client address and e-mail address independently, so that each of the two limits can be
    // used up without touching the other.
    const from = (ip: string, email: string) => app.inject({ method: 'POST', url: '/api/v1.2/misc/reset_password', payload: { email }, remoteAddress: ip });
    // Two clients with one reset each: neither has reached its own limit of 2, but the e-mail
    // address has.
    expect((await from('10.0.0.1', DEMO.email)).statusCode).toBe(204);
    expect((await from('10.0.0.2', DEMO.email)).statusCode).toBe(204);
    // The address: a third from another address is refused all the same.
    const byEmail = await from('10.0.0.3', DEMO.email);
    expect(byEmail.statusCode).toBe(429);
    // The clock has not been advanced since the first reset, so nearly the whole hour of 3600
    // seconds is left to wait.
    expect(Number(byEmail.headers['retry-after'])).toBeGreaterThan(3000);
    // The client: two attempts per hour, whatever address they name.
    expect((await from('10.0.0.4', 'nobody@zelvo.app')).statusCode).toBe(400);
    // Attempts refused with 400 count as well: after these two the client's third gets 429,
    // although its address was not named before.
    expect((await from('10.0.0.4', 'other@zelvo.app')).statusCode).toBe(400);
    const byClient = await from('10.0.0.4', 'third@zelvo.app');
    expect(byClient.statusCode).toBe(429);
    expect(byClient.json()).toMatchObject({ statusCode: 429, message: expect.any(String) });
    clock.advance(3600_000);
    expect((await from('10.0.0.3', DEMO.email)).statusCode).toBe(204);
  });

  it.each([
    ['a malformed address', { email: 'demo-at-zelvo' }, 'en', messages.en.invalidEmail],
    ['an unknown address', { email: 'nobody@zelvo.app' }, 'en', messages.en.unknownEmail],
    ['no address', {}, undefined, messages.fr.required],
    ['an address that is not a text', { email: 42 }, undefined, messages.fr.required],
  ])('refuses %s with a field error and changes nothing', async (_case, payload, language, message) => {
    const { app, mails } = await startTestServer();
    const response = await reset(app, payload, language);
    expect(response.statusCode).toBe(400);
    // `errors` is keyed by the field and holds exactly one message, in the language asked or in
    // French.
    expect(response.json()).toEqual({ applicationErrorCode: 10000, applicationErrorInfo: expect.any(String), errors: { email: [message] } });
    expect(mails).toEqual([]);
    await expect(signIn(app)).resolves.toBeDefined();
  });

  it('keeps the old password when the mail cannot leave', async () => {
    // The mailer rejects, as with an unreachable mail server. The member never receives the new
    // password, so the old one has to go on working after the 503.
    const { app } = await startTestServer({}, { mailer: { sendNewPassword: () => Promise.reject(new Error('no mail server')) } });
    expect((await reset(app, { email: DEMO.email })).statusCode).toBe(503);
    await expect(signIn(app)).resolves.toBeDefined();
  });
});
