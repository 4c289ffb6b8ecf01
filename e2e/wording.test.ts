/*
 * Walks the app's screens on a 320 px wide phone, in French and in English, looking for wrong
 * wording and for buttons that don't fit. Every stop of the walk goes the same way: open the
 * screen, wait for something it shows only when ready, then hand it to `expectWellWritten`, which
 * reads the visible words, measures the buttons and takes a picture. Waiting matters because a
 * screen that is still empty would pass both checks. The signed-in walk first prepares the demo
 * member's language and an event with people waiting, through the server's API.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { expectTapTargets } from './support/accessibility';
import { test } from './support/phone';
import { openWithinApp, signIn } from './support/signedIn';
import { members } from './support/standIn';
import { asMember, attend, createEvent } from './occurrenceWorld';
import { shot, shown } from './occurrenceScreen';

/** Words and forms that read wrong in each language; no screen may show them. */
const wrongWords: Readonly<Record<'fr' | 'en', readonly RegExp[]>> = {
  fr: [
    /\d[.]\d+ ?km/, // a decimal point instead of a comma
    /à \d{1,2}:\d{2} à \d/, // "à 20:30 à 23:30"
    /\b\d:\d{2}\b/, // an hour without its leading zero, unlike the other times
    /(prévue|initialement prévue) (\d|[A-Z])/, // a date inside a sentence without "le", or with a capital
    /jusqu'à (le|Demain|Aujourd'hui|Hier)\b/,
    /écrivez l(ui|eur)|envoie lui|envoie-lui/,
    /originalement|auquel vous participez/,
    /[Cc]liquez/,
  ],
  en: [
    /mentionn|occured|deleteting/,
    /participation to|participate to|pending for/,
    /informations|\bpersons\b/,
    /\b0[.]0 mi/,
    /\d ?€/, // the euro sign after the amount
    /\bmi[.]/,
    /\b[Cc]lick\b/,
    /scheduled for (Today|Tomorrow|Yesterday)/,
  ],
};

/** The words of the page a person sees now: the screen, an open menu or sheet, popups. */
const pageWords = (page: Page) => page.evaluate(() => document.body.innerText);

/** Buttons whose label overflows the button, or that stick out of the box they sit in, as "label: why". */
async function overflowingButtons(page: Page): Promise<string[]> {
  // Runs wholly inside the page and returns plain strings, as elements can't be handed back to the
  // test. Measures allow one pixel for rounding.
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-button, button, ion-segment-button')].flatMap((element) => {
      // Ionic keeps earlier pages in the document under `ion-page-hidden`; their buttons are
      // passed over, like those without a width.
      const box = element.getBoundingClientRect();
      const hidden = box.width === 0 || getComputedStyle(element).visibility === 'hidden' || element.closest('.ion-page-hidden, [aria-hidden=true]');
      // A plain button inside an Ionic one is skipped, so that the same fault isn't listed twice.
      if (hidden || (element.tagName === 'BUTTON' && element.closest('ion-button, ion-segment-button'))) return [];
      // Ionic draws the real button in its shadow root, and the label overflows there rather than
      // in the outer element; a plain button is measured itself.
      const inner = element.shadowRoot?.querySelector('.button-native') ?? element;
      const parent = element.parentElement?.getBoundingClientRect();
      // Names the button in the report: its text, else its `aria-label` (icon buttons), else its
      // tag.
      const label = (element.textContent ?? '').trim() || element.getAttribute('aria-label') || element.tagName;
      const faults: string[] = [];
      // With 100 px of room, a label of 101 px passes and one of 102 px is a fault.
      if (inner.scrollWidth > inner.clientWidth + 1) faults.push(`${label}: its label is wider than the button`);
      // Left and right edges only. In a box from 10 to 310 px, a button ending at 311 passes and
      // one ending at 312 is reported. A parent without width, as with `display: contents`, gives
      // nothing to compare with.
      if (parent && parent.width > 0 && (box.left < parent.left - 1 || box.right > parent.right + 1)) faults.push(`${label}: wider than its box`);
      // A strip that scrolls sideways may hold buttons beyond the screen's edge.
      let strip = element.parentElement;
      // Climbs to the nearest ancestor that scrolls sideways; `strip` ends as null when there is
      // none, and only then does the screen's edge count.
      while (strip && !['auto', 'scroll'].includes(getComputedStyle(strip).overflowX)) strip = strip.parentElement;
      if (!strip && box.right > window.innerWidth + 1) faults.push(`${label}: beyond the screen`);
      return faults;
    }),
  );
}

async function expectWellWritten(page: Page, language: 'fr' | 'en', screen: string): Promise<void> {
  const words = await pageWords(page);
  // Takes the first match of each pattern, so a failure shows the offending words: "2.5 km" on a
  // French screen gives ['2.5 km']. A pattern without a match adds nothing.
  const found = wrongWords[language].flatMap((pattern) => words.match(pattern)?.[0] ?? []);
  expect(found, `wrong words on ${screen}`).toEqual([]);
  expect(await overflowingButtons(page), `buttons of ${screen}`).toEqual([]);
  // Runs of other characters become one hyphen, to make a file name:
  // '/user/2?title=Lucas%20Bernard' in French gives 'words-fr--user-2-title-Lucas-20Bernard'.
  await shot(page, `words-${language}-${screen.replace(/\W+/g, '-')}`);
}

