import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { expectAccessible, expectTapTargets } from './support/accessibility';
import { alertBar } from './support/app';
import { cutOff } from './support/failures';
import { test } from './support/phone';
import { drawnTwice, requestsTo } from './support/requests';
import { openWithinApp } from './support/signedIn';
import { members } from './support/standIn';

// Off a phone the position is the fixed one of the build settings.
const fixedPosition = '44.840558,-0.57277';

/** Every request of the page to Google's geocoding service, as its query. */
const geocodeRequests = (page: Page) => requestsTo(page, /\/maps\/api\/geocode\/json(\?|$)/, (request) => new URL(request.url()).searchParams);

interface Found {
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
}

/** The first result the geocoding service gives for a query. */
async function firstResult(page: Page, query: Record<string, string>): Promise<Found> {
  const answer = await page.request.get(`/maps/api/geocode/json?${new URLSearchParams(query)}`);
  return ((await answer.json()) as { results: Found[] }).results[0]!;
}

const field = (page: Page) => page.locator('.geocode-input input');

/** Drags a map marker by so many pixels, with the mouse or with a finger (touch events, as on a phone). */
async function dragMarker(page: Page, marker: Locator, dx: number, dy: number, by: 'mouse' | 'finger'): Promise<void> {
  const box = (await marker.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 8 });
    await page.mouse.up();
    return;
  }
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 8, y: y + (dy * step) / 8 }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

describe('the address field of the places page', () => {
  test.override({ member: members.demo });

  test('searches a typed address once, fills the field from the position and follows the dragged marker', async ({ phone: { page } }) => {
    await openWithinApp(page, '/dev/places');
    await expectAccessible(page, 'the places page');
    const requests = geocodeRequests(page);

    // Typing and leaving the field searches once; the single result is selected and shown on the map.
    await field(page).fill('Place de la Bourse, Bordeaux');
    await field(page).press('Tab');
    await expect.poll(() => page.getByTestId('place-map').isVisible()).toBe(true);
    expect(requests.map((query) => query.get('address'))).toEqual(['Place de la Bourse, Bordeaux']);
    // Sending the form takes the focus from the field: unchanged, it asks nothing again.
    await field(page).focus();
    await field(page).press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    expect(requests).toHaveLength(1);

    // The location button writes the address found at the phone's position into the field.
    const atPosition = await firstResult(page, { latlng: fixedPosition });
    await page.getByTestId('geocode-reverse').click();
    await expect.poll(() => field(page).inputValue()).toBe(atPosition.formatted_address);
    expect(requests.at(-1)?.get('latlng')).toBe(fixedPosition);

    // Dragging the marker up and right (north-east of the address shown) replaces the text with the
    // address found where it was dropped.
    await dragMarker(page, page.getByTestId('map-marker'), 110, -60, 'mouse');
    await expect.poll(() => requests.length).toBeGreaterThan(2);
    const dropped = requests.at(-1)!.get('latlng')!;
    const [lat, lng] = dropped.split(',').map(Number);
    expect(lat).toBeGreaterThan(atPosition.geometry.location.lat);
    expect(lng).toBeGreaterThan(atPosition.geometry.location.lng);
    const atDrop = await firstResult(page, { latlng: dropped });
    await expect.poll(() => field(page).inputValue()).toBe(atDrop.formatted_address);
    expect(atDrop.formatted_address).not.toBe(atPosition.formatted_address);
    await expectAccessible(page, 'the places page with an address on its map');
    await expectTapTargets(page, 'the places page');
  });

  test('searches once for a place it cannot find, however the focus then moves through the buttons of the field', async ({ phone: { page } }) => {
    await openWithinApp(page, '/dev/places');
    const requests = geocodeRequests(page);
    await field(page).fill('Zzyzx qwerty nowhere');
    await field(page).press('Tab');
    await expect.poll(() => alertBar(page).textContent()).toContain("Nous n'avons pas trouvé ce lieu");
    // Through the location button and out of the field again: its blur is not the field's.
    await page.getByTestId('geocode-reverse').focus();
    await page.getByTestId('geocode-reverse').blur();
    await page.keyboard.press('Tab');
    await drawnTwice(page);
    expect(requests.map((query) => query.get('address'))).toEqual(['Zzyzx qwerty nowhere']);
  });

  test('says to check the connection when the address cannot be searched', async ({ phone: { page } }) => {
    await openWithinApp(page, '/dev/places');
    await cutOff(page, 'geocoding');
    await field(page).fill('Place de la Bourse, Bordeaux');
    await field(page).press('Tab');
    await expect.poll(() => alertBar(page).textContent()).toContain('Vérifiez votre connexion internet');
    await drawnTwice(page);
    expect(await alertBar(page).textContent()).not.toContain("Nous n'avons pas trouvé ce lieu");
  });

  test('enlarges the selected address into a sheet whose marker moves it and whose button opens the maps', async ({ phone: { page, context } }) => {
    // The maps web page is outside: it answers here with a page of its own.
    await context.route('https://www.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>maps</title>' }));
    await openWithinApp(page, '/dev/places');
    await field(page).fill('Place de la Bourse, Bordeaux');
    await field(page).press('Tab');
    const bourse = await firstResult(page, { address: 'Place de la Bourse, Bordeaux' });

    await page.getByTestId('enlarge-map').click();
    const title = page.getByTestId('map-sheet-title');
    await expect.poll(() => title.textContent()).toBe(bourse.formatted_address);
    await expectAccessible(page, 'the map sheet');
    const { lat, lng } = bourse.geometry.location;
    const opened = context.waitForEvent('page');
    await page.locator('ion-modal').getByTestId('navigate-location').click();
    const maps = await opened;
    await maps.waitForLoadState();
    expect(maps.url()).toBe(`https://www.google.com/maps/search/?api=1&query=${lat},${lng}`);
    await maps.close();

    // On a phone the finger moves the marker, not the page.
    await dragMarker(page, page.locator('ion-modal').getByTestId('map-marker'), -150, 120, 'finger');
    await expect.poll(() => title.textContent()).not.toBe(bourse.formatted_address);
    await expect.poll(() => field(page).inputValue()).toBe(await title.textContent());

    await page.getByTestId('map-sheet-ok').click();
    await expect.poll(() => page.getByTestId('map-sheet-title').count()).toBe(0);
  });
});
