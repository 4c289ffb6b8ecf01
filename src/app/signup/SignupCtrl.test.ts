/*
 * Checks the sign-up form controller against a hand-made session, field-error map and scroll spy.
 * Each test gets its own set from `setUp`, which has already entered the screen, so a default
 * record without an id is in place. The fake `createUser` decides how a save ends, and the tests
 * then look at the record, the scroll calls and the busy flag.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FieldErrors } from '../../model/records';
import type { SessionUser } from '../../server/Auth';
import { SignupCtrl } from './SignupCtrl';

function setUp(createUser: (record: SessionUser) => Promise<void> = () => Promise.resolve()) {
  const fieldErrors: FieldErrors = {};
  const auth = {
    user: {} as SessionUser,
    // Read at each call, so a test signs the member in just by giving `auth.user` an id.
    isAuthenticated: () => auth.user.id !== undefined,
    setDefaultUser: vi.fn(() => (auth.user = { email: '', plainPassword: '', locale: 'fr' })),
    createUser: vi.fn(createUser),
  };
  const scrollTo = vi.fn<(anchor: string) => void>();
  const ctrl = new SignupCtrl({ auth, fieldErrors, scrollTo });
  ctrl.enter();
  return { ctrl, auth, fieldErrors, scrollTo };
}

describe('sign-up form', () => {
  it('sends the record itself with the birthday copied in, or empty without one', async () => {
    const { ctrl, auth } = setUp();
    ctrl.birthday.value = '1994-03-08';
    await ctrl.save();
    expect(auth.createUser).toHaveBeenCalledWith(expect.objectContaining({ birthday: '1994-03-08' }));
    // Identity is checked because `objectContaining` would also accept a copy. The mock keeps a
    // reference, so the next save blanks the birthday in this recorded call too.
    expect(auth.createUser.mock.calls[0]?.[0]).toBe(auth.user);
    ctrl.birthday.value = '';
    await ctrl.save();
    expect(auth.user.birthday).toBe('');
  });

  // The form's order decides, not the order of the keys: in the first row `birthday` comes first,
  // yet `email` stands earlier in `SIGNUP_ERROR_ORDER`. An empty text counts as no refusal.
  it.each([
    [{ birthday: 'In the future.', email: ['Taken.'] }, 'error-anchor-register-email'],
    [{ locale: 'Unknown.', description: { 0: 'Too long.' } }, 'error-anchor-register-description'],
    [{ lastName: 'Required.', picture: 'Not an image.' }, 'error-anchor-register-picture'],
    [{ email: '' }, null],
    [{}, null],
  ])('a refusal with %o scrolls to %s', async (errors, anchor) => {
    // `setup` may be named inside its own initialiser because the callback first runs at `save()`.
    const setup = setUp(() => {
      Object.assign(setup.fieldErrors, errors);
      return Promise.reject({ status: 400 });
    });
    await setup.ctrl.save();
    expect(setup.scrollTo.mock.calls).toEqual(anchor ? [[anchor]] : []);
    expect(setup.ctrl.busy.value).toBe(false);
  });

  it('is sent once while a sign-up runs', async () => {
    let finish = () => undefined as void;
    const { ctrl, auth } = setUp(() => new Promise<void>((resolve) => (finish = resolve)));
    // Runs synchronously up to the pending `createUser`, so `finish` is already the real resolver
    // and busy is set before the second save.
    const first = ctrl.save();
    await ctrl.save();
    expect(auth.createUser).toHaveBeenCalledTimes(1);
    finish();
    await first;
  });

  it('forgets what was typed, the password first, when the screen is left without an account', () => {
    const { ctrl, auth } = setUp();
    Object.assign(auth.user, { email: 'me@example.com', plainPassword: 'secret', picture: new Blob(['jpeg']) });
    ctrl.birthday.value = '1990-01-01';
    ctrl.leave();
    expect(auth.user.plainPassword).toBe('');
    expect(auth.user.picture).toBeUndefined();
    expect(auth.user.email).toBe('');
    expect(ctrl.birthday.value).toBe('');

    // Once signed in, the record is the member's: leaving keeps it.
    auth.user = { id: 7, email: 'me@example.com' };
    ctrl.leave();
    expect(auth.user).toEqual({ id: 7, email: 'me@example.com' });
  });
});
