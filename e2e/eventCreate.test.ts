/*
 * Drives the creation form in a page, in French and in English, and checks what the form shows,
 * what it posts and what the server then holds. A test first starts recording requests, opens the
 * form and types into it through the helpers. It then reads the outcome from the page, from the
 * recorded body, or from the stored occurrence through an API session of the same member. The
 * order of typing matters, because leaving the start adjusts the end, the ticked days and the last
 * date. Fields are compared as text on the place's clock, stored dates as UTC instants.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { alertBar } from './support/app';
import { expectAccessible } from './support/accessibility';
import { test } from './support/phone';
import { requestsTo } from './support/requests';
import { members } from './support/standIn';
import { asMember } from './occurrenceWorld';
import { shot, shown } from './occurrenceScreen';
import { landscapePhoto } from './pictureFiles';
import { chooseAddress, fieldText, input, inView, openCreate, PARIS, storedStarts, typeInto, wednesdayBeforeSpring, winterWednesday } from './eventForm';

/**
 * Recording begins with this call, so it has to come before anything that could submit the form.
 * The function handed back filters the list afresh each time, so a later call also counts posts
 * made in between.
 */
const eventPosts = (page: Page) => {
  // The pattern ends at "events", so a request for one event by its number does not count as a
  // creation.
  const seen = requestsTo(page, /\/api\/v1\.2\/events$/);
  return () => seen.filter((request) => request.method() === 'POST');
};

/**
 * Reads the seven boxes one by one without waiting, so the form must have settled before the call.
 * The numbers come out ascending: a Wednesday start gives [3] and a Friday start [5], which puts
 * Sunday at 0.
 */
const ticked = async (page: Page) => {
  const days: number[] = [];
  for (let day = 0; day < 7; day++) if ((await shown(page).getByTestId(`day-${day}`).getAttribute('aria-checked')) === 'true') days.push(day);
  return days;
};

/** A recurring event on the weekday of its start, typed as a member would, up to the address. */
async function fillRecurring(page: Page, title: string, start: ReturnType<typeof winterWednesday>): Promise<void> {
  await typeInto(page, 'title', title);
  // The start goes in before the end. The other way round, leaving the start could find an end
  // before it and replace the two hours wanted here by one.
  await typeInto(page, 'create-date-start', fieldText(start));
  await typeInto(page, 'create-date-end', fieldText(start.plus({ hours: 2 })));
  await chooseAddress(page, 'Place de la Bourse, Bordeaux');
  // Switched on after the start is in, with no day ticked by hand: the form itself has to supply
  // the weekday and the last date for the weekly dates to come out.
  await shown(page).getByTestId('recurring').click();
}

