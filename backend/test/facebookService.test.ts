import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { DEV_FACEBOOK_TOKEN_TTL } from '../src/facebook/DevFacebook.ts';
import { chooserPage, resultPage } from '../src/facebook/dialogPages.ts';
import { EMILY, SEAN, devLogin } from './facebookClient.ts';
import { closeTestServers, startTestServer } from './testServer.ts';

afterEach(closeTestServers);

/**
 * Every profile field these tests use, so the default query shows which ones an account really
 * shares.
 */
const ALL_FIELDS = 'id,last_name,first_name,email,birthday,gender,locale';

/**
 * Asks for a profile with the token in the Authorization header. The default query applies when
 * the argument is left out: an empty string is kept and asks for no fields at all.
 */
function me(app: Awaited<ReturnType<typeof startTestServer>>['app'], token: string, query = `fields=${ALL_FIELDS}`) {
  return app.inject({ method: 'GET', url: `/dev-facebook/me/?${query}`, headers: { authorization: `Bearer ${token}` } });
}

describe('development Facebook login', () => {
  it('answers the user id and a fresh random token for each login', async () => {
    const { app } = await startTestServer();
    const first = await devLogin(app, EMILY);
    const second = await devLogin(app, EMILY);
    // The exact comparison limits the answer to these three keys. The lifetime is in seconds.
    expect(first).toEqual({ userID: EMILY, accessToken: expect.any(String), expiresIn: DEV_FACEBOOK_TOKEN_TTL });
    // Decoding first measures the random bytes and not the longer base64url text.
    expect(Buffer.from(first.accessToken, 'base64url').length).toBeGreaterThanOrEqual(32);
    expect(second.accessToken).not.toBe(first.accessToken);
  });

  it('lists its accounts and refuses one it does not have', async () => {
    const { app } = await startTestServer();
    const accounts = (await app.inject({ method: 'GET', url: '/dev-facebook/accounts' })).json();
    expect(accounts).toContainEqual({ id: EMILY, name: 'Emily Carter', email: 'emily.carter@example.com' });
    // The payload is sent as JSON here, while the dialog below takes the same choice as a form.
    const refused = await app.inject({ method: 'POST', url: '/dev-facebook/login', payload: { account: '99' } });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ error: { type: 'OAuthException', code: 100 } });
  });

  // The app page is answered for unknown paths elsewhere. Here a client expecting JSON would get
  // HTML with a success status.
  it('answers a JSON 404 under its path, never the app page', async () => {
    const { app } = await startTestServer();
    const response = await app.inject({ method: 'GET', url: '/dev-facebook/nothing-here' });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/application\/json/);
  });
});

describe('Graph profile me', () => {
  it('answers the fields asked, in the formats the app reads', async () => {
    const { app } = await startTestServer();
    const { accessToken } = await devLogin(app, EMILY);
    const response = await me(app, accessToken);
    expect(response.statusCode).toBe(200);
    // Compared exactly, so a field that was not asked for would fail. The birthday is written
    // month first.
    expect(response.json()).toEqual({
      id: EMILY,
      last_name: 'Carter',
      first_name: 'Emily',
      email: 'emily.carter@example.com',
      birthday: '07/14/1990',
      gender: 'female',
      locale: 'en_US',
    });
  });

  // Seán's account shares less than Emily's: his birthday has no year and his gender is missing.
  // The last row asks for everything and must get the missing field left out, not null or empty.
  it.each([
    ['only the fields asked', 'fields=first_name,id', { first_name: 'Seán', id: SEAN }],
    ['id and name when none are asked', '', { id: SEAN, name: "Seán O'Connor" }],
    [
      'no field the account does not share',
      `fields=${ALL_FIELDS}`,
      {
        id: SEAN,
        last_name: "O'Connor",
        first_name: 'Seán',
        email: 'sean.oconnor@example.com',
        birthday: '11/23',
        locale: 'de_DE',
      },
    ],
  ])('answers %s', async (_case, query, profile) => {
    const { app } = await startTestServer();
    const { accessToken } = await devLogin(app, SEAN);
    expect((await me(app, accessToken, query)).json()).toEqual(profile);
  });

  it('takes the token from the access_token query value too', async () => {
    const { app } = await startTestServer();
    const { accessToken } = await devLogin(app, EMILY);
    // Sends no Authorization header, so the query value alone must identify the account. The path
    // also lacks the slash that the helper puts after me, so both forms are covered.
    const response = await app.inject({ method: 'GET', url: `/dev-facebook/me?fields=id&access_token=${accessToken}` });
    expect(response.json()).toEqual({ id: EMILY });
  });

  it('refuses an unknown field', async () => {
    const { app } = await startTestServer();
    const { accessToken } = await devLogin(app, EMILY);
    const response = await me(app, accessToken, 'fields=id,password');
    expect(response.statusCode).toBe(400);
    // The message must name the field at fault. One bad field refuses the whole request, although
    // id is valid.
    expect(response.json()).toMatchObject({ error: { code: 100, message: expect.stringContaining('password') } });
  });

  it('refuses a missing, an unknown, an expired and a logged-out token', async () => {
    const { app, clock } = await startTestServer();
    const missing = await app.inject({ method: 'GET', url: '/dev-facebook/me' });
    // No token at all is a 400, whereas a token that is not recognised is a 401 below.
    expect([missing.statusCode, missing.json().error.code]).toEqual([400, 190]);
    expect((await me(app, 'not-a-token')).statusCode).toBe(401);

    const expiring = await devLogin(app, EMILY);
    // The lifetime is in seconds and the clock in milliseconds. One millisecond before the end the
    // token still works, and the next advance lands exactly on the limit, where it must already be
    // refused.
    clock.advance(DEV_FACEBOOK_TOKEN_TTL * 1000 - 1);
    expect((await me(app, expiring.accessToken)).statusCode).toBe(200);
    clock.advance(1);
    expect((await me(app, expiring.accessToken)).json()).toMatchObject({ error: { code: 190 } });

    // Two logins of the same account: logging one token out must leave the other working, so the
    // logout has to act on the token and not on the account.
    const other = await devLogin(app, EMILY);
    const loggedOut = await devLogin(app, EMILY);
    const logout = await app.inject({
      method: 'POST',
      url: '/dev-facebook/logout',
      headers: { authorization: `Bearer ${loggedOut.accessToken}` },
    });
    expect(logout.statusCode).toBe(204);
    expect((await me(app, loggedOut.accessToken)).statusCode).toBe(401);
    expect((await me(app, other.accessToken)).statusCode).toBe(200);
  });
});

