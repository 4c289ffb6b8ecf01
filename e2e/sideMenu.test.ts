/*
 * Drives the signed-in app's side menu in a browser, on a page that the phone fixture supplies.
 * Tests that need fixed answers put routes on the page before signing in, since a route catches
 * only requests sent after it is set. They then go through openMenu, tap entries or read badges by
 * test id, and poll until the screen has settled.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { popupButton } from './occurrenceScreen';
import { test } from './support/phone';
import { drawnTwice, requestsTo } from './support/requests';
import { loginFields, signIn } from './support/signedIn';
import { members } from './support/standIn';

/**
 * Folder for screenshots. When it is unset or empty, the tests take none and only assert.
 */
const shots = process.env.ZELVO_SHOTS;

/** The unread counters the server answers from now on. */
async function unread(page: Page, counts: { messages: number; notifications: number }): Promise<void> {
  // The pattern needs method=unread in the query, so a message request without it is not answered
  // here.
  await page.route(/\/api\/v1\.2\/messages\?.*method=unread/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ unread: counts.messages, conversations: {} }) }),
  );
  // The two counts are answered apart, while the badge on the menu button shows their sum.
  await page.route(/\/api\/v1\.2\/notifications\?.*method=unread/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ unread: counts.notifications }) }),
  );
}

/**
 * Ionic can keep earlier pages in the document, each with its own menu button. The filter leaves
 * the visible one, as a click on several matches would fail.
 */
const menuButton = (page: Page) => page.getByTestId('menu-button').locator('visible=true');
const entry = (page: Page, testId: string) => page.getByTestId(testId);
/**
 * A count of 0 here means that no badge is drawn, which is not the same as a badge reading "0".
 */
const badgeOf = (page: Page, testId: string) => entry(page, testId).getByTestId('menu-badge');

/**
 * Opens a closed menu and returns once its events entry is visible, so callers can tap or read
 * entries straight away. It needs a signed-in screen with a visible menu button.
 */
async function openMenu(page: Page): Promise<void> {
  // The menu comes with the first signed-in screen, a moment after it.
  await page.locator('ion-menu.hydrated').waitFor({ state: 'attached' });
  await menuButton(page).click();
  await expect.poll(() => entry(page, 'menu-occurrences').isVisible()).toBe(true);
}

/**
 * Ionic keeps show-menu on the menu until its closing animation has ended. Without this wait, a
 * following openMenu could take an entry still sliding out for an opened menu.
 */
async function menuClosed(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
}

const backButtonShown = (page: Page) => page.locator('ion-back-button').locator('visible=true').count();

