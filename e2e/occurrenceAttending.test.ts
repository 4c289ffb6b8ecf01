/*
 * Follows an event's detail screen through attending, reporting and commenting, including the ways
 * each can go wrong. Events are created through the API by Lucas, while the phone belongs to
 * another member who sees them as a guest. Failures are staged by cutting off or breaking one kind
 * of request and mending it later, so each test can check both the error and the recovery. Once a
 * visible change has been waited for, what must be absent is checked with a plain count.
 */
import { describe, expect } from 'vitest';
import { alertBar } from './support/app';
import { expectAccessible } from './support/accessibility';
import { cutOff, breakDown, mend } from './support/failures';
import { test } from './support/phone';
import { requestsTo } from './support/requests';
import { members } from './support/standIn';
import { asMember, attend, createEvent } from './occurrenceWorld';
import { openOccurrence, popupButton, shot, shown } from './occurrenceScreen';

describe('attending an event, in French', () => {
  test.override({ member: members.demo });

  test('that needs confirmation shows the pending banner and no comments; one that does not, the attending banner and the comments', async ({
    phone: { page },
    standIn,
  }) => {
    const lucas = await asMember(standIn.url, members.lucas);
    // The two events differ in onConfirm: with 1 an attendance waits for the organiser, with 2 it
    // counts at once.
    const pending = await createEvent(lucas, { onConfirm: 1, title: 'Sur confirmation' });
    const open = await createEvent(lucas, { onConfirm: 2, title: 'Sans confirmation' });

    await openOccurrence(page, pending);
    await shot(page, 'fr-detail');
    await expectAccessible(page, 'an event before attending');
    await shown(page).getByTestId('attend').click();
    await expect.poll(() => shown(page).getByTestId('banner-pending').isVisible()).toBe(true);
    expect(await shown(page).getByTestId('attend').count()).toBe(0);
    // Comments are for confirmed participants, so a pending member gets no field to write in. The
    // pending banner is awaited first; before it appears, a missing field would prove nothing.
    expect(await page.getByTestId('comment-field').count()).toBe(0);
    await shot(page, 'fr-pending');
    await expectAccessible(page, 'a pending attendance');

    await openOccurrence(page, open);
    await shown(page).getByTestId('attend').click();
    await expect.poll(() => shown(page).getByTestId('banner-attending').isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId('comment-field').isVisible()).toBe(true);
    await shot(page, 'fr-attending');
    await expectAccessible(page, 'an attendance');

    await shown(page).getByTestId('unattend').click();
    await expect.poll(() => shown(page).getByTestId('attend').isVisible()).toBe(true);
    expect(await shown(page).getByTestId('banner-attending').count()).toBe(0);
    // The organiser reads the occurrence anew: withdrawing must empty the list on the server and
    // not merely bring the button back. The organiser is not listed as attending either.
    expect((await lucas.request<{ usersAttending: unknown[] }>('GET', `occurrences/${open}`)).data.usersAttending).toEqual([]);
  });

  test("a refused attendance shows the server's reasons and the button comes back", async ({ phone: { page }, standIn }) => {
    const lucas = await asMember(standIn.url, members.lucas);
    // With a single place, Emma's attendance below fills the event after the page has loaded, so
    // the button is still offered and the refusal has to come from the server.
    const id = await createEvent(lucas, { numberAttending: 1 });
    await openOccurrence(page, id);
    // Someone takes the last place while the screen is shown.
    await attend(await asMember(standIn.url, members.emma), id);

    await shown(page).getByTestId('attend').click();

    await expect.poll(() => alertBar(page).textContent()).toContain('Il ne reste plus de place pour cette date.');
    await expect.poll(() => shown(page).getByTestId('attend').isVisible()).toBe(true);
    expect(await shown(page).getByTestId('banner-attending').count()).toBe(0);
    await shot(page, 'fr-refused');
  });

  test('without connection the attendance is undone and the member told; a failed read offers to retry', async ({ phone: { page }, standIn }) => {
    const lucas = await asMember(standIn.url, members.lucas);
    const id = await createEvent(lucas);
    await openOccurrence(page, id);
    // Cut only once the screen has loaded, so that the attendance alone fails and the event itself
    // stays readable.
    await cutOff(page, 'attending');
    await shown(page).getByTestId('attend').click();
    await expect.poll(() => alertBar(page).textContent()).toContain('Vérifiez votre connexion internet');
    // The button's return shows that the attendance assumed on tapping was rolled back.
    await expect.poll(() => shown(page).getByTestId('attend').isVisible()).toBe(true);
    await mend(page, 'attending');

    // Broken before leaving, so that the read made on coming back to the detail is the one that
    // fails.
    await breakDown(page, 'occurrence');
    // Forward only once the screen behind is back, as a member would: going forward during the
    // back transition can leave the detail without its entering, and so without any read.
    await page.goBack();
    await expect.poll(() => shown(page).getByTestId('event-title').count()).toBe(0);
    await page.goForward();
    const retry = shown(page).getByTestId('refresh-retry');
    await expect.poll(() => retry.textContent()).toContain('Une erreur est survenue lors du chargement, touchez pour réessayer');
    // No stale event may stand beside the error: the title is absent until a read succeeds.
    expect(await shown(page).getByTestId('event-title').count()).toBe(0);
    await shot(page, 'fr-read-failed');
    await expectAccessible(page, 'a failed read');
    // Mended before the retry is tapped, or the new read would fail like the first.
    await mend(page, 'occurrence');
    await retry.click();
    await shown(page).getByTestId('event-title').waitFor();
  });

  // The hour at the place comes first, then the member's own: 19:00 in Paris is 13:00 in New York
  // when the two are six hours apart.
  test('a private event seen by a non-participant hides its address and shows its dates at the place', async ({ phone: { page }, standIn }) => {
    const lucas = await asMember(standIn.url, members.lucas);
    const id = await createEvent(lucas, { visibility: 1, onConfirm: 1, title: 'Soirée privée' });
    await openOccurrence(page, id);

    await expect.poll(() => shown(page).getByTestId('address-hidden').textContent()).toContain("Seuls les participants peuvent voir l'adresse");
    // 19:00 in Bordeaux, though the phone is in New York.
    const date = await shown(page).getByTestId('occurrence-date').textContent();
    // The place, hidden, is named by its zone's city.
    expect(date).toMatch(/19:00.*à Paris · 13:00 chez vous/);
    await shot(page, 'fr-private');
  });

  test('a cancelled date says so and takes no attendance or invitation', async ({ phone: { page }, standIn }) => {
    const lucas = await asMember(standIn.url, members.lucas);
    const id = await createEvent(lucas);
    // Deleting the occurrence cancels the date without making it unreachable: its screen still
    // opens and says what happened.
    await lucas.request('DELETE', `occurrences/${id}`);
    await openOccurrence(page, id);

    await expect.poll(() => shown(page).getByText('Cette date a été annulée').isVisible()).toBe(true);
    // Waiting for the report button shows that the actions are drawn; only then does the absence
    // of the other two mean anything.
    await expect.poll(() => shown(page).getByTestId('flag').isVisible()).toBe(true);
    for (const absent of ['attend', 'invite']) expect(await shown(page).getByTestId(absent).count()).toBe(0);
    await shot(page, 'fr-cancelled');
  });
});

