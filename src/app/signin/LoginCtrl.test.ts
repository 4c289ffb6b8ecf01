/*
 * Runs LoginCtrl against a stubbed sign-in and an alert spy, so neither server nor catalogue is
 * needed. Each case fills the form, calls login() and checks what was sent, which alerts were
 * raised or what the form's refs hold.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginCtrl } from './LoginCtrl';

function ctrlWith(login: (username: string, password: string) => Promise<void>, alert = vi.fn()): LoginCtrl {
  // Wrapping the key in angle brackets shows that an alert's text went through the lookup.
  const ctrl = new LoginCtrl({ auth: { login }, errors: { alert }, text: (key) => `<${key}>` });
  Object.assign(ctrl.form, { username: 'demo@zelvo.app', password: 'secret' });
  return ctrl;
}

describe('login form', () => {
  it.each([
    [{ error: 'invalid_grant' }, ['<error.authentication>']],
    [{ error: 'invalid_request' }, ['<error.authentication>']],
    [{ error: 'too_many_requests' }, []],
    [{ applicationErrorCode: 30, applicationErrorInfo: 'Account closed' }, []],
    [null, []],
  ])('a sign-in failing with %o adds %o', async (failure, alerts) => {
    const alert = vi.fn();
    const ctrl = ctrlWith(() => Promise.reject(failure), alert);
    // login() swallows the rejection, so this resolves even for a null failure, where the optional
    // chaining finds no error code.
    await ctrl.login();
    expect(alert.mock.calls.map(([text]) => text)).toEqual(alerts);
    expect(ctrl.busy.value).toBe(false);
  });

  it('sends the address without surrounding blanks and the password as typed', async () => {
    const login = vi.fn(() => Promise.resolve());
    const ctrl = ctrlWith(login);
    Object.assign(ctrl.form, { username: ' demo@zelvo.app ', password: ' pass ' });
    await ctrl.login();
    expect(login).toHaveBeenCalledWith('demo@zelvo.app', ' pass ');
  });

  it('is sent once while a sign-in runs, and again once it has ended', async () => {
    let finish = () => undefined as void;
    const pending = new Promise<void>((resolve) => (finish = resolve));
    // The mock records a call before running its body, so the count is already 1 during the first
    // call, which gets the pending promise; later calls resolve at once.
    const login = vi.fn(() => (login.mock.calls.length === 1 ? pending : Promise.resolve()));
    const ctrl = ctrlWith(login);
    const first = ctrl.login();
    // Returns at the busy check while the first call still waits.
    await ctrl.login();
    expect(login).toHaveBeenCalledTimes(1);
    expect(ctrl.busy.value).toBe(true);
    finish();
    await first;
    await ctrl.login();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['', 'login.emailMissing'],
    ['   ', 'login.emailMissing'],
    ['demo', 'login.emailInvalid'],
    ['demo@zelvo', 'login.emailInvalid'],
    ['de mo@zelvo.app', 'login.emailInvalid'],
    ['@zelvo.app', 'login.emailInvalid'],
  ])('catches the address %o before sending anything, with %s', async (address, problem) => {
    const login = vi.fn(() => Promise.resolve());
    const ctrl = ctrlWith(login);
    ctrl.form.username = address;
    // Trimming comes first, so three blanks count as missing rather than invalid.
    await ctrl.login();
    expect(login).not.toHaveBeenCalled();
    expect(ctrl.emailError.value).toBe(problem);

    // Each attempt recomputes the error, so a corrected address sets it back to null.
    ctrl.form.username = 'demo@zelvo.app';
    await ctrl.login();
    expect(login).toHaveBeenCalledTimes(1);
    expect(ctrl.emailError.value).toBeNull();
  });
});
