/*
 * Takes a working copy of a signed-in member through editing, saving, failing and sign-out, with
 * the server calls, popup and loading overlay replaced by mocks. The settings tests get their
 * member and copy from one helper, change the copy as the screen's fields would, then check
 * whether an update is needed and what reached the server, the member and the popup. The calendar
 * date parser is also tested directly, because the birthday comparison and the saved birthday both
 * rest on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { User } from '../../model/records';
import { calendarDate } from './calendarDate';
import { ZelvoSettings } from './ZelvoSettings';

/**
 * A new object on each call, so a save that writes into the member cannot leak into the next test.
 * The description is null to let a test compare it with an emptied text field, and the picture
 * date of 100 differs from the 200 the upload mock answers.
 */
const member = (): User => ({
  id: 7,
  firstName: 'Camille',
  lastName: 'Martin',
  gender: 1,
  locale: 'en',
  description: null as unknown as string,
  birthday: '1992-05-14',
  radiusDistance: 20,
  timeDistance: 30,
  pictureDate: 100,
  hobbies: [{ id: 1, name: 'Tennis' }],
});

/** Uploads as the member's resource does: a waiting picture is sent, then cleared for its new date. */
const uploadAnswering = (pictureDate: number) => async (record: User) => {
  // A save calls the upload even when no picture waits, so this return must leave the picture date
  // as it was.
  if (!(record.picture instanceof Blob)) return;
  record.picture = null;
  record.pictureDate = pictureDate;
};

/**
 * The returned `copy` is the working copy as first made. After a successful save `settings.user`
 * is a newer object, while after a failed one it is still this one, which the tests use to tell
 * the two apart.
 */
function setUp({ state = 'on.settings', save = vi.fn((_body: User) => Promise.resolve()), upload = vi.fn(uploadAnswering(200)) } = {}) {
  const auth = reactive({ user: member() });
  const popup = { alert: vi.fn(() => Promise.resolve()) };
  const loading = { show: vi.fn(), hide: vi.fn() };
  const users = { saveProfile: save, postPicture: upload };
  const settings = new ZelvoSettings({
    auth,
    users: () => users,
    currentState: () => state,
    loading,
    popup,
    // Answers the key in angle brackets, so an expected text shows which key was asked for and
    // where the failure's own message was added.
    text: (key) => `<${key}>`,
    clearErrors: vi.fn(),
  });
  // Until this runs there is no working copy, `settings.user` is null and `needUpdate` answers
  // false.
  settings.getUserProfile();
  return { settings, auth, popup, loading, users, copy: settings.user! };
}

describe('the working copy', () => {
  it('is a copy of the member without interests or waiting picture, unchanged until edited, and changed back to unchanged', () => {
    const { settings, auth, copy } = setUp();
    expect(copy).not.toBe(auth.user);
    expect(copy.hobbies).toBeUndefined();
    expect(copy.picture).toBeNull();
    expect(settings.needUpdate()).toBe(false);
    copy.firstName = 'Camilla';
    expect(settings.needUpdate()).toBe(true);
    // Fields are compared as text, with null and undefined read as empty. The null description
    // therefore equals '', and the number 20 equals the '20' that an input may deliver.
    copy.firstName = 'Camille';
    copy.description = '';
    copy.radiusDistance = '20' as unknown as number;
    expect(settings.needUpdate()).toBe(false);
  });

  it('needs no update off the settings screen', () => {
    const { settings, copy } = setUp({ state: 'on.main' });
    copy.firstName = 'Camilla';
    expect(settings.needUpdate()).toBe(false);
  });

  // Both sides pass through `calendarDate` before they are compared, so a time after the day is
  // cut off and makes no change, while an empty birthday reads as '' and differs from
  // '1992-05-14'.
  it.each([
    ['the same day re-entered', '1992-05-14', false],
    ['the same day with a time', '1992-05-14T00:00:00+00:00', false],
    ['the day before', '1992-05-13', true],
    ['no birthday', '', true],
  ])('compares birthdays as calendar dates: %s', (_case, birthday, changed) => {
    const { settings, copy } = setUp();
    copy.birthday = birthday;
    expect(settings.needUpdate()).toBe(changed);
  });
});

