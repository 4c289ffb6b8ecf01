/*
 * Checks two things around the routes: the headers put on answers, and the host names a request
 * may be addressed to. The host rule is tried first as a plain function over a table of names,
 * then through a running server to show where it applies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answersToHost } from '../src/http/answerHeaders.ts';
import { closeTestServers, getMe, signIn, startTestServer } from './testServer.ts';

afterEach(closeTestServers);

describe('headers of the interface’s answers', () => {
  it('forbid type guessing and caching on the member’s own answers, refusals included', async () => {
    const { app } = await startTestServer();
    const { access_token: token } = await signIn(app);
    // The order of these requests is the order of the expected rows below: two served, then one
    // without a token, one to an unknown path and one incomplete token request.
    const answers = [
      await getMe(app, token),
      await app.inject({ method: 'GET', url: '/api/v1.2/notifications?method=unread', headers: { authorization: `Bearer ${token}` } }),
      await getMe(app),
      await app.inject({ method: 'GET', url: '/api/v1.2/nothing-here' }),
      await app.inject({ method: 'POST', url: '/oauth/v2/token', payload: { grant_type: 'password' } }),
    ];
    expect(answers.map((answer) => [answer.statusCode, answer.headers['cache-control'], answer.headers['x-content-type-options']])).toEqual([
      [200, 'no-store', 'nosniff'],
      [200, 'no-store', 'nosniff'],
      [401, 'no-store', 'nosniff'],
      [404, 'no-store', 'nosniff'],
      [400, 'no-store', 'nosniff'],
    ]);
  });
});

describe('the names the server answers to', () => {
  // With an empty list the name passes. An entry without a port matched a request on port 443,
  // whereas `zelvo.example:8443` does not match port 9000. Case is ignored, and a longer name that
  // merely starts with a listed one is refused. The loopback names pass although the list lacks
  // them.
  it.each([
    ['zelvo.example', [], true],
    ['zelvo.example', ['zelvo.example'], true],
    ['ZELVO.example:443', ['zelvo.example'], true],
    ['zelvo.example:8443', ['zelvo.example:8443'], true],
    ['zelvo.example:9000', ['zelvo.example:8443'], false],
    ['rebound.example', ['zelvo.example'], false],
    ['zelvo.example.rebound.example', ['zelvo.example'], false],
    ['', ['zelvo.example'], false],
    ['localhost:8100', ['zelvo.example'], true],
    ['127.0.0.1:8100', ['zelvo.example'], true],
    ['[::1]:8100', ['zelvo.example'], true],
  ])('%s with ZELVO_PUBLIC_HOSTS %j: %s', (host, publicHosts, answered) => {
    expect(answersToHost(host, publicHosts)).toBe(answered);
  });

  it('refuses a request under another name, before it reaches any route', async () => {
    const { app } = await startTestServer({ publicHosts: ['zelvo.example'] });
    const other = await app.inject({ method: 'POST', url: '/oauth/v2/token', headers: { host: 'rebound.example' }, payload: {} });
    // 421 is HTTP's "Misdirected Request". The token route answers an incomplete request with 400,
    // as seen above, so this status shows the request did not get that far.
    expect(other.statusCode).toBe(421);
    expect((await app.inject({ method: 'GET', url: '/api/v1.2/misc/version', headers: { host: 'zelvo.example' } })).statusCode).toBe(200);
    // Without a host header, the injected request goes out as localhost, which is accepted like
    // the loopback rows above.
    expect((await app.inject({ method: 'GET', url: '/api/v1.2/misc/version' })).statusCode).toBe(200);
  });
});
