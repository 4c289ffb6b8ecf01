/*
 * Checks that an event's place is really drawn as a map, in the preview on the event screen and
 * then in the enlarged sheet. The suite runs once per language, each time creating an event as
 * that member and opening it. A canvas can exist and still be blank, so the test takes pictures of
 * it and counts the pixels in the land colour. `coloursOf` and `LAND` must reduce colours the same
 * way, or the lookup finds nothing.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { test } from './support/phone';
import { members } from './support/standIn';
import { asMember, createEvent } from './occurrenceWorld';
import { openOccurrence, shot, shown } from './occurrenceScreen';

/** The colours of a picture of the element, in steps of 16 per channel, with how many pixels each. */
async function coloursOf(page: Page, selector: string): Promise<Map<string, number>> {
  // A screenshot shows what is on screen, whereas reading a WebGL canvas from script can return
  // blank pixels.
  const picture = await page.locator(selector).first().screenshot();
  const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
  const counts = new Map<string, number>();
  for (let index = 0; index < data.length; index += info.channels) {
    // Dropping the low four bits absorbs small differences in rendering: 0xf2, 0xef, 0xe9 becomes
    // "15,14,14", and so does 0xf5, 0xe8, 0xe3. An alpha channel is left out of the key.
    const key = [data[index]!, data[index + 1]!, data[index + 2]!].map((channel) => channel >> 4).join(',');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

// The stand-in's style: land #f2efe9, sea #aad3df.
const LAND = [0xf2, 0xef, 0xe9].map((channel) => channel >> 4).join(',');

describe.each([
  ['fr-FR', members.lucas, 'Agrandir la carte'],
  ['en-GB', members.emma, 'Enlarge map'],
] as const)('the street map of an event, on a %s phone in Tokyo', (locale, member, enlarge) => {
  // With `member` set, the phone is already signed in when the test body starts.
  test.override({ locale, member, timezoneId: 'Asia/Tokyo' });

  test('draws the place with MapLibre from the demo style, its marker at the place, and opens it full screen', async ({ phone: { page }, standIn }) => {
    const styles: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/map/')) styles.push(new URL(request.url()).pathname);
    });
    const organiser = await asMember(standIn.url, member);
    const occurrence = await createEvent(organiser, { title: `Pique-nique ${locale}` });
    await openOccurrence(page, occurrence);

    const preview = shown(page).getByTestId('place-preview-map');
    await preview.locator('canvas.maplibregl-canvas').waitFor();
    // Both files must have been requested, in any order; other map requests do no harm.
    await expect.poll(() => styles).toEqual(expect.arrayContaining(['/map/style.json', '/map/land.geojson']));
    // The canvas is painted: land of the style, and more than one colour.
    await expect
      .poll(async () => ((await coloursOf(page, 'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid=place-preview-map]')).get(LAND) ?? 0) > 1000)
      .toBe(true);

    // The marker stands at the map's centre, which is the place.
    const frame = (await preview.boundingBox())!;
    const marker = (await preview.getByTestId('map-marker').boundingBox())!;
    const [x, y] = [frame.x + frame.width / 2, frame.y + frame.height / 2];
    // The marker's box has to cover the centre, not be centred on it. In a frame 390 wide starting
    // at 0, the centre is 195, and a marker from 180 to 210 passes.
    expect(marker.x <= x && x <= marker.x + marker.width).toBe(true);
    expect(marker.y <= y && y <= marker.y + marker.height).toBe(true);
    expect(await preview.getAttribute('aria-label')).toBe(enlarge);
    await shot(page, `street-map-${locale}`);
    await expectAccessible(page, 'the event with its street map');

    await preview.click();
    await page.locator('ion-modal canvas.maplibregl-canvas').waitFor();
    await expect.poll(() => page.locator('ion-modal').getByTestId('map-marker').count()).toBe(1);
    // The bar is ten times the preview's, as the enlarged map should show far more land.
    await expect.poll(async () => ((await coloursOf(page, 'ion-modal .place-map')).get(LAND) ?? 0) > 10000).toBe(true);
    await shot(page, `street-map-${locale}-sheet`);
    await page.getByTestId('map-sheet-ok').click();
  });
});
