/*
 * Walks the screens in French and in English with accessibility checks, then checks that a screen
 * reopened with other parameters takes its new title. Signed-out screens are loaded by address,
 * signed-in ones opened through openWithinApp. Screens left behind stay in the page, so the
 * selectors leave out .ion-page-hidden to reach the one in view.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { expectAccessible, expectFocusRings, expectTapTargets } from './support/accessibility';
import { test } from './support/phone';
import { openWithinApp } from './support/signedIn';
import { members } from './support/standIn';

/** The title of the screen shown now (kept screens stay in the page, hidden). */
const shownTitle = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title').textContent();

/**
 * The loop below waits for img.logo on each of these, so a path added here needs a screen with
 * that logo.
 */
const signedOutScreens = ['/signup', '/eula', '/password'];
const signedInScreens = ['/settings', '/activity', '/create', '/notifications', '/messages', '/thanks', '/user/7?title=Ann%20Lee'];

describe.each([
  { language: 'French', locale: 'fr-FR', member: members.demo, menu: 'Déconnexion' },
  { language: 'English', locale: 'en-GB', member: members.emma, menu: 'Sign out' },
])('every screen in $language', ({ locale, member, menu }) => {
  test.override({ locale });

  test('signed out, is free of serious accessibility faults, with rings on focus and targets of 24 px', async ({ phone: { page } }) => {
    await page.goto('/login');
    await page.locator('input[autocomplete=username]').waitFor();
    await expectAccessible(page, 'the login screen');
    await expectTapTargets(page, 'the login screen');
    await expectFocusRings(page, 'the login screen', 6);
    for (const path of signedOutScreens) {
      await page.goto(path);
      await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) img.logo').waitFor();
      await expectAccessible(page, path);
    }
  });

  describe('signed in', () => {
    test.override({ member });

    test('is free of serious accessibility faults, the side menu open or closed, with rings on focus and targets of 24 px', async ({ phone: { page } }) => {
      await expectAccessible(page, 'the main screen');
      await page.getByTestId('menu-button').click();
      // The checks wait until the button is visible, so they judge the menu and not the screen
      // before it opens.
      await expect.poll(() => page.getByRole('button', { name: menu }).isVisible()).toBe(true);
      await expectAccessible(page, 'the side menu');
      await expectTapTargets(page, 'the side menu');
      await page.getByTestId('sign-out').focus();
      await expectFocusRings(page, 'the side menu', 1);
      await page.keyboard.press('Escape');
      for (const path of signedInScreens) {
        await openWithinApp(page, path);
        // Two screens can be unhidden while one replaces the other; a count of 1 waits for that to
        // pass.
        await expect.poll(() => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title').count()).toBe(1);
        await expectAccessible(page, path);
      }
    });
  });
});

describe('a screen opened again with other parameters', () => {
  test.override({ member: members.demo });

  test('shows the title it is given now', async ({ phone: { page } }) => {
    // The profiles never arrive: the titles shown are the ones given.
    await page.route(/\/api\/v1\.2\/users\/[78](\?|$)/, () => undefined);
    await openWithinApp(page, '/user/7?title=Ann%20Lee');
    await expect.poll(() => shownTitle(page)).toBe('Ann Lee');
    // Same path, other query: the title has to follow the query even when the id stays at 7.
    await openWithinApp(page, '/user/7?title=Bob%20Ray');
    await expect.poll(() => shownTitle(page)).toBe('Bob Ray');
    await openWithinApp(page, '/user/8?title=Cy%20Oz');
    await expect.poll(() => shownTitle(page)).toBe('Cy Oz');
    // Goes back to /user/7?title=Bob%20Ray, the entry before, so the title must not stay at Cy Oz.
    await page.goBack();
    await expect.poll(() => shownTitle(page)).toBe('Bob Ray');
  });
});
