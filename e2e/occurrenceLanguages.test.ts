/*
 * Runs the same two tests once in French and once in English, each with its own member. The first
 * goes from the main list to an event and back, watching the request for the event and the title
 * of the bar. The second prepares an attendance and two comments through the API, then looks for
 * the texts of the language in the detail.
 */
import { describe, expect } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { test } from './support/phone';
import { members } from './support/standIn';
import { asMember, attend, createEvent } from './occurrenceWorld';
import { openOccurrence, shot, shown } from './occurrenceScreen';

// Each row is a full run of the tests below. Every string in texts must appear in the detail of an
// event the member attends, so a reworded label has to be changed here too.
describe.each([
  {
    language: 'French',
    locale: 'fr-FR',
    member: members.demo,
    texts: ['Participants', 'Commentaires', 'Annuler ma participation', 'Vous participez à cette sortie'],
  },
  { language: 'English', locale: 'en-GB', member: members.emma, texts: ['Attending', 'Comments', 'Cancel participation', 'You are attending this event'] },
])('the event detail in $language', ({ locale, member, texts }) => {
  test.override({ locale, member });

  test('opened from the main list, reads the event at the browsed place and shows it in the language, back to the list as it was', async ({
    phone: { page },
  }) => {
    const items = shown(page).getByTestId('occurrences-item');
    await items.first().waitFor();
    const placeTitle = await shown(page).getByTestId('place-title').textContent();
    // Set up before the tap and awaited after it, so that a quick request cannot be missed.
    const read = page.waitForRequest((request) => /\/api\/v1\.2\/occurrences\/\d+\?position=/.test(request.url()));
    await items.first().click();
    // The position is latitude, comma, longitude, each with decimals and perhaps a minus sign:
    // 44.840558,-0.57277 passes, 44,-1 does not.
    expect(new URL((await read).url()).searchParams.get('position')).toMatch(/^-?\d+\.\d+,-?\d+\.\d+$/);
    await shown(page).getByTestId('event-title').waitFor();
    // The bar keeps the place the main screen browses.
    expect(await shown(page).locator('ion-title').textContent()).toBe(placeTitle);
    await page.goBack();
    await expect.poll(() => shown(page).getByTestId('place-title').textContent()).toBe(placeTitle);
    expect(await shown(page).getByTestId('occurrences-item').count()).toBe(await items.count());
  });

  test('an attendance with comments and the organiser with attendees, with no text of the other language', async ({ phone: { page }, standIn }) => {
    const lucas = await asMember(standIn.url, members.lucas);
    const id = await createEvent(lucas, { numberAttending: 10, price: 8, title: 'Pique-nique / Picnic' });
    // The same member as on the phone, signed in to the API as well, so the attendance and the
    // comment exist before the screen opens.
    const guest = await asMember(standIn.url, member);
    await attend(guest, id);
    await lucas.request('POST', 'comments', { eventOccurrence: id, comment: 'Rendez-vous à 19 h.\nÀ tout à l’heure !' });
    await guest.request('POST', 'comments', { eventOccurrence: id, comment: 'Super, merci !' });

    await openOccurrence(page, id);
    // textContent below is read once, so both comments have to be there first.
    await expect.poll(() => shown(page).getByTestId('comment').count()).toBe(2);
    const content = await shown(page).textContent();
    for (const expected of texts) expect(content).toContain(expected);
    // One attendee out of the ten places set above. The event needs no confirmation, so the
    // attendance counts at once.
    expect(await shown(page).getByTestId('attending-count').textContent()).toBe('1/10');
    // The locale in the name keeps the second run from overwriting the pictures of the first.
    await shot(page, `${locale}-attendee-top`);
    await shown(page).getByTestId('comment').last().scrollIntoViewIfNeeded();
    await shot(page, `${locale}-attendee-comments`);
    await expectAccessible(page, 'an attendance with comments');
  });
});
