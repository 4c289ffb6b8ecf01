/*
 * Tests signing in and signing up through the Facebook button, whose dialog opens as a popup page.
 * connectWithFacebook opens the dialog and hands it to a callback that picks an account or
 * cancels, and the tests then check the address, the alert bar, the console errors or the requests
 * sent. Collectors, listeners and routes are set up before the dialog is opened, so that they miss
 * nothing.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { alertBar } from './support/app';
import { ALERT_HIDE_MS } from '../src/app/alerts/ZelvoErrorDisplay';
import { test } from './support/phone';
import { drawnTwice, requestsTo } from './support/requests';

const shots = process.env.ZELVO_SHOTS;

/** Taps "Connect with Facebook" and answers the development Facebook's dialog. */
async function connectWithFacebook(page: Page, choose: (dialog: Page) => Promise<void>): Promise<void> {
  // Both start together: a wait begun after the tap could miss the popup and run into its timeout.
  const [dialog] = await Promise.all([page.waitForEvent('popup'), page.locator('.facebook-button').click()]);
  await dialog.waitForLoadState();
  await choose(dialog);
}

/**
 * Returns the callback that connectWithFacebook expects: account('Lucas Bernard') taps the button
 * of that name once the dialog is there.
 */
const account = (name: string) => (dialog: Page) => dialog.getByRole('button', { name }).click();

