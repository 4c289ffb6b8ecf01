import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { test } from './support/phone';
import { openWithinApp } from './support/signedIn';
import { members } from './support/standIn';
import { shot, shown } from './occurrenceScreen';

const LISTS = /\/api\/v1\.2\/occurrences\?.*method=list/;

/** The activity lists the phone asks for, as their queries. */
function listQueries(page: Page): URLSearchParams[] {
  const queries: URLSearchParams[] = [];
  page.on('request', (request) => {
    if (LISTS.test(request.url())) queries.push(new URL(request.url()).searchParams);
  });
  return queries;
}

const items = (page: Page, list: 'attending' | 'hosting') => shown(page).locator(`#on-${list} [data-testid=occurrences-item]`);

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

  test('asks for both lists at once, shows them under their tabs and pages by the start and id of the last one', async ({ phone: { page } }) => {
    const queries = listQueries(page);
    await openWithinApp(page, '/activity');
    await expect.poll(() => queries.length).toBe(2);
    const first = Object.fromEntries(queries[0]!);
    expect(first).toMatchObject({ method: 'list', 'orderby[0]': 'eo.dateStart desc', 'orderby[1]': 'eo.id asc', limit: '30', canceled: '1', offset: '0' });
    expect(first.position).toMatch(/^-?\d+\.\d+,-?\d+\.\d+$/);
    expect(queries.map((query) => (query.has('userAttending') ? 'attending' : query.has('user') ? 'hosting' : 'none')).sort()).toEqual([
      'attending',
      'hosting',
    ]);

    await expect.poll(() => items(page, 'attending').count()).toBe(30);
    await shot(page, 'activity-fr-attending');
    await expectAccessible(page, 'the activity screen');

    await scrollToEnd(page, 'attending');
    await expect.poll(() => queries.length).toBe(3);
    const next = queries[2]!;
    expect(next.has('offset')).toBe(false);
    expect(next.get('userAttending')).toBe(queries.find((query) => query.has('userAttending'))!.get('userAttending'));
    expect(next.get('fieldOffset[0]')).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(next.get('fieldOffset[1]')).toMatch(/^\d+$/);

    await shown(page).getByTestId('activity-page-hosting').click();
    await expect.poll(() => items(page, 'hosting').count()).toBeGreaterThan(0);
    expect(queries.length).toBe(3);
    await shot(page, 'activity-fr-hosting');
  });

  test('a failed list, and a failed next page, offer to retry, and a tap loads them', async ({ phone: { page } }) => {
    await page.route(LISTS, (route) => route.fulfill({ status: 500, body: '' }));
    await openWithinApp(page, '/activity');
    const retry = shown(page).locator('#on-attending').getByTestId('refresh-retry');
    await expect.poll(() => retry.textContent()).toContain('Une erreur est survenue lors du chargement, touchez pour réessayer');
    await shot(page, 'activity-fr-failed');
    await page.unroute(LISTS);
    await retry.click();
    await expect.poll(() => items(page, 'attending').count()).toBe(30);

    // The next page fails: the list stays, and its own retry row brings the loader back.
    const queries = listQueries(page);
    await page.route(LISTS, (route) => route.fulfill({ status: 500, body: '' }));
    await scrollToEnd(page, 'attending');
    const bottomRetry = shown(page).locator('#on-attending').getByTestId('bottom-retry');
    await bottomRetry.waitFor();
    expect(await items(page, 'attending').count()).toBe(30);
    await page.unroute(LISTS);
    await bottomRetry.click();
    // The loader is back at the end of the list and loads as soon as the list moves.
    await scrollToEnd(page, 'attending');
    await expect.poll(() => queries.length).toBe(2);
    await expect.poll(() => bottomRetry.count()).toBe(0);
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
