/*
 * Drives the event detail in a browser from two sides: an organiser confirming and cancelling
 * attendees, and a member sending invitations. Each test first builds its event through the API
 * with asMember and createEvent, then opens it on the phone with openOccurrence, so the screen
 * starts from a known server state. Checks that follow a tap poll, since the page changes some
 * time after the click; plain expects read what an earlier poll has settled. The steps within a
 * test build on each other and cannot be reordered.
 */
import { describe, expect } from 'vitest';
import { alertBar } from './support/app';
import { expectAccessible } from './support/accessibility';
import { test } from './support/phone';
import { requestsTo } from './support/requests';
import { members } from './support/standIn';
import { asMember, attend, createEvent } from './occurrenceWorld';
import { openOccurrence, popupButton, shot, shown } from './occurrenceScreen';

describe('the organiser, in French', () => {
  test.override({ member: members.lucas });

  test('confirms and cancels attendees with the gauge following at once, and is stopped when it is full', async ({ phone: { page }, standIn }) => {
    const lucas = await asMember(standIn.url, members.lucas);
    // One place and two guests: both stay waiting until the organiser confirms them, so the gauge
    // starts at 0/1 although two members have asked to attend.
    const id = await createEvent(lucas, { onConfirm: 1, numberAttending: 1 });
    await attend(await asMember(standIn.url, members.demo), id);
    await attend(await asMember(standIn.url, members.emma), id);
    await openOccurrence(page, id);
    const count = shown(page).getByTestId('attending-count');
    // Locators are looked up again at each use. Once the first guest is confirmed,
    // confirms.first() therefore means the next guest still waiting, not the one already tapped.
    const confirms = shown(page).getByTestId('attendee-confirm');
    expect(await count.textContent()).toBe('0/1');
    for (const absent of ['attend', 'unattend', 'flag']) expect(await shown(page).getByTestId(absent).count()).toBe(0);
    expect(await shown(page).getByTestId('edit').isVisible()).toBe(true);

    await confirms.first().click();
    await expect.poll(() => count.textContent()).toBe('1/1');
    expect(await count.getAttribute('class')).toContain('red');
    await shot(page, 'fr-organiser-full');
    await expectAccessible(page, "the organiser's attendees");

    // The only place is taken (1/1), so confirming the other guest must raise the popup. It has to
    // be dismissed before the screen beneath can be tapped again.
    await confirms.first().click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('Maximum atteint');
    await popupButton(page, 'OK').click();

    // No first() here: a Playwright click fails when several elements match, so this also proves
    // that just one attendee is confirmed.
    await shown(page).getByTestId('attendee-cancel').click();
    await expect.poll(() => count.textContent()).toBe('0/1');
    expect(await count.getAttribute('class')).toContain('text-success');
    // Both guests must be waiting again before the next tap, or it could land on a list that is
    // still being redrawn.
    await expect.poll(() => confirms.count()).toBe(2);
    // The attendee put back to waiting can be confirmed again.
    await confirms.first().click();
    await expect.poll(() => count.textContent()).toBe('1/1');
    // Read back from the server, so that the gauge is not the only witness. The order of the
    // attendees does not matter: sort() compares as text, which puts false before true.
    const read = await lucas.request<{ usersAttending: { confirmed: boolean }[] }>('GET', `occurrences/${id}`);
    expect(read.data.usersAttending.map((attendance) => attendance.confirmed).sort()).toEqual([false, true]);
    // Nothing went wrong on the way: the alert bar had nothing to say but the news of a request.
    expect((await alertBar(page).textContent())?.trim()).toMatch(/^(Vous avez une nouvelle notification de .+)?$/);
  });
});

describe('inviting, in English', () => {
  test.override({ locale: 'en-GB', member: members.emma });

  test('sends the invitations of the members selected, and tells which the server refused', async ({ phone: { page }, standIn }) => {
    const id = await createEvent(await asMember(standIn.url, members.lucas));
    const emma = await asMember(standIn.url, members.emma);
    await openOccurrence(page, id);

    await shown(page).getByTestId('invite').click();
    const close = page.getByTestId('invite-close');
    // One button closes the sheet in both cases: it reads Cancel while nobody is selected and
    // Invite once somebody is. The label is therefore awaited before the button is used to send.
    await expect.poll(() => close.textContent()).toBe('Cancel');
    const invitees = page.locator('ion-modal').getByTestId('users-item');
    await expect.poll(() => invitees.count()).toBeGreaterThan(2);
    await shot(page, 'en-invite-sheet');
    await expectAccessible(page, 'the invitation sheet');
    await invitees.nth(0).click();
    await invitees.nth(1).click();
    await expect.poll(() => invitees.nth(0).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => close.textContent()).toBe('Invite');
    await shot(page, 'en-invite-selected');
    await close.click();

    await expect.poll(() => alertBar(page).textContent()).toContain('The invitations have been sent');
    await shot(page, 'en-invited');

    // Two more, one of whom someone else invites in the meantime: one is sent, one refused.
    const listed = page.waitForResponse((response) => response.url().includes('method=invite'));
    await shown(page).getByTestId('invite').click();
    // The rows are tapped by position, so the id of the first one comes from the answer that
    // filled the sheet. This relies on the sheet keeping the server's order.
    const [first] = (await (await listed).json()) as { id: number }[];
    await expect.poll(() => invitees.count()).toBeGreaterThan(1);
    for (const index of [0, 1]) await invitees.nth(index).click();
    // Has to happen after the sheet has listed its members and before it is closed: the first row
    // is then still offered although that member is already invited. Of the two selected, one is
    // sent and one refused.
    await emma.request('POST', `users/${emma.id}/invites`, { invites: [{ user: first!.id, eventOccurrence: id }] });
    await close.click();
    await expect.poll(() => alertBar(page).textContent()).toContain('The invitation has been sent');
    expect(await alertBar(page).textContent()).toContain('This member was already invited to this date.');
    await shot(page, 'en-invited-partly');
  });

  test('closed with nobody selected sends nothing', async ({ phone: { page }, standIn }) => {
    const id = await createEvent(await asMember(standIn.url, members.lucas));
    await openOccurrence(page, id);
    // Recording starts once the event is open, so requests made on the way there are not counted.
    const posts = requestsTo(page, (request) => request.method() === 'POST');
    await shown(page).getByTestId('invite').click();
    await page.locator('ion-modal').getByTestId('users-item').first().waitFor();
    await page.getByTestId('invite-close').click();
    // An empty sheet here means it has closed, because a row was awaited before the tap. Only then
    // is the record of requests worth reading.
    await expect.poll(() => page.locator('ion-modal').getByTestId('users-item').count()).toBe(0);
    expect(posts).toEqual([]);
  });
});
