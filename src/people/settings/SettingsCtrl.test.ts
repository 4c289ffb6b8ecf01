/*
 * Runs the settings controller together with a real ZelvoSettings, while the signed-in member, the
 * requests, the popup and the scrolling are fakes. The two share one reactive auth object and one
 * error record, so a member reloaded or an error cleared on one side is seen by the other. Edits
 * go to the working copy in settings.user, and needUpdate tells whether there is something to
 * save. The set-up builds and then enters the screen, so a test starts with a filled copy and the
 * welcome, if due, already shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';
import type { DistanceUnit } from '../../i18n/distanceUnits';
import type { FieldErrors, User } from '../../model/records';
import { SettingsCtrl } from './SettingsCtrl';
import { ZelvoSettings } from './ZelvoSettings';

function setUp({
  radiusDistance = 20,
  unit = 'mi',
  hobbies = 3,
  fbId,
}: { radiusDistance?: number; unit?: DistanceUnit; hobbies?: number; fbId?: string } = {}) {
  // Interests get the ids 0 to hobbies - 1, so the default 3 just meets the minimum and 2 falls
  // one short.
  const user: User = { id: 7, firstName: 'Emma', radiusDistance, timeDistance: 30, fbId, hobbies: Array.from({ length: hobbies }, (_, id) => ({ id })) };
  const auth = reactive({
    user,
    refreshUser: vi.fn(() => Promise.resolve()),
  });
  // A ref, so changing it in the middle of a test triggers computed values that depend on the
  // unit, as a language change would.
  const shownUnit = ref(unit);
  const errors = reactive<FieldErrors>({});
  const fieldErrors = { errors, clear: () => Object.keys(errors).forEach((key) => delete errors[key]) };
  const users = {
    changePassword: vi.fn((_password: string) => Promise.resolve()),
    saveProfile: vi.fn(() => Promise.resolve()),
    postPicture: () => Promise.resolve(),
  };
  const popup = { alert: vi.fn(() => Promise.resolve()) };
  const settings = new ZelvoSettings({
    auth,
    users: () => users,
    currentState: () => 'on.settings',
    loading: { show() {}, hide() {} },
    popup,
    text: (key) => key,
    clearErrors: fieldErrors.clear,
  });
  const hasHobbies = () => (auth.user.hobbies?.length ?? 0) >= 3;
  const deps = {
    settings,
    auth,
    hobbies: { checkUserHobbies: hasHobbies, minHobbies: 3 },
    fieldErrors,
    users: () => users,
    alert: vi.fn(),
    popup,
    // Values are appended as JSON, so an assertion can also see which numbers were handed to the
    // text.
    text: (key: string, values?: object) => (values ? `${key} ${JSON.stringify(values)}` : key),
    distanceUnit: () => shownUnit.value,
    scrollTo: vi.fn(),
  };
  const ctrl = new SettingsCtrl(deps);
  ctrl.build();
  ctrl.enter();
  return { ctrl, settings, auth, shownUnit, errors, users, deps };
}

describe('the radius slider', () => {
  // A mile is about 1.609 km: 20 km is 12.4 miles and shows as 12, 30 km is 18.6 and shows as 19,
  // and the 100 km limit is 62.1 and shows as 62.
  it.each([
    ['km', 20, 20, 100],
    ['mi', 20, 12, 62],
    ['mi', 30, 19, 62],
    ['mi', 50, 31, 62],
  ] as const)('in %s shows %i km as %i, leaving the stored km and "Save" alone', (unit, km, shown, max) => {
    const { ctrl, settings } = setUp({ unit, radiusDistance: km });
    expect(ctrl.radiusDistance.value).toBe(shown);
    expect(ctrl.radiusMax.value).toBe(max);
    // The rounded 12 must not flow back: converted again it would give about 19 km, and merely
    // opening the screen would count as an edit.
    expect(settings.user?.radiusDistance).toBe(km);
    expect(ctrl.needUpdate()).toBe(false);
  });

  it('writes km only when the member moves it, and moving back to the shown value gives back the stored km', () => {
    const { ctrl, settings } = setUp({ radiusDistance: 20 });
    // 31 miles are 49.9 km, stored as the whole 50.
    ctrl.moveRadius(31);
    expect(settings.user?.radiusDistance).toBe(50);
    expect(ctrl.needUpdate()).toBe(true);
    // 12 miles alone would convert to 19 km; the stored 20 must come back because 12 is what it
    // was shown as.
    ctrl.moveRadius(12);
    expect(settings.user?.radiusDistance).toBe(20);
    expect(ctrl.needUpdate()).toBe(false);
  });

  it('reads the unit again on a language change without writing', () => {
    const { ctrl, settings, shownUnit } = setUp({ radiusDistance: 20, unit: 'km' });
    shownUnit.value = 'mi';
    expect(ctrl.radiusDistance.value).toBe(12);
    shownUnit.value = 'km';
    expect(ctrl.radiusDistance.value).toBe(20);
    expect(settings.user?.radiusDistance).toBe(20);
  });
});

describe('the password', () => {
  it.each([
    ['both empty', '', '', 'settings.plainPasswordEmpty'],
    ['one empty', 'secret-1', '', 'settings.plainPasswordMatch'],
    ['different', 'secret-1', 'secret-2', 'settings.plainPasswordMatch'],
  ])('%s: says so and sends nothing', async (_case, plainPassword, plainPasswordAgain, message) => {
    const { ctrl, errors, users } = setUp();
    Object.assign(ctrl.state, { editPassword: true, plainPassword, plainPasswordAgain });
    await ctrl.changePassword();
    expect(errors.plainPassword).toBe(message);
    expect(users.changePassword).not.toHaveBeenCalled();
  });

  it('equal: sent, confirmed in the brand colour, fields emptied and the toggle off', async () => {
    const { ctrl, errors, users, deps } = setUp();
    Object.assign(ctrl.state, { editPassword: true, plainPassword: 'secret-1', plainPasswordAgain: 'secret-1' });
    // A leftover error from an earlier try, which must be gone after the password is accepted.
    errors.plainPassword = 'old';
    await ctrl.changePassword();
    expect(users.changePassword).toHaveBeenCalledWith('secret-1');
    expect(deps.alert).toHaveBeenCalledWith({ template: 'users.passwordChanged', color: 'zelvo' });
    expect(ctrl.state).toMatchObject({ editPassword: false, plainPassword: '', plainPasswordAgain: '' });
    expect(errors.plainPassword).toBeUndefined();
  });

  it('is not offered to a member signed up through Facebook', async () => {
    const { ctrl, users } = setUp({ fbId: '1234' });
    // Two equal passwords would pass the other checks, so the missing request comes from the
    // Facebook id.
    Object.assign(ctrl.state, { plainPassword: 'secret-1', plainPasswordAgain: 'secret-1' });
    await ctrl.changePassword();
    expect(ctrl.canChangePassword()).toBe(false);
    expect(users.changePassword).not.toHaveBeenCalled();
  });
});

describe('saving from the screen', () => {
  it('brings the first refused field of the form into view, keeping the edits', async () => {
    const { ctrl, settings, users, errors, deps } = setUp();
    users.saveProfile.mockImplementation(() => {
      // The description comes first in key order, yet the form's order must win, so the first name
      // is the one scrolled to.
      Object.assign(errors, { description: 'too long', firstName: 'required' });
      return Promise.reject({ status: 400, data: { applicationErrorCode: 10000 } });
    });
    // An edit away from Emma, so the last assertion can tell a kept working copy from one rebuilt
    // after the failure.
    settings.user!.firstName = '';
    await ctrl.saveSettings();
    expect(deps.scrollTo).toHaveBeenCalledWith('error-anchor-settings-firstName');
    expect(settings.user!.firstName).toBe('');
  });
});

describe('the pages', () => {
  it('holds a member with fewer than three interests on them, with a welcome', () => {
    const { ctrl, deps } = setUp({ hobbies: 2 });
    expect(ctrl.state.page).toBe('hobbies');
    expect(deps.popup.alert).toHaveBeenCalledWith({ title: 'settings.hobbiesPopupTitle', template: 'settings.hobbiesPopup {"minHobbies":3}' });
    ctrl.setPage('settings');
    expect(ctrl.state.page).toBe('hobbies');
    // Deleting the account must not wait for interests: it is offered on the interests page then.
    expect(ctrl.heldOnInterests()).toBe(true);
  });

  it('opens on the profile for a member with three interests, without a welcome', () => {
    const { ctrl, deps } = setUp();
    expect(ctrl.state.page).toBe('settings');
    ctrl.setPage('hobbies');
    expect(ctrl.state.page).toBe('hobbies');
    expect(deps.popup.alert).not.toHaveBeenCalled();
    expect(ctrl.heldOnInterests()).toBe(false);
  });

  it('pulled down, reloads the member and rebuilds the working copy from it', async () => {
    const { ctrl, settings, auth } = setUp();
    settings.user!.firstName = 'Emily';
    auth.refreshUser.mockImplementation(() => {
      auth.user = { ...auth.user, firstName: 'Emmy' };
      return Promise.resolve();
    });
    await ctrl.refresh();
    expect(settings.user!.firstName).toBe('Emmy');
    expect(ctrl.needUpdate()).toBe(false);
  });

  it('drops the edits of an earlier visit on entering again', () => {
    const { ctrl, settings } = setUp();
    settings.user!.firstName = 'Emily';
    ctrl.state.plainPassword = 'typed';
    // The set-up entered once already; this second entry must rebuild the copy from the stored
    // member and empty the typed password.
    ctrl.enter();
    expect(settings.user!.firstName).toBe('Emma');
    expect(ctrl.state.plainPassword).toBe('');
  });
});
