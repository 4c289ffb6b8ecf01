/*
 * Drives the main screen of the app on an emulated phone and checks its three lists (events,
 * people, interests) by what the page shows and by what it asks of the API. A test that cares
 * about traffic starts recordSearches early, then compares the recorded searches with what the
 * member did, often by slicing from a length noted beforehand. Failures are staged by routing one
 * request pattern to an error and lifting the route before the retry. Page state is polled,
 * because lists, headings and navigation settle some time after the tap that causes them.
 */
import { describe, expect } from 'vitest';
import { alertBar } from './support/app';
import { expectAccessible } from './support/accessibility';
import { test } from './support/phone';
import { moveKnob } from './support/slider';
import { members } from './support/standIn';
import { signIn } from './support/signedIn';
import { listsAnswered, PHONE_POSITION, recordSearches, screenshot, shown, timeAt } from './discoveryWorld';

/**
 * The list name serves twice, as the suffix of the container's id and as the prefix of the row's
 * test id: 'users' gives "#content-users [data-testid=users-item]". The page type is borrowed from
 * the first parameter of shown.
 */
const items = (page: Parameters<typeof shown>[0], list: string) => shown(page, `#content-${list} [data-testid=${list}-item]`);

// Each row gives one run of the same test in one language. The prefix keeps the screenshots of the
// two runs under separate names, such as fr-main-events and en-main-events.
describe.each([
  { language: 'French', locale: 'fr-FR', member: members.demo, prefix: 'fr', heading: 'Sorties autour de Bordeaux', people: 'Personnes autour de Bordeaux' },
  { language: 'English', locale: 'en-GB', member: members.emma, prefix: 'en', heading: 'Events around Bordeaux', people: 'People around Bordeaux' },
])('the main screen in $language', ({ locale, member, prefix, heading, people }) => {
  test.override({ locale });

  test('after sign-in shows the city, the events in the place’s time, and the totals of the three lists', async ({ phone: { page } }) => {
    const seen = recordSearches(page);
    // The wait is set up before signing in and awaited after it, since a response that arrived
    // before anyone listened would be missed. Its JSON is then the reference for the first row.
    const firstEvents = page.waitForResponse((response) => /\/api\/v1\.2\/occurrences\?/.test(response.url()));
    await signIn(page, member);
    const events = (await (await firstEvents).json()) as { dateStart: string; event: { title: string } }[];
    await expect.poll(() => shown(page, '[data-testid=place-title]').textContent()).toBe('Bordeaux');
    // The total stands directly before the heading, with or without white space between them, and
    // nothing may follow the heading.
    await expect.poll(() => shown(page, '[data-testid=list-heading]').textContent()).toMatch(new RegExp(`^\\d+\\s*${heading}$`));
    await expect.poll(() => items(page, 'occurrences').count()).toBe(30);
    const first = await items(page, 'occurrences').first().textContent();
    const firstEvent = events[0]!;
    expect(first).toContain(firstEvent.event.title);
    // The place's time first, the member's own after it, labelled by the place.
    const [atPlace, own] = [timeAt(firstEvent.dateStart, 'Europe/Paris', locale), timeAt(firstEvent.dateStart, 'America/New_York', locale)];
    expect(first).toContain(atPlace);
    // If the member's own time were missing, indexOf would give -1 and this comparison would fail
    // too, so it covers presence as well as order.
    expect(first!.indexOf(atPlace)).toBeLessThan(first!.indexOf(own));
    // The French pattern accepts an optional leading zero before the member's own time; the
    // English one takes it exactly as formatted.
    expect(first).toMatch(new RegExp(locale === 'fr-FR' ? `à Bordeaux · 0?${own} chez vous` : `in Bordeaux · ${own} your time`));

    // One zone lookup, for the phone's position, serves the whole sign-in. A second lookup would
    // fail this equality.
    expect(seen.zones).toEqual([PHONE_POSITION]);
    // The names are sorted because the three searches may go out in any order. The equality also
    // rules out a list being searched twice.
    expect(seen.searches.map((search) => search.list).sort()).toEqual(['hobbies', 'occurrences', 'users']);
    // The first search's radius becomes the reference, so the loop below proves that the three
    // lists share one radius without fixing its value.
    const radius = seen.searches[0]!.params.radius;
    expect(radius).toMatch(/^\d+$/);
    for (const { list, params } of seen.searches) {
      expect(params).toMatchObject({ radius, position: PHONE_POSITION, method: 'search', limit: '30' });
      if (list !== 'occurrences') expect(params.activity).toBe('999999');
    }
    const window = seen.searches.find((search) => search.list === 'occurrences')!.params;
    expect(Date.parse(window.dateFirst!)).toBeLessThanOrEqual(Date.now());
    // The last date must close a day in the place's time, not in the member's. The French format
    // is used in both language runs, so the expected text stays the same.
    expect(timeAt(window.dateLast!, 'Europe/Paris', 'fr-FR')).toBe('23:59');
    await expectAccessible(page, 'the events page');
    await screenshot(page, `${prefix}-main-events`);

    await shown(page, '[data-testid=page-users]').click();
    await expect.poll(() => shown(page, '[data-testid=list-heading]').textContent()).toMatch(new RegExp(`^\\d+\\s*${people}$`));
    await expectAccessible(page, 'the people page');
    await screenshot(page, `${prefix}-main-people`);
    await shown(page, '[data-testid=page-hobbies]').click();
    await expect.poll(() => items(page, 'hobbies').count()).toBeGreaterThan(0);
    await expectAccessible(page, 'the interests page');
    await screenshot(page, `${prefix}-main-interests`);
    await shown(page, '[data-testid=page-occurrences]').click();
    // Still three after visiting each page: switching between lists shows what was loaded at
    // sign-in and sends no new search.
    expect(seen.searches).toHaveLength(3);
  });
});

