/*
 * Checks the settings screen from both ends: what the phone shows and sends, and what the server
 * then holds. A typical test gives the member a known profile with signInWith, records the profile
 * writes, opens the screen and edits; the presence of the "Save" button is the sign that something
 * is unsaved. The API helpers run in the test process, so their requests stay out of the recorded
 * list. Network failures and a refused picture are staged with page.route and lifted with unroute
 * before the second save.
 */
import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect } from 'vitest';
import { alertBar } from './support/app';
import { expectAccessible } from './support/accessibility';
import { test } from './support/phone';
import { requestsTo } from './support/requests';
import { moveKnob } from './support/slider';
import { loginFields, openWithinApp, signIn } from './support/signedIn';
import { members, type SeededMember } from './support/standIn';
import { popupButton, shot, shown } from './occurrenceScreen';
import { landscapePhoto, sizeOf, type PictureFile } from './pictureFiles';
import { cropFrame, expectSheetClosed, memberPictureSource } from './picturesScreen';

/**
 * Ends right after the digits, so /users/7 matches while /users/7/pictures and /users/me do not: a
 * picture upload is not taken for a profile write.
 */
const PROFILE = /\/api\/v1\.2\/users\/\d+$/;
const PICTURES = /\/api\/v1\.2\/users\/\d+\/pictures$/;
/**
 * Requires a query after .jpg, as a stored picture has; one just chosen has a blob: address and
 * does not match.
 */
const STORED_PICTURE = /\/uploads\/images\/users\/\d+_large\.jpg\?/;

const CLIENT_ID = '1_zelvostandin0000000000000000000000000000000000000';

