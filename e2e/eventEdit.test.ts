/*
 * Exercises the editing screen of an event: its information, its dates, cancelling, renewing and
 * its picture. Most tests create their own weekly event through the API, open the screen on the
 * occurrence whose number they got back, act on the page, and then compare the server's dates with
 * those expected. The last one takes a suggested event from the seeded world instead. Requests are
 * awaited or recorded before the tap that sends them, since a listener added afterwards could miss
 * them. Refusals, lost network and slow lookups are made by routes on the page, which the API
 * session does not pass through.
 */
import { DateTime } from 'luxon';
import type { Page, Request } from 'playwright-core';
import { describe, expect } from 'vitest';
import { alertBar } from './support/app';
import { services } from './support/failures';
import { expectAccessible } from './support/accessibility';
import { test } from './support/phone';
import { drawnTwice, requestsTo } from './support/requests';
import { openWithinApp } from './support/signedIn';
import { members } from './support/standIn';
import { asMember, BORDEAUX_PLACE, createEvent, type ApiMember } from './occurrenceWorld';
import { popupButton, shot, shown } from './occurrenceScreen';
import { fieldText, input, inView, PARIS, winterWednesday } from './eventForm';

/**
 * An occurrence as the server answers it. The event inside carries its other dates in the same
 * shape, either as a list or as an object with keys, and a date counts as cancelled once
 * canceledAt holds a value.
 */
interface Read {
  dateStart: string;
  dateEnd: string;
  canceledAt?: string | null;
  event: { location: { timeZoneId: string }; eventOccurrences?: Record<string, Read> | Read[] };
}

/** Every date of the event of an occurrence, as the server holds them, earliest first. */
async function storedDates(member: ApiMember, id: number): Promise<{ dateStart: string; dateEnd: string; canceled: boolean }[]> {
  const { data } = await member.request<Read>('GET', `occurrences/${id}`);
  // The occurrence asked for is not among the dates listed under its event, so it is put in front:
  // a weekly event gives 1 + 2 = 3 entries. Object.values reads a list and a keyed object alike.
  return [data, ...Object.values(data.event.eventOccurrences ?? {})]
    .map((date) => ({ dateStart: new Date(date.dateStart).toISOString(), dateEnd: new Date(date.dateEnd).toISOString(), canceled: !!date.canceledAt }))
    .sort((a, b) => a.dateStart.localeCompare(b.dateStart));
}

/** An event of the member with a date every week for three weeks, from the start given (two hours each). */
function weekly(member: ApiMember, start: DateTime, overrides: Record<string, unknown> = {}): Promise<number> {
  // Weeks are added on the start's own clock before the change to UTC, so each date keeps its time
  // of day even if the clocks change in between.
  const dates = [0, 1, 2].map((week) => ({
    dateStart: start.plus({ weeks: week }).toUTC().toISO(),
    dateEnd: start.plus({ weeks: week, hours: 2 }).toUTC().toISO(),
  }));
  // The overrides come last and can replace any default, as the title does in some tests. The
  // number handed back belongs to the first date: cancelling it leaves the two later ones
  // standing.
  return createEvent(member, { title: 'Apéro du mercredi', gender: 2, eventOccurrences: dates, ...overrides });
}

async function openEdit(page: Page, id: number, title: string): Promise<void> {
  await openWithinApp(page, `/occurrence-edit/${id}?title=${encodeURIComponent(title)}`);
  // The screen left may still show while the new one comes in: wait for this occurrence's form alone.
  await shown(page).locator(`[data-testid="edit-form"][data-occurrence="${id}"]`).waitFor();
  // While two screens count as shown, a locator that needs a single element would match in both
  // and throw, so the test goes on only when one is left.
  await expect.poll(() => shown(page).count()).toBe(1);
}

const toggle = (page: Page, name: string) => shown(page).getByTestId(`switch-${name}`).click();

