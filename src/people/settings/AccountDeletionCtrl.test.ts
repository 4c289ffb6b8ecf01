/*
 * Drives the account deletion controller with fakes whose deletion, sign-out and alert push onto
 * one shared list, so a single comparison proves both what ran and in which order. The set-up
 * opens the section before handing the controller over; with a Facebook id that also starts
 * loading the service. The options choose the outcome: a refusing server, a failing Facebook
 * dialog, or neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { FieldErrors, User } from '../../model/records';
import type { FacebookService } from '../../platform/ports';
import { AccountDeletionCtrl } from './AccountDeletionCtrl';

function setUp({ fbId, refused = false, facebookFails = false }: { fbId?: string; refused?: boolean; facebookFails?: boolean } = {}) {
  const steps: string[] = [];
  const user: User = { id: 7, firstName: 'Emma', fbId };
  const errors = reactive<FieldErrors>({});
  const users = {
    deleteAccount: vi.fn((confirmation: object) => {
      // Recorded before the outcome is chosen, so a refused deletion still leaves its step and its
      // exact confirmation in the list.
      steps.push(`delete ${JSON.stringify(confirmation)}`);
      return refused ? Promise.reject(new Error('refused')) : Promise.resolve();
    }),
  };
  const facebookService = {
    login: vi.fn(() => (facebookFails ? Promise.reject(new Error('dialog closed')) : Promise.resolve({ userID: '1000', accessToken: 'fresh-token' }))),
  } as unknown as FacebookService;
  const facebook = vi.fn(() => Promise.resolve(facebookService));
  const deps = {
    auth: { user, logout: vi.fn(async () => void steps.push('logout')) },
    users: () => users,
    facebook,
    fieldErrors: { errors },
    alert: vi.fn((alert: { template?: string }) => void steps.push(`alert ${alert.template}`)),
    facebookFailed: vi.fn(),
    text: (key: string) => key,
  };
  const ctrl = new AccountDeletionCtrl(deps);
  ctrl.open();
  return { ctrl, deps, steps, errors, facebook };
}

describe('deleting the account', () => {
  it('with the password: the server erases it, then the phone signs out and says so', async () => {
    const { ctrl, steps } = setUp();
    ctrl.state.password = 'mine';
    await ctrl.deleteWithPassword();
    expect(steps).toEqual(['delete {"password":"mine"}', 'logout', 'alert settings.accountDeleted']);
    expect(ctrl.state.password).toBe('');
  });

  it('asks for the password before sending anything', async () => {
    const { ctrl, steps, errors } = setUp();
    await ctrl.deleteWithPassword();
    expect(errors.password).toBe('settings.deleteAccountPasswordEmpty');
    expect(steps).toEqual([]);
  });

  it('stays signed in when the server refuses the confirmation', async () => {
    const { ctrl, steps, deps } = setUp({ refused: true });
    ctrl.state.password = 'wrong';
    await ctrl.deleteWithPassword();
    // The attempt is listed, yet neither a sign-out nor a success alert follows it: the rejection
    // ends the method early.
    expect(steps).toEqual(['delete {"password":"wrong"}']);
    expect(deps.auth.logout).not.toHaveBeenCalled();
  });

  it('confirms a Facebook member with a fresh Facebook sign-in, the service loaded when the section opens', async () => {
    const { ctrl, steps, facebook } = setUp({ fbId: '1000' });
    expect(ctrl.confirmsWithFacebook()).toBe(true);
    expect(facebook).toHaveBeenCalledTimes(1);
    await ctrl.deleteWithFacebook();
    expect(steps).toEqual(['delete {"fbAccessToken":"fresh-token"}', 'logout', 'alert settings.accountDeleted']);
    // Still one load: the sign-in reuses the promise kept when the section opened.
    expect(facebook).toHaveBeenCalledTimes(1);
  });

  it('tells a failed Facebook sign-in and deletes nothing', async () => {
    const { ctrl, steps, deps } = setUp({ fbId: '1000', facebookFails: true });
    await ctrl.deleteWithFacebook();
    expect(deps.facebookFailed).toHaveBeenCalledWith(new Error('dialog closed'));
    // No delete step: without an access token the method returns before reaching the server.
    expect(steps).toEqual(['alert error.facebook']);
  });

  it('forgets the password typed and its error when closed', async () => {
    const { ctrl, errors } = setUp();
    // The empty password puts an error beside the field, giving close something to remove.
    await ctrl.deleteWithPassword();
    ctrl.state.password = 'half';
    ctrl.close();
    // Closing deletes the error's key, so reading it gives undefined rather than an empty text.
    expect([ctrl.state.open, ctrl.state.password, errors.password]).toEqual([false, '', undefined]);
  });
});
