/*
 * These tests drive the sign-up of members through a Facebook account over HTTP, against a server
 * each test starts for itself and `afterEach` closes. A test first takes a Facebook token for
 * Emily or Sean from `devLogin`, then posts a profile carrying it with `facebookSignup`.
 * `facebookGrant` afterwards trades the same token for an access token, which `getMe` turns back
 * into a member. That last step is how the tests learn whether an account is linked, and to whom,
 * without looking into storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { facebookMessages } from '../src/facebook/facebookMessages.ts';
import { messages } from '../src/i18n/messages.ts';
import { EMILY, SEAN, devLogin, emilySignup, facebookGrant, facebookSignup } from './facebookClient.ts';
import { closeTestServers, getMe, startTestServer, type TokenBody } from './testServer.ts';

afterEach(closeTestServers);

describe('POST users, Facebook variant', () => {
  it('creates a member linked to the Facebook account, who then signs in through the Facebook grant', async () => {
    const { app } = await startTestServer();
    const login = await devLogin(app, EMILY);
    const response = await facebookSignup(app, emilySignup(login));
    expect(response.statusCode).toBe(201);
    const created = response.json();
    expect(response.headers.location).toBe(`/api/v1.2/users/${created.id}`);
    expect(created).toMatchObject({
      fbId: EMILY,
      email: 'emily.carter@example.com',
      lastName: 'Carter',
      firstName: 'Emily',
      birthday: '1990-07-14',
      gender: 2,
      locale: 'en',
      description: '',
      hobbies: [],
      pictureDate: null,
    });
    // The body is searched as one string, so a credential nested at any depth would be caught,
    // under its key name here and by its value on the next line.
    expect(JSON.stringify(created)).not.toMatch(/password|fbAccessToken/i);
    expect(JSON.stringify(created)).not.toContain(login.accessToken);

    const grant = await facebookGrant(app, EMILY, login.accessToken);
    expect(grant.statusCode).toBe(200);
    expect((await getMe(app, grant.json<TokenBody>().access_token)).json()).toMatchObject({ id: created.id, fbId: EMILY });
  });

  it('takes a profile without gender or birth year, as the app sends it, and leaves them unknown', async () => {
    const { app } = await startTestServer();
    const login = await devLogin(app, SEAN);
    const response = await facebookSignup(app, {
      fbId: SEAN,
      fbAccessToken: login.accessToken,
      email: 'sean.oconnor@example.com',
      lastName: "O'Connor",
      firstName: 'Seán',
      birthday: '11/23',
      gender: '0',
      locale: 'fr',
    });
    expect(response.statusCode).toBe(201);
    // '11/23' is accepted as a birthday but holds no year, so it comes back as null instead of a
    // made-up date. The gender is sent as the text '0' and answered as the number 0.
    expect(response.json()).toMatchObject({ fbId: SEAN, birthday: null, gender: 0, locale: 'fr' });
  });

  // The changes are functions because the tokens exist only once a test has started its server and
  // logged both users in. What they return is spread over Emily's valid profile, so one field at a
  // time is wrong.
  it.each<[string, (token: string, seans: string) => Record<string, string>, Record<string, string[]>]>([
    ['a token Facebook does not confirm', () => ({ fbAccessToken: 'forged' }), { fbAccessToken: [facebookMessages.en.tokenRefused] }],
    ["another user's token", (_token, seans) => ({ fbAccessToken: seans }), { fbAccessToken: [facebookMessages.en.tokenRefused] }],
    ['no token', () => ({ fbAccessToken: '' }), { fbAccessToken: [facebookMessages.en.tokenRefused] }],
    ['no Facebook id', () => ({ fbId: '' }), { fbId: [messages.en.required] }],
    ['a birthday in no known form', () => ({ birthday: 'July 14' }), { birthday: [messages.en.invalidDate] }],
    ['an unknown gender', () => ({ gender: '3' }), { gender: [messages.en.invalidChoice] }],
    ['an e-mail in use', () => ({ email: 'DEMO@zelvo.app' }), { email: [messages.en.emailTaken] }],
  ])('refuses %s with that field error and creates nothing', async (_case, change, errors) => {
    const { app } = await startTestServer();
    const login = await devLogin(app, EMILY);
    const seans = await devLogin(app, SEAN);
    const response = await facebookSignup(app, { ...emilySignup(login), ...change(login.accessToken, seans.accessToken) });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ applicationErrorCode: 10000, applicationErrorInfo: messages.en.validationFailed, errors });
    // Emily's own token is still good, so the grant would succeed if the refused sign-up had left
    // a linked member behind.
    expect((await facebookGrant(app, EMILY, login.accessToken)).json()).toMatchObject({ applicationErrorCode: 20001 });
  });

  it('refuses a Facebook account that already has a member, and keeps that member alone', async () => {
    const { app } = await startTestServer();
    const login = await devLogin(app, EMILY);
    const first = await facebookSignup(app, emilySignup(login));
    // A second e-mail address keeps the "e-mail in use" rule out of play, leaving `fbId` as the
    // sole field with an error.
    const again = await facebookSignup(app, { ...emilySignup(login), email: 'emily.two@example.com' });
    expect(again.statusCode).toBe(400);
    expect(again.json().errors).toEqual({ fbId: [facebookMessages.en.accountLinked] });
    const grant = await facebookGrant(app, EMILY, login.accessToken);
    expect((await getMe(app, grant.json<TokenBody>().access_token)).json()).toMatchObject({ id: first.json().id });
  });
});