describe('editing an event, in French', () => {
  test.override({ member: members.demo });

  test('shows the stored event; "Enregistrer" then an untouched "Modifier" leave every date where it was; a refused move is undone', async ({
    phone: { page },
    standIn,
  }) => {
    const demo = await asMember(standIn.url, members.demo);
    const start = winterWednesday();
    const id = await weekly(demo, start);
    // All three dates are kept, not just the opened one, so that a save shifting the later dates
    // would be noticed too.
    const before = await storedDates(demo, id);
    await openEdit(page, id, 'Apéro du mercredi');
    await shot(page, 'fr-edit');
    await expectAccessible(page, 'the editing screen');

    await toggle(page, 'info');
    expect(await shown(page).locator('.geocode-input input').inputValue()).toBe(BORDEAUX_PLACE.location);
    expect(await shown(page).getByTestId('gender-1').getAttribute('aria-checked')).toBe('false');
    expect(await shown(page).getByTestId('gender-2').getAttribute('aria-checked')).toBe('true');
    expect(await shown(page).getByTestId('age-audience').textContent()).toBe('Les membres de tout âge verront cette sortie');
    await shot(page, 'fr-edit-info');
    await shown(page).getByTestId('info-save').click();
    await expect.poll(() => alertBar(page).textContent()).toContain('Votre sortie a été mise à jour.');

    await toggle(page, 'date');
    expect(await input(page, 'edit-date-start').inputValue()).toBe(fieldText(start));
    expect(await input(page, 'edit-date-end').inputValue()).toBe(fieldText(start.plus({ hours: 2 })));
    // The wait is set up before the tap and awaited after it; begun after the tap, it could miss a
    // request already gone.
    const moved = page.waitForRequest((request) => request.method() === 'PUT' && /\/occurrences\/\d+$/.test(request.url()));
    await shown(page).getByTestId('date-update').click();
    // The field shows the place's clock while the request carries UTC: 20:00 in Bordeaux in winter
    // leaves as 19:00 with a Z. An untouched form must send exactly the stored instant.
    expect((await moved).postDataJSON()).toMatchObject({ dateStart: start.toUTC().toISO({ suppressMilliseconds: true }) });
    await expect.poll(() => storedDates(demo, id)).toEqual(before);

    // An end before the start: the server's reason above the fields, and the dates as they were.
    await input(page, 'edit-date-end').fill(fieldText(start.minus({ hours: 1 })));
    await shown(page).getByTestId('date-update').click();
    const reasons = shown(page).locator('[data-field="dateEnd"] .zelvo-error');
    await expect.poll(() => reasons.textContent()).not.toBe('');
    // The refused end is taken out of the field again and the stored one, two hours after the
    // start, put back, so a later tap does not send the bad value once more.
    await expect.poll(() => input(page, 'edit-date-end').inputValue()).toBe(fieldText(start.plus({ hours: 2 })));
    await shot(page, 'fr-edit-refused-move');
    expect(await storedDates(demo, id)).toEqual(before);
  });

  test('Enter in the title saves nothing; a refused "Enregistrer" with an address in Tokyo moves no date, and "Enregistrer" stays locked while the address is looked up', async ({
    phone: { page },
    standIn,
  }) => {
    const demo = await asMember(standIn.url, members.demo);
    const start = winterWednesday();
    const id = await weekly(demo, start);
    const before = await storedDates(demo, id);
    await openEdit(page, id, 'Apéro du mercredi');
    await toggle(page, 'info');
    // Collected in a list rather than awaited, because the test has to show that the double tap
    // leads to one request and not two.
    const eventPuts: Request[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && /\/api\/v1\.2\/events\/\d+$/.test(request.url())) eventPuts.push(request);
    });
    const refusal = { applicationErrorCode: 10000, message: 'Validation Failed', errors: { title: ['Ce titre est refusé.'] } };
    await page.route(/\/api\/v1\.2\/events\/\d+$/, (route) =>
      route.request().method() === 'PUT' ? route.fulfill({ status: 400, json: refusal }) : route.fallback(),
    );
    // Enter in the title goes on to the address and saves nothing.
    await input(page, 'title').press('Enter');
    const address = shown(page).locator('.geocode-input input');
    await expect.poll(() => address.evaluate((field) => field === document.activeElement)).toBe(true);
    // The address lookup is held until the lock has been seen.
    let answerLookup: () => void = () => undefined;
    // Each lookup stops here until answerLookup is called, which by then holds the function that
    // releases it. Without this hold the lookup could finish before the locked button was ever
    // seen.
    await page.route(services.geocoding, async (route) => {
      await new Promise<void>((resume) => (answerLookup = resume));
      await route.fallback();
    });
    await address.fill('Tokyo, Japan');
    const save = shown(page).getByTestId('info-save');
    const lookup = page.waitForRequest((request) => services.geocoding.test(request.url()));
    // The address was typed but not picked from a list, so saving has to look it up first. The
    // second tap falls into that time and must be lost.
    await save.dblclick();
    await lookup;
    await expect.poll(() => save.getAttribute('disabled')).not.toBeNull();
    answerLookup();
    // The refusal can only come from the server's answer, so its text shows that the save went out
    // once the lookup was released.
    await expect.poll(() => shown(page).locator('[data-field="title"] .zelvo-error').textContent()).toBe('Ce titre est refusé.');
    await expect.poll(() => save.getAttribute('disabled')).toBeNull();
    expect(eventPuts).toHaveLength(1);
    // The zone in the body belongs to the new address, which shows that the save waited for the
    // lookup instead of sending the old place.
    expect(eventPuts[0]!.postDataJSON()).toMatchObject({ location: { timeZoneId: 'Asia/Tokyo' } });
    await expect.poll(() => inView(shown(page).locator('[data-field="title"] .zelvo-error'))).toBe(true);
    await shot(page, 'fr-edit-refused-save');
    // Later lookups must not be held, as nothing below would release them.
    await page.unroute(services.geocoding);

    // The fields still read the place's own clock, and an untouched "Modifier" sends the same instants.
    await toggle(page, 'date');
    // Had the refused address been taken over, the field would read Tokyo's clock: 20:00 in Paris
    // in winter is 19:00 UTC, which is 04:00 the next day in Tokyo.
    expect(await input(page, 'edit-date-start').inputValue()).toBe(fieldText(start));
    const moved = page.waitForRequest((request) => request.method() === 'PUT' && /\/occurrences\/\d+$/.test(request.url()));
    await shown(page).getByTestId('date-update').click();
    expect((await moved).postDataJSON()).toMatchObject({ dateStart: start.toUTC().toISO({ suppressMilliseconds: true }) });
    // The success message is waited for before the dates are read, so the comparison looks at the
    // server after the move has been handled.
    await expect.poll(() => alertBar(page).textContent()).toContain('Votre sortie a été mise à jour.');
    expect(await storedDates(demo, id)).toEqual(before);
  });

  test('a double tap on "Annuler cette sortie" opens one popup, and the date stays cancelled', async ({ phone: { page }, standIn }) => {
    const demo = await asMember(standIn.url, members.demo);
    const id = await weekly(demo, winterWednesday());
    await openEdit(page, id, 'Apéro du mercredi');
    const removals: Request[] = [];
    page.on('request', (request) => {
      if (request.method() === 'DELETE' && /\/occurrences\/\d+$/.test(request.url())) removals.push(request);
    });
    await shown(page).getByTestId('cancel-one').dblclick();
    await popupButton(page, 'OK').click();
    await expect.poll(() => shown(page).getByTestId('banner-canceled').isVisible()).toBe(true);
    // OK was pressed once, so a second popup from the double tap would still be standing here.
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    await expect.poll(async () => (await storedDates(demo, id)).map((date) => date.canceled)).toEqual([true, false, false]);
    expect(removals).toHaveLength(1);
    // Looked at once more after the server has been read, to catch a banner that appears and then
    // goes away again.
    expect(await shown(page).getByTestId('banner-canceled').isVisible()).toBe(true);
  });

  test('cancels one date, then all the others, with the banners and buttons following', async ({ phone: { page }, standIn }) => {
    const demo = await asMember(standIn.url, members.demo);
    const id = await weekly(demo, winterWednesday());
    await openEdit(page, id, 'Apéro du mercredi');
    await toggle(page, 'dates');
    const rows = shown(page).getByTestId('date-row');
    await expect.poll(() => rows.count()).toBe(3);
    await shot(page, 'fr-edit-dates');

    // Rows count from zero and run from the earliest date, so this is the third week; the server's
    // list below must have its last entry cancelled and no other.
    await rows.nth(2).getByTestId('date-cancel').click();
    await popupButton(page, 'OK').click();
    await expect.poll(() => rows.nth(2).textContent()).toContain('(Annulée)');
    await expect.poll(async () => (await storedDates(demo, id)).map((date) => date.canceled)).toEqual([false, false, true]);

    await shown(page).getByTestId('cancel-all').click();
    await popupButton(page, 'OK').click();
    await expect.poll(() => shown(page).getByTestId('banner-canceled').isVisible()).toBe(true);
    // No waiting is needed: the banner is already visible, and everything that could cancel or
    // move a date must have gone along with its appearance.
    for (const gone of ['cancel-all', 'cancel-one', 'switch-date', 'date-cancel']) expect(await shown(page).getByTestId(gone).count()).toBe(0);
    await shot(page, 'fr-edit-all-canceled');
    expect((await storedDates(demo, id)).map((date) => date.canceled)).toEqual([true, true, true]);
  });
});

