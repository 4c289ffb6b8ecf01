import { describe, expect } from 'vitest';
import { alertBar, openPhone } from './support/app';
import { expectAccessible } from './support/accessibility';
import { test } from './support/phone';
import { answered, requestsTo } from './support/requests';
import { signIn } from './support/signedIn';
import { members } from './support/standIn';
import { asMember, attend, createEvent, type ApiMember } from './occurrenceWorld';
import { openOccurrence, shot, shown } from './occurrenceScreen';
import { landsOn, openScreen, restart, notificationOfType, openNotifications } from './messagingWorld';

/**
 * Just the fields of a notification these tests read. The related member and occurrence can be
 * null or absent, so code reaching into them first picks a type that carries them.
 */
interface Listed {
  id: number;
  type: number;
  done: boolean;
  userRelated?: { id: number; firstName: string; lastName: string } | null;
  eventOccurrence?: { id: number; dateStart: string; usersAttending: { user: { id: number }; confirmed: boolean }[] } | null;
}

/** The demo member's notifications, as the server lists them (which counts them as read). */
async function listed(demo: ApiMember): Promise<Listed[]> {
  // Ordered by descending id, so the newest comes first and a find by type returns the latest of
  // that type, the same one the screen's first row of that type shows.
  return (await demo.request<Listed[]>('GET', `notifications?user=${demo.id}&orderby[]=n.id%20desc&fieldOffset[]=0&limit=20`)).data;
}