describe('the creation form, in French', () => {
  test.override({ member: members.demo });

  test('ties the days and the end to the start, asks for an address at its field, and starts afresh on every entry', async ({ phone: { page } }) => {
    const posts = eventPosts(page);
    await openCreate(page);
    await shot(page, 'fr-create');
    await expectAccessible(page, 'the creation form');
    await shown(page).getByTestId('recurring').click();
    const wednesday = winterWednesday();
    // The end is typed first and lies an hour before the start to come, so leaving the start has
    // something to correct: with a start at 20:00, the end goes from 19:00 to 21:00.
    await typeInto(page, 'create-date-end', fieldText(wednesday.minus({ hours: 1 })));
    await typeInto(page, 'create-date-start', fieldText(wednesday));
    expect(await ticked(page)).toEqual([3]);
    // Leaving the start with an end before it: the end becomes an hour after it, the last date four weeks after.
    expect(await input(page, 'create-date-end').inputValue()).toBe(fieldText(wednesday.plus({ hours: 1 })));
    expect(await input(page, 'date-last').inputValue()).toBe(wednesday.plus({ weeks: 4 }).toISODate());

    // No day has been ticked by hand so far, so the single ticked day moves along with the start,
    // from Wednesday (3) to Friday (5).
    await typeInto(page, 'create-date-start', fieldText(wednesday.plus({ days: 2 })));
    expect(await ticked(page)).toEqual([5]);
    // A tick made by hand ends the tie between days and start. Were it still in force, going back
    // to Wednesday would give [3] in place of the kept [1, 5].
    await shown(page).getByTestId('day-1').click();
    await typeInto(page, 'create-date-start', fieldText(wednesday));
    expect(await ticked(page)).toEqual([1, 5]);

    // An end equal to the start is kept, and marked.
    await typeInto(page, 'create-date-end', fieldText(wednesday));
    // The same start is typed once more because the end is adjusted on leaving the start: this
    // gives the form its occasion to move an equal end, which it must not take.
    await typeInto(page, 'create-date-start', fieldText(wednesday));
    expect(await input(page, 'create-date-end').inputValue()).toBe(fieldText(wednesday));
    expect(await shown(page).getByTestId('create-date-end').getAttribute('class')).toContain('input-danger');

    await typeInto(page, 'title', 'Sans adresse');
    await shown(page).getByTestId('create-submit').click();
    const message = shown(page).locator('[data-field="location"] .zelvo-error');
    await expect.poll(() => message.textContent()).toBe('Veuillez saisir et sélectionner un lieu avant de valider !');
    // The whole message has to lie within the window, upper and lower edge alike. It is polled
    // because the form may still be scrolling when the text is already there.
    await expect
      .poll(() => message.evaluate((element) => element.getBoundingClientRect().top > 0 && element.getBoundingClientRect().bottom < innerHeight))
      .toBe(true);
    await shot(page, 'fr-create-no-address');
    // Counted only after the message has appeared, when the form has dealt with the tap; a count
    // taken right after the tap could miss a late request.
    expect(posts()).toHaveLength(0);

    // Back to the main screen, as the back button takes a member, and into the form again.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/main');
    // The old form must have left the shown screen before the form is opened again, or the checks
    // below could read the old fields.
    await expect.poll(() => shown(page).getByTestId('create-form').count()).toBe(0);
    await openCreate(page);
    expect(await input(page, 'title').inputValue()).toBe('');
    expect(await input(page, 'create-date-start').inputValue()).toBe('');
    expect(await shown(page).getByTestId('recurring').getAttribute('aria-checked')).not.toBe('true');
    // Starting afresh means going back to the defaults, not just emptying: the first gender choice
    // is ticked again, while the switch is off and the address message of the earlier attempt is
    // gone.
    expect(await shown(page).getByTestId('gender-1').getAttribute('aria-checked')).toBe('true');
    expect(await shown(page).locator('[data-field="location"] .zelvo-error').textContent()).toBe('');
  });

  test('Enter in the title moves to the start and sends nothing; an empty form tells every empty field, each message going once its field is filled', async ({
    phone: { page },
  }) => {
    const posts = eventPosts(page);
    await openCreate(page);
    // The child combinator keeps to the message slot directly under the field's own element,
    // leaving out slots of anything nested deeper.
    const message = (field: string) => shown(page).locator(`[data-field="${field}"] > .zelvo-error`).first();
    const title = input(page, 'title');
    await title.fill('Apéro');
    await title.press('Enter');
    await expect.poll(() => input(page, 'create-date-start').evaluate((field) => field === document.activeElement)).toBe(true);
    // The address is still missing here, so an Enter that submitted the form would have left its
    // message in this slot.
    expect(await message('location').textContent()).toBe('');
    await title.fill('');

    await shown(page).getByTestId('create-submit').click();
    // Only the first message is waited for. The other three are read at once, which also requires
    // them to appear together with it.
    await expect.poll(() => message('title').textContent()).toBe('Veuillez donner un titre à votre sortie');
    expect(await message('dateStart').textContent()).toBe('Veuillez choisir le début de la sortie');
    expect(await message('dateEnd').textContent()).toBe('Veuillez choisir la fin de la sortie');
    expect(await message('location').textContent()).toBe('Veuillez saisir et sélectionner un lieu avant de valider !');
    await expect.poll(() => inView(message('title'))).toBe(true);
    await shot(page, 'fr-create-missing');
    expect(posts()).toHaveLength(0);

    await typeInto(page, 'title', 'Apéro');
    await expect.poll(() => message('title').textContent()).toBe('');
    await chooseAddress(page, 'Place de la Bourse, Bordeaux');
    await expect.poll(() => message('location').textContent()).toBe('');
    // Only the start is typed, yet the end's message has to go as well, because the form fills an
    // empty end from the start.
    await typeInto(page, 'create-date-start', fieldText(winterWednesday()));
    await expect.poll(() => message('dateStart').textContent()).toBe('');
    await expect.poll(() => message('dateEnd').textContent()).toBe('');
    expect(posts()).toHaveLength(0);
  });

  test('says who will see the event, and shows a chosen photo whole with its call below it', async ({ phone: { page } }) => {
    await openCreate(page);
    // The range holds both its ends in one object set as a property of the element, which no
    // attribute shows, so it is read inside the page.
    const age = await shown(page)
      .getByTestId('age')
      .evaluate((range) => (range as HTMLElement & { value: { lower: number; upper: number } }).value);
    // The ages themselves are not fixed here, only the span of eight years; the sentence must then
    // name the same two ends, for instance 26 and 34.
    expect(age.upper - age.lower).toBe(8);
    expect(await shown(page).getByTestId('age-audience').textContent()).toBe(`Seuls les membres de ${age.lower} à ${age.upper} ans verront cette sortie`);

    await shown(page)
      .getByTestId('event-picture-file')
      .setInputFiles(await landscapePhoto());
    const frame = shown(page).getByTestId('event-picture-frame');
    // An image that failed to load also counts as complete; a natural width above zero shows that
    // it was decoded. The measurements below need that.
    await expect.poll(() => frame.evaluate((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0)).toBe(true);
    const call = shown(page).getByTestId('event-picture').locator('.call');
    const [box, callBox] = [await frame.boundingBox(), await call.boundingBox()];
    // At the picture's own proportions, so that nothing of it is cut, and the call to change it below it.
    const ratios = await frame.evaluate((image) => [
      (image as HTMLImageElement).naturalWidth / (image as HTMLImageElement).naturalHeight,
      image.clientWidth / image.clientHeight,
    ]);
    // One decimal of precision allows a difference below 0.05, which absorbs the rounding of the
    // client sizes to whole pixels.
    expect(ratios[1]).toBeCloseTo(ratios[0]!, 1);
    expect(Math.round(box!.width)).toBe(Math.round(box!.height));
    expect(callBox!.y).toBeGreaterThanOrEqual(box!.y + box!.height);
    await shot(page, 'fr-create-picture');
    await page.setViewportSize({ width: 320, height: 640 });
    await shown(page).getByTestId('age-audience').scrollIntoViewIfNeeded();
    await shot(page, 'fr-create-age-320');
  });

  test('creates five weekly dates at 20:00 in Bordeaux once, however often "Créer" is tapped, and opens the first as root', async ({
    phone: { page },
    standIn,
  }) => {
    const posts = eventPosts(page);
    const images = requestsTo(page, /^\/image\//);
    // The library answers a single image for the title: it is chosen without a tap.
    await page.route(/\/image\/fr\//, async (route) => {
      // The request still goes through and only its answer is shortened, so the one hit left is a
      // real library image with the rest of the answer around it.
      const answer = (await (await route.fetch()).json()) as { hits: unknown[] };
      await route.fulfill({ json: { ...answer, hits: answer.hits.slice(0, 1) } });
    });
    await openCreate(page);
    const start = winterWednesday();
    await fillRecurring(page, 'Cinéma', start);
    // Leaving the title again with the same text, give or take blanks, searches nothing more.
    await typeInto(page, 'title', '  Cinéma ');
    // The title has been left twice by now, once as "Cinéma" and once with blanks around it, and
    // one search in all must have gone out.
    expect(images).toHaveLength(1);
    await expect.poll(() => shown(page).getByTestId('image-hit').first().getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'fr-create-image-chosen');

    // The second tap arrives before the first post can be expected to have been answered, so the
    // form has to lock itself at once; a second post would create the event twice.
    await shown(page).getByTestId('create-submit').dblclick();
    await expect.poll(() => page.url()).toMatch(/\/occurrence\/\d+$/);
    await shown(page).getByTestId('event-title').waitFor();
    // Read after the new event is on screen, when the first post has been answered and a second
    // one from the double tap would have been recorded.
    expect(posts()).toHaveLength(1);
    const sent = posts()[0]!.postDataJSON() as { pixabayImage?: string; location: { timeZoneId: string } };
    expect(sent.location.timeZoneId).toBe(PARIS);
    expect(sent.pixabayImage).toContain('/uploads/image-library/');
    await shot(page, 'fr-create-done');

    const id = Number(/\/occurrence\/(\d+)$/.exec(page.url())![1]);
    // A separate API session reads the event back, so the check rests on what the server stored
    // and not on what the page believes it sent.
    const demo = await asMember(standIn.url, members.demo);
    const read = await demo.request<Parameters<typeof storedStarts>[0]>('GET', `occurrences/${id}`);
    const expected = [0, 1, 2, 3, 4].map((week) => start.plus({ weeks: week }).toUTC().toISO({ suppressMilliseconds: false }));
    expect(storedStarts(read.data)).toEqual(expected.map((text) => new Date(text!).toISOString()));
    // Checks the expectation itself: 20:00 in Paris is 19:00 UTC in winter but 18:00 in summer, so
    // a clock change within the five weeks would show up here.
    expect(expected.every((text) => text!.includes('T19:00:00'))).toBe(true);

    // The form is not in the history any more.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/create');
  });

  test('shows a refusal of the whole list of dates at the dates, and keeps what was typed', async ({ phone: { page } }) => {
    // Only the post is answered with the refusal; any other method on this path falls through. The
    // key under "errors" is what leads the message to the slot with the same data-field name.
    await page.route(/\/api\/v1\.2\/events$/, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 400,
            json: { applicationErrorCode: 10000, message: 'Validation Failed', errors: { eventOccurrences: ['Un évènement a au plus 200 dates.'] } },
          })
        : route.fallback(),
    );
    await openCreate(page);
    await fillRecurring(page, 'Trop de dates', winterWednesday());
    await shown(page).getByTestId('create-submit').click();
    const slot = shown(page).locator('[data-field="eventOccurrences"] > .zelvo-error');
    await expect.poll(() => slot.textContent()).toBe('Un évènement a au plus 200 dates.');
    await expect.poll(() => inView(slot)).toBe(true);
    await expect.poll(() => alertBar(page).textContent()).toContain('erreurs');
    expect(await input(page, 'title').inputValue()).toBe('Trop de dates');
    expect(new URL(page.url()).pathname).toBe('/create');
    await shot(page, 'fr-create-refused');
  });
});

