/*
 * Drives the login screen in a real browser and judges the outcome by the page's address, its
 * visible controls and the token requests it sends. Each test takes a fresh phone from the
 * fixture; no suite here sets a member, so every phone starts signed out and the test fills in the
 * form itself. Screens change after answers arrive, so most checks poll first, and the plain
 * expectations that follow rely on that wait.
 */
import { describe, expect } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { alertBar } from './support/app';
import { cutOff, mend } from './support/failures';
import { test } from './support/phone';
import { loginFields } from './support/signedIn';
import { members } from './support/standIn';

/**
 * Returns a live list that the listener goes on filling, so call it before the action to be
 * counted. Requests are recorded when sent, whatever the answer.
 */
const tokenRequests = (page: import('playwright-core').Page) => {
  const grants: string[] = [];
  page.on('request', (request) => {
    // Playwright parses a form-encoded body into an object here. A token request without a body
    // still adds an entry, as undefined, so the count stays right.
    if (request.url().endsWith('/oauth/v2/token')) grants.push(request.postDataJSON()?.grant_type);
  });
  return grants;
};

describe('signing in', () => {
  test('opens on the login screen in French and refuses a wrong password with the French message', async ({ phone: { page } }) => {
    await page.goto('/');
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    await expectAccessible(page, 'the login screen');
    await page.getByPlaceholder('Email').fill(members.demo.email);
    const grants = tokenRequests(page);
    await page.getByPlaceholder('Mot de passe').fill('not the password');
    await page.getByPlaceholder('Mot de passe').press('Enter');
    // The alert follows the server's answer, so once it shows, the token request is already in the
    // list and can be checked without polling.
    await expect.poll(() => alertBar(page).textContent()).toContain("Erreur d'authentification, veuillez vérifier votre email / mot de passe");
    expect(page.url()).toMatch(/\/login$/);
    expect(grants).toEqual(['password']);
    // Shows that the page's observer does notice the form, which gives meaning to the check for
    // false in the session test.
    expect(await page.evaluate(() => (window as { sawLoginForm?: boolean }).sawLoginForm)).toBe(true);
    await expectAccessible(page, 'the login screen with its alert');
  });

  describe('on an English phone', () => {
    // Applies to this suite alone; the other tests keep the fixture's fr-FR.
    test.override({ locale: 'en-GB' });

    test('speaks English, on the page and to assistive technology', async ({ phone: { page } }) => {
      await page.goto('/');
      await expect.poll(() => page.getByRole('button', { name: 'Login' }).count()).toBe(1);
      await expect.poll(() => page.getByPlaceholder('Password').count()).toBe(1);
      expect(await page.getAttribute('html', 'lang')).toBe('en');
      await expectAccessible(page, 'the login screen in English');
    });
  });

  test('keeps the session over a reload, refreshes an expired token at start, and signs out for good', async ({ phone: { page } }) => {
    // The list lives in the test process, not in the page, so it keeps growing across reloads:
    // ['password'] after signing in, then ['password', 'refresh_token'].
    const grants = tokenRequests(page);
    await page.goto('/login');
    await page.getByPlaceholder('Email').fill(members.demo.email);
    await page.getByPlaceholder('Mot de passe').fill(members.demo.password);
    await page.getByRole('button', { name: 'Connexion' }).click();
    await expect.poll(() => page.url()).toMatch(/\/main$/);
    await expect.poll(() => page.getByTestId('menu-button').isVisible()).toBe(true);
    expect(grants).toEqual(['password']);

    // A reload restores the session without showing the login screen, even from its own address.
    await page.reload();
    // The address was already /main before the reload, so the menu button is what proves that the
    // session came back.
    await expect.poll(() => page.getByTestId('menu-button').isVisible()).toBe(true);
    expect(page.url()).toMatch(/\/main$/);
    await page.goto('/login');
    await expect.poll(() => page.url()).toMatch(/\/main$/);
    // The flag is reset to false on each page load, so this covers the visit to /login just above.
    expect(await page.evaluate(() => (window as { sawLoginForm?: boolean }).sawLoginForm)).toBe(false);
    expect(grants).toEqual(['password']);

    // A stored access token that has expired is refreshed once before the member is loaded.
    await page.evaluate(() => {
      const key = 'zelvo.secure.Auth.expires_at';
      const entry = JSON.parse(window.localStorage.getItem(key) ?? '{}');
      // Moves the expiry one second into the past and keeps the entry's other fields. The stored
      // tokens are left alone, so the refresh still has something to work with.
      window.localStorage.setItem(key, JSON.stringify({ ...entry, value: String(Date.now() - 1000) }));
    });
    await page.reload();
    await expect.poll(() => page.getByTestId('menu-button').isVisible()).toBe(true);
    expect(grants).toEqual(['password', 'refresh_token']);

    await page.getByRole('button', { name: 'menu' }).click();
    // Waits for the menu to open, so that the accessibility check sees its contents.
    await expect.poll(() => page.getByRole('button', { name: 'Déconnexion' }).isVisible()).toBe(true);
    await expectAccessible(page, 'the side menu');
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    // Leaving for /login could be mere navigation; starting afresh shows that no stored session is
    // picked up again.
    await page.reload();
    await expect.poll(() => page.getByRole('button', { name: 'Connexion' }).count()).toBe(1);
    expect(page.url()).toMatch(/\/login$/);
  });
});

describe('without a connection to the server', () => {
  test('says to check the connection when signing in, and signs in once it is back', async ({ phone: { page } }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Connexion' }).waitFor();
    // Only the token address is cut off; the app's other requests still get through.
    await cutOff(page, 'signIn');
    const fields = loginFields(page);
    await fields.email.fill(members.demo.email);
    await fields.password.fill(members.demo.password);
    await page.getByRole('button', { name: 'Connexion' }).click();
    await expect.poll(() => alertBar(page).textContent()).toContain('Vérifiez votre connexion internet');
    expect(page.url()).toMatch(/\/login$/);

    // The fields are not filled again, so the second click also shows that the form kept what was
    // typed after the failure.
    await mend(page, 'signIn');
    await page.getByRole('button', { name: 'Connexion' }).click();
    await expect.poll(() => page.url()).toMatch(/\/main$/);
  });
});
