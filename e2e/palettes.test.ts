/*
 * Walks through the app's screens in several palettes, languages and widths, and puts each one
 * through the same check. A Walk carries the page, the expected palette and the label of the run
 * from helper to helper; walkSignedOut and walkSignedIn decide the route, and the smaller helpers
 * open a screen, wait until it is ready and come back. The signed-in route is one continuous path,
 * so each step relies on where the one before it left the page. A separate test at the end checks
 * that the page can be zoomed.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { test } from './support/phone';
import { openWithinApp } from './support/signedIn';
import { members, type SeededMember } from './support/standIn';
import { asMember, createEvent } from './occurrenceWorld';
import { shown } from './occurrenceScreen';

/** Where the screenshots of every screen are left to be looked at, when set. */
const SHOTS = process.env.ZELVO_SHOTS;

/** The parts of the page that scroll sideways although the screen is as wide as the phone. */
function sidewaysScrolling(page: Page): Promise<string[]> {
  // This function runs inside the browser, so it can use only what the page itself offers and
  // nothing declared in the test.
  return page.evaluate(async () => {
    const wide = document.documentElement.scrollWidth > innerWidth ? ['the page'] : [];
    // An ion-content scrolls in an inner element of its own, so its overflow does not show in the
    // document's width. The open side menu is included because it lies outside the router outlet.
    const contents = document.querySelectorAll<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content, ion-menu.show-menu ion-content',
    );
    for (const content of contents) {
      const scroller = await content.getScrollElement();
      // Contents with no width are not laid out and are skipped. One pixel is allowed for
      // rounding: with 390 visible, a scroll width of 391 passes and 392 is reported.
      if (scroller.clientWidth > 0 && scroller.scrollWidth > scroller.clientWidth + 1) wide.push(`ion-content.${[...content.classList].join('.')}`);
    }
    return wide;
  });
}