describe('an event, in English', () => {
  test.override({ locale: 'en-GB', member: members.emma });

  test('is reported after a confirmation, with its banner in place of the button', async ({ phone: { page }, standIn }) => {
    const id = await createEvent(await asMember(standIn.url, members.lucas), { price: 15 });
    await openOccurrence(page, id);
    // A whole price is written without decimals, the currency sign in front as English has it.
    await expect.poll(() => shown(page).getByTestId('price').textContent()).toBe('€15');
    await shot(page, 'en-detail');
    await expectAccessible(page, 'an event in English');

    await shown(page).getByTestId('flag').click();
    // The report goes out only after this popup is accepted.
    await popupButton(page, 'OK').click();

    await expect.poll(() => shown(page).getByTestId('banner-flagged').textContent()).toContain('You reported this event as inappropriate');
    expect(await shown(page).getByTestId('flag').count()).toBe(0);
    await shot(page, 'en-flagged');
  });

  test('takes comments: blanks send nothing, markup shows as text, a failed one is resent, an own one deleted', async ({ phone: { page }, standIn }) => {
    const id = await createEvent(await asMember(standIn.url, members.lucas));
    await openOccurrence(page, id);
    await shown(page).getByTestId('attend').click();
    const field = page.locator('[data-testid=comment-field] textarea');
    await field.waitFor();
    // Keeps the body of each comment sent from here on, so it has to be set up before the first
    // attempt. The final count of the test relies on it.
    const posts = requestsTo(
      page,
      (request) => request.method() === 'POST' && request.url().endsWith('/comments'),
      (request) => request.postData() ?? '',
    );

    await field.fill('   ');
    await page.getByTestId('comment-send').click();
    // The blanks staying in the field show that the send was ignored rather than treated as done
    // and cleared.
    await expect.poll(() => field.inputValue()).toBe('   ');
    expect(posts).toEqual([]);

    await field.fill('<img src=x onerror="document.title=1">\nSee you there');
    await page.getByTestId('comment-send').click();
    const comments = shown(page).getByTestId('comment');
    await expect.poll(() => comments.first().textContent()).toContain('<img src=x onerror="document.title=1">');
    // The text check alone would not be enough: no img element may have been created from what was
    // typed.
    expect(await comments.first().locator('img').count()).toBe(0);
    await expect.poll(() => comments.first().getByTestId('comment-delete').count()).toBe(1);

    await cutOff(page, 'comments');
    await field.fill('Who brings the music?');
    await page.getByTestId('comment-send').click();
    const resend = shown(page).getByTestId('comment-resend');
    await expect.poll(() => resend.textContent()).toContain('Delivery failed, resend');
    // A new draft is typed while the failed comment waits, to prove that resending uses that
    // comment's own text and leaves the field untouched.
    await field.fill('A draft to keep');
    await resend.scrollIntoViewIfNeeded();
    await shot(page, 'en-comment-failed');
    await mend(page, 'comments');
    await resend.click();
    await expect.poll(() => resend.count()).toBe(0);
    expect(await field.inputValue()).toBe('A draft to keep');
    await expectAccessible(page, 'the comments');

    // The first comment is the one with the markup, as later ones are added below it, so "Who
    // brings the music?" is what remains.
    await comments.first().getByTestId('comment-delete').click();
    await popupButton(page, 'OK').click();
    await expect.poll(() => comments.count()).toBe(1);
    await expect.poll(() => comments.first().textContent()).toContain('Who brings the music?');
    // Three posts in all: the markup comment, the attempt that failed and its resend. The blanks
    // sent none, and a deletion is not a POST.
    expect(posts).toHaveLength(3);
  });
});