/** Waits until the screen shown now shows what it loaded: the first element the selector finds. */
async function showing(page: Page, selector: string): Promise<void> {
  await shown(page).locator(selector).first().waitFor();
}

describe.each([
  { language: 'fr', locale: 'fr-FR', attendeeButton: 'Confirmer' },
  { language: 'en', locale: 'en-GB', attendeeButton: 'Confirm' },
] as const)('every screen in $locale at 320 px', ({ language, locale, attendeeButton }) => {
  test.override({ locale });

  test('signed out, reads right and keeps its buttons in their boxes', async ({ phone: { page } }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    for (const path of ['/login', '/signup', '/password', '/eula']) {
      await page.goto(path);
      await shown(page).locator('img.logo').waitFor();
      await expectWellWritten(page, language, path);
    }
  });

  test('signed in, reads right and keeps its buttons in their boxes', async ({ phone: { page }, standIn }) => {
    // The demo member, whose notifications and conversations fill the screens, speaks the language of the walk.
    const demo = await asMember(standIn.url, members.demo);
    // The profile is sent back as it was read, without `hobbies` and with only the locale
    // replaced.
    const { hobbies: _hobbies, ...profile } = (await demo.request<Record<string, unknown>>('GET', 'users/me')).data;
    expect((await demo.request('PUT', `users/${demo.id}`, { ...profile, locale: language })).status).toBe(200);
    // An event of the demo member's with people waiting for confirmation: the organiser's strip.
    const hosted = await createEvent(demo, { onConfirm: 1, numberAttending: 10, price: 5, currency: 'EUR' });
    // One after the other, each as a member of their own; with `onConfirm` set they wait for the
    // organiser, which gives the strip its confirm buttons.
    for (const member of [members.lucas, members.emma]) await attend(await asMember(standIn.url, member), hosted);

    await page.setViewportSize({ width: 320, height: 640 });
    await signIn(page, members.demo);
    await showing(page, '.occurrence-date');
    await expectWellWritten(page, language, 'the main screen');
    for (const list of ['users', 'hobbies'] as const) {
      await shown(page).getByTestId(`page-${list}`).click();
      // A heading with text isn't enough, as the previous list had one too; the checked segment
      // below shows that the switch has happened.
      await expect.poll(() => shown(page).getByTestId('list-heading').textContent()).not.toMatch(/^\s*$/);
      await showing(page, `[data-testid=page-${list}].segment-button-checked`);
      await expectWellWritten(page, language, `the ${list} page`);
    }
    await shown(page).getByTestId('open-search').click();
    await page.getByTestId('search-close').waitFor();
    await expectWellWritten(page, language, 'the search panel');
    await page.getByTestId('search-close').click();
    // The panel must be gone before the menu is opened, or it could still cover the button.
    await page.getByTestId('search-close').waitFor({ state: 'hidden' });

    // Narrowed to the visible button, because Playwright refuses to click when a locator matches
    // several.
    await page.getByTestId('menu-button').locator('visible=true').click();
    await expect.poll(() => page.getByTestId('sign-out').isVisible()).toBe(true);
    await expectWellWritten(page, language, 'the side menu');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('sign-out').isVisible()).toBe(false);

    // Each path goes with an element that tells its content has arrived. A new screen needs a
    // selector that is absent while it loads.
    const screens = [
      ['/notifications', '[data-testid=notification-message]'],
      ['/messages', '[data-testid=conversation]'],
      ['/activity', '.occurrence-date'],
      ['/create', '[data-testid=create-form]'],
      ['/settings', '[data-testid=settings-rating]'],
      ['/user/2?title=Lucas%20Bernard', '[data-testid=profile-registered]'],
      ['/hobby/1?title=Randonn%C3%A9e', '[data-testid=hobby-description]'],
      ['/message/2?title=Lucas%20Bernard', '[data-testid=message-input]'],
    ] as const;
    for (const [path, content] of screens) {
      await openWithinApp(page, path);
      await showing(page, content);
      await expectWellWritten(page, language, path);
    }

    await openWithinApp(page, `/occurrence/${hosted}`);
    await shown(page).getByTestId('attendee-confirm').first().waitFor();
    // Brought into view so that the picture shows the strip; the words and the buttons are read
    // from the whole page anyway.
    await shown(page).getByTestId('attendee-confirm').first().scrollIntoViewIfNeeded();
    // Compared without regard to case, so a label written in capitals passes as well.
    expect(await shown(page).getByTestId('attendee-confirm').first().textContent()).toMatch(new RegExp(attendeeButton, 'i'));
    await expectWellWritten(page, language, 'the organiser strip');

    await openWithinApp(page, '/settings');
    await shown(page).getByTestId('settings-password-toggle').click();
    await shown(page).getByTestId('settings-password').scrollIntoViewIfNeeded();
    await expectWellWritten(page, language, 'the new password');

    await shown(page).getByTestId('settings-page-hobbies').click();
    await shown(page).getByTestId('interests-add').click();
    await page.locator('[data-testid=interest-search] input').fill('Sal');
    // The clear button appears once the field holds text, so the tap targets are measured with it
    // in place.
    await page.locator('[data-testid=interest-search] .searchbar-clear-button').waitFor();
    await expectTapTargets(page, 'the interest sheet');
    await expectWellWritten(page, language, 'the interest sheet');
  });
});