describe('login dialog', () => {
  it('lists the accounts, their names escaped, in a form that posts back to the dialog', async () => {
    const { app } = await startTestServer();
    const response = await app.inject({ method: 'GET', url: '/dev-facebook/dialog/oauth' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    // The form has no action, so the browser posts it to the address of the dialog itself, query
    // included.
    expect(response.body).toContain('<form method="post">');
    expect(response.body).toContain(`name="account" value="${EMILY}">Emily Carter`);
    expect(response.body).toContain('Seán O&#39;Connor');
    // The escaped name was found above. This makes sure that no unescaped copy stands elsewhere on
    // the page.
    expect(response.body).not.toContain("O'Connor");
  });

  it('answers a page that hands the login to its opener on its own origin only', async () => {
    const { app } = await startTestServer();
    // Posts form-encoded text, as the browser does when an account button is pressed.
    const response = await app.inject({
      method: 'POST',
      url: '/dev-facebook/dialog/oauth',
      payload: `account=${EMILY}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(response.statusCode).toBe(200);
    // The page contains a live token, so no cache may keep it.
    expect(response.headers['cache-control']).toBe('no-store');
    // The result sits in a script element of a JSON type, which browsers treat as data and do not
    // run. The dot does not match line breaks, so the JSON must stay on one line. If nothing
    // matches, 'null' is parsed and the comparison below fails clearly.
    const json = /<script type="application\/json" id="dev-facebook-result">(.*)<\/script>/.exec(response.body)?.[1];
    const result = JSON.parse(json ?? 'null');
    expect(result).toEqual({ type: 'dev-facebook.login', userID: EMILY, accessToken: expect.any(String), expiresIn: DEV_FACEBOOK_TOKEN_TTL });
    // The second argument restricts delivery: if the opener is on another origin, the browser
    // drops the message and the token with it.
    expect(response.body).toContain('window.opener.postMessage(result, window.location.origin)');
    // A token from the dialog must be as good as one from the plain login.
    expect((await me(app, result.accessToken, 'fields=id')).json()).toEqual({ id: EMILY });
  });

  it.each([
    ['GET', '/dev-facebook/dialog/oauth', undefined],
    ['POST', '/dev-facebook/dialog/oauth', `account=${EMILY}`],
    ['GET', '/dev-facebook/dialog/share?href=https%3A%2F%2Fzelvo.example%2F', undefined],
  ] as const)('keeps %s %s out of frames and runs no script but the result page’s own', async (method, url, payload) => {
    const { app } = await startTestServer();
    const response = await app.inject({ method, url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff' });
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("default-src 'none'");
    // The policy allows an inline script by the hash of its exact text, so changing even a space
    // in the script means a new hash.
    const allowed = /script-src 'sha256-([^']+)'/.exec(policy)?.[1];
    // Matches bare script tags only, which leaves out the JSON data block with its type attribute.
    // Base64 of the SHA-256 is the form the policy uses.
    const scripts = [...response.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => createHash('sha256').update(match[1]!).digest('base64'));
    // A page without a script passes, since every() is true for an empty list. Any script that is
    // there must have the allowed hash.
    expect(scripts.every((hash) => hash === allowed)).toBe(true);
  });

  // Cancelling is a normal outcome and answers 200, while an unknown account is an error. Neither
  // page may contain a token.
  it.each([
    ['cancelled', 'cancel=1', 200, 'cancelled'],
    ['given an unknown account', 'account=42', 400, 'does not exist'],
  ])('answers when %s', async (_case, payload, status, text) => {
    const { app } = await startTestServer();
    const response = await app.inject({
      method: 'POST',
      url: '/dev-facebook/dialog/oauth',
      payload,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(text);
    expect(response.body).not.toContain('accessToken');
  });

  it('escapes whatever an account name holds, in the chooser and in the result', () => {
    // Each value tries to leave a different spot: the id breaks out of a quoted attribute, the
    // names out of plain text, the email out of its element.
    const hostile = {
      id: '1"><script>x()</script>',
      first_name: '<img src=x onerror=alert(1)>',
      last_name: '&amp; "Q"',
      email: '</small><script>y()</script>',
      birthday: '01/01/2000',
      locale: 'en_US',
    };
    const chooser = chooserPage([hostile]);
    // The chooser has no script or image of its own, so a single such tag would have come from the
    // account.
    expect(chooser).not.toMatch(/<script|<img/);
    // An ampersand that already looks like an entity is escaped again, '&amp;' to '&amp;amp;', so
    // the page shows the name exactly as stored.
    expect(chooser).toContain('&lt;img src=x onerror=alert(1)&gt; &amp;amp; &quot;Q&quot;');
    expect(chooser).toContain('value="1&quot;&gt;&lt;script&gt;x()&lt;/script&gt;"');

    const result = resultPage({ type: 'dev-facebook.login', userID: '</script><script>z()</script>', accessToken: 't', expiresIn: 1 }, hostile);
    // The page's own two script elements are the JSON data and the code that sends it. The userID
    // closes a script and opens another, so unescaped it would end the data block early and make
    // the count three.
    expect(result.match(/<script/g)).toHaveLength(2);
    expect(result).not.toContain('<img');
  });
});

describe('share dialog', () => {
  const post = (app: Awaited<ReturnType<typeof startTestServer>>['app'], payload: string) =>
    app.inject({ method: 'POST', url: '/dev-facebook/dialog/share', payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  // Reads the result as the login test does. A page without one gives null.
  const resultOf = (body: string) => JSON.parse(/<script type="application\/json" id="dev-facebook-result">(.*)<\/script>/.exec(body)?.[1] ?? 'null');

  // The address carries a quote and a tag, so it tests the escaping of attributes and of text at
  // once.
  it('shows the web address it shares, escaped, and refuses any other kind of address', async () => {
    const { app } = await startTestServer();
    const shown = await app.inject({
      method: 'GET',
      url: `/dev-facebook/dialog/share?method=share&href=${encodeURIComponent('https://zelvo.example/?a="<b>')}`,
    });
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toContain('https://zelvo.example/?a=&quot;&lt;b&gt;');
    expect(shown.body).not.toContain('<b>');
    // A javascript: address would run as code if it were followed as a link, so it is refused
    // before any page shows it.
    const refused = await app.inject({ method: 'GET', url: `/dev-facebook/dialog/share?href=${encodeURIComponent('javascript:alert(1)')}` });
    expect(refused.statusCode).toBe(400);
  });

  // Both buttons post the same href, so the outcome depends on which of share or cancel comes with
  // it.
  it.each([
    ['share=1&href=https%3A%2F%2Fzelvo.example%2F', 'shared'],
    ['cancel=1&href=https%3A%2F%2Fzelvo.example%2F', 'cancelled'],
  ])('hands its opener the outcome of %s', async (payload, outcome) => {
    const { app } = await startTestServer();
    const response = await post(app, payload);
    expect(response.statusCode).toBe(200);
    // The opener learns just the type and the outcome: an exact match leaves no room for a token
    // or the address.
    expect(resultOf(response.body)).toEqual({ type: 'dev-facebook.share', result: outcome });
    expect(response.body).toContain('window.opener.postMessage(result, window.location.origin)');
  });
});
