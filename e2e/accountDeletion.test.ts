/*
 * Drives the account deletion of the settings screen in a browser page, for members with a
 * password and for one linked to Facebook. Each case starts recording the deletion answers,
 * reaches the section through the side menu, confirms, and ends with the same check: signed out on
 * the login screen, where the old password is refused. The recorded statuses tell a refusal made
 * on the phone from one made by the server. Each case uses up a seeded account, so each has a
 * member of its own.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { alertBar } from './support/app';
import { expectAccessible } from './support/accessibility';
import { test } from './support/phone';
import { members, type SeededMember } from './support/standIn';
import { shot, shown } from './occurrenceScreen';

const DELETION = /\/api\/v1\.2\/users\/\d+\/deletion$/;

const TEXTS = {
  en: {
    wrong: 'This is not your password.',
    empty: 'Type your password to confirm',
    deleted: 'Your account was deleted. Goodbye!',
    refused: 'Authentication error, please verify your email / password',
  },
  fr: {
    wrong: "Ce n'est pas votre mot de passe.",
    empty: 'Tapez votre mot de passe pour confirmer',
    deleted: 'Votre compte a été supprimé. Au revoir !',
    refused: "Erreur d'authentification, veuillez vérifier votre e-mail et votre mot de passe",
  },
};

/** The deletions the phone sent, by the answer's status. */
function deletionAnswers(page: Page): number[] {
  // The listener goes on filling this array after it is returned, so callers can poll it. It must
  // be attached before the first confirmation, or an early answer is missed.
  const statuses: number[] = [];
  page.on('response', (response) => {
    if (DELETION.test(response.url()) && response.request().method() === 'POST') statuses.push(response.status());
  });
  return statuses;
}

/** Hugo Moreau, a French member with a password only (Lucas Bernard is linked to Facebook). */
const hugo: SeededMember = { email: 'hugo.moreau@zelvo.app', password: members.lucas.password };

const section = (page: Page) => shown(page).getByTestId('settings-deletion');
const password = (page: Page) => section(page).getByTestId('settings-delete-password').locator('input');
const confirm = (page: Page) => section(page).getByTestId('settings-delete-confirm');

/** Opens the settings through the side menu, as the member does, and the deletion section at its end. */
async function openDeletion(page: Page): Promise<void> {
  // A closed menu is not visible, hence the wait for attached; until Ionic has hydrated it, a tap
  // on its button could do nothing.
  await page.locator('ion-menu.hydrated').waitFor({ state: 'attached' });
  await page.getByTestId('menu-button').locator('visible=true').click();
  await page.getByTestId('menu-settings').click();
  await shown(page).getByTestId('settings-firstName').waitFor();
  await section(page).getByTestId('settings-delete-open').click();
  await section(page).locator('.confirm').waitFor();
  await section(page).scrollIntoViewIfNeeded();
}

/** Signed out on the login screen with the farewell, where the account's password no longer signs in. */
async function expectGone(page: Page, member: SeededMember, texts: (typeof TEXTS)['en']): Promise<void> {
  await expect.poll(() => page.url()).toMatch(/\/login$/);
  await expect.poll(() => alertBar(page).textContent()).toContain(texts.deleted);
  // A transform of none means the bar is at rest in its place, so the screenshot does not catch it
  // halfway.
  await expect.poll(() => alertBar(page).evaluate((bar) => getComputedStyle(bar).transform)).toBe('none');
  // Compares the object itself, not its words: pass TEXTS.en or TEXTS.fr, since anything but
  // TEXTS.en is named fr.
  await shot(page, `account-deleted-${texts === TEXTS.en ? 'en' : 'fr'}`);
  // The settings screen leaves the page once the new history is in place.
  await expect.poll(() => shown(page).count()).toBe(1);
  const login = shown(page);
  await login.locator('input[autocomplete=username]').fill(member.email);
  await login.locator('input[autocomplete=current-password]').fill(member.password);
  await login.locator('input[autocomplete=current-password]').press('Enter');
  await expect.poll(() => alertBar(page).textContent()).toContain(texts.refused);
  expect(page.url()).toMatch(/\/login$/);
}

/**
 * Confirms three times while the recorded answers grow: an empty password is stopped on the phone
 * (no answer), a wrong one is refused by the server (400), the right one deletes the account (400,
 * 204).
 */
async function deletesTheAccount(page: Page, member: SeededMember, language: 'en' | 'fr'): Promise<void> {
  const texts = TEXTS[language];
  const answers = deletionAnswers(page);
  await openDeletion(page);

  await confirm(page).click();
  await section(page).getByText(texts.empty).waitFor();
  expect(answers).toEqual([]);
  await password(page).fill('not my password');
  await confirm(page).click();
  await section(page).getByText(texts.wrong).waitFor();
  expect(answers).toEqual([400]);
  await shot(page, `account-deletion-${language}`);
  await expectAccessible(page, 'the account deletion with a refused password');

  await password(page).fill(member.password);
  await confirm(page).click();
  // The exact list also proves that each confirmation with a password sent one request, not two.
  await expect.poll(() => answers).toEqual([400, 204]);
  await expectGone(page, member, texts);
}

describe('deleting one’s account from the settings screen', () => {
  describe('in English', () => {
    test.override({ locale: 'en-GB', member: members.emma });
    test('asks for the password again, deletes, lands signed out on the login screen, and the account signs in no more', async ({ phone: { page } }) => {
      await deletesTheAccount(page, members.emma, 'en');
    });
  });

  describe('in French', () => {
    test.override({ member: hugo });
    test('demande le mot de passe, supprime le compte, revient à la connexion, et le compte ne se connecte plus', async ({ phone: { page } }) => {
      await deletesTheAccount(page, hugo, 'fr');
    });
  });

  describe('for a member linked to Facebook, in French', () => {
    test.override({ member: members.lucas });
    test('confirms with a Facebook sign-in instead of the password', async ({ phone: { page } }) => {
      const answers = deletionAnswers(page);
      await openDeletion(page);
      // count() does not wait, but openDeletion has already seen the confirmation part, so zero
      // means the field is left out and not merely late.
      expect(await password(page).count()).toBe(0);
      await shot(page, 'account-deletion-facebook-fr');
      // The popup is awaited together with the click; awaited after it, a window that opens
      // quickly would be missed.
      const [dialog] = await Promise.all([page.waitForEvent('popup'), section(page).getByTestId('settings-delete-facebook').click()]);
      await dialog.waitForLoadState();
      await dialog.getByRole('button', { name: 'Lucas Bernard' }).click();
      await expectGone(page, members.lucas, TEXTS.fr);
      expect(answers).toEqual([204]);
    });
  });
});