describe('the creation form, in English', () => {
  test.override({ member: members.emma, locale: 'en-GB' });

  test('keeps the wall-clock time of the place across its change to summer time, and offers ideas', async ({ phone: { page }, standIn }) => {
    await openCreate(page);
    await shown(page).getByTestId('create-submit').click();
    const missing = shown(page).locator('.zelvo-error');
    // Every message slot of the form is read and the empty ones dropped, so this checks three
    // things at once: the texts, their order from top to bottom, and that no further field
    // complains.
    await expect
      .poll(async () => (await missing.allTextContents()).filter(Boolean))
      .toEqual([
        'Please give your event a title',
        'Please choose when the event starts',
        'Please choose when the event ends',
        'Please enter and select a location before submitting!',
      ]);
    await expect.poll(() => inView(missing.first())).toBe(true);
    await shot(page, 'en-create-missing');
    await shown(page).getByTestId('ideas-open').click();
    const ideas = page.locator('ion-popover').getByTestId('idea');
    await expect.poll(() => ideas.count()).toBe(45);
    await shot(page, 'en-create-ideas');
    await expectAccessible(page, 'the ideas');
    // Recording starts only now, so the count below covers the search set off by picking an idea
    // and nothing from before.
    const images = requestsTo(page, /^\/image\/en\//);
    await page.locator('ion-popover').getByText('Picnic', { exact: true }).click();
    await expect.poll(() => page.locator('ion-popover').count()).toBe(1);
    // One popover is still in the page after the choice, so counting popovers would not tell that
    // the list has closed; the list's own absence does.
    await expect.poll(() => page.locator('ion-popover').getByTestId('ideas').count()).toBe(0);
    expect(await input(page, 'title').inputValue()).toBe('Picnic');
    await expect.poll(() => images.length).toBe(1);

    const start = wednesdayBeforeSpring();
    // No end is typed in this test: the one the form derives from the start has to be enough for
    // the event to be accepted.
    await typeInto(page, 'create-date-start', fieldText(start));
    await chooseAddress(page, 'Place de la Bourse, Bordeaux');
    await shown(page).getByTestId('recurring').click();
    expect(await shown(page).getByTestId('age-audience').textContent()).toMatch(/^Only members aged (\d+) to (\d+) will see this event$/);
    await shot(page, 'en-create-recurring');
    await shown(page).getByTestId('create-submit').click();
    await expect.poll(() => page.url()).toMatch(/\/occurrence\/\d+$/);
    const id = Number(/\/occurrence\/(\d+)$/.exec(page.url())![1]);
    const emma = await asMember(standIn.url, members.emma);
    const read = await emma.request<Parameters<typeof storedStarts>[0]>('GET', `occurrences/${id}`);
    const starts = storedStarts(read.data);
    expect(starts).toHaveLength(5);
    // 20:00 in Paris every week: 19:00 UTC in winter time, 18:00 UTC in summer time.
    expect(starts.map((text) => new Date(text).toLocaleString('en-GB', { timeZone: PARIS, weekday: 'short', hour: '2-digit', minute: '2-digit' }))).toEqual(
      Array(5).fill('Wed 20:00'),
    );
    // Characters 11 to 16 of an ISO text are hours and minutes. Both times must occur, which
    // proves that the five weeks really cross the change; otherwise the check above would show
    // nothing about it.
    expect(new Set(starts.map((text) => text.slice(11, 16)))).toEqual(new Set(['19:00', '18:00']));
  });
});