/** The member's own record through the API, with a token of its own: a password change ends the others. */
async function api(baseUrl: string, member: SeededMember) {
  const token = await fetch(`${baseUrl}/oauth/v2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', client_id: CLIENT_ID, username: member.email, password: member.password }),
  }).then((response) => response.json() as Promise<{ access_token: string }>);
  const call = (method: string, path: string, body?: unknown) =>
    fetch(`${baseUrl}/api/v1.2/${path}`, {
      method,
      headers: { Authorization: `Bearer ${token.access_token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    me: () => call('GET', 'users/me').then((response) => response.json() as Promise<Record<string, unknown>>),
    // The id in the record picks the address, so the record must come from me() or keep its id.
    save: (record: Record<string, unknown>) => call('PUT', `users/${String(record.id)}`, record),
  };
}

/** Gives a member the profile a test starts from, then signs the phone in as them. */
async function signInWith(page: Page, baseUrl: string, member: SeededMember, profile: Record<string, unknown>): Promise<void> {
  const own = await api(baseUrl, member);
  // The profile's fields are laid over the record the server has now, so the PUT carries a full
  // record: with { locale: 'fr' } the language changes and the other fields go back as they came.
  const saved = await own.save({ ...(await own.me()), ...profile });
  expect(saved.status).toBeLessThan(300);
  await signIn(page, member);
}

/** The member as the server has it now. */
const stored = async (baseUrl: string, member: SeededMember) => (await api(baseUrl, member)).me();

async function openSettings(page: Page): Promise<void> {
  await openWithinApp(page, '/settings');
  // Waiting for a field makes a later count of 0 mean that an element is absent, not that the
  // screen has yet to load.
  await shown(page).getByTestId('settings-firstName').waitFor();
}

/** The profile writes the phone sends. */
const profileWrites = (page: Page) => requestsTo(page, (request) => PROFILE.test(request.url()) && ['PUT', 'PATCH'].includes(request.method()));

/**
 * save, field and radius return locators, which look their element up at each use, so they still
 * work after the button has left the page and come back.
 */
const save = (page: Page) => shown(page).getByTestId('settings-save');
const field = (page: Page, name: string) => shown(page).getByTestId(`settings-${name}`).locator('input, textarea');
const radius = (page: Page) => shown(page).getByTestId('settings-radius');
const radiusLabel = (page: Page) => radius(page).evaluate((range) => (range as HTMLElement & { label?: string }).label);

describe('the settings screen, in French', () => {
  test('shows no "Save" until something changed, hides it again when changed back, and switching to English saves and switches every text and the unit', async ({
    phone: { page },
    standIn,
  }) => {
    await signInWith(page, standIn.url, members.demo, { locale: 'fr', radiusDistance: 50, timeDistance: 30, firstName: 'Camille' });
    const writes = profileWrites(page);
    await openSettings(page);
    await expect.poll(() => radiusLabel(page)).toBe('Distance des sorties · 50 km');
    expect(await save(page).count()).toBe(0);
    await shot(page, 'settings-fr');
    await expectAccessible(page, 'the settings screen');

    await field(page, 'firstName').fill('Camilla');
    await expect.poll(() => save(page).isVisible()).toBe(true);
    await field(page, 'firstName').fill('Camille');
    // count() rather than isVisible(): the button must leave the page, not just be hidden.
    await expect.poll(() => save(page).count()).toBe(0);

    await shown(page).getByTestId('settings-page-hobbies').click();
    await shown(page).getByTestId('interests-add').waitFor();
    await shot(page, 'settings-fr-interests');
    await expectAccessible(page, 'the interests page of the settings');
    await shown(page).getByTestId('settings-page-settings').click();

    await shown(page).getByTestId('settings-locale-en').click();
    await save(page).click();
    await expect.poll(() => shown(page).locator('ion-title').textContent()).toBe('Settings');
    // 50 km × 0.6214 is 31.07, shown as 31 miles.
    await expect.poll(() => radiusLabel(page)).toBe('Events distance · 31 miles');
    expect(await shown(page).getByTestId('settings-page-hobbies').textContent()).toContain('My interests');
    expect(await save(page).count()).toBe(0);
    expect(writes.map((request) => request.method())).toEqual(['PUT']);
    // The switch changes the unit shown and not the value: the write still says 50, in km, and not
    // 31. The first name is the one typed back.
    expect(writes[0]!.postDataJSON()).toMatchObject({ locale: 'en', radiusDistance: 50, firstName: 'Camille' });
    await shot(page, 'settings-en-after-switch');
    // This page was opened in French above, so its text has to follow the switch too.
    await shown(page).getByTestId('settings-page-hobbies').click();
    await expect.poll(() => shown(page).getByTestId('interests-add').textContent()).toContain('Add');
    await shot(page, 'settings-en-interests');
  });

  test('changes the password, asks for it when both fields are empty and refuses two different ones', async ({ phone: { page }, standIn }) => {
    await signInWith(page, standIn.url, members.demo, { locale: 'fr' });
    const writes = profileWrites(page);
    await openSettings(page);
    await shown(page).getByTestId('settings-password-toggle').click();
    const ok = shown(page).getByTestId('settings-password-ok');
    const error = shown(page).getByTestId('settings-password-error');
    await ok.click();
    await expect.poll(() => error.textContent()).toBe('Veuillez saisir deux fois votre nouveau mot de passe');
    await field(page, 'password').fill('un-mot-de-passe');
    await field(page, 'password-again').fill('un-autre');
    await ok.click();
    await expect.poll(() => error.textContent()).toBe('Les mots de passe ne correspondent pas');
    await shot(page, 'settings-fr-password');
    // Both refusals are the phone's own: no profile write has been sent so far.
    expect(writes).toEqual([]);

    // The same password again, so that the other tests still sign in.
    await field(page, 'password').fill(members.demo.password);
    await field(page, 'password-again').fill(members.demo.password);
    await ok.click();
    await expect.poll(() => alertBar(page).textContent()).toContain('Nouveau mot de passe enregistré');
    await expect.poll(() => ok.count()).toBe(0);
    // toEqual allows nothing beyond plainPassword, so the change sends no other field of the
    // profile.
    expect(writes.map((request) => [request.method(), request.postDataJSON()])).toEqual([['PATCH', { plainPassword: members.demo.password }]]);
  });

  test('a refused first name shows its field text in view and keeps the edits; signing out then stays on settings', async ({ phone: { page }, standIn }) => {
    await signInWith(page, standIn.url, members.demo, { locale: 'fr', firstName: 'Camille', description: 'Bordelaise' });
    await openSettings(page);
    // A second edit beside the refused one, to show that neither the refusal nor the sign-out
    // clears it.
    await field(page, 'description').fill('Bordelaise, toujours');
    await field(page, 'firstName').fill('');
    await save(page).click();
    const line = shown(page).locator('#error-anchor-settings-firstName');
    await expect.poll(() => line.textContent()).not.toBe('');
    // The whole line must lie between the top and bottom edges of the window. It is polled because
    // scrolling to it may take a while.
    await expect
      .poll(() => line.evaluate((element) => element.getBoundingClientRect().top >= 0 && element.getBoundingClientRect().bottom <= innerHeight))
      .toBe(true);
    expect(await field(page, 'description').inputValue()).toBe('Bordelaise, toujours');
    await shot(page, 'settings-fr-refused');

    await shown(page).getByTestId('menu-button').click();
    await page.getByTestId('sign-out').click();
    await expect.poll(() => line.textContent()).not.toBe('');
    expect(new URL(page.url()).pathname).toBe('/settings');
    expect(await field(page, 'description').inputValue()).toBe('Bordelaise, toujours');
  });

  test('an aborted save says so and keeps the edits, which a second "Save" stores', async ({ phone: { page }, standIn }) => {
    await signInWith(page, standIn.url, members.demo, { locale: 'fr', lastName: 'Martin' });
    await openSettings(page);
    await field(page, 'lastName').fill('Martin-Durand');
    // Aborts the PUT alone; a GET of the same address falls through, so the profile can still be
    // read while saving fails.
    await page.route(PROFILE, (route) => (route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.fallback()));
    await save(page).click();
    const popup = page.locator('ion-alert');
    await expect.poll(() => popup.textContent()).toContain("Les modifications de votre profil n'ont pas été enregistrées !");
    expect(await popup.textContent()).toContain('(Vérifiez votre connexion internet)');
    await shot(page, 'settings-fr-not-saved');
    await popupButton(page, 'OK').click();
    expect(await field(page, 'lastName').inputValue()).toBe('Martin-Durand');
    await page.unroute(PROFILE);
    await save(page).click();
    await expect.poll(() => save(page).count()).toBe(0);
    // Asks the server, since the missing button tells only what the phone holds to be saved.
    expect((await stored(standIn.url, members.demo)).lastName).toBe('Martin-Durand');
  });

  test('a member signed up through Facebook has no password toggle', async ({ phone: { page } }) => {
    await signIn(page, members.lucas);
    await openSettings(page);
    expect(await shown(page).getByTestId('settings-password-toggle').count()).toBe(0);
  });
});

describe('a new member with two interests', () => {
  test('is held on the interests page of the settings with the welcome popup, also when tapping "My information"', async ({ phone: { page }, standIn }) => {
    const form = new FormData();
    const fields = {
      lastName: 'Petit',
      firstName: 'Inès',
      email: 'ines.petit@example.org',
      plainPassword: 'un-mot-de-passe-42',
      gender: '2',
      birthday: '1995-03-02',
      locale: 'fr',
    };
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    // Brackets in the names make a list of objects out of flat form fields: entry 0 is Tennis,
    // entry 1 Échecs.
    form.append('hobbies[0][name]', 'Tennis');
    form.append('hobbies[1][name]', 'Échecs');
    // No Content-Type is set: fetch writes it for a FormData body together with the boundary
    // between the parts.
    expect((await fetch(`${standIn.url}/api/v1.2/users`, { method: 'POST', body: form })).status).toBeLessThan(300);

    await page.goto('/login');
    await loginFields(page).email.fill(fields.email);
    await loginFields(page).password.fill(fields.plainPassword);
    await loginFields(page).password.press('Enter');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/settings');
    const popup = page.locator('ion-alert');
    await expect.poll(() => popup.textContent()).toContain('Bienvenue sur Zelvo !');
    expect(await popup.textContent()).toContain("Mais ajoutez d'abord 3 de vos propres centres d'intérêt.");
    await shot(page, 'settings-fr-welcome');
    await popupButton(page, 'OK').click();
    await expect.poll(() => shown(page).getByTestId('interests-remaining').isVisible()).toBe(true);

    await shown(page).getByTestId('settings-page-settings').click();
    // The tap may move the segment before the app moves it back, so its value is polled until it
    // is 'hobbies' again.
    await expect
      .poll(() =>
        shown(page)
          .locator('ion-segment')
          .evaluate((segment) => (segment as HTMLElement & { value?: string }).value),
      )
      .toBe('hobbies');
    expect(await shown(page).getByTestId('interests-remaining').isVisible()).toBe(true);
    // Any other signed-in screen sends the member back to the settings.
    await page.evaluate(() => {
      // pushState changes the address without loading anything or raising an event, so the
      // popstate sent by hand tells the router to look. The current state is passed along, so what
      // is kept there is still present. page.goto would start the app afresh instead.
      history.pushState(history.state, '', '/activity');
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/settings');
    expect(await shown(page).getByTestId('interests-remaining').isVisible()).toBe(true);
  });
});

describe('the settings screen, in English', () => {
  test.override({ locale: 'en-GB' });

  test('shows 20 km as 12 miles without "Save" or a write at sign-out; a move of the slider to 31 stores 50 km', async ({ phone: { page }, standIn }) => {
    await signInWith(page, standIn.url, members.emma, { locale: 'en', radiusDistance: 20 });
    const writes = profileWrites(page);
    await openSettings(page);
    await expect.poll(() => radiusLabel(page)).toBe('Events distance · 12 miles');
    // 20 km is 12.43 miles, shown as 12, and 12 miles is 19.31 km. If the phone compared the
    // rounded value with the stored 20, it would see a change here although nobody moved the
    // slider.
    expect(await save(page).count()).toBe(0);
    await shot(page, 'settings-en');
    await expectAccessible(page, 'the settings screen in English');

    // The distance in miles from the knob's place to the wanted one: from 12 to 31 is 19.
    await moveKnob(radius(page), 31 - 12);
    await expect.poll(() => radiusLabel(page)).toBe('Events distance · 31 miles');
    await save(page).click();
    await expect.poll(() => save(page).count()).toBe(0);
    // 31 miles is 49.89 km, sent as 50.
    expect(writes.map((request) => request.postDataJSON())).toMatchObject([{ radiusDistance: 50 }]);

    await shown(page).getByTestId('menu-button').click();
    await page.getByTestId('sign-out').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    // Counted after the login screen is reached, so a write made before leaving would be in the
    // list; the one entry is the "Save" above.
    expect(writes).toHaveLength(1);
  });
});

describe('the member picture on the settings screen', () => {
  let photo: PictureFile;
  beforeAll(async () => {
    // Made once, before the tests of this group and of the group nested in it, which share it.
    photo = await landscapePhoto();
  });

  /** Taps the member's picture, chooses the photo and crops it as framed. */
  async function choosePicture(page: Page, name: string): Promise<void> {
    // The wait starts before the tap that opens the chooser, or the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await shown(page).getByTestId('member-picture').click();
    await (await chooser).setFiles(photo);
    // The frame must no longer report itself busy before the crop is confirmed, or the photo might
    // not be ready to be cut.
    await expect.poll(() => cropFrame(page).getAttribute('aria-busy')).toBe('false');
    await shot(page, name);
    await page.getByTestId('cropPictureInput').click();
    await expectSheetClosed(page);
    // A blob: address lives in the browser alone, so what the screen shows here is not yet the
    // server's picture.
    await expect.poll(() => memberPictureSource(page)).toMatch(/^blob:/);
  }

  /** Saves, and checks that the server keeps the picture at 300 × 300 under a new date, without a profile write. */
  async function expectSavedAlone(page: Page, baseUrl: string, member: SeededMember, writes: Request[]): Promise<void> {
    const before = (await stored(baseUrl, member)).pictureDate;
    const upload = page.waitForRequest((request) => request.method() === 'POST' && PICTURES.test(request.url()));
    await save(page).click();
    await upload;
    await expect.poll(() => save(page).count()).toBe(0);
    await expect.poll(() => memberPictureSource(page)).toMatch(STORED_PICTURE);
    // Fetches the very address the screen shows, so the size checked is that of the picture the
    // member sees.
    const file = await page.request.get((await memberPictureSource(page))!);
    expect(await sizeOf(await file.body())).toEqual({ width: 300, height: 300 });
    const after = (await stored(baseUrl, member)).pictureDate;
    expect(after).not.toBe(before);
    // The date is part of the address, so a new picture gets a new address and the browser cannot
    // show the old one from its cache.
    expect(await memberPictureSource(page)).toContain(String(after));
    // The caller's list was started before the picture was chosen and still grows, so it covers
    // the failed attempt as well as this save.
    expect(writes).toEqual([]);
  }

  test('in French, a new picture alone shows "Save"; a lost upload says so and keeps it; saved again, it is stored without a profile write', async ({
    phone: { page },
    standIn,
  }) => {
    await signInWith(page, standIn.url, members.demo, { locale: 'fr' });
    const writes = profileWrites(page);
    await openSettings(page);
    expect(await save(page).count()).toBe(0);
    await choosePicture(page, 'settings-fr-picture-crop');
    await expect.poll(() => save(page).isVisible()).toBe(true);
    await shot(page, 'settings-fr-picture-chosen');

    await page.route(PICTURES, (route) => route.abort('internetdisconnected'));
    await save(page).click();
    const popup = page.locator('ion-alert');
    await expect.poll(() => popup.textContent()).toContain("Les modifications de votre profil n'ont pas été enregistrées !");
    expect(await popup.textContent()).toContain('(Vérifiez votre connexion internet)');
    await popupButton(page, 'OK').click();
    expect(await memberPictureSource(page)).toMatch(/^blob:/);
    expect(await save(page).isVisible()).toBe(true);
    await page.unroute(PICTURES);

    await expectSavedAlone(page, standIn.url, members.demo, writes);
    await shot(page, 'settings-fr-picture-saved');
  });

  describe('in English', () => {
    test.override({ locale: 'en-GB' });

    test('a refused picture shows its field text and stays; saved again, it is stored without a profile write', async ({ phone: { page }, standIn }) => {
      await signInWith(page, standIn.url, members.emma, { locale: 'en', radiusDistance: 50 });
      const writes = profileWrites(page);
      await openSettings(page);
      await choosePicture(page, 'settings-en-picture-crop');
      // The answer is made up here and the server is not asked, so it keeps the old picture. The
      // key "picture" under errors leads to the line with the id error-anchor-settings-picture.
      await page.route(PICTURES, (route) =>
        route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ applicationErrorCode: 10000, applicationErrorInfo: 'Validation Failed', errors: { picture: ['This is not a valid image.'] } }),
        }),
      );
      await save(page).click();
      const line = shown(page).locator('#error-anchor-settings-picture');
      await expect.poll(() => line.textContent()).toContain('This is not a valid image.');
      expect(await memberPictureSource(page)).toMatch(/^blob:/);
      expect(await save(page).isVisible()).toBe(true);
      await shot(page, 'settings-en-picture-refused');
      await expectAccessible(page, 'the settings screen with a refused picture');
      await page.unroute(PICTURES);

      await expectSavedAlone(page, standIn.url, members.emma, writes);
      expect(await line.textContent()).toBe('');
      await shot(page, 'settings-en-picture-saved');
    });
  });
});