describe('renewing an event, in English', () => {
  test.override({ member: members.emma, locale: 'en-GB' });

  test("proposes the occurrence's time of day at the place, today or tomorrow, and creates the new date there", async ({ phone: { page }, standIn }) => {
    const emma = await asMember(standIn.url, members.emma);
    // Read once and used for both rounds, so that the two times of day and the expected proposals
    // are measured from the same moment.
    const nowInParis = DateTime.now().setZone(PARIS);
    // At 14:37 the two times are 16:00 and 12:00. Even after cutting off the minutes, the later
    // one lies more than an hour ahead, which leaves the test time to run.
    const later = nowInParis.plus({ hours: 2 }).set({ minute: 0, second: 0, millisecond: 0 });
    const earlier = nowInParis.minus({ hours: 2 }).set({ minute: 0, second: 0, millisecond: 0 });
    for (const [timeOfDay, name] of [
      [later, 'later'],
      [earlier, 'earlier'],
    ] as const) {
      // Only the hour is taken over, and the date lies in winter. The proposal must therefore
      // follow the clock time at the place: reusing the stored UTC time would be an hour off in
      // summer.
      const start = winterWednesday(timeOfDay.hour);
      const id = await weekly(emma, start, { title: `Renewal ${name}` });
      await openEdit(page, id, `Renewal ${name}`);
      await shown(page).getByTestId('renew-switch').click();
      // Today at that time of day on the place's clock when it is still to come, else tomorrow.
      const today = nowInParis.set({ hour: timeOfDay.hour, minute: 0, second: 0, millisecond: 0 });
      // The hour decides, not the name of the round. At 23:10 "later" is 01:00, already past
      // today, so tomorrow is proposed; at 01:10 "earlier" is 23:00, still to come today.
      const proposed = today > nowInParis ? today : today.plus({ days: 1 });
      expect(await input(page, 'renew-date-start').inputValue()).toBe(fieldText(proposed));
      expect(await input(page, 'renew-date-end').inputValue()).toBe(fieldText(proposed.plus({ hours: 2 })));
      await shot(page, `en-renew-${name}`);
    }
    await expectAccessible(page, 'the renewal panel');

    // The field's text carries no offset, so the zone has to be given; read in the machine's own
    // zone, the instants compared at the end could be wrong.
    const proposed = DateTime.fromISO(await input(page, 'renew-date-start').inputValue(), { zone: PARIS }).plus({ days: 1 });
    await input(page, 'renew-date-start').fill(fieldText(proposed.plus({ minutes: 30 })));
    // Until the end is touched it moves with the start and keeps the two hours: with a proposal of
    // 16:00, a start at 16:30 gives an end at 18:30.
    await expect.poll(() => input(page, 'renew-date-end').inputValue()).toBe(fieldText(proposed.plus({ hours: 2, minutes: 30 })));
    await input(page, 'renew-date-end').fill(fieldText(proposed.plus({ hours: 3 })));
    await input(page, 'renew-date-start').fill(fieldText(proposed));
    // Once set by hand, the end stays. With a proposal of 16:00 it remains at 19:00 when the start
    // goes back from 16:30, where keeping the length would have made it 18:30.
    await expect.poll(() => input(page, 'renew-date-end').inputValue()).toBe(fieldText(proposed.plus({ hours: 3 })));

    await shown(page).getByTestId('renew-create').click();
    await expect.poll(() => page.url()).toMatch(/\/occurrence\/\d+$/);
    const created = Number(/\/occurrence\/(\d+)$/.exec(page.url())![1]);
    const { data } = await emma.request<Read>('GET', `occurrences/${created}`);
    expect([new Date(data.dateStart).toISOString(), new Date(data.dateEnd).toISOString()]).toEqual([
      proposed.toUTC().toISO(),
      proposed.plus({ hours: 3 }).toUTC().toISO(),
    ]);
  });

  test('keeps what was typed when the save finds no network, and replaces the picture by a library image', async ({ phone: { page }, standIn }) => {
    const emma = await asMember(standIn.url, members.emma);
    const id = await weekly(emma, winterWednesday(), { title: 'Movie night' });
    await openEdit(page, id, 'Movie night');
    await toggle(page, 'info');
    await expectAccessible(page, 'the information form');
    const audience = shown(page).getByTestId('age-audience');
    // The event is open to every age.
    expect(await audience.textContent()).toBe('Members of every age will see this event');
    await audience.scrollIntoViewIfNeeded();
    await shot(page, 'en-edit-age');
    await input(page, 'title').fill('Movie night by the river');
    // The request is cut off without any answer, as on a phone with no network, so the page has no
    // status or error body to go by.
    await page.route(/\/api\/v1\.2\/events\/\d+$/, (route) => (route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.fallback()));
    await shown(page).getByTestId('info-save').click();
    await expect.poll(() => alertBar(page).textContent()).toContain('Check your internet connection');
    expect(await input(page, 'title').inputValue()).toBe('Movie night by the river');
    await shot(page, 'en-edit-offline');
    await page.unroute(/\/api\/v1\.2\/events\/\d+$/);

    // The search follows the title as last saved.
    const searched = page.waitForRequest((request) => new URL(request.url()).pathname.startsWith('/image/'));
    await toggle(page, 'picture');
    // The field still holds the longer title, but that save failed, so the search has to use the
    // stored one. The path is decoded because the blank travels in it as an escape.
    expect(decodeURIComponent(new URL((await searched).url()).pathname)).toBe('/image/en/Movie night');
    const hits = shown(page).getByTestId('image-hit');
    // More than one hit is needed here: on the creation form a lone hit is chosen without a tap,
    // while this test wants the button locked until a member chooses.
    await expect.poll(() => hits.count()).toBeGreaterThan(1);
    expect(await shown(page).getByTestId('image-save').getAttribute('disabled')).not.toBeNull();
    await hits.first().click();
    await shot(page, 'en-edit-image-chosen');
    const patched = page.waitForRequest((request) => request.method() === 'PATCH');
    // The picture's address is built on the number of the event, which is not the number of the
    // occurrence in the screen's path.
    const eventId = (await emma.request<{ event: { id: number } }>('GET', `occurrences/${id}`)).data.event.id;
    const fetched = page.waitForRequest((request) => request.url().includes(`/uploads/images/events/${eventId}`));
    await shown(page).getByTestId('image-save').click();
    expect((await patched).postDataJSON()).toMatchObject({ pixabayImage: expect.stringContaining('/uploads/image-library/') });
    // The query gives the picture an address of its own, so the browser cannot show the one it
    // cached under an earlier address.
    expect(new URL((await fetched).url()).search).toMatch(/^\?\d{10}$/);
    await expect.poll(() => alertBar(page).textContent()).toContain('Your event was updated.');
  });
});

