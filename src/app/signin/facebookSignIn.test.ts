/*
 * Runs the Facebook sign-in against mocks, from the login dialog to the sign-in or sign-up of the
 * account. By default the steps succeed; a case replaces some of them with rejecting ones, then
 * looks at the alerts, the log and the calls made. The path forks on how `fbLogin` fails: an
 * unknown account leads to the profile request and `createUser`, while the other refusals tested
 * end the attempt there.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FacebookService } from '../../platform/ports';
import { FACEBOOK_PERMISSIONS, FACEBOOK_PROFILE_PATH, FacebookSignIn } from './facebookSignIn';

const LOGIN = { userID: '42', accessToken: 'secret-token' };
const PROFILE = { id: '42', first_name: 'Emily', last_name: 'Carter', email: 'emily@example.com', gender: 'female', locale: 'en_US' };

/**
 * Each option replaces the outcome of one step. Whether the profile counts as complete comes from
 * `complete`, not from the contents of `PROFILE`, since `checkFbUser` is a mock too.
 */
function setUp(
  options: {
    login?: () => Promise<typeof LOGIN>;
    profile?: () => Promise<object>;
    fbLogin?: () => Promise<void>;
    createUser?: () => Promise<void>;
    complete?: boolean;
  } = {},
) {
  const calls = {
    logout: vi.fn(() => Promise.resolve()),
    login: vi.fn(options.login ?? (() => Promise.resolve(LOGIN))),
    api: vi.fn(() => (options.profile ?? (() => Promise.resolve(PROFILE)))() as Promise<Record<string, unknown>>),
    share: vi.fn(() => Promise.resolve('shared' as const)),
  };
  const service: FacebookService = calls;
  // The same object goes to the sign-in and back to the test, so a mock can fill in field errors
  // while the sign-in is running.
  const fieldErrors: Record<string, string | string[]> = {};
  const alerts: unknown[] = [];
  const logged: string[] = [];
  // Does nothing until `signedInScreen()` is called, which puts the resolver of its promise here.
  let enterScreen = () => undefined as void;
  const auth = {
    fbLogin: vi.fn(options.fbLogin ?? (() => Promise.resolve())),
    transformFbUser: vi.fn(() => ({ fbId: '42', gender: 2 })),
    checkFbUser: vi.fn(() => options.complete ?? true),
    createUser: vi.fn(options.createUser ?? (() => Promise.resolve())),
  };
  const signIn = new FacebookSignIn({
    facebook: () => Promise.resolve(service),
    auth,
    errors: { alert: (alert) => alerts.push(alert) },
    fieldErrors,
    errorLog: { error: (line) => logged.push(line) },
    // Gives back the key in angle brackets, so an expected alert shows which text was asked for.
    text: (key) => `<${key}>`,
    signedInScreen: () => new Promise<void>((resolve) => (enterScreen = resolve)),
  });
  // The wrapper reads `enterScreen` when it is called; returning the variable itself would hand
  // out the initial function that does nothing.
  return { signIn, service: calls, auth, fieldErrors, alerts, logged, enterScreen: () => enterScreen() };
}

/**
 * A function rather than a ready promise, so the rejection is created only when the step runs and
 * something is there to handle it.
 */
const unknownAccount = () => Promise.reject({ applicationErrorCode: 20001, error: 'unknown' });

