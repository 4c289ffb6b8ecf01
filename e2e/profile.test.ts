/*
 * Checks the profile screen against both what it shows and what it sends to the API. Each test
 * records the phone's API requests where it needs to count them, and uses asMember to act as
 * another member directly on the server. Refusals and lost connections are made by routing a
 * request to an error, then removing the route to try the same action for real. The invitation
 * test is one long sequence in which each step depends on the invitations already counted, so its
 * steps cannot be reordered.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { alertBar } from './support/app';
import { slowDown } from './support/failures';
import { test } from './support/phone';
import { drawnTwice, jsonBody, requestsTo } from './support/requests';
import { openWithinApp } from './support/signedIn';
import { members } from './support/standIn';
import { asMember } from './occurrenceWorld';
import { popupButton, shot, shown } from './occurrenceScreen';

/**
 * A live list: requestsTo goes on adding to it while the page works, so counts that depend on a
 * pending request are polled.
 */
type Requests = { method: string; url: string; body: unknown }[];

/** The requests of the phone to the API, as they leave it. */
const recordRequests = (page: Page): Requests =>
  requestsTo(page, /\/api\/v1\.2\//, (request) => ({ method: request.method(), url: request.url(), body: jsonBody(request) }));

/**
 * Returns a new array at each call, in the order of sending: index 0 is the earliest match and
 * at(-1) the latest. A poll must call it again inside its callback, as an earlier result does not
 * grow.
 */
const sent = (requests: Requests, method: string, path: RegExp) => requests.filter((request) => request.method === method && path.test(request.url));

/**
 * The title is optional and goes into the address encoded: "Lucas B." becomes ?title=Lucas%20B.
 * and a missing or empty one leaves the query out.
 */
async function openProfile(page: Page, id: number, title?: string): Promise<void> {
  await openWithinApp(page, `/user/${id}${title ? `?title=${encodeURIComponent(title)}` : ''}`);
  // Once the transition has ended, one screen is shown.
  await expect.poll(() => shown(page).count()).toBe(1);
  // The name stands for the loaded record. Callers rely on this wait when they check that
  // something is absent, since before it everything would be.
  await shown(page).getByTestId('profile-name').waitFor();
}

/** The classes of the stars shown, in order. */
const stars = (page: Page) =>
  shown(page)
    .locator('[data-testid=profile-stars] .star')
    .evaluateAll((nodes) => nodes.map((node) => node.classList[1]));
/**
 * The computed colour comes back in the form "rgb(r, g, b)" whatever notation the style uses, so
 * it can be compared as text.
 */
const colourOf = (page: Page, testId: string) =>
  shown(page)
    .getByTestId(testId)
    .evaluate((node) => getComputedStyle(node).color);

describe('the profile of another member, in French', () => {
  test.override({ member: members.demo });

  test('shows the title at once, then the record; changes a rating, sends nothing for the same star, and restores a refused one', async ({
    phone: { page },
    standIn,
  }) => {
    const lucas = await asMember(standIn.url, members.lucas);
    // Started before the profile opens, so that its first read of the member is counted too.
    const requests = recordRequests(page);
    // Holding the record back leaves time to see the title from the address; without it the full
    // name might already have replaced it.
    const recordArrives = await slowDown(page, 'member');
    await openWithinApp(page, `/user/${lucas.id}?title=${encodeURIComponent('Lucas B.')}`);
    await expect.poll(() => shown(page).locator('ion-title').textContent()).toBe('Lucas B.');
    recordArrives();
    await shown(page).getByTestId('profile-name').waitFor();
    await expect.poll(() => shown(page).locator('ion-title').textContent()).toBe('Lucas Bernard');
    // Exactly one read: showing the early title must not cost a second request.
    expect(sent(requests, 'GET', new RegExp(`/users/${lucas.id}$`))).toHaveLength(1);
    // 5 from the demo and 3: an average of 4.
    expect(await stars(page)).toEqual(['full', 'full', 'full', 'full', 'empty']);
    // Month names can carry accents, as in "février", so letters are matched with \p{L}, which
    // needs the u flag.
    await expect.poll(() => shown(page).getByTestId('profile-registered').textContent()).toMatch(/^Inscription : le \d+ \p{L}+ \d{4}$/u);
    await shot(page, 'fr-profile');
    await expectAccessible(page, 'a profile');

    const link = shown(page).getByTestId('profile-rate');
    await link.click();
    // While rating, the link turns into a cancel link and the stars show the viewer's own rating,
    // 5, instead of the average of 4.
    await expect.poll(() => link.textContent()).toContain('Annuler');
    expect(await stars(page)).toEqual(['full', 'full', 'full', 'full', 'full']);
    await shot(page, 'fr-profile-rating');
    await shown(page).getByRole('button', { name: '5/5' }).click();
    await expect.poll(() => stars(page)).toEqual(['full', 'full', 'full', 'full', 'empty']);
    // The 5 was already given, so tapping it only leaves the rating mode, and the average comes
    // back without a request.
    expect(sent(requests, 'PUT', /users_rating/)).toHaveLength(0);

    await page.route(/users_rating/, (route) => route.fulfill({ status: 500, body: '' }));
    await link.click();
    await shown(page).getByRole('button', { name: '1/5' }).click();
    // (1 + 3) / 2 at once, then 4 again once refused.
    await expect.poll(() => sent(requests, 'PUT', /users_rating/)).toHaveLength(1);
    await expect.poll(() => stars(page)).toEqual(['full', 'full', 'full', 'full', 'empty']);
    await page.unroute(/users_rating/);

    await link.click();
    await shown(page).getByRole('button', { name: '3/5' }).click();
    // Now the server accepts: (3 + 3) / 2 is 3, so three stars are full.
    await expect.poll(() => stars(page)).toEqual(['full', 'full', 'full', 'empty', 'empty']);
    // The refused rating is still in the list, so the latest request is the one to look at.
    await expect.poll(() => sent(requests, 'PUT', /users_rating/).at(-1)?.body).toEqual({ userRated: lucas.id, rating: 3 });
    // Read back from the server as the other member: the new 3 has replaced the 5 rather than
    // joining it, which would have given three ratings.
    expect(
      (await lucas.request<{ ratingsReceived: { rating: number }[] }>('GET', `users/${lucas.id}`)).data.ratingsReceived.map((r) => r.rating).sort(),
    ).toEqual([3, 3]);
  });

  test('favours and unfavours; blocking a favourite takes away the mark, chat and invite, greys the frame and the name; a failure restores; unblocks', async ({
    phone: { page },
    standIn,
  }) => {
    const emma = await asMember(standIn.url, members.emma);
    await openProfile(page, emma.id);
    await shown(page).getByTestId('profile-favorite').click();
    await shown(page).getByTestId('profile-unfavorite').waitFor();
    await shown(page).getByTestId('profile-unfavorite').click();
    await shown(page).getByTestId('profile-favorite').waitFor();

    // The server refuses the favourite, so the button to add one must be there again.
    await page.route(/\/favorites$/, (route) => route.fulfill({ status: 500, body: '' }));
    await shown(page).getByTestId('profile-favorite').click();
    await expect.poll(() => shown(page).getByTestId('profile-favorite').isVisible()).toBe(true);
    await page.unroute(/\/favorites$/);
    // Done for real this time: the block below needs a favourite to take away.
    await shown(page).getByTestId('profile-favorite').click();
    await shown(page).getByTestId('profile-unfavorite').waitFor();
    // Noted while she is not blocked, to tell the grey of a block from it and to see it return
    // afterwards.
    const womanColour = await colourOf(page, 'profile-name');

    await page.route(/\/blocks$/, (route) => route.fulfill({ status: 500, body: '' }));
    await shown(page).getByTestId('profile-block').click();
    // The block button is there before the request as well, so its return means something only
    // after the refusal has arrived. The wait is set before OK is tapped, so as not to miss a
    // quick answer.
    const refused = page.waitForResponse(/\/blocks$/);
    await popupButton(page, 'OK').click();
    await refused;
    await expect.poll(() => shown(page).getByTestId('profile-block').isVisible()).toBe(true);
    // A block removes the favourite too, so a refused block has to bring back both.
    expect(await shown(page).getByTestId('profile-unfavorite').isVisible()).toBe(true);
    await page.unroute(/\/blocks$/);

    await shown(page).getByTestId('profile-block').click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('Bloquer');
    await shot(page, 'fr-profile-block-confirm');
    await popupButton(page, 'OK').click();
    await shown(page).getByTestId('profile-unblock').waitFor();
    // These are counted, not tested for visibility: the elements must be gone from the screen, not
    // merely hidden. The name passed to expect tells which one failed.
    for (const gone of ['profile-unfavorite', 'profile-favorite', 'profile-chat', 'profile-invite'])
      expect(await shown(page).getByTestId(gone).count(), gone).toBe(0);
    // Polled, because the frame and the name may be restyled a moment after the button changes.
    await expect.poll(() => colourOf(page, 'profile-name')).not.toBe(womanColour);
    expect(await colourOf(page, 'profile-name')).toBe('rgb(110, 110, 112)');
    expect(
      await shown(page)
        .getByTestId('profile-picture')
        .evaluate((node) => getComputedStyle(node).borderTopColor),
    ).toBe('rgb(120, 120, 121)');
    await shot(page, 'fr-profile-blocked');
    await expectAccessible(page, 'a blocked member');

    await shown(page).getByTestId('profile-unblock').click();
    await shown(page).getByTestId('profile-block').waitFor();
    await expect.poll(() => colourOf(page, 'profile-name')).toBe(womanColour);
    // The server took the favourite away with the block.
    expect(await shown(page).getByTestId('profile-favorite').isVisible()).toBe(true);
  });

  test("one's own profile has no chat, rating link or buttons; a member who blocked the viewer offers only the block", async ({ phone: { page }, standIn }) => {
    const demo = await asMember(standIn.url, members.demo);
    const lucas = await asMember(standIn.url, members.lucas);
    await openProfile(page, demo.id);
    // openProfile has waited for the name, so a count of zero means that the profile leaves these
    // out, not that it is still loading.
    for (const gone of ['profile-chat', 'profile-rate', 'profile-invite', 'profile-favorite', 'profile-block'])
      expect(await shown(page).getByTestId(gone).count(), gone).toBe(0);

    // The block is made from his side, through the API, before his profile opens, so that the
    // record read there already carries it. The status is checked because without the block the
    // rest would test nothing.
    expect((await lucas.request('POST', `users/${lucas.id}/blocks`, { user: demo.id })).status).toBeLessThan(300);
    await openProfile(page, lucas.id);
    for (const gone of ['profile-chat', 'profile-rate', 'profile-invite']) expect(await shown(page).getByTestId(gone).count(), gone).toBe(0);
    expect(await shown(page).getByTestId('profile-block').isVisible()).toBe(true);
    // Lifts the block again, so that the two members are left as they were.
    await lucas.request('DELETE', `users/${lucas.id}/blocks/${demo.id}`);
  });
});

/** Pulls the content of the screen down, as a thumb would. */
async function pullDown(page: Page): Promise<void> {
  // Goes from 260 to 620 in steps of 25 with the button held down, as a single jump would give the
  // gesture no movement to follow.
  await page.mouse.move(195, 260);
  await page.mouse.down();
  for (let y = 270; y <= 620; y += 25) await page.mouse.move(195, y);
  await page.mouse.up();
}

/**
 * A closed modal can stay in the page, hidden, so only the one being shown is matched. A count of
 * zero means that the sheet has closed.
 */
const sheet = (page: Page) => page.locator('ion-modal.show-modal');

describe('inviting a member to occurrences, in French', () => {
  test.override({ member: members.demo });

  // The count of invitations left runs through the test: 4 at first, 2 after two are sent, 1 after
  // a send of which one is kept, still 1 after a dropped request, and 0 after the last, which
  // hides the button.
  test('pages the sheet by keyset, sends the two chosen on closing, stops at the daily limit, and counts a partly refused send', async ({
    phone: { page },
    standIn,
  }) => {
    const lucas = await asMember(standIn.url, members.lucas);
    const requests = recordRequests(page);
    await openProfile(page, lucas.id);
    await shown(page).getByTestId('profile-invite').click();
    await expect.poll(() => sheet(page).locator('.entry').count()).toBeGreaterThan(0);
    // Entries are on screen by now, so the request that brought them is in the list and the first
    // match exists.
    const first = new URL(sent(requests, 'GET', /occurrences\?.*method=invite/)[0]!.url).searchParams;
    expect(Object.fromEntries(['method', 'limit', 'user'].map((key) => [key, first.get(key)]))).toEqual({
      method: 'invite',
      limit: '30',
      user: String(lucas.id),
    });
    // Only their presence is checked, since the values depend on the day and the place.
    for (const key of ['radius', 'position', 'dateFirst', 'dateLast']) expect(first.get(key), key).toBeTruthy();
    // The first page starts from no earlier occurrence, so it carries no offset.
    expect(first.has('fieldOffset[0]')).toBe(false);
    expect(await sheet(page).getByTestId('invites-left').textContent()).toBe('4');
    await shot(page, 'fr-invite-sheet');
    await expectAccessible(page, 'the invitation sheet');

    // The next page is keyed on the last occurrence held.
    if ((await sheet(page).locator('.entry').count()) === 30) {
      // A page of 30 is as long as the limit asked for, so another may follow; a shorter one is
      // the last, and this part is skipped. Bringing the last entry into view asks for the next
      // page.
      await sheet(page).locator('.entry').last().scrollIntoViewIfNeeded();
      await expect.poll(() => sent(requests, 'GET', /occurrences\?.*method=invite/).length).toBe(2);
      const next = new URL(sent(requests, 'GET', /occurrences\?.*method=invite/)[1]!.url).searchParams;
      // The key has three parts, checked by their form only, as the values come from whichever
      // entry is last.
      expect(next.get('fieldOffset[0]')).toMatch(/^[01]$/);
      expect(next.get('fieldOffset[1]')).toMatch(/^\d{4}-\d\d-\d\dT/);
      expect(next.get('fieldOffset[2]')).toMatch(/^\d+$/);
    }

    // A locator is looked up again at each use, so this one also serves each time the sheet is
    // reopened.
    const entries = sheet(page).getByTestId('occurrences-item');
    await entries.nth(0).click();
    await entries.nth(1).click();
    await expect.poll(() => sheet(page).getByTestId('invites-left').textContent()).toBe('2');
    // With something selected the closing button says that it will send; closing is the only step
    // that does.
    await expect.poll(() => sheet(page).getByTestId('profile-invite-close').textContent()).toBe('Inviter');
    await sheet(page).getByTestId('profile-invite-close').click();
    await expect.poll(() => alertBar(page).textContent()).toContain('Lucas');
    const invited = sent(requests, 'POST', /\/invites$/)[0]!.body as { invites: { user: number; eventOccurrence: number }[] };
    expect(invited.invites).toHaveLength(2);
    expect(invited.invites.every((invite) => invite.user === lucas.id)).toBe(true);

    // Two left: a third tap selects nothing more. The server keeps the first of the two sent and refuses the other.
    await page.route(
      /\/invites$/,
      async (route) => {
        // Only the first invitation is passed on, so the server really counts one, while the phone
        // gets a refusal in place of the server's answer. The route serves a single request, so
        // later sends are not touched by it.
        const { invites } = JSON.parse(route.request().postData() ?? '{}') as { invites: unknown[] };
        await route.fetch({ postData: JSON.stringify({ invites: invites.slice(0, 1) }) });
        const refusal = { code: 400, message: 'Validation Failed', applicationErrorCode: 10000, errors: ['Lucas Bernard : déjà invité à cette date.'] };
        await route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify(refusal) });
      },
      { times: 1 },
    );
    await shown(page).getByTestId('profile-invite').click();
    // The taps go up to index 3, so at least four entries are needed.
    await expect.poll(() => sheet(page).locator('.entry').count()).toBeGreaterThan(3);
    await entries.nth(0).click();
    await entries.nth(2).click();
    await entries.nth(3).click();
    await expect.poll(() => sheet(page).getByTestId('invites-left').textContent()).toBe('0');
    // Three entries were tapped but only two were left to give, so the third stays unselected.
    expect(await sheet(page).locator('.entry.selected').count()).toBe(2);
    await shot(page, 'fr-invite-limit');
    await sheet(page).getByTestId('profile-invite-close').click();
    // Two in all: the first send and this one.
    await expect.poll(() => sent(requests, 'POST', /\/invites$/)).toHaveLength(2);
    await expect.poll(() => alertBar(page).textContent()).toContain('déjà invité');
    // One was counted: one more may go today.
    await expect.poll(() => shown(page).getByTestId('profile-invite').isVisible()).toBe(true);
    await shown(page).getByTestId('profile-invite').click();
    // The phone cannot tell from the refusal alone how many were kept; 4 less the 2 sent first and
    // the 1 kept now leaves 1.
    await expect.poll(() => sheet(page).getByTestId('invites-left').textContent()).toBe('1');
    await sheet(page).getByTestId('profile-invite-close').click();
    // Closing with nothing selected sends nothing, so the total stays at two.
    expect(sent(requests, 'POST', /\/invites$/)).toHaveLength(2);

    // A dropped request puts the count back: the button stays.
    await page.route(/\/invites$/, (route) => route.abort('internetdisconnected'));
    await shown(page).getByTestId('profile-invite').click();
    await expect.poll(() => sheet(page).locator('.entry').count()).toBeGreaterThan(5);
    await entries.nth(5).click();
    await sheet(page).getByTestId('profile-invite-close').click();
    await expect.poll(() => alertBar(page).textContent()).toMatch(/connexion/i);
    await expect.poll(() => shown(page).getByTestId('profile-invite').isVisible()).toBe(true);
    await page.unroute(/\/invites$/);

    // The fourth of the day hides the button; a pull reads the member again.
    await shown(page).getByTestId('profile-invite').click();
    await expect.poll(() => sheet(page).locator('.entry').count()).toBeGreaterThan(5);
    // The same entry as in the dropped attempt: nothing reached the server then, so it can still
    // be invited.
    await entries.nth(5).click();
    await sheet(page).getByTestId('profile-invite-close').click();
    await expect.poll(() => shown(page).getByTestId('profile-invite').count()).toBe(0);
    // Counted just before the pull, because the profile has been read before; only the increase of
    // one matters.
    const reads = sent(requests, 'GET', new RegExp(`/users/${lucas.id}$`)).length;
    // The sheet must be gone first, or the pull would land on it instead of on the profile.
    await expect.poll(() => sheet(page).count()).toBe(0);
    // Pulling refreshes only from the top of the content. The 0 makes the scroll immediate, with
    // no animation to wait for.
    await shown(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    await drawnTwice(page);
    await pullDown(page);
    await expect.poll(() => sent(requests, 'GET', new RegExp(`/users/${lucas.id}$`)).length).toBe(reads + 1);
    await shown(page).getByTestId('profile-name').waitFor();
    // The record has been read again, so the button stays away because of what the server holds,
    // not just the phone's own count.
    expect(await shown(page).getByTestId('profile-invite').count()).toBe(0);
  });
});

describe('the profile in English', () => {
  test.override({ member: members.emma, locale: 'en-GB', timezoneId: 'Pacific/Auckland' });

  test('reads in English: the gender, the age, the ratings and the link to rate him', async ({ phone: { page }, standIn }) => {
    const lucas = await asMember(standIn.url, members.lucas);
    await openProfile(page, lucas.id);
    // Either order of day and month is accepted: "12 March 2024" or "March 12, 2024".
    await expect.poll(() => shown(page).getByTestId('profile-registered').textContent()).toMatch(/^Registered: \d+ \w+ \d{4}|^Registered: \w+ \d+, \d{4}/);
    expect(await shown(page).getByTestId('profile-ratings').textContent()).toMatch(/out of 2 ratings/);
    expect(await shown(page).getByTestId('profile-rate').textContent()).toContain('Tap here to rate him!');
    // The gender and the age may be separate elements, whose texts join without a blank, hence the
    // optional space between them.
    expect(await shown(page).locator('.facts').textContent()).toMatch(/^Man\s*\d+ years old$/);
    await shot(page, 'en-profile');
    await expectAccessible(page, 'a profile in English');
  });
});
