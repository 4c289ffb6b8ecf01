/*
 * Checks signing in, signing up, signing out and the calls that need no member, with the app's
 * client code talking to a listening server over HTTP. Most tests share one server and take a
 * phone or member of their own; those that need another app version or a long jump in time start a
 * separate server. Token handling is judged by the grants the phone sent, in order, so an extra or
 * absent refresh shows up. Expiry is staged in two ways: by changing the phone's own expiry time,
 * or by advancing the server's clock.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSessionEffects } from '../../src/app/startup/sessionEffects';
import { DEV_FACEBOOK_ACCOUNTS } from '../src/facebook/devAccounts.ts';
import { devLogin, EMILY } from '../test/facebookClient.ts';
import { closeTestServers, DEMO } from '../test/testServer.ts';
import { appOverHttp, failureOf, startListeningServer, type ListeningServer, type Phone } from './appOverHttp';
import { jpegBlob } from './eventFixture';
import { newMember, signupRecord } from './memberFixture';

let server: ListeningServer;

beforeAll(async () => {
  server = await startListeningServer();
});
afterAll(closeTestServers);

/**
 * Parses the JSON body of every token request this phone has sent. Mapped to grant types,
 * ['password', 'refresh_token'] reads as one sign-in followed by exactly one refresh.
 */
function tokenRequests(phone: Phone) {
  return phone.sentTo('POST', '/oauth/v2/token').map((request) => JSON.parse(String(request.body)) as Record<string, string>);
}

describe('token grants', () => {
  it('signs in with the password grant and loads the member from users/me', async () => {
    const phone = await appOverHttp(server);
    const me = await phone.signIn(DEMO.email, DEMO.password);
    expect(me).toMatchObject({ email: DEMO.email, firstName: 'Camille' });
    expect(typeof me.id).toBe('number');
    expect(tokenRequests(phone)).toEqual([expect.objectContaining({ grant_type: 'password', username: DEMO.email, client_id: server.settings.clientId })]);
    // The member's record remembers its address: saving it needs no path.
    expect(phone.UserModel.rest.at(me).path).toBe(`users/${me.id}`);
    expect(phone.screens).toEqual(['off.login', 'on.main']);
  });

  it('refuses a wrong password with the OAuth error body and keeps nobody signed in', async () => {
    const phone = await appOverHttp(server);
    // The rejection carries the OAuth error body itself, so callers can read its error code
    // directly.
    await expect(phone.auth.login(DEMO.email, 'not-the-password')).rejects.toMatchObject({ error: 'invalid_grant' });
    expect(phone.auth.isAuthenticated()).toBe(false);
  });

  it('refreshes an access token the phone knows to have expired, once, before the request goes out', async () => {
    const { phone } = await newMember(server);
    // Only the phone believes the token has expired; the server's clock has not moved.
    phone.auth.expires_at = Date.now() - 1;
    // Both requests start together and must share one refresh. If each refreshed for itself,
    // 'refresh_token' would appear twice in the list below.
    const [me, unread] = await Promise.all([phone.UserModel.getMe(), phone.NotificationModel.getUnread()]);
    expect(me.id).toBe(phone.auth.user.id);
    expect(unread).toEqual({ unread: 0 });
    expect(tokenRequests(phone).map((fields) => fields.grant_type)).toEqual(['password', 'refresh_token']);
  });

  it('cures a token the server no longer accepts with one refresh and sends the request again', async () => {
    const { phone } = await newMember(server);
    // The lifetime is in seconds and the clock takes milliseconds: 3600 would give 3,601,000. The
    // phone's expiry time is left alone, so it sends the old token and learns of the expiry from
    // the server's refusal.
    server.clock.advance((server.settings.accessTokenTtl + 1) * 1000);
    const me = await phone.UserModel.getMe();
    expect(me.id).toBe(phone.auth.user.id);
    expect(tokenRequests(phone).map((fields) => fields.grant_type)).toEqual(['password', 'refresh_token']);
    // The three reads are the one at sign-in, the refused one and its repeat with the new token.
    expect(phone.sentTo('GET', '/users/me')).toHaveLength(3);
  });

  it('ends on the login screen once the server takes neither the access nor the refresh token', async () => {
    // The jump past the refresh token's lifetime happens on a separate server, so the sessions and
    // clock of the shared one are not affected.
    const own = await startListeningServer();
    const { phone } = await newMember(own);
    own.clock.advance((own.settings.refreshTokenTtl + 1) * 1000);
    // The rejection carries no value: the caller gets no error to display, and the outcome is the
    // move to the login screen.
    await expect(phone.UserModel.getMe()).rejects.toBeUndefined();
    expect(phone.auth.isAuthenticated()).toBe(false);
    expect(phone.screens.at(-1)).toBe('off.login');
    expect(tokenRequests(phone).map((fields) => fields.grant_type)).toEqual(['password', 'refresh_token']);
  });

  it('tells an unknown Facebook account by 20001, then signs it up and in through the Facebook grant', async () => {
    const phone = await appOverHttp(server);
    const login = await devLogin(server.app, EMILY);
    // The code 20001 separates an account unknown to the server from a failed login, and it is the
    // cue to go on to sign-up.
    await expect(phone.auth.fbLogin(login)).rejects.toMatchObject({ applicationErrorCode: 20001 });
    const profile = DEV_FACEBOOK_ACCOUNTS.find((account) => account.id === EMILY)!;
    const record = phone.auth.transformFbUser(profile, login);
    expect(phone.auth.checkFbUser(record)).toBe(true);
    // The login obtained earlier is used again: the member is created first and then signed in
    // with it.
    await phone.auth.createUser(record, login);
    expect(phone.auth.user).toMatchObject({ email: profile.email, fbId: EMILY, firstName: 'Emily' });
    // Two requests with the Facebook grant are expected: the refused attempt and the one after
    // sign-up.
    expect(tokenRequests(phone).map((fields) => fields.grant_type)).toEqual([server.settings.facebookGrantUri, server.settings.facebookGrantUri]);
  });
});