/** The sign-up form the app sent for a Facebook account, as its fields. */
function signUps(page: Page): Array<Record<string, string>> {
  // The list fills as requests go out, so it has to be created before the dialog is answered and
  // read once the next screen is up.
  return requestsTo(
    page,
    (request) => request.method() === 'POST' && /\/api\/v1\.2\/users$/.test(request.url()),
    (request) => {
      // A request without a body becomes an empty text and so an object without fields.
      const body = request.postDataBuffer()?.toString('utf8') ?? '';
      // Reads the multipart text: a part with name="gender", an empty line and 2 becomes { gender:
      // '2' }. Parts with a further header line, such as a file with its Content-Type, do not
      // match. Of a value with line breaks only the first line is kept, and a repeated name keeps
      // its last value.
      return Object.fromEntries([...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((match) => [match[1]!, match[2]!]));
    },
  );
}

describe('signing in with Facebook', () => {
  test('shows "or" and the Facebook button; the linked account reaches the main screen', async ({ phone: { page } }) => {
    await page.goto('/login');
    // Without exact, "ou" would also match inside longer words such as "vous".
    await expect.poll(() => page.getByText('ou', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: 'Se connecter avec Facebook' }).isVisible()).toBe(true);
    await expectAccessible(page, 'the login screen with its Facebook button');
    if (shots) await page.screenshot({ path: `${shots}/login-fr.png` });
    const grants = requestsTo(page, /\/oauth\/v2\/token$/, (request) => (request.postDataJSON() as { grant_type: string }).grant_type);
    await connectWithFacebook(page, account('Lucas Bernard'));
    await expect.poll(() => page.url()).toMatch(/\/main$/);
    // A linked account gets in with this one grant, without a password grant beside it.
    expect(grants).toEqual(['https://zelvo.example/grants/facebook']);
  });

  test('cancelling the dialog shows the Facebook error and stays on the login screen', async ({ phone: { page } }) => {
    const logged: string[] = [];
    // Keeps the texts of console errors alone; other kinds of message stop at the comparison.
    page.on('console', (message) => message.type() === 'error' && logged.push(message.text()));
    await page.goto('/login');
    await connectWithFacebook(page, (dialog) => dialog.getByRole('button', { name: 'Cancel' }).click());
    await expect.poll(() => alertBar(page).textContent()).toContain('Une erreur est survenue lors de la récupération de vos informations Facebook');
    expect(page.url()).toMatch(/\/login$/);
    expect(logged.some((line) => line.startsWith('FACEBOOKERROR: '))).toBe(true);
    if (shots) await page.screenshot({ path: `${shots}/login-facebook-cancelled-fr.png` });
  });

  test('a failed profile request shows the Facebook error and logs no token', async ({ phone: { page } }) => {
    const logged: string[] = [];
    page.on('console', (message) => message.type() === 'error' && logged.push(message.text()));
    // The dialog still works and the account can be picked. Only the profile request that follows
    // fails.
    await page.route('**/dev-facebook/me/**', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"message":"down"}}' }));
    await page.goto('/login');
    await connectWithFacebook(page, account('Emily Carter'));
    await expect.poll(() => alertBar(page).textContent()).toContain('Une erreur est survenue lors de la récupération de vos informations Facebook');
    const line = logged.find((entry) => entry.startsWith('FACEBOOKERROR: '));
    // "down" comes from the routed answer, so the log line has to carry the reason. If no such
    // line was logged, find gives undefined and this check fails.
    expect(line).toContain('down');
    expect(line).not.toMatch(/accessToken|Bearer/);
    expect(page.url()).toMatch(/\/login$/);
  });

  test('a refused Facebook sign-up shows the texts of the refused fields', async ({ phone: { page } }) => {
    // Refuses the POST alone; fallback() hands other methods on to the next route or the network.
    await page.route('**/api/v1.2/users', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 400,
            contentType: 'application/json',
            body: JSON.stringify({ applicationErrorCode: 10000, errors: { email: ['Cette adresse est déjà utilisée.'] } }),
          })
        : route.fallback(),
    );
    await page.goto('/login');
    await connectWithFacebook(page, account('Chloé Petit'));
    await expect.poll(() => alertBar(page).textContent()).toContain('Cette adresse est déjà utilisée.');
    // The text of the field takes the place of the general request to correct the form.
    expect(await alertBar(page).textContent()).not.toContain('Veuillez corriger');
    expect(page.url()).toMatch(/\/login$/);
  });

  describe('on an English phone', () => {
    test.override({ locale: 'en-US' });

    test('signs up a full profile from Facebook and lands on the settings screen without a warning', async ({ phone: { page } }) => {
      const forms = signUps(page);
      await page.goto('/login');
      await expect.poll(() => page.getByRole('button', { name: 'Connect with Facebook' }).isVisible()).toBe(true);
      if (shots) await page.screenshot({ path: `${shots}/login-en.png` });
      await connectWithFacebook(page, account('Emily Carter'));
      await expect.poll(() => page.url()).toMatch(/\/settings$/);
      expect(forms).toHaveLength(1);
      // The form carries text, hence the quoted numbers. Fields that are not listed here are
      // ignored.
      expect(forms[0]).toMatchObject({ fbId: '10000000000002', birthday: '1990-07-14', gender: '2', locale: 'en', email: 'emily.carter@example.com' });
      // The warning would come as the settings screen is entered, before its welcome.
      await expect.poll(() => page.locator('ion-alert').textContent()).toContain('Welcome to Zelvo!');
      await drawnTwice(page);
      expect(await alertBar(page).textContent()).not.toContain('could not be retrieved from Facebook');
    });

    test('a profile without gender and with a partial birthday lands with the welcome warning, which stays until tapped', async ({ phone: { page } }) => {
      const forms = signUps(page);
      // Installed before the page loads, so that the app's timers run on this clock and runFor can
      // move them.
      await page.clock.install();
      await page.goto('/login');
      await connectWithFacebook(page, account("Seán O'Connor"));
      await expect.poll(() => page.url()).toMatch(/\/settings$/);
      // A birthday without its year goes out as "11/23", where a full one reads "1990-07-14", and
      // a missing gender goes out as "0".
      expect(forms[0]).toMatchObject({ fbId: '10000000000004', birthday: '11/23', gender: '0', locale: 'en' });
      const warning = 'Some data about yourself could not be retrieved from Facebook';
      await expect.poll(() => alertBar(page).textContent()).toContain(warning);
      if (shots) await page.screenshot({ path: `${shots}/facebook-welcome-warning-en.png` });
      // Moves the page's time 600 ms past the hiding delay without really waiting. An alert that
      // hides by itself would be gone by then.
      await page.clock.runFor(ALERT_HIDE_MS + 600);
      expect(await alertBar(page).textContent()).toContain(warning);
      await alertBar(page).click();
      // The bar stays in the document when it is dismissed, so the attribute is checked and not
      // its absence.
      await expect.poll(() => alertBar(page).getAttribute('aria-hidden')).toBe('true');
    });
  });
});
