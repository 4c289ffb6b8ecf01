/*
 * Takes the password reset from the login screen through a refused e-mail to an accepted one, then
 * looks at the same screen in English. The accepted case uses a member registered on the spot by
 * newMember, because a reset replaces the password and the other tests sign in with the seeded
 * ones. Pictures are taken only when a folder is set.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { alertBar } from './support/app';
import { test } from './support/phone';

const shots = process.env.ZELVO_SHOTS;

/** A throwaway member, so that no seeded password is replaced. */
async function newMember(page: Page): Promise<string> {
  // The time in milliseconds gives each run an address that was not registered before.
  const email = `reset.${Date.now()}@example.com`;
  const form = {
    lastName: 'Reset',
    firstName: 'Test',
    email,
    plainPassword: 'a long enough password',
    gender: '1',
    birthday: '1990-01-01',
    locale: 'fr',
    description: '',
  };
  const answer = await page.request.post('/api/v1.2/users', { multipart: { ...form, 'hobbies[0][name]': '', 'hobbies[0][pictureDate]': 'null' } });
  // A refused registration stops here, instead of showing up later as an e-mail the reset does not
  // know.
  expect(answer.status()).toBe(201);
  return email;
}

async function openReset(page: Page, language: 'fr' | 'en'): Promise<void> {
  await page.goto('/login');
  await page.getByRole('link', { name: language === 'fr' ? 'Mot de passe perdu ?' : 'Forgot your password?' }).click();
  await expect.poll(() => page.url()).toMatch(/\/password$/);
}

describe('resetting a password', () => {
  test('an unknown e-mail shows its field text; a known one returns to login with the confirmation', async ({ phone: { page } }) => {
    await openReset(page, 'fr');
    await expectAccessible(page, 'the password reset screen');
    if (shots) await page.screenshot({ path: `${shots}/password-fr.png` });
    const input = page.getByPlaceholder('E-mail du compte');
    await input.fill('nobody.here@example.com');
    await page.getByRole('button', { name: 'Réinitialiser le mot de passe' }).click();
    // Waits for any text in the field's error, without fixing its wording. The address is checked
    // next, since a refusal must not leave the screen.
    await expect.poll(() => page.locator('.zelvo-error').textContent()).not.toBe('');
    expect(page.url()).toMatch(/\/password$/);
    if (shots) await page.screenshot({ path: `${shots}/password-unknown-fr.png` });

    const email = await newMember(page);
    // fill replaces the refused address, so the same form is sent a second time and its earlier
    // error must not block it.
    await input.fill(email);
    await page.getByRole('button', { name: 'Réinitialiser le mot de passe' }).click();
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    await expect.poll(() => alertBar(page).textContent()).toContain('Votre nouveau mot de passe a été envoyé à votre adresse e-mail.');
    expect(await alertBar(page).getAttribute('class')).toContain('brand');
  });

  describe('on an English phone', () => {
    test.override({ locale: 'en-GB' });

    test('speaks English', async ({ phone: { page } }) => {
      await openReset(page, 'en');
      await expect.poll(() => page.getByRole('button', { name: 'Reset password' }).isVisible()).toBe(true);
      if (shots) await page.screenshot({ path: `${shots}/password-en.png` });
    });
  });
});