describe('sign-up without a member', () => {
  it('creates the member from the multipart form, who then signs in with the password', async () => {
    const phone = await appOverHttp(server);
    const record = signupRecord(phone, {
      firstName: 'Zoé',
      hobbies: [{ name: 'Escalade' }, { name: 'Cuisine' }, { name: 'Vélo' }],
      picture: await jpegBlob(),
    });
    await phone.UserModel.signUp(record);
    const [signUp] = phone.sentTo('POST', '/api/v1.2/users');
    expect(signUp!.body).toBeInstanceOf(FormData);
    // No member exists yet, so the form must go out without an Authorization header.
    expect(signUp!.headers.Authorization).toBeUndefined();
    const me = await phone.signIn(String(record.email), String(record.plainPassword));
    expect(me).toMatchObject({ firstName: 'Zoé', gender: 1, birthday: '1990-06-15', locale: 'en' });
    // Sorting the names keeps the check independent of the order in which the server lists
    // interests.
    expect(me.hobbies?.map((hobby) => hobby.name).sort()).toEqual(['Cuisine', 'Escalade', 'Vélo']);
    expect(me.pictureDate).toEqual(expect.anything());
    expect((await fetch(phone.UserModel.getPictureUrl(me))).headers.get('content-type')).toMatch(/^image\//);
  });

  it.each([
    ['en', 'An account already uses this e-mail address.'],
    ['fr', 'Un compte utilise déjà cette adresse e-mail.'],
  ] as const)("shows a taken e-mail beside its field, in the phone's language (%s)", async (language, expected) => {
    const phone = await appOverHttp(server);
    // The language must be set before the request, because it is sent as Accept-Language and
    // decides the language of the error text.
    phone.translator.use(language);
    const failure = await failureOf(phone.UserModel.signUp(signupRecord(phone, { email: DEMO.email })));
    expect(failure.status).toBe(400);
    expect(failure.request.headers['Accept-Language']).toBe(language);
    expect(phone.fieldErrors.errors).toEqual({ email: [expected] });
  });

  it('nests the error of an interest under its position in the list', async () => {
    const phone = await appOverHttp(server);
    // The first interest is valid and the second has a name of 31 characters. The errors keep the
    // list's positions, so index 0 is an empty object and index 1 holds the name error.
    const record = signupRecord(phone, { hobbies: [{ name: 'Jazz' }, { name: 'x'.repeat(31) }] });
    await failureOf(phone.UserModel.signUp(record));
    expect(phone.fieldErrors.errors).toEqual({ hobbies: [{}, { name: [expect.any(String)] }] });
  });
});

describe('open pages and checks', () => {
  it.each([
    ['eula', (phone: Phone) => phone.misc.getEula()],
    ['thanks', (phone: Phone) => phone.misc.getThanks()],
  ])('reads the %s page as HTML without a member', async (page, read) => {
    const phone = await appOverHttp(server);
    const html = await read(phone);
    expect(typeof html).toBe('string');
    expect(html).toMatch(/<html|<h1|<p/i);
    expect(phone.sentTo('GET', `/misc/${page}`)[0]!.headers.Accept).toBe('text/html');
    // Without a token request, the page was clearly read with no sign-in behind it.
    expect(phone.sentTo('POST', '/oauth/v2/token')).toEqual([]);
  });

  it('reads the server version, equal to its own, and raises no alert', async () => {
    const phone = await appOverHttp(server);
    expect(await phone.misc.getVersion()).toEqual({ version: '1.1.6' });
    await phone.errors.checkVersion();
    expect(phone.alerts).toEqual([]);
  });

  it('announces a newer version that the server reports', async () => {
    const newer = await startListeningServer({ appVersion: '1.2.0' });
    const phone = await appOverHttp(newer);
    // Only the interval functions are faked, so an interval started by the check does not run on,
    // while the HTTP exchange keeps its real timers. The finally block restores them even when the
    // check fails.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await phone.errors.checkVersion();
    } finally {
      vi.useRealTimers();
    }
    expect(phone.alerts).toEqual([{ template: phone.translator.text('global.newVersion') }]);
  });

  it('resets the password of a known e-mail address without a member; the new one signs in', async () => {
    const { email } = await newMember(server);
    const phone = await appOverHttp(server);
    await phone.misc.resetPassword(email);
    // The shared server collects mails from all tests, so the right one is found by its recipient.
    // It contains the new password, which is then used to sign in.
    const mail = server.mails.find((sent) => sent.to === email);
    expect(mail).toBeDefined();
    await expect(phone.signIn(email, mail!.password)).resolves.toMatchObject({ email });
  });

  it('shows an unknown e-mail address of a password reset beside its field', async () => {
    const phone = await appOverHttp(server);
    phone.translator.use('en');
    await failureOf(phone.misc.resetPassword('nobody@contract.test'));
    expect(phone.fieldErrors.errors).toEqual({ email: ['No account uses this e-mail address.'] });
  });
});