describe('Facebook sign-in', () => {
  it('logs out first without waiting, logs in with the three permissions in order, and signs in with the answer', async () => {
    const { signIn, service, auth, alerts } = setUp();
    await signIn.start();
    expect(service.logout).toHaveBeenCalledBefore(service.login);
    expect(service.login).toHaveBeenCalledWith(FACEBOOK_PERMISSIONS);
    // The check above compares with the constant itself, so the permissions are spelled out here
    // to pin their names and order.
    expect([...FACEBOOK_PERMISSIONS]).toEqual(['email', 'public_profile', 'user_birthday']);
    expect(auth.fbLogin).toHaveBeenCalledWith(LOGIN);
    expect(alerts).toEqual([]);
  });

  // The last column is a piece of the log line. `"cancelled"` keeps its quotes, so the failure has
  // to be logged with its `error` as a quoted string.
  it.each([
    ['the login dialog is cancelled', { login: () => Promise.reject({ error: 'cancelled' }) }, '"cancelled"'],
    ['the profile request fails', { fbLogin: unknownAccount, profile: () => Promise.reject({ status: 500, error: { message: 'down' } }) }, 'down'],
  ])('when %s, shows the Facebook error and logs the failure', async (_case, options, inLog) => {
    const { signIn, auth, alerts, logged } = setUp(options);
    await signIn.start();
    expect(alerts).toEqual(['<error.facebook>']);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^FACEBOOKERROR: /);
    expect(logged[0]).toContain(inLog);
    expect(auth.createUser).not.toHaveBeenCalled();
  });

  // Of these failures only the first, a string `error` without `applicationErrorInfo`, adds an
  // alert. An object as `error` or a `null` failure must neither show anything nor make `start()`
  // reject.
  it.each([
    [{ error: 'Account disabled' }, ['Account disabled']],
    [{ error: 'invalid_grant', applicationErrorInfo: 'Shown already' }, []],
    [{ error: { nested: true } }, []],
    [null, []],
  ])('a refused sign-in with %o adds %o', async (failure, alerts) => {
    const setup = setUp({ fbLogin: () => Promise.reject(failure) });
    await setup.signIn.start();
    expect(setup.alerts).toEqual(alerts);
    expect(setup.service.api).not.toHaveBeenCalled();
  });

  it('signs an unknown account up from its profile, with the login answer', async () => {
    const { signIn, service, auth, alerts } = setUp({ fbLogin: unknownAccount });
    await signIn.start();
    expect(service.api).toHaveBeenCalledWith(FACEBOOK_PROFILE_PATH, FACEBOOK_PERMISSIONS);
    expect(FACEBOOK_PROFILE_PATH).toBe('me/?fields=id,last_name,first_name,email,birthday,gender,locale');
    expect(auth.transformFbUser).toHaveBeenCalledWith(PROFILE, LOGIN);
    expect(auth.createUser).toHaveBeenCalledWith({ fbId: '42', gender: 2 }, LOGIN);
    expect(alerts).toEqual([]);
  });

  it('warns about an incomplete profile once the signed-in screen has appeared, until tapped', async () => {
    const setup = setUp({ fbLogin: unknownAccount, complete: false });
    const started = setup.signIn.start();
    // Waits until the sign-up has been asked for, so that the empty alert list shows the warning
    // being held back for the screen, not merely that the sign-in had not got that far.
    await vi.waitFor(() => expect(setup.auth.createUser).toHaveBeenCalled());
    await Promise.resolve();
    expect(setup.alerts).toEqual([]);
    setup.enterScreen();
    await started;
    expect(setup.alerts).toEqual([{ template: '<users.welcomeWarningText>', noTimeout: true }]);
  });

  it('shows the texts of the refused fields in place of the generic validation message', async () => {
    const setup = setUp({ fbLogin: unknownAccount, complete: false });
    // Fills the field errors before rejecting, with one text in an array and one as a plain
    // string: both end up in a single alert, joined by `<br>`. As `enterScreen()` is not called
    // here, a refused sign-up has to finish without waiting for the signed-in screen, even with
    // `complete` false.
    setup.auth.createUser.mockImplementation(() => {
      Object.assign(setup.fieldErrors, { email: ['This address is taken.'], lastName: 'Too long.' });
      return Promise.reject({ applicationErrorCode: 10000 });
    });
    await setup.signIn.start();
    expect(setup.alerts).toEqual(['This address is taken.<br>Too long.']);
  });
});
