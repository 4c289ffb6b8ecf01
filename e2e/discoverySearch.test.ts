/*
 * Follows the search panel from the main screen through to the requests it causes, in miles for
 * English and kilometres for French. The English test is one long sequence whose steps build on
 * each other: each applied change adds three searches, one per list, so the totals run 3, 6, 9,
 * 12, 15 and slices pick out the latest round. Adding or removing a search shifts the later
 * indexes. The French test checks which fields each page offers and that an unknown address sends
 * no search.
 */
import { describe, expect } from 'vitest';
import { alertBar } from './support/app';
import { expectAccessible } from './support/accessibility';
import { test } from './support/phone';
import { drawnTwice } from './support/requests';
import { moveKnob } from './support/slider';
import { signIn } from './support/signedIn';
import { members } from './support/standIn';
import { PHONE_POSITION, recordSearches, screenshot, setRadius, shown } from './discoveryWorld';

const panel = (page: Parameters<typeof shown>[0]) => page.locator('ion-modal .search-panel');
/**
 * The label is read as a property of the range element inside the browser, because it is not taken
 * from the element's text content.
 */
const radiusLabel = (page: Parameters<typeof shown>[0]) =>
  page.getByTestId('radius-slider').evaluate((range) => (range as HTMLElement & { label: string }).label);

describe('the search panel in English', () => {
  test.override({ locale: 'en-GB' });

  test('keeps 20 km through an untouched panel, searches 32 km for 20 miles, then around Paris, and back', async ({ phone: { page }, standIn }) => {
    // The radius is stored before signing in, since the first three searches already use it.
    // Recording also starts before sign-in, which is what makes the exact totals below possible.
    await setRadius(standIn.url, members.emma, 20);
    const seen = recordSearches(page);
    await signIn(page, members.emma);
    await expect.poll(() => seen.searches.length).toBe(3);
    expect(seen.searches.map((search) => search.params.radius)).toEqual(['20', '20', '20']);

    await shown(page, '[data-testid=open-search]').click();
    // 20 km is 12.4 miles, shown as 12. Converting that back would give 19 km, so an untouched
    // panel must keep the stored 20 and not the rounded figure.
    await expect.poll(() => radiusLabel(page)).toBe('Events distance · 12 miles');
    // The upper limit is converted too: 100 km is 62.1 miles, hence 62 here and 100 in the French
    // panel.
    expect(await page.getByTestId('radius-slider').evaluate((range) => (range as HTMLElement & { max: number }).max)).toBe(62);
    expect(await page.getByTestId('search-close').textContent()).toMatch(/cancel/i);
    await expectAccessible(page, 'the search panel');
    await screenshot(page, 'en-search-panel');
    await page.getByTestId('search-close').click();
    await expect.poll(() => panel(page).count()).toBe(0);
    // A check that nothing was sent needs some delay, or it would pass before a stray request had
    // gone out.
    await drawnTwice(page);
    expect(seen.searches).toHaveLength(3);
    expect(seen.patches).toEqual([]);

    await shown(page, '[data-testid=open-search]').click();
    await expect.poll(() => radiusLabel(page)).toBe('Events distance · 12 miles');
    // Eight steps of one mile take the knob from 12 to 20. The button then reads as a search
    // instead of a cancel, because there is now a change to apply.
    await moveKnob(page.getByTestId('radius-slider'), 8);
    await expect.poll(() => radiusLabel(page)).toBe('Events distance · 20 miles');
    expect(await page.getByTestId('search-close').textContent()).toMatch(/search/i);
    await page.getByTestId('search-close').click();
    await expect.poll(() => seen.searches.length).toBe(6);
    // 20 miles is 32.19 km, sent as 32. Requests stay in kilometres whatever unit the panel shows,
    // and the same figure is saved to the member in a single patch.
    expect(seen.searches.slice(3).map((search) => search.params.radius)).toEqual(['32', '32', '32']);
    await expect.poll(() => seen.patches).toEqual([expect.objectContaining({ radiusDistance: 32 })]);

    await shown(page, '[data-testid=open-search]').click();
    await page.locator('ion-modal .geocode-input input').fill('Paris');
    await page.getByTestId('search-close').click();
    await expect.poll(() => shown(page, '[data-testid=place-title]').textContent()).toBe('Paris');
    await expect.poll(() => seen.searches.length).toBe(9);
    // The coordinates are not fixed in the test: the ninth search supplies them, and the whole
    // third round must agree on them and differ from the phone's position.
    const paris = seen.searches[8]!.params.position;
    expect(paris).not.toBe(PHONE_POSITION);
    expect(seen.searches.slice(6).every((search) => search.params.position === paris)).toBe(true);
    expect(await shown(page, '[data-testid=search-dot]').count()).toBe(1);
    await expect.poll(() => shown(page, '[data-testid=list-heading]').textContent()).toMatch(/Events around Paris$/);
    await expectAccessible(page, 'the events around Paris');
    await screenshot(page, 'en-main-paris');

    // No event lies around Paris in the seeded world: the detail is read around a town beside Bordeaux.
    await shown(page, '[data-testid=open-search]').click();
    await page.locator('ion-modal .geocode-input input').fill('Mérignac');
    await page.getByTestId('search-close').click();
    await expect.poll(() => shown(page, '[data-testid=place-title]').textContent()).toBe('Mérignac');
    await expect.poll(() => seen.searches.length).toBe(12);
    const merignac = seen.searches[11]!.params.position;
    await shown(page, '#content-occurrences [data-testid=occurrences-item]').first().click();
    await expect.poll(() => seen.reads.length).toBe(1);
    // The detail is read relative to the searched place, not to where the phone is. The expected
    // position comes from the last search of the Mérignac round.
    expect(new URLSearchParams(seen.reads[0]).get('position')).toBe(merignac);
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/main');

    await shown(page, '[data-testid=search-reset]').click();
    await expect.poll(() => shown(page, '[data-testid=place-title]').textContent()).toBe('Bordeaux');
    await expect.poll(() => seen.searches.length).toBe(15);
    // Resetting sends one more round, the thirteenth to fifteenth searches, again from the phone's
    // own position, and the dot marking an active search disappears.
    expect(seen.searches.slice(12).map((search) => search.params.position)).toEqual([PHONE_POSITION, PHONE_POSITION, PHONE_POSITION]);
    expect(await shown(page, '[data-testid=search-dot]').count()).toBe(0);
  });
});