describe('devices and counters', () => {
  it('registers the device, then removes it with a query and no body, even once the token has expired', async () => {
    const { phone } = await newMember(server);
    await phone.UserModel.addDevice({ platform: 'android', token: 'push-registration-1' });
    // Expiry is set after the registration, so the removal is the first request sent with a token
    // the phone considers expired.
    phone.auth.expires_at = Date.now() - 1;
    await phone.UserModel.removeDevice({ platform: 'android', token: 'push-registration-1' });
    const [removal] = phone.sentTo('DELETE', `/users/${phone.auth.user.id}/devices`);
    expect(removal!.body).toBeUndefined();
    expect(removal!.headers['Content-Type']).toBeUndefined();
    expect(Object.fromEntries(removal!.url.searchParams)).toEqual({ platform: 'android', token: 'push-registration-1' });
    // A single password grant means the removal did not trigger a refresh.
    expect(tokenRequests(phone).map((fields) => fields.grant_type)).toEqual(['password']);
  });

  it('registers the push device once the member is loaded, and removes it at sign-out, also once the token has expired', async () => {
    // Runs a complete session on a phone of its own, from attaching the effects to signing out,
    // and returns the phone for inspection. With expired set to true, the device token is
    // 'push-late' and the access token runs out just before sign-out.
    const session = async (expired: boolean) => {
      const phone = await appOverHttp(server);
      const device = { platform: 'ios' as const, token: `push-${expired ? 'late' : 'early'}` };
      // The effects are attached before signing in so that they are in place when the member is
      // loaded. Their startPulling callback resolves the promise, which tells the test that this
      // point has been reached.
      const loaded = new Promise<void>((resolve) =>
        phone.auth.attach(
          createSessionEffects({
            rest: phone.rest,
            notifications: { whenInit: async () => device, startPulling: resolve, stop: () => undefined },
            geolocation: { getCurrentPosition: async () => '44.84,-0.57' },
          }),
        ),
      );
      const member = await newMember(server);
      await phone.signIn(member.email, member.password);
      await loaded;
      // The registration may still be under way once the promise has resolved, so its answer is
      // polled for. Signing out earlier could leave no registered device to remove.
      await vi.waitFor(() => expect(phone.sentTo('POST', '/devices')[0]?.status).toBe(201));
      if (expired) phone.auth.expires_at = Date.now() - 1;
      await phone.auth.logout();
      return phone;
    };
    const valid = await session(false);
    // The removal is polled for as well, since logout can resolve before the server has answered
    // it.
    await vi.waitFor(() => expect(valid.sentTo('DELETE', '/devices')[0]?.status).toBe(204));
    expect(valid.screens.at(-1)).toBe('off.login');
    // The push token is the proof: a phone whose session has expired stops receiving the member's pushes.
    const late = await session(true);
    await vi.waitFor(() => expect(late.sentTo('DELETE', '/devices')[0]?.status).toBe(204));
    expect(Object.fromEntries(late.sentTo('DELETE', '/devices')[0]!.url.searchParams)).toEqual({ platform: 'ios', token: 'push-late' });
    expect(late.auth.isAuthenticated()).toBe(false);
  });

  it('refuses a device without its token, beside the field', async () => {
    const { phone } = await newMember(server);
    // The empty token reaches the server, which answers 400, and the error is keyed to that one
    // field.
    const failure = await failureOf(phone.UserModel.addDevice({ platform: 'ios', token: '' }));
    expect(failure.status).toBe(400);
    expect(Object.keys(phone.fieldErrors.errors)).toEqual(['token']);
  });

  it('reads both unread counters of a new member as zero', async () => {
    const { phone } = await newMember(server);
    expect(await phone.NotificationModel.getUnread()).toEqual({ unread: 0 });
    // With no messages yet, the per-conversation counters are an empty object, not a missing
    // field.
    expect(await phone.MessageModel.getUnread()).toEqual({ unread: 0, conversations: {} });
  });
});
