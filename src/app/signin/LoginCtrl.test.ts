import { describe, expect, it, vi } from 'vitest';
import { LoginCtrl } from './LoginCtrl';

describe('login form', () => {
  it.each([
    [{ error: 'invalid_grant' }, ['<error.authentication>']],
    [{ error: 'invalid_request' }, ['<error.authentication>']],
    [{ applicationErrorCode: 30, applicationErrorInfo: 'Account closed' }, []],
    [null, []],
  ])('a sign-in failing with %o adds %o', async (failure, alerts) => {
    const alert = vi.fn<(message: string) => void>();
    const ctrl = new LoginCtrl({
      auth: { login: () => Promise.reject(failure) },
      errors: { alert },
      text: (key) => `<${key}>`,
    });
    await ctrl.login();
    expect(alert.mock.calls.map(([text]) => text)).toEqual(alerts);
  });

  it('sends the address without surrounding blanks and the password as typed', async () => {
    const login = vi.fn(() => Promise.resolve());
    const ctrl = new LoginCtrl({ auth: { login }, errors: { alert: vi.fn() }, text: String });
    Object.assign(ctrl.form, { username: ' demo@zelvo.app ', password: ' pass ' });
    await ctrl.login();
    expect(login).toHaveBeenCalledWith('demo@zelvo.app', ' pass ');
  });
});
