/*
 * Checks that a date is written in the venue's time first and, when the phone is in another zone,
 * in the phone's own time after it. Each run creates one event at the same instant through the
 * API, has a guest attend it, then reads the date on the detail, the activity, the editing screen
 * and the notifications. The expectDate helper holds the rule for all four, so a screen only has
 * to say where its text is found.
 */
import { describe, expect } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { test } from './support/phone';
import { openWithinApp } from './support/signedIn';
import { members } from './support/standIn';
import { openNotifications } from './messagingWorld';
import { asMember, attend, createEvent } from './occurrenceWorld';
import { shot, shown } from './occurrenceScreen';

// 19:00 in Bordeaux on Friday 19 March 2027: New York has moved its clocks on (14 March), Paris not
// yet (28 March), so the two are five hours apart that week instead of six.
const MARCH_EVENING = { dateStart: '2027-03-19T18:00:00.000Z', dateEnd: '2027-03-19T20:00:00.000Z' };

// The event starts at 18:00 UTC, which is 19:00 in Bordeaux (UTC+1), 14:00 in New York (UTC-4) and
// 03:00 in Tokyo (UTC+9). Tokyo is already on Saturday, so its text names the day. In Paris both
// clocks agree, and own is null because nothing may be added.
describe.each([
  { zone: 'America/New_York', locale: 'en-GB', member: members.emma, guest: members.demo, atPlace: '7:00 PM', own: 'in Bordeaux · 2:00 PM your time' },
  { zone: 'Asia/Tokyo', locale: 'fr-FR', member: members.lucas, guest: members.demo, atPlace: '19:00', own: 'à Bordeaux · samedi 03:00 chez vous' },
  { zone: 'Europe/Paris', locale: 'fr-FR', member: members.demo, guest: members.emma, atPlace: '19:00', own: null },
] as const)("the venue's time beside the member's own, on a phone in $zone", ({ zone, locale, member, guest, atPlace, own }) => {
  test.override({ locale, member, timezoneId: zone });

  test('the detail, the activity, the editing screen and the notifications show the place first, then the phone', async ({ phone: { page }, standIn }) => {
    const organiser = await asMember(standIn.url, member);
    // The zone in the title tells the runs' events apart where cards and notifications are
    // filtered by title.
    const title = `Concert de printemps ${zone}`;
    const occurrence = await createEvent(organiser, { title, onConfirm: 1, eventOccurrences: [MARCH_EVENING] });
    await attend(await asMember(standIn.url, guest), occurrence);

    const expectDate = async (where: string, text: () => Promise<string | null>) => {
      await expect.poll(text, { message: where }).toContain(atPlace);
      const shownText = (await text())!;
      // A missing own text gives -1 and fails here too, so this line checks both presence and
      // order: 7:00 PM has to come before 2:00 PM your time.
      if (own) expect(shownText.indexOf(atPlace), where).toBeLessThan(shownText.indexOf(own));
      if (own) expect(shownText, where).toContain(own);
      else expect(shownText, where).not.toMatch(/your time|chez vous/);
    };

    await openWithinApp(page, `/occurrence/${occurrence}`);
    await expectDate('the detail', () => shown(page).getByTestId('occurrence-date').textContent());
    // A slash in the name would be read as a folder, so America/New_York becomes America-New_York.
    await shot(page, `own-clock-${zone.replace('/', '-')}-detail`);
    await expectAccessible(page, "the detail with the member's own time");

    await openWithinApp(page, '/activity');
    await shown(page).getByTestId('activity-page-hosting').click();
    const card = shown(page).locator('#on-hosting [data-testid=activity-card]').filter({ hasText: title });
    await expectDate('the activity', () => card.locator('.occurrence-date').textContent());

    await openWithinApp(page, `/occurrence-edit/${occurrence}`);
    // The form is matched by its occurrence as well, so the date is not read from a form that
    // holds another event.
    await expectDate('the editing screen', () =>
      shown(page).locator(`[data-testid="edit-form"][data-occurrence="${occurrence}"] [data-testid=edit-date-line]`).textContent(),
    );

    await openNotifications(page);
    const row = shown(page).getByTestId('notification').filter({ hasText: title }).first();
    await expectDate('the notification', () => row.getByTestId('notification-message').textContent());
    await shot(page, `own-clock-${zone.replace('/', '-')}-notifications`);
  });
});