describe('the lists of the demo member', () => {
  // With the member set here, the tests of this block start on the lists without calling signIn.
  // Some first searches may be sent before recording begins, so later checks count from a noted
  // length.
  test.override({ member: members.demo });

  test('page by key when scrolled, without repeats, and come back unchanged from a detail screen', async ({ phone: { page } }) => {
    const seen = recordSearches(page);
    await expect.poll(() => items(page, 'occurrences').count()).toBe(30);
    const last = seen.searches.length;
    // Scrolled to the end until the next page is asked for, as a member would scroll again.
    const asked = () => seen.searches.slice(last).some((search) => search.list === 'occurrences');
    await expect
      .poll(async () => {
        // Scrolling stops as soon as the next page has been asked for; from then on the poll only
        // counts rows, so the test does not itself push on to further pages.
        if (!asked())
          await shown(page, '#content-occurrences').evaluate(async (content) => {
            // ion-content scrolls an inner element that it hands out through this asynchronous
            // method. Setting scrollTop on the host element would move nothing.
            const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
            scroller.scrollTop = scroller.scrollHeight;
          });
        return items(page, 'occurrences').count();
      })
      .toBeGreaterThan(30);
    const next = seen.searches.slice(last).find((search) => search.list === 'occurrences')!;
    // The next page is asked for by a key in two parts, a date-time and a whole number, instead of
    // by a page number.
    expect(next.params['fieldOffset[0]']).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(next.params['fieldOffset[1]']).toMatch(/^\d+$/);
    const labels = await items(page, 'occurrences').evaluateAll((nodes) => nodes.map((node) => node.textContent));
    const ids = await page.evaluate(() => document.querySelectorAll('#content-occurrences [data-testid=occurrences-item]').length);
    // Labels are compared as text, and two different events may read alike, so up to four
    // duplicates pass: 60 rows need at least 56 distinct labels.
    expect(new Set(labels).size).toBeGreaterThan(labels.length - 5);
    expect(ids).toBe(labels.length);

    const before = seen.searches.length;
    // Opened from the keyboard, as with a screen reader.
    await items(page, 'occurrences').first().focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/occurrence\/\d+$/);
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/main');
    // The count includes the rows added by scrolling, so a list rebuilt from its first page would
    // fall back to 30 and fail. The unchanged search count below shows the rows were kept, not
    // fetched again.
    await expect.poll(() => items(page, 'occurrences').count()).toBe(labels.length);
    expect(seen.searches.length).toBe(before);
  });

  test('show people in gender colours, favourites, blocked members without a message button, ages', async ({ phone: { page } }) => {
    await shown(page, '[data-testid=page-users]').click();
    await expect.poll(() => items(page, 'users').count()).toBeGreaterThan(5);
    expect(await shown(page, '#content-users .man-color').count()).toBeGreaterThan(0);
    expect(await shown(page, '#content-users .woman-color').count()).toBeGreaterThan(0);
    expect(await shown(page, '#content-users .favorite').count()).toBeGreaterThan(0);
    expect(await items(page, 'users').first().textContent()).toMatch(/\d+ ans/);
    const blocked = shown(page, '#content-users li:has(.name.blocked-color)');
    // The button check applies only when the list holds a blocked member; with none, there is
    // nothing to compare.
    if ((await blocked.count()) > 0) expect(await blocked.locator('[data-testid=user-message]').count()).toBe(0);
    await shown(page, '[data-testid=page-hobbies]').click();
    // Both French forms are accepted, "1 personne est intéressée" and "4 personnes sont
    // intéressées", because the first interest's count is not fixed.
    await expect.poll(() => items(page, 'hobbies').first().textContent()).toMatch(/\d+ personnes? (sont intéressées|est intéressée) dans les environs/);
  });

  test('greys the name of a member blocked from the profile on the kept people list, and gives the colour back when unblocked', async ({ phone: { page } }) => {
    await shown(page, '[data-testid=page-users]').click();
    await expect.poll(() => items(page, 'users').count()).toBeGreaterThan(5);
    const member = shown(page, '#content-users [data-testid=users-item]:has(.name.woman-color)').first();
    const name = (await member.locator('.name').textContent())?.trim() ?? '';
    // Locators are looked up afresh at each use. Once blocked, this person loses woman-color and
    // the member locator would land on someone else, so the row is found again by name.
    const row = shown(page, '#content-users [data-testid=users-item]').filter({ hasText: name }).first();
    await member.click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/user\//);
    await shown(page, '[data-testid=profile-block]').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // Waiting for the unblock button makes sure the block has taken effect before going back.
    // Leaving earlier could show the list in its old state.
    await shown(page, '[data-testid=profile-unblock]').waitFor();
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/main');
    await expect.poll(() => row.locator('.name').getAttribute('class')).toContain('blocked-color');
    expect(await row.locator('[data-testid=user-message]').count()).toBe(0);

    // Unblocking checks the way back, and also leaves this person as they were before the test.
    await row.click();
    await shown(page, '[data-testid=profile-unblock]').click();
    await shown(page, '[data-testid=profile-block]').waitFor();
    await page.goBack();
    await expect.poll(() => row.locator('.name').getAttribute('class')).toContain('woman-color');
  });

  test('reload a list pulled down, without looking up the zone again', async ({ phone: { page } }) => {
    const seen = recordSearches(page);
    await expect.poll(() => items(page, 'occurrences').count()).toBe(30);
    // Counts are noted after the lists have been answered, so a late first search is not mistaken
    // for one caused by the pull.
    await listsAnswered(page);
    const searches = seen.searches.length;
    const zones = seen.zones.length;
    await page.mouse.move(195, 260);
    await page.mouse.down();
    // The finger moves down in steps of 25 pixels, from 270 to 620, because a pull is recognised
    // from successive moves. The release afterwards lets the refresh start.
    for (let y = 270; y <= 620; y += 25) await page.mouse.move(195, y);
    await page.mouse.up();
    // Exact equality: pulling reloads the list on show and leaves people and interests alone.
    await expect.poll(() => seen.searches.slice(searches).map((search) => search.list)).toEqual(['occurrences']);
    expect(seen.zones.length).toBe(zones);
    await expect.poll(() => items(page, 'occurrences').count()).toBe(30);
  });

  test('a failed list shows its retry line, and tapping it loads the list', async ({ phone: { page } }) => {
    await expect.poll(() => items(page, 'occurrences').count()).toBe(30);
    // The route is added after the first load, so only later people searches fail. Aborting
    // simulates a lost connection, with no HTTP status for the app to read.
    await page.route(/\/api\/v1\.2\/users\?/, (route) => route.abort('internetdisconnected'));
    // A wider radius reloads the three lists; the people's fails.
    await shown(page, '[data-testid=open-search]').click();
    await moveKnob(page.getByTestId('radius-slider'), 1);
    await page.getByTestId('search-close').click();
    await expect.poll(() => alertBar(page).textContent()).toMatch(/connexion/i);
    // One failed list must not empty the others: the events are still there while the people's
    // page offers its retry line.
    await expect.poll(() => items(page, 'occurrences').count()).toBe(30);
    await shown(page, '[data-testid=page-users]').click();
    await expect.poll(() => shown(page, '#content-users [data-testid=refresh-retry]').isVisible()).toBe(true);
    await screenshot(page, 'fr-main-people-failed');
    // The route has to go before the tap, or the retry would be aborted as well.
    await page.unroute(/\/api\/v1\.2\/users\?/);
    await shown(page, '#content-users [data-testid=refresh-retry]').click();
    await expect.poll(() => items(page, 'users').count()).toBeGreaterThan(5);
    expect(await shown(page, '#content-users [data-testid=refresh-retry]').count()).toBe(0);
  });
});