describe('calendar dates', () => {
  // The time and offset are ignored: 23:30 at -05:00 is already 15 May in UTC, yet the result
  // stays the 14th. 2000 divides by 400 and has a 29 February; 1900 divides by 100 but not by 400,
  // so its February ends at 28 and the date reads as ''.
  it.each([
    ['1992-05-14', '1992-05-14'],
    [' 1992-05-14T23:30:00-05:00', '1992-05-14'],
    ['2000-02-29', '2000-02-29'],
    ['1900-02-29', ''],
    ['1992-13-01', ''],
    ['14/05/1992', ''],
    [null, ''],
  ])('%s reads as %s', (value, expected) => {
    expect(calendarDate(value)).toBe(expected);
  });
});

describe('saving', () => {
  it('sends whole numbers and the birthday as text, then copies the saved fields into the member and makes a fresh copy', async () => {
    const { settings, auth, users, copy } = setUp();
    copy.firstName = 'Camilla';
    // A fraction, as a converted distance may give: the body rounds 49.6 to 50, and the member
    // then receives the rounded value from that body, not 49.6 from the copy.
    copy.radiusDistance = 49.6;
    copy.birthday = '1992-05-15';
    await settings.update();
    const body = users.saveProfile.mock.calls[0]![0];
    expect(body).toMatchObject({ id: 7, firstName: 'Camilla', radiusDistance: 50, timeDistance: 30, birthday: '1992-05-15', pictureDate: 100 });
    expect(body).not.toHaveProperty('picture');
    expect(auth.user).toMatchObject({ firstName: 'Camilla', radiusDistance: 50, birthday: '1992-05-15' });
    expect(settings.user).not.toBe(copy);
    expect(settings.needUpdate()).toBe(false);
  });

  it('shares a save that is running with a second call, such as a sign-out during "Save"', async () => {
    let answer!: () => void;
    const { settings, users, copy } = setUp({ save: vi.fn(() => new Promise<void>((resolve) => (answer = resolve))) });
    copy.firstName = 'Camilla';
    const first = settings.update();
    const second = settings.update();
    // The profile is sent only after the awaited upload, some microtasks after `update` returns.
    // `answer` is assigned when the save mock runs, so calling it before this wait would fail.
    await vi.waitFor(() => expect(users.saveProfile).toHaveBeenCalledTimes(1));
    answer();
    await Promise.all([first, second]);
    expect(users.saveProfile).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when nothing changed', async () => {
    const { settings, users, loading } = setUp();
    await settings.update();
    expect(users.saveProfile).not.toHaveBeenCalled();
    expect(loading.show).not.toHaveBeenCalled();
  });

  it('fails on a refused field, keeping the edits, with the overlay gone', async () => {
    const refusal = { status: 400, data: { applicationErrorCode: 10000, errors: { firstName: 'required' } } };
    const { settings, copy, loading, popup } = setUp({ save: vi.fn(() => Promise.reject(refusal)) });
    copy.firstName = '';
    // The very same failure object must come through, since it is caught first to hide the overlay
    // and thrown again afterwards.
    await expect(settings.update()).rejects.toBe(refusal);
    expect(settings.user).toBe(copy);
    expect(copy.firstName).toBe('');
    expect(loading.hide).toHaveBeenCalled();
    expect(popup.alert).not.toHaveBeenCalled();
  });

  // A failure's own message goes in brackets on a second line; without one the popup holds the
  // first line alone, with no empty brackets.
  it.each([
    ['a lost connection', { status: 0, zelvoMessage: 'Check your internet connection' }, '<settings.notSaved>\n(Check your internet connection)'],
    ['a server error without message', { status: 500 }, '<settings.notSaved>'],
  ])('after %s tells the member in a popup, counts as done and keeps the edits for another try', async (_case, failure, template) => {
    const { settings, copy, popup, auth } = setUp({ save: vi.fn(() => Promise.reject(failure)) });
    copy.lastName = 'Durand';
    await expect(settings.update()).resolves.toBeUndefined();
    expect(popup.alert).toHaveBeenCalledWith({ title: '<error.title>', template });
    expect(settings.user).toBe(copy);
    expect(settings.needUpdate()).toBe(true);
    expect(auth.user.lastName).toBe('Martin');
  });

  it('shows nothing for a save dropped because another one runs', async () => {
    // A failure of this shape is recognised as a dropped duplicate, and `update` returns before it
    // reaches the popup.
    const { settings, copy, popup } = setUp({ save: vi.fn(() => Promise.reject({ status: -1, data: null, request: { requestRejected: true } })) });
    copy.lastName = 'Durand';
    await expect(settings.update()).resolves.toBeUndefined();
    expect(popup.alert).not.toHaveBeenCalled();
  });

  // The member gets the new picture date straight after the upload. The copy then equals the
  // member again, and the save ends before the profile request.
  it('uploads a picture chosen alone without sending the profile, and the member and the fresh copy get its date', async () => {
    const { settings, auth, users, copy } = setUp();
    copy.picture = new Blob(['jpeg'], { type: 'image/jpeg' });
    expect(settings.needUpdate()).toBe(true);
    await settings.update();
    // The mock keeps a reference to its argument, so the copy compared here already has its
    // picture cleared and its date set to 200.
    expect(users.postPicture).toHaveBeenCalledWith(copy);
    expect(users.saveProfile).not.toHaveBeenCalled();
    expect(auth.user.pictureDate).toBe(200);
    expect(settings.user).toMatchObject({ picture: null, pictureDate: 200 });
    expect(settings.needUpdate()).toBe(false);
  });

  // The body is built before the upload, while the date is still 100, and takes the 200
  // afterwards. Without that second step the save would write the old date back into the member.
  it('uploads the picture before the profile, which keeps the new date', async () => {
    const { settings, auth, users, copy } = setUp();
    copy.picture = new Blob(['jpeg'], { type: 'image/jpeg' });
    copy.firstName = 'Camilla';
    await settings.update();
    // Vitest numbers calls across all mocks, which makes the order of two different mocks
    // comparable.
    expect(users.postPicture.mock.invocationCallOrder[0]).toBeLessThan(users.saveProfile.mock.invocationCallOrder[0]!);
    expect(users.saveProfile.mock.calls[0]![0]).toMatchObject({ firstName: 'Camilla', pictureDate: 200 });
    expect(users.saveProfile.mock.calls[0]![0]).not.toHaveProperty('picture');
    expect(auth.user).toMatchObject({ firstName: 'Camilla', pictureDate: 200 });
  });

  // A failed upload leaves the save before the member's date is set and before the profile is
  // sent, so picture and name both wait for the next try. Only a refused field rejects; a lost
  // connection is told in one popup and resolves.
  it.each([
    ['refused', { status: 400, data: { applicationErrorCode: 10000, errors: { picture: 'Not an image.' } } }, 'rejects'],
    ['lost on the way', { status: 0, zelvoMessage: 'Check your internet connection' }, 'resolves'],
  ] as const)('keeps a picture whose upload was %s, for another try, and sends no profile', async (_case, failure, outcome) => {
    const { settings, auth, users, popup, copy } = setUp({ upload: vi.fn(() => Promise.reject(failure)) });
    const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
    copy.picture = picture;
    copy.firstName = 'Camilla';
    const saving = settings.update();
    if (outcome === 'rejects') await expect(saving).rejects.toBe(failure);
    else await expect(saving).resolves.toBeUndefined();
    expect(popup.alert).toHaveBeenCalledTimes(outcome === 'rejects' ? 0 : 1);
    expect(users.saveProfile).not.toHaveBeenCalled();
    expect(settings.user).toBe(copy);
    // Vue does not wrap a Blob in a proxy, so the copy gives back the identical object and `toBe`
    // can hold.
    expect(copy.picture).toBe(picture);
    expect(auth.user.pictureDate).toBe(100);
    expect(settings.needUpdate()).toBe(true);
  });

  it('forgets the working copy at sign-out', () => {
    const { settings } = setUp();
    settings.deleteUser();
    // With no copy, `equals` answers true and no picture is found, so nothing counts as changed.
    expect(settings.user).toBeNull();
    expect(settings.needUpdate()).toBe(false);
  });
});