describe('the search panel in French', () => {
  test.override({ member: members.demo });

  test('offers the fields of each page, and stays open on an address that is nowhere', async ({ phone: { page } }) => {
    const seen = recordSearches(page);
    await shown(page, '[data-testid=open-search]').click();
    await expect.poll(() => radiusLabel(page)).toMatch(/^Distance des sorties · \d+ km$/);
    expect(await page.getByTestId('radius-slider').evaluate((range) => (range as HTMLElement & { max: number }).max)).toBe(100);
    for (const field of ['time-slider', 'date-field', 'title-field']) expect(await page.getByTestId(field).isVisible()).toBe(true);
    // Fields belonging to another page are absent from the document, not merely hidden, so they
    // are counted instead of tested for visibility.
    expect(await page.getByTestId('name-field').count()).toBe(0);
    await page.getByTestId('date-field').click();
    await expect.poll(() => page.locator('ion-modal ion-datetime').isVisible()).toBe(true);
    await screenshot(page, 'fr-search-panel-calendar');
    await page.getByTestId('date-field').click();
    await expectAccessible(page, 'the search panel in French');
    await screenshot(page, 'fr-search-panel');
    await page.getByTestId('search-close').click();
    await expect.poll(() => panel(page).count()).toBe(0);

    await shown(page, '[data-testid=page-hobbies]').click();
    await shown(page, '[data-testid=open-search]').click();
    await expect.poll(() => radiusLabel(page)).toMatch(/^Distance des centres d'intérêt · \d+ km$/i);
    await expect.poll(() => page.getByTestId('name-field').isVisible()).toBe(true);
    for (const field of ['time-slider', 'date-field', 'title-field']) expect(await page.getByTestId(field).count()).toBe(0);

    // The count is noted just before the bad address is submitted. When the address cannot be
    // found, the panel stays open for a correction and the lists are not searched.
    const before = seen.searches.length;
    await page.locator('ion-modal .geocode-input input').fill('Qzxwv Nulle Part 99999');
    await page.getByTestId('search-close').click();
    await expect.poll(() => alertBar(page).textContent()).toMatch(/trouv/i);
    expect(await page.getByTestId('search-close').isVisible()).toBe(true);
    expect(seen.searches.length).toBe(before);
    await screenshot(page, 'fr-search-nowhere');
  });
});
