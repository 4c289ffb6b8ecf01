import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { test } from './support/phone';
import { requestsTo } from './support/requests';
import { openWithinApp } from './support/signedIn';
import { members } from './support/standIn';
import { asMember, attend, createEvent, winterEvening } from './occurrenceWorld';
import { shot, shown } from './occurrenceScreen';

/**
 * Serves both to record the list requests and to replace their answers, so it has to match those
 * of both tabs.
 */
const LISTS = /\/api\/v1\.2\/occurrences\?.*method=list/;

/** The activity lists the phone asks for, as their queries. */
const listQueries = (page: Page) =>
  requestsTo(
    page,
    (request) => LISTS.test(request.url()),
    (request) => new URL(request.url()).searchParams,
  );

/**
 * Both tabs use the same card test id; the id of the surrounding list keeps their cards apart.
 */
const items = (page: Page, list: 'attending' | 'hosting') => shown(page).locator(`#on-${list} [data-testid=activity-card]`);

/**
 * Ionic scrolls an element inside ion-content, which getScrollElement gives. The scroll event is
 * also sent by hand, because the browser fires none when the position is already at the end, and
 * loading the next page depends on a scroll.
 */
async function scrollToEnd(page: Page, list: 'attending' | 'hosting'): Promise<void> {
  await shown(page)
    .locator(`#on-${list}`)
    .evaluate(async (content) => {
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
    });
}

describe('the activity screen, in French', () => {
  test.override({ member: members.demo });

  test('asks for both lists at once, what is next first, shows them under their tabs and pages by the start and id of the last one', async ({
    phone: { page },
  }) => {
    const queries = listQueries(page);
    await openWithinApp(page, '/activity');
    await expect.poll(() => queries.length).toBeGreaterThanOrEqual(2);
    // The two lists may ask in either order, so the parameters named here are those they share;
    // toMatchObject lets the others pass.
    const first = Object.fromEntries(queries[0]!);
    expect(first).toMatchObject({
      method: 'list',
      when: 'upcoming',
      'orderby[0]': 'eo.dateStart asc',
      'orderby[1]': 'eo.id asc',
      limit: '30',
      canceled: '1',
      offset: '0',
    });
    expect(first.position).toMatch(/^-?\d+\.\d+,-?\d+\.\d+$/);
    // Sorting removes the order of arrival, and the exact comparison also fails on a third
    // request. has() compares whole names, so userAttending does not count as user.
    expect(queries.map((query) => (query.has('userAttending') ? 'attending' : query.has('user') ? 'hosting' : 'none')).sort()).toEqual([
      'attending',
      'hosting',
    ]);

    await expect.poll(() => items(page, 'attending').count()).toBeGreaterThan(0);
    await shot(page, 'activity-fr-attending');
    await expectAccessible(page, 'the activity screen');

    await scrollToEnd(page, 'attending');
    const attendingPages = () => queries.filter((query) => query.has('userAttending'));
    await expect.poll(() => attendingPages().length).toBeGreaterThanOrEqual(2);
    const next = attendingPages()[1]!;
    // The next page starts after the last row held instead of at a count: fieldOffset[0] goes with
    // the first sort key, the start, and fieldOffset[1] with the second, the id, which separates
    // occurrences starting at the same moment.
    expect(next.has('offset')).toBe(false);
    expect(next.get('fieldOffset[0]')).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(next.get('fieldOffset[1]')).toMatch(/^\d+$/);

    await shown(page).getByTestId('activity-page-hosting').click();
    await expect.poll(() => items(page, 'hosting').count()).toBeGreaterThan(0);
    await shot(page, 'activity-fr-hosting');
  });

  test('a failed list, and a failed next page, offer to retry, and a tap loads them', async ({ phone: { page } }) => {
    await page.route(LISTS, (route) => route.fulfill({ status: 500, body: '' }));
    await openWithinApp(page, '/activity');
    const retry = shown(page).locator('#on-attending').getByTestId('refresh-retry');
    await expect.poll(() => retry.textContent()).toContain('Une erreur est survenue lors du chargement, touchez pour réessayer');
    await shot(page, 'activity-fr-failed');
    // Lifted before the tap, or the retry would get the 500 again.
    await page.unroute(LISTS);
    await retry.click();
    await expect.poll(() => items(page, 'attending').count()).toBeGreaterThan(0);
    const held = await items(page, 'attending').count();

    // The next page fails: the list stays, and its own retry row brings the loader back.
    const queries = listQueries(page);
    await page.route(LISTS, (route) => route.fulfill({ status: 500, body: '' }));
    await scrollToEnd(page, 'attending');
    const bottomRetry = shown(page).locator('#on-attending').getByTestId('bottom-retry');
    await bottomRetry.waitFor();
    expect(await items(page, 'attending').count()).toBe(held);
    await page.unroute(LISTS);
    await bottomRetry.click();
    // The loader is back at the end of the list and loads as soon as the list moves.
    await scrollToEnd(page, 'attending');
    // The failed page asked again, and the past dates' first page after it when the dates to come end there.
    await expect.poll(() => queries.length).toBeGreaterThanOrEqual(2);
    await expect.poll(() => bottomRetry.count()).toBe(0);
    // Requests answered by a route are recorded too, so queries[0] is the page that failed and
    // queries[1] its retry. The fieldOffset shows that it asks for a next page rather than
    // starting the list over.
    expect(queries[1]!.has('fieldOffset[0]')).toBe(true);
  });
});