// One zone is behind UTC and one ahead, so a day turned into an instant on its way would come out
// wrong in one of them. Midnight UTC on 14 May 1992 is 20:00 on the 13th in New York; midnight of
// the 14th in Auckland is 12:00 on the 13th in UTC.
describe.each(['America/New_York', 'Pacific/Auckland'])('the birthday, with the phone in %s', (timezoneId) => {
  test.override({ timezoneId });

  test('shows the stored day, counts the same day re-entered as unchanged and saves another day as it was typed', async ({ phone: { page }, standIn }) => {
    await signInWith(page, standIn.url, members.demo, { locale: 'fr', birthday: '1992-05-14' });
    await openSettings(page);
    const birthday = field(page, 'birthday');
    expect(await birthday.inputValue()).toBe('1992-05-14');
    await birthday.fill('1992-05-15');
    await expect.poll(() => save(page).isVisible()).toBe(true);
    await birthday.fill('1992-05-14');
    await expect.poll(() => save(page).count()).toBe(0);

    await birthday.fill('1992-05-15');
    await save(page).click();
    await expect.poll(() => save(page).count()).toBe(0);
    // The server and the field are both compared with the text typed, so a shift by a day on
    // either side would fail.
    expect((await stored(standIn.url, members.demo)).birthday).toBe('1992-05-15');
    expect(await birthday.inputValue()).toBe('1992-05-15');
  });
});
