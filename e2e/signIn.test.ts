/*
 * Tests the login screen and the session behind it: accepted and refused passwords, field checks,
 * reloads, an expired token, and failures of network or server. The tests fill in the form, then
 * judge the result by the page address, the alert bar and the token requests that requestsTo
 * collects. A collector sees only what is sent after its creation, so it is set up before the
 * action it watches, and its list keeps growing while the page runs.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { alertBar } from './support/app';
import { breakDown, cutOff, mend, slowDown } from './support/failures';
import { test } from './support/phone';
import { loginFields } from './support/signedIn';
import { answered, requestsTo } from './support/requests';
import { members } from './support/standIn';

const TOKEN = /\/oauth\/v2\/token$/;
/**
 * Signing in and refreshing go to the same address, and the grant type in the body tells them
 * apart. A request without a body would throw here, since postDataJSON() then gives null.
 */
const grantOf = (request: Request) => (request.postDataJSON() as { grant_type: string }).grant_type;

/** The grant of every token request the page sends from now on. */
const tokenRequests = (page: Page) => requestsTo(page, TOKEN, grantOf);

describe('signing in', () => {
  test('opens on the login screen in French and refuses a wrong password with the French message', async ({ phone: { page } }) => {
    await page.goto('/');
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    await expectAccessible(page, 'the login screen');
    await page.getByPlaceholder('E-mail').fill(members.demo.email);
    const grants = tokenRequests(page);
    await page.getByPlaceholder('Mot de passe').fill('not the password');
    await page.getByPlaceholder('Mot de passe').press('Enter');
    await expect.poll(() => alertBar(page).textContent()).toContain("Erreur d'authentification, veuillez vérifier votre e-mail et votre mot de passe");
    expect(page.url()).toMatch(/\/login$/);
    // One password grant and nothing else: the refusal came from the server, and the app neither
    // tried again nor asked for a refresh.
    expect(grants).toEqual(['password']);
    // Shows that the flag does turn true when the form appears, which gives the check for false in
    // the reload test its meaning.
    expect(await page.evaluate(() => (window as { sawLoginForm?: boolean }).sawLoginForm)).toBe(true);
    await expectAccessible(page, 'the login screen with its alert');
  });

  describe('on an English phone', () => {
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
    // One collector spans the whole test, so each check lists all grants so far. A list that is
    // still ['password'] after a reload means that nothing new was sent.
    const grants = tokenRequests(page);
    await page.goto('/login');
    await page.getByPlaceholder('E-mail').fill(members.demo.email);
    await page.getByPlaceholder('Mot de passe').fill(members.demo.password);
    await page.getByRole('button', { name: 'Connexion' }).click();
    await expect.poll(() => page.url()).toMatch(/\/main$/);
    await expect.poll(() => page.getByTestId('menu-button').isVisible()).toBe(true);
    expect(grants).toEqual(['password']);

    // A reload restores the session without showing the login screen, even from its own address.
    await page.reload();
    await expect.poll(() => page.getByTestId('menu-button').isVisible()).toBe(true);
    expect(page.url()).toMatch(/\/main$/);
    await page.goto('/login');
    await expect.poll(() => page.url()).toMatch(/\/main$/);
    // The address ends at /main even if the form flashed up on the way, so the flag is what
    // catches that. It lives on window and so speaks for the latest page load alone.
    expect(await page.evaluate(() => (window as { sawLoginForm?: boolean }).sawLoginForm)).toBe(false);
    expect(grants).toEqual(['password']);

    // A stored access token that has expired is refreshed once before the member is loaded.
    await page.evaluate(() => {
      const key = 'zelvo.secure.Auth.expires_at';
      const entry = JSON.parse(window.localStorage.getItem(key) ?? '{}');
      // Keeps the rest of the stored entry and changes its value alone: now minus 1000 ms, an
      // expiry one second in the past.
      window.localStorage.setItem(key, JSON.stringify({ ...entry, value: String(Date.now() - 1000) }));
    });
    await page.reload();
    await expect.poll(() => page.getByTestId('menu-button').isVisible()).toBe(true);
    expect(grants).toEqual(['password', 'refresh_token']);

    await page.getByRole('button', { name: 'menu' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Déconnexion' }).isVisible()).toBe(true);
    await expectAccessible(page, 'the side menu');
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    // A session left in storage would be restored by this reload, as it was above, so staying on
    // the login screen proves that it is gone.
    await page.reload();
    await expect.poll(() => page.getByRole('button', { name: 'Connexion' }).count()).toBe(1);
    expect(page.url()).toMatch(/\/login$/);
  });
});

describe('on a slow link', () => {
  test('the page paints the brand and a spinner before its scripts arrive, until the login screen is up', async ({ phone: { page } }) => {
    // Gives back the function that lets the scripts through. Until it is called, the page has to
    // manage without them.
    const scriptsArrive = await slowDown(page, 'scripts');
    // By default goto waits for the load event, which held-back scripts would keep from coming.
    // 'commit' returns as soon as the page's answer begins to arrive.
    await page.goto('/login', { waitUntil: 'commit' });
    await expect.poll(() => page.locator('#zelvo-splash').isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('progressbar', { name: 'Chargement' }).isVisible()).toBe(true);
    // Without a password field the app is not up yet, so the splash seen above does not depend on
    // it.
    expect(await loginFields(page).password.count()).toBe(0);
    scriptsArrive();
    await loginFields(page).password.waitFor();
    // Counts elements, so the splash has to leave the document and not merely be hidden.
    await expect.poll(() => page.locator('#zelvo-splash').count()).toBe(0);
    await expectAccessible(page, 'the login screen after a slow start');
  });
});

describe('the login form', () => {
  test('goes from the e-mail to the password on Enter and sends once however often Enter is pressed', async ({ phone: { page } }) => {
    await page.goto('/login');
    const fields = loginFields(page);
    // Keeps the requests themselves instead of their grants, as answered() below takes them.
    const tokens = requestsTo(page, TOKEN);
    const devices = requestsTo(page, (request) => request.method() === 'POST' && request.url().includes('/devices'));
    await fields.email.fill(members.demo.email);
    await fields.email.press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('autocomplete'))).toBe('current-password');
    // The first Enter may only move the focus. A request here would mean that the form went out
    // with an empty password.
    expect(tokens).toEqual([]);
    // Typed on the keyboard and not with fill(), so the text goes wherever the focus is and
    // signing in works only if it has moved.
    await page.keyboard.type(members.demo.password);
    await page.keyboard.press('Enter');
    // Follows at once, while the first sign-in may still be under way, and must not cause a second
    // token request.
    await page.keyboard.press('Enter');
    await expect.poll(() => page.url()).toMatch(/\/main$/);
    await expect.poll(() => devices.length).toBe(1);
    await answered(page, [...tokens, ...devices]);
    expect(tokens.map(grantOf)).toEqual(['password']);
    expect(devices).toHaveLength(1);
  });

  test('catches a missing or malformed address before sending anything', async ({ phone: { page } }) => {
    await page.goto('/login');
    const fields = loginFields(page);
    const grants = tokenRequests(page);
    // The password is given and the e-mail left empty, so the address is the one thing that can
    // stop the form.
    await fields.password.fill('some password');
    await fields.password.press('Enter');
    await expect.poll(() => page.locator('.login .error-text').textContent()).toBe('Veuillez saisir votre adresse e-mail');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('autocomplete'))).toBe('username');
    // Not empty but without an @, so the second message is expected instead of the first.
    await fields.email.fill('demo.zelvo.app');
    await fields.password.press('Enter');
    await expect.poll(() => page.locator('.login .error-text').textContent()).toBe("Cette adresse e-mail n'est pas valide");
    expect(await fields.email.getAttribute('aria-invalid')).toBe('true');
    await expectAccessible(page, 'the login screen with a field error');
    expect(grants).toEqual([]);
  });

  test('after ten wrong passwords, says how long to wait, even for the right one', async ({ phone: { page } }) => {
    await page.goto('/login');
    const fields = loginFields(page);
    await fields.email.fill(members.lucas.email);
    // Attempts 0 to 9 are each refused with 400. The eleventh carries the right password and meets
    // the limit.
    for (let attempt = 0; attempt < 10; attempt++) {
      await fields.password.fill(`wrong ${attempt}`);
      // Waiting starts before Enter so that the answer is not missed, and each round ends with its
      // answer, so the attempts go one by one. Within the loop this name hides the imported
      // answered.
      const answered = page.waitForResponse((response) => response.url().endsWith('/oauth/v2/token'));
      await fields.password.press('Enter');
      expect((await answered).status()).toBe(400);
    }
    await fields.password.fill(members.lucas.password);
    await fields.password.press('Enter');
    await expect.poll(() => alertBar(page).textContent()).toContain('Trop de tentatives. Veuillez réessayer dans 15 minutes.');
    // This message stands without the HTTP status, which the alert for a failing server does show,
    // as "(500)".
    expect(await alertBar(page).textContent()).not.toContain('(429)');
    expect(page.url()).toMatch(/\/login$/);
  });
});