/** The relative luminance of the page's own background, 0 for black to 1 for white (a light page leaves it unpainted, white). */
const backgroundLuminance = (page: Page) =>
  page.evaluate(() => {
    // The computed colour is text: rgb(18, 18, 18) gives three numbers and alpha stays 1, while
    // rgba(0, 0, 0, 0) gives alpha 0. The defaults make a colour without numbers count as opaque
    // white.
    const [r = 255, g = 255, b = 255, alpha = 1] = (getComputedStyle(document.body).backgroundColor.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    // Has to come before the sum: an unpainted background has zeros for its channels and would
    // otherwise count as black.
    if (alpha === 0) return 1;
    // Undoes the sRGB curve, as luminance is a weighted sum of linear light. A channel of 18
    // becomes about 0.006, so a grey of 18 counts as dark, well under the 0.05 that check allows.
    const linear = (channel: number) => (channel / 255 <= 0.04045 ? channel / 255 / 12.92 : ((channel / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  });

interface Walk {
  page: Page;
  colorScheme: 'light' | 'dark';
  label: string;
}

/** Checks the screen shown now: the phone's palette, accessibility, nothing scrolling sideways; and takes its picture. */
async function check({ page, colorScheme, label }: Walk, screen: string): Promise<void> {
  const luminance = await backgroundLuminance(page);
  // The two limits leave a wide gap: a background between 0.05 and 0.8 fails in either palette, so
  // a half-applied palette does not slip through.
  expect(colorScheme === 'dark' ? luminance < 0.05 : luminance > 0.8, `the ${colorScheme} background of ${screen}`).toBe(true);
  await expectAccessible(page, `${screen} (${label})`);
  expect(await sidewaysScrolling(page), `sideways scrolling of ${screen} (${label})`).toEqual([]);
  // Taken last, so a screen that fails one of the expectations above leaves no picture.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${label}-${screen}.png` });
}

/**
 * Here ready is a CSS selector, whereas openFirst takes a bare test id. It is looked for in the
 * shown screen only, because kept screens may hold a match as well.
 */
async function openAndCheck(walk: Walk, path: string, screen: string, ready: string): Promise<void> {
  await openWithinApp(walk.page, path);
  await shown(walk.page).locator(ready).first().waitFor();
  await check(walk, screen);
}

/** Taps the first entry of a main list, checks the screen it opens, and comes back. */
async function openFirst(walk: Walk, list: string, screen: string, ready: string): Promise<void> {
  // The walk stays on the screen it opens, and the caller returns with back when it is done. That
  // lets it go further first, to the invitation sheet or from a profile to its conversation.
  await shown(walk.page).getByTestId(`${list}-item`).first().click();
  await shown(walk.page).getByTestId(ready).first().waitFor();
  await check(walk, screen);
}

/**
 * Works only from a screen one step above the main one. Waiting for the address keeps the next tap
 * from falling on the screen being left.
 */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/main');
}

async function walkSignedOut(walk: Walk): Promise<void> {
  await walk.page.goto('/login');
  await walk.page.locator('input[autocomplete=username]').waitFor();
  await check(walk, 'login');
  for (const [path, screen] of [
    ['/signup', 'signup'],
    ['/password', 'password'],
    ['/eula', 'terms'],
  ]) {
    await walk.page.goto(path!);
    await shown(walk.page).locator('img.logo').waitFor();
    await check(walk, screen!);
  }
}

async function walkSignedIn(walk: Walk, baseUrl: string, member: SeededMember, signOut: string): Promise<void> {
  const { page } = walk;
  // Nothing is opened first: the phone fixture has already signed the member in, and the walk
  // begins on the list of events.
  await shown(page).getByTestId('occurrences-item').first().waitFor();
  await check(walk, 'main-events');
  await shown(page).getByTestId('open-search').click();
  await page.getByTestId('radius-slider').waitFor();
  await check(walk, 'search');
  await page.getByTestId('search-close').click();
  // The search has to be gone before the list is tapped, or it would still lie over the entries.
  await page.getByTestId('radius-slider').waitFor({ state: 'detached' });
  await openFirst(walk, 'occurrences', 'event', 'event-title');
  await shown(page).getByTestId('invite').click();
  const invitees = page.locator('ion-modal').getByTestId('users-item');
  await invitees.first().waitFor();
  // Typing puts the sheet's filled field and its narrowed list under the check. Nobody is
  // selected, so the button below cancels and sends no invitation.
  await page.locator('ion-modal input').fill('a');
  await check(walk, 'invitation-sheet');
  await page.getByTestId('invite-close').click();
  await invitees.first().waitFor({ state: 'detached' });
  await back(page);

  await shown(page).getByTestId('page-users').click();
  await shown(page).getByTestId('users-item').first().waitFor();
  await check(walk, 'main-members');
  await openFirst(walk, 'users', 'profile', 'profile-name');
  await shown(page).getByTestId('profile-chat').click();
  await shown(page).getByTestId('conversation-title').waitFor();
  await shown(page).getByTestId('message-input').locator('textarea').fill('Bonjour, à bientôt !');
  await shown(page).getByTestId('message-send').click();
  await shown(page).getByTestId('message').first().waitFor();
  await check(walk, 'conversation');
  // Two steps back are needed here: this one returns from the conversation to the profile, and the
  // next from the profile to the main screen.
  await page.goBack();
  await back(page);

  await shown(page).getByTestId('page-hobbies').click();
  await shown(page).getByTestId('hobbies-item').first().waitFor();
  await check(walk, 'main-interests');
  await openFirst(walk, 'hobbies', 'interest', 'hobby-name');
  await back(page);

  await shown(page).getByTestId('menu-button').click();
  // Opening the menu does not change the address, so the sign-out button, found by its name in the
  // run's language, tells whether it is open.
  await expect.poll(() => page.getByRole('button', { name: signOut }).isVisible()).toBe(true);
  await check(walk, 'side-menu');
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('button', { name: signOut }).isVisible()).toBe(false);

  // Gives the editing screen an event that the member organises, made through the API instead of
  // by filling in the form.
  const id = await createEvent(await asMember(baseUrl, member), { title: 'Pique-nique au parc' });
  await openAndCheck(walk, `/occurrence-edit/${id}?title=Pique-nique`, 'edit', '[data-testid=edit-form]');
  await openAndCheck(walk, '/create', 'create', '[data-testid=create-form]');
  await openAndCheck(walk, '/settings', 'settings', '[data-testid=settings-rating]');
  await shown(page).getByTestId('settings-page-hobbies').click();
  await shown(page).getByTestId('interests-add').click();
  const search = page.getByTestId('interest-sheet').getByTestId('interest-search');
  await expect.poll(() => search.isVisible()).toBe(true);
  await check(walk, 'interest-sheet');
  await page.getByTestId('interest-cancel').click();
  // Visibility is polled rather than presence, so this holds whether a closed sheet is hidden or
  // removed. The settings beneath are checked only after it has gone.
  await expect.poll(() => search.isVisible()).toBe(false);
  await check(walk, 'settings-interests');
  await openAndCheck(walk, '/activity', 'activity', 'ion-segment');
  // Either a notification or the empty notice will do, as both are finished states of the screen.
  await openAndCheck(walk, '/notifications', 'notifications', '[data-testid=notification], [data-testid=notifications-empty]');
  await openAndCheck(walk, '/messages', 'conversations', '[data-testid=conversation]');
  await shown(page).getByTestId('conversation').last().locator('button').click();
  await shown(page).getByTestId('message').first().waitFor();
  await check(walk, 'conversation-received');
}

// Four runs cover both palettes in both languages at 390 px, and a fifth repeats the dark French
// one at 320 px, where long words are likeliest to overflow.
describe.each([
  { colorScheme: 'dark' as const, locale: 'fr-FR', member: members.demo, signOut: 'Déconnexion', width: 390 },
  { colorScheme: 'dark' as const, locale: 'en-GB', member: members.emma, signOut: 'Sign out', width: 390 },
  { colorScheme: 'light' as const, locale: 'fr-FR', member: members.demo, signOut: 'Déconnexion', width: 390 },
  { colorScheme: 'light' as const, locale: 'en-GB', member: members.emma, signOut: 'Sign out', width: 390 },
  { colorScheme: 'dark' as const, locale: 'fr-FR', member: members.demo, signOut: 'Déconnexion', width: 320 },
])('every screen in the $colorScheme palette, $locale, $width px wide', ({ colorScheme, locale, member, signOut, width }) => {
  test.override({ colorScheme, locale });
  // Gives dark-fr-390, for example. Without the width, the pictures of the 320 px run would
  // overwrite those of the first.
  const label = `${colorScheme}-${locale.slice(0, 2)}-${width}`;

  test('signed out, follows the palette, is accessible and fits the width', async ({ phone: { page } }) => {
    await page.setViewportSize({ width, height: 844 });
    await walkSignedOut({ page, colorScheme, label });
  });

  // A nested group keeps the member's override away from the test above, which needs a phone that
  // is signed out.
  describe('signed in', () => {
    test.override({ member });

    test('follows the palette, is accessible and fits the width', async ({ phone: { page }, standIn }) => {
      await page.setViewportSize({ width, height: 844 });
      await walkSignedIn({ page, colorScheme, label }, standIn.url, member, signOut);
    });
  });
});

describe('the page', () => {
  test('lets the phone zoom', async ({ phone: { page } }) => {
    await page.goto('/login');
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    // Turns down user-scalable=no or 0 and maximum-scale=1 or 1.0, the settings that stop zooming,
    // while maximum-scale=5 would pass.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
  });
});