describe('the side menu', () => {
  test('shows the totals of the last searches and the unread counters, "99+" above 99', async ({ phone: { page } }) => {
    await unread(page, { messages: 3, notifications: 0 });
    // The people's search fails: a page never loaded shows no total.
    await page.route(/\/api\/v1\.2\/users\?/, (route) => route.fulfill({ status: 500, body: '' }));
    // The interests' search finds nothing: 0 is shown as 0.
    await page.route(/\/api\/v1\.2\/hobbies\?/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', headers: { 'X-Total': '0' }, body: '[]' }),
    );
    await signIn(page, members.demo);
    // A locator is looked up anew at each use, so this one still works after the reload below.
    const headerBadge = page.getByTestId('menu-button-badge').locator('visible=true');
    await expect.poll(() => headerBadge.textContent()).toBe('3');
    await expect.poll(() => page.getByText(/Sorties autour de/).isVisible()).toBe(true);
    await openMenu(page);
    // The events' search is not routed in this test, so the form of its total is checked and not
    // its value.
    await expect.poll(() => badgeOf(page, 'menu-occurrences').textContent()).toMatch(/^\d+$/);
    expect(await badgeOf(page, 'menu-users').count()).toBe(0);
    await expect.poll(() => badgeOf(page, 'menu-hobbies').textContent()).toBe('0');
    expect(await badgeOf(page, 'menu-messages').textContent()).toBe('3');
    // An unread count of 0 draws no badge, unlike a search total of 0, which the interests entry
    // shows as "0".
    expect(await badgeOf(page, 'menu-notifications').count()).toBe(0);
    await expectAccessible(page, 'the side menu');
    if (shots) await page.screenshot({ path: `${shots}/menu-fr.png` });

    // Replaces the notifications answer of 0 with 150. The messages route stays in place, also
    // over the reload, and still answers 3.
    await page.unroute(/\/api\/v1\.2\/notifications\?.*method=unread/);
    await page.route(/\/api\/v1\.2\/notifications\?.*method=unread/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ unread: 150 }) }),
    );
    await page.reload();
    // The sum is now 3 + 150 = 153, above 99. Each entry's badge is capped by its own number, so
    // the messages below still read "3".
    await expect.poll(() => headerBadge.textContent()).toBe('99+');
    await openMenu(page);
    expect(await badgeOf(page, 'menu-notifications').textContent()).toBe('99+');
    expect(await badgeOf(page, 'menu-messages').textContent()).toBe('3');
  });

  test('the menu button carries the unread badge on the settings and inside a conversation', async ({ phone: { page } }) => {
    // Neither count alone gives the expected "3", so both checks below prove that 2 and 1 are
    // added.
    await unread(page, { messages: 2, notifications: 1 });
    await signIn(page, members.demo);
    const headerBadge = page.getByTestId('menu-button-badge').locator('visible=true');
    await openMenu(page);
    await entry(page, 'menu-settings').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/settings');
    await expect.poll(() => headerBadge.textContent()).toBe('3');
    await openMenu(page);
    await entry(page, 'menu-messages').click();
    await page.getByTestId('conversation').first().click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/message\/\d+$/);
    await expect.poll(() => headerBadge.textContent()).toBe('3');
  });

  test('each entry opens its screen as a new root without back arrow; the logo opens the events', async ({ phone: { page } }) => {
    await signIn(page, members.demo);
    // Goes one level deep first so that a back arrow exists. Without it, the later counts of 0
    // would prove nothing.
    await page.locator('#content-occurrences [data-testid=occurrences-item]').first().click();
    await expect.poll(() => page.url()).toMatch(/\/occurrence\/\d+/);
    await expect.poll(() => backButtonShown(page)).toBe(1);
    for (const [testId, path] of [
      ['menu-messages', '/messages'],
      ['menu-notifications', '/notifications'],
      ['menu-settings', '/settings'],
      ['menu-activity', '/activity'],
      ['menu-create', '/create'],
    ] as const) {
      await openMenu(page);
      await entry(page, testId).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe(path);
      // The next round taps the menu button again, so the menu has to be fully closed first.
      await menuClosed(page);
      await expect.poll(() => backButtonShown(page)).toBe(0);
    }
    await openMenu(page);
    await entry(page, 'menu-users').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/main');
    // The path /main does not tell which list is open, so the text on the screen does.
    await expect.poll(() => page.getByText(/Personnes autour de/).isVisible()).toBe(true);
    await expect.poll(() => backButtonShown(page)).toBe(0);
    await openMenu(page);
    await page.getByTestId('menu-logo').click();
    await menuClosed(page);
    await expect.poll(() => page.getByText(/Sorties autour de/).isVisible()).toBe(true);
  });

  test('a swipe from the edge never opens it', async ({ phone: { page } }) => {
    await signIn(page, members.demo);
    // A drag over a menu that is not ready yet would open nothing, and the test would pass for the
    // wrong reason.
    await page.locator('ion-menu.hydrated').waitFor({ state: 'attached' });
    // The menu tells as soon as a drag starts to open it.
    await page.locator('ion-menu').evaluate((menu) => menu.addEventListener('ionWillOpen', () => menu.setAttribute('data-opening', '')));
    // Starts 2 px from the left edge, where Ionic listens for a swipe, and moves to 300 in 12
    // steps so that the page sees a drag and not one jump.
    await page.mouse.move(2, 400);
    await page.mouse.down();
    await page.mouse.move(300, 400, { steps: 12 });
    await page.mouse.up();
    await drawnTwice(page);
    // The attribute also catches a menu that began to open and fell back, which the visibility
    // check below would miss.
    expect(await page.locator('ion-menu[data-opening]').count()).toBe(0);
    expect(await entry(page, 'menu-occurrences').isVisible()).toBe(false);
  });

  test('sharing shows the overlay and clears it when shared, cancelled or failed', async ({ phone: { page } }) => {
    await signIn(page, members.demo);
    const overlay = page.getByTestId('loading');
    await openMenu(page);
    // The menu stays open from one answer to the next, so openMenu runs just once, before the
    // loop.
    for (const answer of ['Share', 'Cancel']) {
      // The wait for the popup starts before the tap, as the event could otherwise pass unseen.
      const [dialog] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('share').click()]);
      await expect.poll(() => overlay.isVisible()).toBe(true);
      if (shots && answer === 'Share') await page.screenshot({ path: `${shots}/menu-sharing-fr.png` });
      await dialog.getByRole('button', { name: answer }).click();
      await expect.poll(() => overlay.isVisible()).toBe(false);
    }
    // A dialog closed without an answer, too.
    const [dialog] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('share').click()]);
    await dialog.close();
    await expect.poll(() => overlay.isVisible()).toBe(false);
  });

  test('sign-out returns to login, removes the device and forgets the totals', async ({ phone: { page } }) => {
    // Keeps the Authorization header of each removal, to show that the device is removed while the
    // token is still sent along.
    const removed = requestsTo(
      page,
      (request) => request.method() === 'DELETE' && /\/devices/.test(request.url()),
      (request) => request.headers()['authorization'] ?? '',
    );
    await signIn(page, members.demo);
    await openMenu(page);
    // Proves that there is a total to forget. Otherwise the count of 0 at the end could pass on a
    // menu that never had one.
    await expect.poll(() => badgeOf(page, 'menu-occurrences').count()).toBe(1);
    await page.getByTestId('sign-out').click();
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    // Read without polling: the removal has to be sent by the time the login address is reached.
    expect(removed).toHaveLength(1);
    expect(removed[0]).toMatch(/^Bearer /);

    // The next member is held on the settings screen: the menu shows none of the previous totals.
    await page.route(/\/api\/v1\.2\/users\/me$/, async (route) => {
      const response = await route.fetch();
      const member = await response.json();
      // Status and headers come from the server's own answer; only the hobbies are emptied, and
      // that keeps this member on the settings screen.
      await route.fulfill({ response, json: { ...member, hobbies: [] } });
    });
    await page.goto('/login');
    const fields = loginFields(page);
    await fields.email.fill(members.emma.email);
    await fields.password.fill(members.emma.password);
    await fields.password.press('Enter');
    await expect.poll(() => page.url()).toMatch(/\/settings$/);
    // Emma's own language is English.
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('Welcome to Zelvo!');
    // The alert lies over the page, so it has to go before the menu button can be tapped.
    await popupButton(page, 'OK').click();
    await openMenu(page);
    expect(await badgeOf(page, 'menu-occurrences').count()).toBe(0);
  });

  describe('in English', () => {
    test.override({ locale: 'en-GB' });

    test('names its entries in English', async ({ phone: { page } }) => {
      await signIn(page, members.emma);
      await openMenu(page);
      for (const name of ['Events', 'People', 'Interests', 'Messages', 'Notifications', 'Settings', 'My activities', 'New event']) {
        // A string name matches as part of the button's name, so a badge number within it does no
        // harm. The second argument names the missing entry when the check fails.
        expect(await page.getByRole('button', { name }).count(), name).toBeGreaterThan(0);
      }
      expect(await page.getByRole('button', { name: 'Share on Facebook' }).count()).toBe(1);
      if (shots) await page.screenshot({ path: `${shots}/menu-en.png` });
    });
  });
});