describe('notifications, in French', () => {
  test.override({ member: members.demo });

  test('one of each type with its text, the unread highlighted until left, and the unknown type', async ({ phone: { page } }) => {
    // A notification of a type this version does not know, put in front of the first page.
    await page.route(/\/api\/v1\.2\/notifications\?.*n\.id(%20|\+| )desc/, async (route) => {
      // The real answer is fetched first and only its body is extended, so status and headers stay
      // the server's and the made-up row sits before the real ones.
      const response = await route.fetch();
      const list = (await response.json()) as object[];
      await route.fulfill({
        response,
        json: [{ id: 999, type: 15, read: false, date: new Date().toISOString(), userRelated: null, hobby: null, eventOccurrence: null }, ...list],
      });
    });
    await openNotifications(page);
    const rows = shown(page).getByTestId('notification');
    // The injected row is among the fifteen, so the server itself supplied fourteen.
    expect(await rows.count()).toBe(15);
    expect(await shown(page).locator('.notification.unread').count()).toBe(6);
    expect(await notificationOfType(page, 13).textContent()).toContain('à 1,4 km');
    expect(await notificationOfType(page, 14).textContent()).toMatch(/4 personnes viennent de rejoindre le groupe/);
    // A notice about an interest is headed by the interest, not by its reader.
    const interest = (await notificationOfType(page, 14).getByTestId('notification-name').textContent())!.trim();
    // Camille Martin is the reader in question; the next check ties the heading to the interest
    // named in the message text.
    expect(interest).not.toBe('Camille Martin');
    expect(await notificationOfType(page, 14).getByTestId('notification-message').textContent()).toContain(interest);
    expect(await notificationOfType(page, 15).getByTestId('notification-message').textContent()).toBe(
      "Notification inconnue, veuillez mettre à jour l'application",
    );
    // The comment of type 9 is shown as the member wrote it.
    expect(await notificationOfType(page, 9).textContent()).toContain('« Je serai un peu en retard, gardez-moi une place. »'.slice(2, -2));
    await shot(page, 'fr-notifications');
    await expectAccessible(page, 'the notifications');

    // A tap on the unknown one with nothing to open does nothing.
    await notificationOfType(page, 15).locator('button.open').click();
    await landsOn(page, /^\/notifications$/);

    // Left and entered again: nothing is highlighted any more.
    await openScreen(page, '/main');
    // Leaving for the main screen and entering again is what clears the highlight; staying on the
    // list would keep the rows marked although the server already counts them as read.
    await openScreen(page, '/notifications');
    await expect.poll(() => shown(page).locator('.notification.unread').count()).toBe(0);
    await notificationOfType(page, 11).locator('button.open').click();
    // The title travels in the query, and landsOn decodes it before matching, so accented names do
    // not get in the way of the pattern.
    await landsOn(page, /^\/user\/\d+\?title=.+/);
  });

  test('taps open the interest, the occurrence, the member; the chat icon the conversation', async ({ phone: { page } }) => {
    await openNotifications(page);
    await notificationOfType(page, 14).locator('button.open').click();
    await landsOn(page, /^\/hobby\/\d+\?title=.+/);
    // Each tap leaves a detail page in the history. Loading the main screen afresh drops it, so
    // the next opening of the list does not depend on where the previous tap ended.
    await restart(page);
    await openNotifications(page);
    await notificationOfType(page, 10).locator('button.open').click();
    await landsOn(page, /^\/occurrence\/\d+\?title=.+/);
    await restart(page);
    await openNotifications(page);
    await notificationOfType(page, 13).getByTestId('notification-chat').click();
    await landsOn(page, /^\/message\/\d+\?title=.+/);
  });

  test('confirm and decline from the list, still answered after a reload; newer ones come on return', async ({ phone: { page }, standIn }) => {
    const demo = await asMember(standIn.url, members.demo);
    const lucas = await asMember(standIn.url, members.lucas);
    await openNotifications(page);
    // Confirming does not remove the row, so the same locator can go on to read the outcome that
    // replaces the buttons.
    const request = notificationOfType(page, 1).first();
    await request.getByTestId('notification-confirm').click();
    await expect.poll(() => request.getByTestId('notification-outcome').textContent()).toContain('Confirmé');
    // A plain count is enough here: the outcome has already appeared, and the button must be gone
    // by then.
    expect(await request.getByTestId('notification-confirm').count()).toBe(0);
    const confirmed = (await listed(demo)).find((notification) => notification.type === 1)!;
    // If the attendee is missing from the list, the optional access gives undefined rather than
    // true, so a request that was dropped instead of confirmed fails here too.
    expect(confirmed.eventOccurrence!.usersAttending.find((entry) => entry.user.id === confirmed.userRelated!.id)?.confirmed).toBe(true);

    // Lucas asks to attend an event of the demo member's while the screen sits in the history.
    const own = await createEvent(demo, { onConfirm: 1, title: 'Atelier sur confirmation' });
    await openScreen(page, '/main');
    // The request is made while the main screen is shown, so the list already in the history has
    // to fetch newer rows when it is entered again.
    await attend(lucas, own);
    await openScreen(page, '/notifications');
    // This points at the newest row, not at a fixed notification. It must be finished with before
    // the next request arrives on top, after which it would mean that one.
    const fresh = shown(page).getByTestId('notification').first();
    await expect.poll(() => fresh.textContent()).toContain('Atelier sur confirmation');
    await fresh.getByTestId('notification-decline').click();
    await expect.poll(() => fresh.getByTestId('notification-outcome').textContent()).toContain('Refusé');
    expect(await fresh.getByTestId('notification-decline').count()).toBe(0);
    const occurrence = (await demo.request<{ usersAttending: { user: { id: number } }[] }>('GET', `occurrences/${own}`)).data;
    // Declining takes the attendee off the occurrence altogether, rather than leaving an
    // unconfirmed entry behind.
    expect(occurrence.usersAttending.map((entry) => entry.user.id)).not.toContain(lucas.id);
    // Lucas has to be told as well: his newest notification, the only one asked for, must be of
    // type 4 and concern this very occurrence.
    const told = (await lucas.request<Listed[]>('GET', `notifications?user=${lucas.id}&orderby[]=n.id%20desc&fieldOffset[]=0&limit=1`)).data;
    expect(told[0]).toMatchObject({ type: 4, eventOccurrence: { id: own } });

    // Another request while the screen is shown comes on top through the push channel.
    const second = await createEvent(demo, { onConfirm: 1, title: 'Deuxième atelier' });
    await attend(lucas, second);
    await expect.poll(() => shown(page).getByTestId('notification').first().textContent()).toContain('Deuxième atelier');
    // Recording has to start before the click, or the write it triggers could be missed. Reads and
    // requests outside the API are filtered out.
    const writes = requestsTo(page, (request) => request.method() !== 'GET' && request.url().includes('/api/'));
    await shown(page).getByTestId('notification').first().getByTestId('notification-confirm').click();
    // The whole list is counted, not just the first row: with this answer given, no request is
    // left waiting.
    await expect.poll(() => shown(page).getByTestId('notification-confirm').count()).toBe(0);
    // The confirmation reached the server before the page goes.
    await expect.poll(() => shown(page).getByTestId('notification').first().getByTestId('notification-outcome').textContent()).toContain('Confirmé');
    // The outcome may be drawn before the request has gone out, so the list of writes is first
    // awaited to be non-empty; otherwise there would be nothing for the next line to wait on.
    await expect.poll(() => writes.length).toBeGreaterThan(0);
    await answered(page, writes);

    // A reload opens the notifications again.
    await page.reload();
    await landsOn(page, /^\/notifications$/);
    await shown(page).getByTestId('notification').first().waitFor();
    await expect.poll(() => shown(page).getByTestId('notification-confirm').count()).toBe(0);
    // Read anew, each answered request still says how it was answered.
    const outcomes = await shown(page).getByTestId('notification-outcome').allTextContents();
    // Newest first: "Deuxième atelier" was confirmed, "Atelier sur confirmation" declined, and the
    // request already there at the start confirmed.
    expect(outcomes.map((outcome) => outcome.trim())).toEqual(['Confirmé', 'Refusé', 'Confirmé']);
    await shot(page, 'fr-notifications-answered');
  });

  test('a request confirmed on the event screen reads "Confirmé" on return and offers no decline; the attendee sees it at once', async ({
    phone: { page },
    browser,
    standIn,
  }) => {
    const demo = await asMember(standIn.url, members.demo);
    const lucas = await asMember(standIn.url, members.lucas);
    const id = await createEvent(demo, { onConfirm: 1, title: 'Atelier à deux' });
    // A second phone with its own session lets both sides of the request be on screen at once.
    // This test opens it itself, so it must close it too, even when a check fails.
    const attendee = await openPhone(browser, standIn.url, { locale: 'fr-FR', timezoneId: 'Asia/Tokyo' });
    try {
      await signIn(attendee.page, members.lucas);
      await openOccurrence(attendee.page, id);
      await shown(attendee.page).getByTestId('attend').click();
      await shown(attendee.page).getByTestId('banner-pending').waitFor();

      await openNotifications(page);
      // While the event screen is shown this locator may match nothing; it finds the row again
      // once the list is back, so it can be declared once and used on both visits.
      const row = shown(page).getByTestId('notification').first();
      await expect.poll(() => row.textContent()).toContain('Atelier à deux');
      expect(await row.getByTestId('notification-decline').isVisible()).toBe(true);

      // The organiser confirms on the event screen: the attendee's open screen follows through the push.
      await openOccurrence(page, id);
      await shown(page).getByTestId('attendee-confirm').click();
      // The attendee's page is neither reloaded nor navigated, so the banner can only change
      // through what the server pushes to it.
      await shown(attendee.page).getByTestId('banner-attending').waitFor();
      expect(await shown(attendee.page).getByTestId('banner-pending').count()).toBe(0);

      // Back on the list, the row says the request is confirmed instead of offering to decline it.
      await openScreen(page, '/notifications');
      await expect.poll(() => row.getByTestId('notification-outcome').textContent()).toContain('Confirmé');
      expect(await row.getByTestId('notification-decline').count()).toBe(0);
      const read = (await demo.request<{ usersAttending: { user: { id: number }; confirmed: boolean }[] }>('GET', `occurrences/${id}`)).data;
      // The one-element array also asserts that nobody else is on the occurrence: Lucas is there
      // once, and confirmed.
      expect(read.usersAttending).toEqual([expect.objectContaining({ user: expect.objectContaining({ id: lucas.id }), confirmed: true })]);
    } finally {
      await attendee.context.close();
    }
  });

  test('a decline that meets a confirmation made in between is refused: the reason shows and the row reads "Confirmé"', async ({
    phone: { page },
    standIn,
  }) => {
    const demo = await asMember(standIn.url, members.demo);
    const lucas = await asMember(standIn.url, members.lucas);
    const id = await createEvent(demo, { onConfirm: 1, title: 'Atelier confirmé ailleurs' });
    await attend(lucas, id);
    await openNotifications(page);
    const row = shown(page).getByTestId('notification').first();
    await expect.poll(() => row.textContent()).toContain('Atelier confirmé ailleurs');

    // The decline reads the request still waiting; it is confirmed from another phone right after.
    await page.route(
      new RegExp(`/api/v1\\.2/occurrences/${id}(\\?|$)`),
      async (route) => {
        // The order makes the race certain: the occurrence is read while still unconfirmed, then
        // confirmed through the API, and only then is the older answer handed to the page. The
        // pattern ends at the id, so paths below the occurrence are left alone, and the
        // interception applies once, so a later read gets the real state.
        const response = await route.fetch();
        await demo.request('PUT', `occurrences/${id}/users_attending/${lucas.id}`, { confirmed: true });
        await route.fulfill({ response });
      },
      { times: 1 },
    );
    // The wait is set up before the click and awaited after it, since a quick answer could
    // otherwise pass unseen.
    const declined = page.waitForResponse((response) => response.request().method() === 'DELETE' && response.url().includes(`/occurrences/${id}/`));
    await row.getByTestId('notification-decline').click();
    // The server answers 409 Conflict because the request it is asked to decline has been
    // confirmed in the meantime.
    expect((await declined).status()).toBe(409);
    await expect.poll(() => alertBar(page).textContent()).toContain('Cette demande a déjà reçu une réponse : la participation est confirmée.');
    await expect.poll(() => row.getByTestId('notification-outcome').textContent()).toContain('Confirmé');
    // The refused decline must have changed nothing: the attendance is still there and still
    // confirmed.
    const read = (await demo.request<{ usersAttending: { user: { id: number }; confirmed: boolean }[] }>('GET', `occurrences/${id}`)).data;
    expect(read.usersAttending).toEqual([expect.objectContaining({ user: expect.objectContaining({ id: lucas.id }), confirmed: true })]);
    await shot(page, 'fr-notifications-refused-decline');
  });

  test('the filter bar hides the others and says when none is left', async ({ phone: { page } }) => {
    await openNotifications(page);
    const first = (await shown(page).getByTestId('notification-name').first().textContent())!;
    const lastName = first.split(' ').at(-1)!;
    // Only the start of the last word is typed, to show that part of a name is enough: "Camille
    // Martin" would give "Mart".
    await shown(page).getByTestId('filter-input').locator('input').fill(lastName.slice(0, 4));
    await expect.poll(async () => (await shown(page).getByTestId('notification-name').allTextContents()).length).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        // Rows filtered out may stay in the document, so the :visible selector limits the check to
        // those the member sees. It is polled because the filter takes effect some time after
        // typing.
        const visible = await shown(page).locator('[data-testid=notification]:visible [data-testid=notification-name]').allTextContents();
        return visible.every((name) => name.toLowerCase().includes(lastName.slice(0, 4).toLowerCase()));
      })
      .toBe(true);
    // Text that fits no name empties the list and brings up the message for that case.
    await shown(page).getByTestId('filter-input').locator('input').fill('Zzzz');
    await expect.poll(() => shown(page).getByTestId('notifications-none-shown').textContent()).toContain('Aucune notification trouvée.');
    await shot(page, 'fr-notifications-filtered');
  });
});

