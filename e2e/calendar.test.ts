/*
 * Checks the two ways an event reaches a calendar: the file downloaded from the event screen, and
 * the private feed address made in the settings. Both tests create an event through the API, act
 * on the phone, then read the result outside the page, the file with an iCalendar parser and the
 * feed with a plain request. The phones are set to zones far from the event's place, so a time
 * taken from the phone's zone would show up as a wrong hour.
 */
import { readFile } from 'node:fs/promises';
import { DateTime } from 'luxon';
import nodeIcal, { type VEvent } from 'node-ical';
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { alertBar } from './support/app';
import { expectAccessible } from './support/accessibility';
import { test } from './support/phone';
import { openWithinApp } from './support/signedIn';
import { members } from './support/standIn';
import { BORDEAUX_PLACE, asMember, createEvent, winterEvening } from './occurrenceWorld';
import { openOccurrence, popupButton, shot, shown } from './occurrenceScreen';

/** The one event of a calendar text. */
function onlyEvent(text: string): VEvent {
  // The parser returns the components by key, and time zones can stand among them, so they are
  // filtered by type before being counted.
  const events = Object.values(nodeIcal.sync.parseICS(text)).filter((component): component is VEvent => component?.type === 'VEVENT');
  expect(events).toHaveLength(1);
  return events[0]!;
}

/** A parsed start or end as the calendar shows it: the wall-clock time in the zone it names. */
function wallClock(date: (Date & { tz?: string }) | undefined): string {
  // A missing date becomes a word, so the comparison fails with a readable difference instead of
  // an exception.
  if (!date) return 'none';
  // The parsed date is an instant, with its zone name beside it in tz. 18:00 UTC in winter with
  // Europe/Paris gives "19:00 Europe/Paris"; the zone is part of the text, so the right hour in
  // another zone fails too.
  return `${DateTime.fromJSDate(date, { zone: date.tz }).toFormat('HH:mm')} ${date.tz ?? 'no zone'}`;
}

/**
 * Fetched by the test and not by the page, so without the phone's session: the address alone has
 * to be enough, as for a calendar application.
 */
const feed = (address: string) => fetch(address).then(async (response) => ({ status: response.status, text: await response.text() }));

async function openSettingsCalendar(page: Page) {
  await openWithinApp(page, '/settings');
  const section = shown(page).getByTestId('settings-agenda');
  await section.getByTestId('settings-agenda-renew').waitFor();
  await section.scrollIntoViewIfNeeded();
  return section;
}

// Each language has its own member, since a feed is a member's own: Camille speaks French, Emma English.
describe.each([
  { locale: 'fr-FR', timezoneId: 'America/New_York', member: members.demo, words: { add: "Ajouter à l'agenda", downloaded: 'La sortie est téléchargée' } },
  { locale: 'en-GB', timezoneId: 'Asia/Tokyo', member: members.emma, words: { add: 'Add to calendar', downloaded: 'The event is downloaded' } },
])('the calendar on a $locale phone in $timezoneId', ({ locale, timezoneId, member, words }) => {
  test.override({ locale, timezoneId, member });

  test("downloads the event as a file that reads back at the place's time, in the place's zone", async ({ phone: { page }, standIn }) => {
    const organiser = await asMember(standIn.url, members.lucas);
    const title = `Dîner au port ${locale}`;
    const occurrence = await createEvent(organiser, { title, eventOccurrences: [winterEvening()] });
    await openOccurrence(page, occurrence);
    const button = shown(page).getByRole('button', { name: words.add });
    await button.scrollIntoViewIfNeeded();
    await shot(page, `occurrence-${locale}-add-to-calendar`);

    // The download is awaited together with the click, so that its event cannot pass before anyone
    // listens.
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    // Spaces become hyphens in the file name, and the accented letter stays.
    expect(download.suggestedFilename()).toBe(`Dîner-au-port-${locale}.ics`);
    const event = onlyEvent(await readFile(await download.path(), 'utf8'));
    // 19:00 to 21:00 in Bordeaux, whatever the phone's zone.
    expect([wallClock(event.start), wallClock(event.end)]).toEqual(['19:00 Europe/Paris', '21:00 Europe/Paris']);
    expect(event).toMatchObject({ summary: title, location: BORDEAUX_PLACE.location });
    expect(event.url).toMatchObject({ val: `${standIn.url}/occurrence/${occurrence}` });
    await expect.poll(() => alertBar(page).textContent()).toContain(words.downloaded);
    await expectAccessible(page, 'the event with its calendar button');
  });

  test('gives the private calendar address once, and a renewal ends the old one', async ({ phone: { page, context }, standIn }) => {
    // The page reads the clipboard back further down, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const own = await asMember(standIn.url, member);
    const organised = await createEvent(own, { title: `Mon agenda ${locale}` });
    const section = await openSettingsCalendar(page);
    await shot(page, `settings-${locale}-calendar`);

    // The first address is made without a question. This holds while the member has none yet,
    // which is why the two runs cannot share a member.
    await section.getByTestId('settings-agenda-renew').click();
    const address = section.getByTestId('settings-agenda-address');
    await address.waitFor();
    const first = await address.inputValue();
    expect(first).toMatch(new RegExp(`^${standIn.url}/calendar/[A-Za-z0-9_-]{43}\\.ics$`));
    expect(await section.getByTestId('settings-agenda-open').locator('a').getAttribute('href')).toBe(first.replace(/^http:/, 'webcal:'));
    const subscribed = await feed(first);
    expect(subscribed.status).toBe(200);
    // The @ closes the id, so that occurrence 12 is not found in occurrence 120.
    expect(subscribed.text).toContain(`occurrence-${organised}@`);
    await section.getByTestId('settings-agenda-copy').click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first);
    await shot(page, `settings-${locale}-calendar-address`);
    await page.setViewportSize({ width: 320, height: 640 });
    await section.getByTestId('settings-agenda-open').scrollIntoViewIfNeeded();
    await shot(page, `settings-${locale}-calendar-address-320`);
    // Back to the usual size before the accessibility check; the narrow one served the screenshot.
    await page.setViewportSize({ width: 390, height: 844 });
    await expectAccessible(page, 'the settings with the calendar address');

    // Renewing asks first, since calendars following the old address lose it.
    await section.getByTestId('settings-agenda-renew').click();
    await popupButton(page, 'OK').click();
    await expect.poll(() => address.inputValue()).not.toBe(first);
    const second = await address.inputValue();
    // The old address is tried after the new one is on the screen, when the renewal has been
    // answered.
    expect((await feed(first)).status).toBe(404);
    expect((await feed(second)).status).toBe(200);

    // Back on the screen later, the address is no longer shown: only when it was made.
    await page.reload();
    const again = await openSettingsCalendar(page);
    // This text shows that the calendar's state has loaded; without the wait, a count of zero
    // could just mean that the section is still empty.
    await again.getByTestId('settings-agenda-made').waitFor();
    expect(await again.getByTestId('settings-agenda-address').count()).toBe(0);
  });
});
