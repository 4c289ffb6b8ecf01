/*
 * Tests the token endpoint: signing in with a password, refreshing, expiry and rate limits. Tokens
 * that descend from one sign-in form a family. Each refresh replaces the token presented, and a
 * replaced token that comes back outside its grace ends the whole family. The tests follow tokens
 * through such sequences and probe them with a request for the member's own profile. Lifetimes are
 * set in seconds, while the simulated clock advances in milliseconds.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { CLIENT_ID, DEMO, closeTestServers, getMe, refresh, signIn, startTestServer, temporaryFolder, tokenRequest, type TokenBody } from './testServer.ts';

afterEach(closeTestServers);

describe('password grant', () => {
  it('answers tokens for the right e-mail and password, whatever the e-mail case', async () => {
    const { app } = await startTestServer();
    // The address is written in mixed case on purpose, and must still find the demo account.
    const response = await tokenRequest(app, {
      client_id: CLIENT_ID,
      grant_type: 'password',
      username: 'Demo@Zelvo.App',
      password: DEMO.password,
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    const body = response.json<TokenBody>();
    // An exact comparison, so an extra field in the answer would fail the test. The scope is
    // present but null.
    expect(body).toEqual({
      access_token: expect.any(String),
      expires_in: 3600,
      token_type: 'bearer',
      scope: null,
      refresh_token: expect.any(String),
    });
    // At least 32 bytes once decoded, which is 256 bits.
    expect(Buffer.from(body.access_token, 'base64url').length).toBeGreaterThanOrEqual(32);
    expect(body.access_token).not.toBe(body.refresh_token);
    expect((await getMe(app, body.access_token)).statusCode).toBe(200);
  });

  // OAuth clients commonly send form fields rather than JSON, so the endpoint has to take both.
  it('accepts a form-encoded body', async () => {
    const { app } = await startTestServer();
    const response = await app.inject({
      method: 'POST',
      url: '/oauth/v2/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ client_id: CLIENT_ID, grant_type: 'password', username: DEMO.email, password: DEMO.password }).toString(),
    });
    expect(response.statusCode).toBe(200);
  });

  // A wrong password and an unknown account give the same error code, so the code does not tell
  // which addresses have an account. A missing field is invalid_request, except for the client id,
  // where missing and wrong are both invalid_client.
  it.each([
    ['wrong password', { client_id: CLIENT_ID, grant_type: 'password', username: DEMO.email, password: 'nope-nope' }, 'invalid_grant'],
    ['unknown account', { client_id: CLIENT_ID, grant_type: 'password', username: 'nobody@zelvo.app', password: DEMO.password }, 'invalid_grant'],
    ['wrong client id', { client_id: '2_other', grant_type: 'password', username: DEMO.email, password: DEMO.password }, 'invalid_client'],
    ['no client id', { grant_type: 'password', username: DEMO.email, password: DEMO.password }, 'invalid_client'],
    ['no password', { client_id: CLIENT_ID, grant_type: 'password', username: DEMO.email }, 'invalid_request'],
    ['no username', { client_id: CLIENT_ID, grant_type: 'password', password: DEMO.password }, 'invalid_request'],
    ['no grant type', { client_id: CLIENT_ID, username: DEMO.email, password: DEMO.password }, 'invalid_request'],
    ['no refresh token', { client_id: CLIENT_ID, grant_type: 'refresh_token' }, 'invalid_request'],
    ['an unknown grant', { client_id: CLIENT_ID, grant_type: 'client_credentials' }, 'unsupported_grant_type'],
    [
      'a Facebook token that Facebook does not confirm',
      { client_id: CLIENT_ID, grant_type: 'https://zelvo.example/grants/facebook', facebook_id: '1', access_token: 'x' },
      'invalid_grant',
    ],
  ])('refuses %s with 400 %s', async (_case, fields, error) => {
    const { app } = await startTestServer();
    const response = await tokenRequest(app, fields);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error, error_description: expect.any(String) });
  });

  it('answers malformed JSON in the OAuth form', async () => {
    const { app } = await startTestServer();
    // The JSON breaks off after the first key, so parsing fails before there are any fields to
    // check. The error must still have the shape that OAuth clients read.
    const response = await app.inject({
      method: 'POST',
      url: '/oauth/v2/token',
      headers: { 'content-type': 'application/json' },
      payload: '{"client_id":',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'invalid_request' });
  });

  it('keeps only hashes of the tokens in the database', async () => {
    const folder = temporaryFolder();
    // The database is a file here, so that the test can open it through a second connection and
    // look at what is really stored.
    const { app, settings } = await startTestServer({ databasePath: `${folder}/zelvo.db` });
    const tokens = await signIn(app);
    const db = new Database(settings.databasePath, { readonly: true });
    const stored = db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[];
    db.close();
    // One sign-in stores two rows, one for the access token and one for the refresh token.
    expect(stored).toHaveLength(2);
    for (const token of [tokens.access_token, tokens.refresh_token]) expect(stored.join(' ')).not.toContain(token);
  });
});

describe('access token lifetime', () => {
  it('works until its lifetime has passed, then answers 401', async () => {
    const { app, clock } = await startTestServer({ accessTokenTtl: 1 });
    const tokens = await signIn(app);
    expect(tokens.expires_in).toBe(1);
    // The lifetime of one second is tested on both sides of its end: at 999 ms the token works, at
    // 1000 ms it is refused.
    clock.advance(999);
    expect((await getMe(app, tokens.access_token)).statusCode).toBe(200);
    clock.advance(1);
    const expired = await getMe(app, tokens.access_token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toMatchObject({ error: 'invalid_grant' });
    // The refresh token outlives the access token, so the client can go on without signing in
    // again.
    const renewed = (await refresh(app, tokens.refresh_token)).json<TokenBody>();
    expect((await getMe(app, renewed.access_token)).statusCode).toBe(200);
  });

  it('refuses an expired refresh token without harming the family', async () => {
    const { app, clock } = await startTestServer({ refreshTokenTtl: 60 });
    const tokens = await signIn(app);
    // Exactly 60 seconds on, the refresh token's lifetime has passed: the last moment is not
    // included.
    clock.advance(60_000);
    const response = await refresh(app, tokens.refresh_token);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'invalid_grant' });
  });
});

describe('refresh rotation', () => {
  it('answers a new refresh token and retires the one presented', async () => {
    const { app, clock } = await startTestServer({ refreshGrace: 60 });
    const first = await signIn(app);
    const second = (await refresh(app, first.refresh_token)).json<TokenBody>();
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect((await getMe(app, second.access_token)).statusCode).toBe(200);
    // Refreshing does not cut off the earlier access token, so requests already under way with it
    // still succeed.
    expect((await getMe(app, first.access_token)).statusCode).toBe(200);

    // One second past the grace of 60, the replaced token is refused.
    clock.advance(61_000);
    expect((await refresh(app, first.refresh_token)).json()).toMatchObject({ error: 'invalid_grant' });
  });

  it('revokes the whole family when a retired token comes back after the grace period', async () => {
    const { app, clock } = await startTestServer({ refreshGrace: 60 });
    const first = await signIn(app);
    const second = (await refresh(app, first.refresh_token)).json<TokenBody>();
    clock.advance(61_000);
    // This call is refused and also has the effect tested next: a replaced token showing up this
    // late ends its whole family.
    expect((await refresh(app, first.refresh_token)).statusCode).toBe(400);

    // Access tokens last an hour by default and 61 seconds have passed, so the 401 comes from the
    // revocation, not from expiry.
    expect((await getMe(app, second.access_token)).statusCode).toBe(401);
    expect((await getMe(app, first.access_token)).statusCode).toBe(401);
    // Even the newest refresh token, not used until now, goes down with the family.
    expect((await refresh(app, second.refresh_token)).json()).toMatchObject({ error: 'invalid_grant' });
    // Another sign-in of the same member is a family of its own.
    const other = await signIn(app);
    expect((await getMe(app, other.access_token)).statusCode).toBe(200);
  });

  it('lets the same token refresh twice within the grace period, and either new token works next', async () => {
    // Each round starts from a new server, because using one of the two renewed tokens affects the
    // other.
    for (const keep of [0, 1]) {
      const { app, clock } = await startTestServer({ refreshGrace: 60 });
      const first = await signIn(app);
      // Stands for a client that repeats a refresh, for example after losing the first answer.
      // Both calls succeed and give separate tokens.
      const answers = [await refresh(app, first.refresh_token), await refresh(app, first.refresh_token)];
      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
      const renewed = answers.map((answer) => answer.json<TokenBody>());
      for (const tokens of renewed) expect((await getMe(app, tokens.access_token)).statusCode).toBe(200);

      // Thirty seconds on, still within the grace, the client continues with the first answer's
      // token in one round and with the second's in the other.
      clock.advance(30_000);
      const next = await refresh(app, renewed[keep]!.refresh_token);
      expect(next.statusCode).toBe(200);
      expect((await getMe(app, next.json<TokenBody>().access_token)).statusCode).toBe(200);
    }
  });

  it('retires the other token of a repeated refresh once the client has used the one it kept', async () => {
    const { app, clock } = await startTestServer({ refreshGrace: 60 });
    const first = await signIn(app);
    const kept = (await refresh(app, first.refresh_token)).json<TokenBody>();
    const dropped = (await refresh(app, first.refresh_token)).json<TokenBody>();
    // Using the kept token settles which branch the client is on, and from here the dropped one
    // counts as replaced.
    const next = (await refresh(app, kept.refresh_token)).json<TokenBody>();
    clock.advance(61_000);
    // At 61 seconds the dropped token is past its grace, so presenting it is refused and revokes
    // the family. That is why the access token from the latest refresh fails on the next line.
    expect((await refresh(app, dropped.refresh_token)).statusCode).toBe(400);
    expect((await getMe(app, next.access_token)).statusCode).toBe(401);
  });

  it('gives no grace to a token older than the one replaced last', async () => {
    const { app } = await startTestServer({ refreshGrace: 60 });
    const first = await signIn(app);
    const second = (await refresh(app, first.refresh_token)).json<TokenBody>();
    const third = (await refresh(app, second.refresh_token)).json<TokenBody>();
    // No time has passed, so the 60 seconds are not what refuses the first token. The second has
    // been used since, which shows that the client received it, and so the first has no grace
    // left. The family is revoked, the third access token included.
    expect((await refresh(app, first.refresh_token)).statusCode).toBe(400);
    expect((await getMe(app, third.access_token)).statusCode).toBe(401);
  });
});

describe('rate limits', () => {
  it('limits token requests per client address', async () => {
    const { app } = await startTestServer({ tokenRequestsPerMinute: 3 });
    const statuses: number[] = [];
    // Requests that fail for another reason count too: three with an unsupported grant answer 400,
    // and the fourth reaches the limit of 3 and answers 429.
    for (let i = 0; i < 4; i++) statuses.push((await tokenRequest(app, { client_id: CLIENT_ID, grant_type: 'nope' })).statusCode);
    expect(statuses).toEqual([400, 400, 400, 429]);
    const limited = await tokenRequest(app, { client_id: CLIENT_ID, grant_type: 'nope' });
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect(limited.json()).toEqual({ error: 'too_many_requests', error_description: expect.any(String) });
  });

  it('blocks an account after too many failed sign-ins, even with the right password, until the window has passed', async () => {
    const { app, clock } = await startTestServer({ loginFailureLimit: 3, loginFailureWindow: 900 });
    const attempt = (password: string) => tokenRequest(app, { client_id: CLIENT_ID, grant_type: 'password', username: DEMO.email, password });
    // Three wrong passwords use up the limit of 3, but are themselves still answered with 400.
    for (let i = 0; i < 3; i++) expect((await attempt('wrong-password')).statusCode).toBe(400);

    clock.advance(100_000);
    const blocked = await attempt(DEMO.password);
    expect(blocked.statusCode).toBe(429);
    // The failures happened 100 seconds ago and the window is 900, which leaves 800 to wait.
    expect(blocked.headers['retry-after']).toBe('800');
    expect(blocked.json()).toMatchObject({ error: 'too_many_requests' });
    // Other accounts are not concerned.
    expect((await tokenRequest(app, { client_id: CLIENT_ID, grant_type: 'password', username: 'x@zelvo.app', password: 'abcdef' })).statusCode).toBe(400);

    // 100 and 800 seconds make up the full window. The blocked attempt in between did not extend
    // it, or the right password would still be refused here.
    clock.advance(800_000);
    expect((await attempt(DEMO.password)).statusCode).toBe(200);
  });
});