describe('notifications, in English on a phone in Tokyo', () => {
  // The phone starts signed out, because the member's language has to be changed on the server
  // before signing in.
  test.override({ member: null, locale: 'en-GB', timezoneId: 'Asia/Tokyo' });

  test("texts in English, distances in miles, dates in the occurrence's zone", async ({ phone: { page }, standIn }) => {
    const demo = await asMember(standIn.url, members.demo);
    // The whole profile is read and sent back with only the locale replaced, leaving out the
    // hobbies. The status is checked here so that a failed change does not surface later as a
    // puzzling text mismatch.
    const speaks = async (locale: string) => {
      const { hobbies: _hobbies, ...profile } = (await demo.request<Record<string, unknown>>('GET', 'users/me')).data;
      expect((await demo.request('PUT', `users/${demo.id}`, { ...profile, locale })).status).toBe(200);
    };
    await speaks('en');
    try {
      await signIn(page, members.demo);
      await openNotifications(page);
      // The French test reads 1,4 km for this type; 1.4 / 1.609 is about 0.87, shown as 0.9 miles.
      expect(await notificationOfType(page, 13).textContent()).toMatch(/located 0\.9 mi away also likes to do/);
      expect(await notificationOfType(page, 12).textContent()).toMatch(/Your event ".+" starts in one hour\./);
      const requestRow = (await listed(demo)).find((notification) => notification.type === 2)!;
      // Both expected times are computed from the same instant, so they hold whatever date the
      // server gives and whether or not Paris is on summer time.
      const paris = new Date(requestRow.eventOccurrence!.dateStart).toLocaleTimeString('en-US', {
        timeZone: 'Europe/Paris',
        hour: 'numeric',
        minute: '2-digit',
      });
      const tokyo = new Date(requestRow.eventOccurrence!.dateStart).toLocaleTimeString('en-US', { timeZone: 'Asia/Tokyo', hour: 'numeric', minute: '2-digit' });
      const text = (await notificationOfType(page, 2).getByTestId('notification-message').textContent())!;
      // The place's time, then the member's own in Tokyo.
      expect(text).toContain(paris);
      // The weekday is optional because it appears only when needed: 19:00 in Paris in summer is
      // already 2:00 AM the next day in Tokyo, while an earlier hour can fall on the same day.
      expect(text).toMatch(new RegExp(`in [\\w ]+ · (\\w+day )?${tokyo} your time`));
      await shot(page, 'en-notifications');
      await expectAccessible(page, 'the notifications in English');

      // Two requests answered from the list, each saying how.
      const lucas = await asMember(standIn.url, members.lucas);
      // The two are awaited in turn, which fixes the order: "Evening swim" is requested last and
      // therefore heads the list, with "Morning swim" below it.
      for (const title of ['Morning swim', 'Evening swim']) await attend(lucas, await createEvent(demo, { onConfirm: 1, title }));
      await openScreen(page, '/main');
      await openScreen(page, '/notifications');
      const rows = shown(page).getByTestId('notification');
      await expect.poll(() => rows.first().textContent()).toContain('Evening swim');
      await rows.nth(0).getByTestId('notification-confirm').click();
      // The second row is still at index 1 after the first is answered, since answered rows keep
      // their place.
      await rows.nth(1).getByTestId('notification-decline').click();
      // Only the two topmost outcomes are compared, so older rows that also carry one do not
      // matter.
      await expect
        .poll(async () => (await rows.getByTestId('notification-outcome').allTextContents()).slice(0, 2).map((text) => text.trim()))
        .toEqual(['Confirmed', 'Declined']);
      await shot(page, 'en-notifications-answered');
    } finally {
      // The language goes back to French even after a failure, so the demo member's profile is not
      // left in English.
      await speaks('fr');
    }
  });
});
