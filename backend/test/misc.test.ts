import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../src/i18n/messages.ts';
import { pages } from '../src/misc/pages.ts';
import { CLIENT_ID, DEMO, closeTestServers, signIn, startTestServer, tokenRequest } from './testServer.ts';

afterEach(closeTestServers);

describe('misc pages', () => {
  it('announces the configured version', async () => {
    const { app } = await startTestServer({ appVersion: '1.2.0' });
    const response = await app.inject({ method: 'GET', url: '/api/v1.2/misc/version?x=1' });
    expect(response.json()).toEqual({ version: '1.2.0' });
  });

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
  const reset = (app: Parameters<typeof tokenRequest>[0], payload: unknown, language?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/v1.2/misc/reset_password',
      payload: payload as Record<string, unknown>,
      headers: language ? { 'accept-language': language } : {},
    });

  it('sets a new password, mails it, and logs no secret', async () => {
    const { app, mails, logLines } = await startTestServer();
    const response = await reset(app, { email: ' DEMO@zelvo.app ' });
    expect(response.statusCode).toBe(204);
    expect(mails).toEqual([{ to: DEMO.email, locale: 'fr', firstName: expect.any(String), password: expect.any(String) }]);
    const { password } = mails[0];
    expect(password.length).toBeGreaterThanOrEqual(10);
    expect(logLines.join('\n')).not.toContain(password);

    const old = await tokenRequest(app, { client_id: CLIENT_ID, grant_type: 'password', username: DEMO.email, password: DEMO.password });
    expect(old.json()).toMatchObject({ error: 'invalid_grant' });
    await expect(signIn(app, DEMO.email, password)).resolves.toMatchObject({ token_type: 'bearer' });
  });

  it('logs that a mail would be sent, without the password, when no mailer is given', async () => {
    const logLines: string[] = [];
    const { app } = await startTestServer({}, { log: (line) => logLines.push(line), mailer: undefined });
    expect((await reset(app, { email: DEMO.email })).statusCode).toBe(204);
    expect(logLines).toEqual([expect.stringContaining(DEMO.email)]);
    await expect(signIn(app)).rejects.toThrow();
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
    expect(response.json()).toEqual({ applicationErrorCode: 10000, applicationErrorInfo: expect.any(String), errors: { email: [message] } });
    expect(mails).toEqual([]);
    await expect(signIn(app)).resolves.toBeDefined();
  });

  it('keeps the old password when the mail cannot leave', async () => {
    const { app } = await startTestServer({}, { mailer: { sendNewPassword: () => Promise.reject(new Error('no mail server')) } });
    expect((await reset(app, { email: DEMO.email })).statusCode).toBe(500);
    await expect(signIn(app)).resolves.toBeDefined();
  });
});