describe.each([
  ['fr-FR', members.demo, "Vous n'avez participé à aucune sortie.", "Vous n'avez créé aucune sortie."],
  ['en-GB', members.emma, 'You have not attended any events.', 'You have not created any events.'],
] as const)('the activity screen of a new member, on a %s phone', (locale, member, attending, hosting) => {
  test.override({ locale, member });

  test('says there is nothing yet on either tab', async ({ phone: { page } }) => {
    await page.route(LISTS, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
    await openWithinApp(page, '/activity');
    await expect.poll(() => shown(page).getByTestId('attending-empty').textContent()).toContain(attending);
    await shot(page, `activity-${locale}-empty`);
    await shown(page).getByTestId('activity-page-hosting').click();
    await expect.poll(() => shown(page).getByTestId('hosting-empty').textContent()).toContain(hosting);
    await expectAccessible(page, 'an empty activity screen');
  });
});

describe.each([
  [
    'fr-FR',
    members.lucas,
    members.emma,
    'Vous organisez',
    'Vous participez',
    'En attente de confirmation',
    '3 autres dates',
    'À venir',
    'Cette sortie se répète : encore 3 dates à venir',
  ],
  [
    'en-GB',
    members.emma,
    members.lucas,
    'You host',
    'You are going',
    'Awaiting confirmation',
    '3 more dates',
    'Coming up',
    'This event repeats: 3 more dates to come',
  ],
] as const)('what is next in the activity, on a %s phone in New York', (locale, member, other, hosting, going, pending, moreDates, upcoming, repeats) => {
  test.override({ locale, member });

  test("groups a weekly series into one card with its next date, tells how the member takes part, and the detail lists the series' next dates", async ({
    phone: { page },
    standIn,
  }) => {
    const me = await asMember(standIn.url, member);
    const organiser = await asMember(standIn.url, other);
    const first = winterEvening();
    // Four dates a week apart: a start on 10 December at 18:00 UTC gives 17, 24 and 31 December at
    // the same UTC hour. One date leads the card and three remain, which is the 3 in the expected
    // texts.
    const weekly = [0, 7, 14, 21].map((days) => ({
      dateStart: new Date(Date.parse(first.dateStart) + days * 86_400_000).toISOString(),
      dateEnd: new Date(Date.parse(first.dateEnd) + days * 86_400_000).toISOString(),
    }));
    const title = `Jeudi tango ${locale}`;
    const series = await createEvent(me, { title, eventOccurrences: weekly });
    // With onConfirm 2 the attendance is expected to hold at once, with 1 to stay awaiting
    // confirmation; the two card texts checked below rest on this difference.
    const confirmed = await createEvent(organiser, { title: `Brunch ${locale}`, onConfirm: 2 });
    const asked = await createEvent(organiser, { title: `Rando ${locale}`, onConfirm: 1 });
    await attend(me, confirmed);
    await attend(me, asked);

    await openWithinApp(page, '/activity');
    const card = (list: 'attending' | 'hosting', name: string) => items(page, list).filter({ hasText: name });
    await expect.poll(() => card('attending', `Brunch ${locale}`).getByTestId('activity-taking-part').textContent()).toContain(going);
    await expect.poll(() => card('attending', `Rando ${locale}`).getByTestId('activity-taking-part').textContent()).toContain(pending);
    expect(await shown(page).locator('#on-attending [data-testid=activity-upcoming] h2').textContent()).toContain(upcoming);

    await shown(page).getByTestId('activity-page-hosting').click();
    // One card for four dates; without the grouping the title would be found on several cards.
    await expect.poll(() => card('hosting', title).count()).toBe(1);
    expect(await card('hosting', title).getByTestId('activity-taking-part').textContent()).toContain(hosting);
    expect(await card('hosting', title).getByTestId('activity-more-dates').textContent()).toContain(moreDates);
    await shot(page, `activity-${locale}-series`);
    await expectAccessible(page, 'the activity screen with a series');

    await card('hosting', title).click();
    await expect.poll(() => page.url()).toContain(`/occurrence/${series}`);
    const next = shown(page).getByTestId('next-dates');
    await expect.poll(() => next.locator('h2').textContent()).toContain(repeats);
    expect(await next.getByTestId('next-date').count()).toBe(3);
    await shot(page, `occurrence-${locale}-next-dates`);
    // Each next date is an occurrence with its own address, so the address changes while the title
    // stays that of the series.
    await next.getByTestId('next-date').first().click();
    await expect.poll(() => page.url()).not.toContain(`/occurrence/${series}`);
    await expect.poll(() => shown(page).getByTestId('event-title').textContent()).toContain(title);
  });
});