describe('a next page that fails', () => {
  test.override({ member: members.demo, locale: 'en-GB' });

  test('shows the retry row below the list and loads once it is tapped', async ({ phone: { page } }) => {
    await expect.poll(() => items(page, 'occurrences').count()).toBe(30);
    // Only requests carrying a fieldOffset match, so a first page still gets through while the
    // next one receives a 500.
    const nextPage = /\/api\/v1\.2\/occurrences\?.*fieldOffset/;
    await page.route(nextPage, (route) => route.fulfill({ status: 500, body: '' }));
    const toBottom = () =>
      shown(page, '#content-occurrences').evaluate(async (content) => {
        const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
    await toBottom();
    const retry = shown(page, '#content-occurrences [data-testid=bottom-retry]');
    await expect.poll(() => retry.isVisible()).toBe(true);
    // While the retry row shows, the infinite scroll is taken out of the page, so reaching the
    // bottom again cannot repeat the failing request by itself.
    expect(await shown(page, '#content-occurrences ion-infinite-scroll').count()).toBe(0);
    await retry.scrollIntoViewIfNeeded();
    await screenshot(page, 'fr-main-next-page-failed');
    await page.unroute(nextPage);
    await retry.click();
    await toBottom();
    await expect.poll(() => items(page, 'occurrences').count()).toBeGreaterThan(30);
  });
});

describe('an empty events page', () => {
  test.override({ member: members.demo });

  test('says nothing was found around the place and offers to create an event', async ({ phone: { page } }) => {
    await expect.poll(() => items(page, 'occurrences').count()).toBe(30);
    await shown(page, '[data-testid=open-search]').click();
    await page.getByTestId('title-field').locator('input').fill('zzzz introuvable');
    await page.getByTestId('search-close').click();
    // The message quotes the searched title and names the place, so it proves that the filter was
    // applied and not just that the list is empty.
    await expect
      .poll(() => shown(page, '[data-testid=occurrences-empty]').textContent())
      .toContain('Aucune sortie "zzzz introuvable" trouvée autour de Bordeaux');
    expect(await shown(page, '[data-testid=create-event]').isVisible()).toBe(true);
    expect(await shown(page, '[data-testid=search-dot]').count()).toBe(1);
    await expectAccessible(page, 'the empty events page');
    await screenshot(page, 'fr-main-events-empty');
    await shown(page, '[data-testid=create-event]').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/create');
  });
});
