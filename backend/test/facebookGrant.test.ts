/*
 * Checks signing in with a Facebook token: a confirmed user without an account, a linked member,
 * and the refusals. Each test starts a fresh server and, where it needs a real token, logs in to
 * the development Facebook inside the same app, often through withEmilyMember. Token lifetimes and
 * the failure window follow the test clock, so tests advance it instead of waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEV_FACEBOOK_TOKEN_TTL } from '../src/facebook/DevFacebook.ts';
import { EMILY, FACEBOOK_GRANT, SEAN, devLogin, emilySignup, facebookGrant, facebookSignup } from './facebookClient.ts';
import { CLIENT_ID, closeTestServers, getMe, startTestServer, tokenRequest, type TokenBody } from './testServer.ts';

afterEach(closeTestServers);

/** A server on which Emily has signed up through Facebook; her Facebook token is still valid. */
async function withEmilyMember(overrides = {}) {
  const server = await startTestServer(overrides);
  const login = await devLogin(server.app, EMILY);
  const signup = await facebookSignup(server.app, emilySignup(login));
  if (signup.statusCode !== 201) throw new Error(`sign-up failed: ${signup.body}`);
  return { ...server, login, memberId: signup.json<{ id: number }>().id };
}

describe('Facebook grant', () => {
  it('answers 20001 and no tokens for a confirmed Facebook user without an account', async () => {
    const { app } = await startTestServer();
    const { userID, accessToken } = await devLogin(app, SEAN);
    const response = await tokenRequest(app, {
      client_id: CLIENT_ID,
      grant_type: FACEBOOK_GRANT,
      facebook_id: userID,
      access_token: accessToken,
    });
    expect(response.statusCode).toBe(400);
    // Compares the whole body, so a token answered beside the code would fail the test.
    expect(response.json()).toEqual({ applicationErrorCode: 20001, applicationErrorInfo: expect.any(String) });
  });

  it('signs a linked member in with tokens as the password grant issues them', async () => {
    const { app, login, memberId } = await withEmilyMember();
    const response = await facebookGrant(app, EMILY, login.accessToken);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    const tokens = response.json<TokenBody>();
    expect(tokens).toEqual({
      access_token: expect.any(String),
      expires_in: 3600,
      token_type: 'bearer',
      scope: null,
      refresh_token: expect.any(String),
    });
    // Spends the new access token on a request: it must work and belong to the member made at
    // sign-up.
    expect((await getMe(app, tokens.access_token)).json()).toMatchObject({ id: memberId, fbId: EMILY });
  });

  it('refuses a token that Facebook does not confirm for that user', async () => {
    const { app, clock, login } = await withEmilyMember();
    const seans = await devLogin(app, SEAN);
    // A second login for Emily, so that the logout ends this token and leaves login.accessToken
    // for the expiry check at the end.
    const loggedOut = await devLogin(app, EMILY);
    await app.inject({ method: 'POST', url: `/dev-facebook/logout?access_token=${loggedOut.accessToken}` });
    const cases = [
      ['an unknown token', 'forged-token'],
      ["another user's token", seans.accessToken],
      ['a logged-out token', loggedOut.accessToken],
    ];
    // Seán's token is valid in itself; it fails because it is sent with Emily's id.
    for (const [, token] of cases) {
      const response = await facebookGrant(app, EMILY, token!);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: 'invalid_grant', error_description: expect.any(String) });
    }
    // The lifetime is in seconds and the clock counts milliseconds, hence the factor. Emily's
    // first token, not logged out, now fails by age alone.
    clock.advance(DEV_FACEBOOK_TOKEN_TTL * 1000);
    expect((await facebookGrant(app, EMILY, login.accessToken)).json()).toMatchObject({ error: 'invalid_grant' });
  });

  it.each([
    ['no facebook_id', { access_token: 'x' }],
    ['no access_token', { facebook_id: EMILY }],
  ])('refuses %s as an invalid request', async (_case, fields) => {
    const { app } = await startTestServer();
    // Neither row holds a token from a login, yet the error is invalid_request and not
    // invalid_grant: a missing field is told apart from a refused token.
    const response = await tokenRequest(app, { client_id: CLIENT_ID, grant_type: FACEBOOK_GRANT, ...fields });
    expect(response.json()).toMatchObject({ error: 'invalid_request' });
  });

  it('takes its grant type from the setting', async () => {
    const { app } = await startTestServer({ facebookGrantUri: 'https://other.example/grants/facebook' });
    const { userID, accessToken } = await devLogin(app, SEAN);
    // facebookGrant sends the FACEBOOK_GRANT constant, which this server does not know once the
    // setting names another address.
    expect((await facebookGrant(app, userID, accessToken)).json()).toMatchObject({ error: 'unsupported_grant_type' });
    const response = await tokenRequest(app, {
      client_id: CLIENT_ID,
      grant_type: 'https://other.example/grants/facebook',
      facebook_id: userID,
      access_token: accessToken,
    });
    // Code 20001 shows that the new grant type was recognised and the token confirmed, as Seán has
    // no account here.
    expect(response.json()).toMatchObject({ applicationErrorCode: 20001 });
  });

  it('blocks a Facebook user after too many refused tokens, even with a good one, until the window has passed', async () => {
    const { app, clock, login } = await withEmilyMember({ loginFailureLimit: 3, loginFailureWindow: 900 });
    // Three refused guesses use up the limit of 3, so the fourth request is blocked although its
    // token is good.
    for (let i = 0; i < 3; i++) expect((await facebookGrant(app, EMILY, 'guess')).statusCode).toBe(400);
    const blocked = await facebookGrant(app, EMILY, login.accessToken);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toMatchObject({ error: 'too_many_requests' });
    // Equals the window of 900 seconds. The new login afterwards keeps the result from depending
    // on whether the first token outlived the wait.
    clock.advance(900_000);
    const fresh = await devLogin(app, EMILY);
    expect((await facebookGrant(app, EMILY, fresh.accessToken)).statusCode).toBe(200);
  });

  it('gives a Facebook member no password to sign in with', async () => {
    const { app } = await withEmilyMember();
    // The first two are the texts that a missing password would become if it were ever turned into
    // a string and compared.
    for (const password of ['null', 'undefined', 'secret1']) {
      const response = await tokenRequest(app, { client_id: CLIENT_ID, grant_type: 'password', username: 'emily.carter@example.com', password });
      expect(response.json()).toMatchObject({ error: 'invalid_grant' });
    }
  });
});