describe('on a phone in Tokyo', () => {
  // With a member given, the test starts signed in: it never fills in the form and still expects
  // /main after the reload.
  test.override({ timezoneId: 'Asia/Tokyo', member: members.demo });

  test('keeps a fresh session over a reload without refreshing its token', async ({ phone: { page } }) => {
    // Makes sure that the time zone took effect, or the test would say nothing about Tokyo.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('Asia/Tokyo');
    const grants = tokenRequests(page);
    await page.reload();
    await expect.poll(() => page.getByTestId('menu-button').isVisible()).toBe(true);
    expect(page.url()).toMatch(/\/main$/);
    // Tokyo is nine hours ahead of UTC. An expiry read in the wrong zone could be off by that much
    // and make a fresh token look expired, and a refresh would then show up here.
    expect(grants).toEqual([]);
  });
});

describe('without a connection to the server', () => {
  test('says to check the connection when signing in, and signs in once it is back', async ({ phone: { page } }) => {
    await page.goto('/login');
    // The form has to be there before the connection is cut, so that the cut meets the sign-in and
    // not the loading of the page.
    await page.getByRole('button', { name: 'Connexion' }).waitFor();
    await cutOff(page, 'signIn');
    const fields = loginFields(page);
    await fields.email.fill(members.demo.email);
    await fields.password.fill(members.demo.password);
    await page.getByRole('button', { name: 'Connexion' }).click();
    await expect.poll(() => alertBar(page).textContent()).toContain('Vérifiez votre connexion internet');
    expect(page.url()).toMatch(/\/login$/);

    await mend(page, 'signIn');
    // The fields are not filled in again, so this also needs the form to keep its values after the
    // failure.
    await page.getByRole('button', { name: 'Connexion' }).click();
    await expect.poll(() => page.url()).toMatch(/\/main$/);
  });
});

describe('when the server fails', () => {
  test('says that an unexpected error happened, with its status, and stays on the login screen', async ({ phone: { page } }) => {
    await page.goto('/login');
    await breakDown(page, 'signIn');
    const fields = loginFields(page);
    await fields.email.fill(members.demo.email);
    await fields.password.fill(members.demo.password);
    await fields.password.press('Enter');
    // Matches the status and not the wording, which is enough to tell this alert from the ones for
    // a wrong password or a lost connection.
    await expect.poll(() => alertBar(page).textContent()).toContain('(500)');
    expect(page.url()).toMatch(/\/login$/);
  });
});
