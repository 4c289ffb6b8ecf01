/*
 * Cuts the phone's connection in the middle of use and checks what the app can still show: its
 * banner, the lists it had loaded, what a list knew of the entry opened, and a notice in place of
 * a screen whose code is not there. Order matters in the signed-in tests: waits for lists and
 * screen code are set before signing in and completed before goOffline, since whatever is still
 * loading then would fail. Where a test comes back, goOnline undoes both halves of goOffline.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { alertBar } from './support/app';
import { test } from './support/phone';
import { signIn } from './support/signedIn';
import { members } from './support/standIn';
import { screenshot, shown } from './discoveryWorld';

const events = (page: Page) => shown(page, '#content-occurrences [data-testid=occurrences-item]');
const banner = (page: Page) => page.getByTestId('offline-banner');

/** The phone loses its connection: the browser says so, and every request fails as without network. */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
}

async function goOnline(context: BrowserContext): Promise<void> {
  // The route is lifted first: the browser announces the connection as soon as setOffline(false)
  // runs, and a reload started by that would still be aborted if the route were in place.
  await context.unroute('**/*');
  await context.setOffline(false);
}

const languages = [
  { language: 'French', locale: 'fr-FR', member: members.demo, prefix: 'fr', offline: 'Vous êtes hors ligne : ce que vous voyez peut dater' },
  { language: 'English', locale: 'en-GB', member: members.emma, prefix: 'en', offline: 'You are offline: what you see may be out of date' },
];

// Two languages by two palettes make four runs. The prefix and the palette together keep their
// pictures apart, as in fr-dark-offline-list.
describe.each(languages.flatMap((entry) => (['light', 'dark'] as const).map((colorScheme) => ({ ...entry, colorScheme }))))(
  'the app offline, in $language ($colorScheme)',
  ({ locale, member, prefix, offline, colorScheme }) => {
    test.override({ locale, colorScheme });

    test('keeps the list a failed tap left, says it is offline, and reloads the list once back', async ({ phone: { page, context } }) => {
      // Once signed in, the signed-in screens' code is fetched ahead, the event's among them.
      const detailCode = page.waitForResponse((response) => /\/assets\/OccurrenceScreen-[^/]*\.js$/.test(response.url()));
      // The wait for the code is already set at this point, because waitForResponse sees only
      // responses that arrive after it is called.
      await signIn(page, member);
      await expect.poll(() => events(page).count()).toBe(30);
      // Without this the connection could be cut before the event screen's code arrived, and the
      // tap below would have no screen to open.
      await detailCode;
      const first = (await events(page).first().locator('.title').textContent())!;
      await goOffline(context);
      await expect.poll(() => banner(page).textContent()).toBe(offline);

      // The event opens at once with what the list knew; its read fails.
      await events(page).first().click();
      await expect.poll(() => shown(page, '[data-testid=event-title]').textContent()).toBe(first);
      // Any visible text will do: the failed read has to be reported, whatever the wording.
      await expect.poll(() => alertBar(page).textContent()).toMatch(/\S/);
      await screenshot(page, `${prefix}-${colorScheme}-offline-event`);
      await page.goBack();
      // The same 30 entries as before: neither the failed read nor the return may empty the list.
      await expect.poll(() => events(page).count()).toBe(30);
      await screenshot(page, `${prefix}-${colorScheme}-offline-list`);

      // Set before reconnecting so that a quick reload is not missed. No tap follows, so the app
      // has to reload by itself. The question mark in the pattern limits it to the list, since
      // occurrences/12 would not match, and ok() leaves out failed answers.
      const reloaded = page.waitForResponse((response) => /\/api\/v1\.2\/occurrences\?/.test(response.url()) && response.ok());
      await goOnline(context);
      await reloaded;
      await expect.poll(() => banner(page).count()).toBe(0);
      await expect.poll(() => events(page).count()).toBe(30);
    });
  },
);

describe('a member and an interest opened offline, in French', () => {
  test.override({ locale: 'fr-FR' });

  test('paint the name and the picture the list knew', async ({ phone: { page, context } }) => {
    // Answers the first entry of a list as the server sent it, to compare with the screen opened
    // offline. The pattern needs a question mark after the name, so users/me is not taken for the
    // list of users.
    const firstOf = (list: string) =>
      page
        .waitForResponse((response) => new RegExp(`/api/v1\\.2/${list}\\?`).test(response.url()))
        .then(async (response) => ((await response.json()) as { firstName?: string; lastName?: string; name?: string }[])[0]!);
    const [member, interest, code] = [
      firstOf('users'),
      firstOf('hobbies'),
      page.waitForResponse((response) => /\/assets\/HobbyScreen-[^/]*\.js$/.test(response.url())),
    ];
    await signIn(page, members.demo);
    // The third result, the interest screen's code, is awaited but not kept: it only has to have
    // arrived before the connection is cut.
    const [{ firstName, lastName }, { name }] = await Promise.all([member, interest, code]);
    await goOffline(context);

    await shown(page, '[data-testid=page-users]').click();
    await shown(page, '[data-testid=users-item]').first().click();
    await expect.poll(() => shown(page, '[data-testid=profile-name]').textContent()).toBe(`${firstName} ${lastName}`);
    await page.goBack();
    await shown(page, '[data-testid=page-hobbies]').click();
    await shown(page, '[data-testid=hobbies-item]').first().click();
    await expect.poll(() => shown(page, '[data-testid=hobby-name]').textContent()).toBe(name);
  });
});

describe('a screen whose code was not fetched yet, in English', () => {
  test.override({ locale: 'en-GB' });

  test('stays closed offline with the notice, and opens once back online', async ({ phone: { page, context } }) => {
    await page.goto('/login');
    const signUp = page.getByRole('button', { name: 'Create an account' });
    await signUp.waitFor();
    await goOffline(context);
    await expect.poll(() => banner(page).isVisible()).toBe(true);
    await screenshot(page, 'en-offline-login');
    await signUp.click();
    await expect.poll(() => alertBar(page).textContent()).toContain('You are offline');
    // The address must not move either: a screen that cannot load leaves the member where they
    // were.
    expect(new URL(page.url()).pathname).toBe('/login');
    await goOnline(context);
    await expect.poll(() => banner(page).count()).toBe(0);
    // The same button again, without reloading the page: the earlier failure must not keep the
    // screen from loading now.
    await signUp.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/signup');
  });
});