describe('an event made from a suggestion', () => {
  test.override({ member: members.demo });

  test('has its date neither moved nor renewed from the editing screen', async ({ phone: { page }, standIn }) => {
    const demo = await asMember(standIn.url, members.demo);
    // The search reaches a year ahead so as to find a suggested date still to come; this event is
    // taken from the seeded world and not created by the test.
    const query = new URLSearchParams({
      method: 'search',
      position: '44.840558,-0.57277',
      radius: '100',
      order: 'dateStart',
      dateFirst: DateTime.now().toUTC().toISO(),
      dateLast: DateTime.now().plus({ days: 365 }).toUTC().toISO(),
      limit: '100',
    });
    const { data } = await demo.request<{ id: number; dateEnd: string; canceledAt?: string | null; event: { class: string } }[]>('GET', `occurrences?${query}`);
    const sponsored = data.find((occurrence) => occurrence.event.class === 'SponsoredEvent' && !occurrence.canceledAt);
    // The text is what a failed run reports. Passing this check is also what allows the later
    // lines to use the date without asking again.
    expect(sponsored, 'a sponsored date in the seeded world').toBeDefined();
    // Anything but a read on occurrences is kept, with method and address as text, so a failing
    // comparison names the request that went out.
    const writes = requestsTo(
      page,
      (request) => request.method() !== 'GET' && request.url().includes('/api/v1.2/occurrences'),
      (request) => `${request.method()} ${request.url()}`,
    );
    await openEdit(page, sponsored!.id, 'Sponsored');
    await toggle(page, 'date');
    // The buttons can be tapped on such an event too; what counts is that the taps send nothing.
    await shown(page).getByTestId('date-update').click();
    await shown(page).getByTestId('renew-switch').click();
    await shown(page).getByTestId('renew-create').click();
    await shot(page, 'fr-edit-sponsored');
    // Gives the page time to act on the taps first; checked at once, an empty list would prove
    // nothing.
    await drawnTwice(page);
    expect(writes).toEqual([]);
    // A successful renewal leads to the new occurrence's own page, so staying on the editing path
    // shows that none was made.
    expect(new URL(page.url()).pathname).toBe(`/occurrence-edit/${sponsored!.id}`);
  });
});
