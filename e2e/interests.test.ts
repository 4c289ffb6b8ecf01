/*
 * Drives the settings' interest strip, the sheet that searches and adds interests, and the screen
 * of a single interest, in a browser on the phone's side. The tests act through the page, while
 * recorders collect the autocomplete requests and the interests' writes, so a check can compare
 * what the screen shows with what was really sent. What the server holds is read through the API
 * as a signed-in member. The recorders and routes are set before the action they observe, since
 * the arrays grow only with later requests.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { alertBar } from './support/app';
import { test } from './support/phone';
import { jsonBody, requestsTo } from './support/requests';
import { loginFields, openWithinApp } from './support/signedIn';
import { members } from './support/standIn';
import { asMember, type ApiMember } from './occurrenceWorld';
import { popupButton, shot, shown } from './occurrenceScreen';

/**
 * The part of the API's interest that the tests read, both from the member's own list and from the
 * autocomplete answer. A truthy pictureDate is taken as proof that the server holds a picture.
 */
interface Interest {
  id: number;
  name: string;
  pictureDate?: number | null;
}

/**
 * Looked up on the whole page, whereas the strip is looked up inside the screen shown now.
 */
const sheet = (page: Page) => page.getByTestId('interest-sheet');
const strip = (page: Page) => shown(page).locator('.member-interests .hobby .name');

/** The autocomplete requests of the phone, by the letters asked. */
const autocompletes = (page: Page) =>
  requestsTo(page, /\/hobbies\?(.*&)?method=autocomplete(&|$)/, (request) => new URL(request.url()).searchParams.get('name') ?? '');

/** The interests' writes of the phone. */
const interestWrites = (page: Page) =>
  requestsTo(
    page,
    (request) => request.method() !== 'GET' && new URL(request.url()).pathname.includes('/users/me/hobbies'),
    (request) => ({ method: request.method(), path: new URL(request.url()).pathname, body: jsonBody(request) }),
  );

/**
 * Returns once the add button is there, which openSheet clicks next.
 */
async function openInterests(page: Page): Promise<void> {
  await openWithinApp(page, '/settings');
  await shown(page).getByTestId('settings-page-hobbies').click();
  await shown(page).getByTestId('interests-add').waitFor();
}

/**
 * Can be called again after a join or a refusal, as both close the sheet.
 */
async function openSheet(page: Page): Promise<void> {
  await shown(page).getByTestId('interests-add').click();
  await expect.poll(() => sheet(page).getByTestId('interest-search').isVisible()).toBe(true);
}

/**
 * Replaces the whole text at once: "te" followed by "tén" leaves "tén", not "tetén", and no
 * keystrokes in between are seen.
 */
async function type(page: Page, text: string): Promise<void> {
  const input = sheet(page).getByTestId('interest-search').locator('input');
  await input.fill(text);
}

/** The member's interests as the server holds them. */
const heldBy = async (member: ApiMember) => (await member.request<{ hobbies: Interest[] }>('GET', 'users/me')).data.hobbies;

/** Signs up a member with these interests through the API and signs in on the phone. */
async function newMember(page: Page, baseUrl: string, email: string, interests: string[]): Promise<void> {
  // Sent as a multipart form; fetch sets the content type and its boundary from the FormData
  // itself.
  const form = new FormData();
  const fields = { lastName: 'Petit', firstName: 'Inès', email, plainPassword: 'un-mot-de-passe-42', gender: '2', birthday: '1995-03-02', locale: 'fr' };
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The index keeps the names apart as list entries: two interests give hobbies[0][name] and
  // hobbies[1][name].
  interests.forEach((name, index) => form.append(`hobbies[${index}][name]`, name));
  // fetch does not reject on an HTTP error, so the status is checked here; otherwise a refused
  // sign-up would only show later as a failed login.
  expect((await fetch(`${baseUrl}/api/v1.2/users`, { method: 'POST', body: form })).status).toBeLessThan(300);
  await page.goto('/login');
  await loginFields(page).email.fill(email);
  await loginFields(page).password.fill(fields.plainPassword);
  // Returns without waiting for the login to finish. The landing page depends on the number of
  // interests, so the callers poll for it: /main with four, /settings with two.
  await loginFields(page).password.press('Enter');
}

/** Answers the image search with these library pictures. */
async function answerImages(page: Page, baseUrl: string, count: number): Promise<void> {
  // Has to be in place before the sheet searches for pictures. It answers whatever text was
  // searched, so a test fixes the number of pictures without depending on the library's content.
  await page.route(/\/image\/fr\//, async (route: Route) => {
    // A text without any word answers the whole library; the request keeps the member's bearer.
    const library = await route.fetch({ url: `${baseUrl}/image/fr/-` });
    const { hits } = (await library.json()) as { hits: unknown[] };
    // Without enough pictures in the library, slice would quietly return fewer than the totals
    // announce.
    expect(hits.length).toBeGreaterThanOrEqual(count);
    // The totals agree with the shortened list; a count of 0 gives a well-formed answer with no
    // hits.
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ total: count, totalHits: count, hits: hits.slice(0, count) }) });
  });
}

describe('the interest sheet, in French', () => {
  test.override({ member: members.demo });

  // Five texts are typed but only two requests may leave: the key is the first three letters, in
  // lower case and without accents.
  test('asks once per folded key, offers no "Add" for a listed name, joins, and says an interest is already held', async ({ phone: { page }, standIn }) => {
    const asked = autocompletes(page);
    const writes = interestWrites(page);
    await openInterests(page);
    await openSheet(page);
    expect(await sheet(page).textContent()).toContain('Entrez un mot-clé');
    await shot(page, 'fr-interest-sheet');
    await expectAccessible(page, 'the interest sheet');

    await type(page, 'te');
    await type(page, 'tén');
    // Waiting for the list of "ten" here means that the next text can be answered from it.
    await expect.poll(() => sheet(page).getByTestId('interest-option').first().textContent()).toBe('Tennis');
    await type(page, 'tennis');
    // The longer text narrows the list already received to the one match, with no further request.
    await expect.poll(() => sheet(page).getByTestId('interest-option').allTextContents()).toEqual(['Tennis']);
    expect(await sheet(page).getByTestId('interest-new').count()).toBe(0);
    await type(page, 'Ech');
    // Typed straight after "Ech" without waiting for its answer; both fold to "ech" and must still
    // share one request.
    await type(page, 'échecs');
    await expect.poll(() => sheet(page).getByTestId('interest-option').allTextContents()).toEqual(['Échecs']);
    // "te" is too short to ask, "tén" asks for "ten", "tennis" reuses it, "Ech" asks for "ech" and
    // "échecs" reuses that.
    expect(asked).toEqual(['ten', 'ech']);
    await shot(page, 'fr-interest-sheet-list');

    // Whatever the demo holds, a listed interest it lacks joins; the one it holds is refused.
    const demo = await asMember(standIn.url, members.demo);
    const held = new Set((await heldBy(demo)).map((interest) => interest.name));
    await type(page, 'tennis');
    const tennis = sheet(page).getByTestId('interest-option').first();
    // Either way the demo member holds Tennis after this block, which the refusal below needs.
    if (!held.has('Tennis')) {
      await tennis.click();
      await expect.poll(() => strip(page).first().textContent()).toBe('Tennis');
      // Joining a listed interest sends no picture.
      expect(writes.at(-1)).toMatchObject({ method: 'POST', body: { name: 'Tennis', pixabayImage: null } });
      await openSheet(page);
      await type(page, 'tennis');
    }
    // Counted after the possible join, so that the comparison below concerns the refused click
    // alone.
    const posts = writes.length;
    await sheet(page).getByTestId('interest-option').first().click();
    await expect.poll(() => alertBar(page).textContent()).toContain("Vous avez déjà sélectionné ce centre d'intérêt");
    await expect.poll(() => sheet(page).getByTestId('interest-search').isVisible()).toBe(false);
    // The refusal is decided on the phone: the alert appears and no write is sent.
    expect(writes).toHaveLength(posts);
  });

  test('a failed autocomplete offers "Add"; a new "yOGA flow" is saved as "Yoga flow" with the library picture chosen among two', async ({
    phone: { page },
    standIn,
  }) => {
    const writes = interestWrites(page);
    // Only the first autocomplete fails, as if the network were gone. With no list to compare
    // with, the sheet must still let the member add the typed name.
    await page.route(/method=autocomplete/, (route) => route.abort('internetdisconnected'), { times: 1 });
    await answerImages(page, standIn.url, 2);
    await openInterests(page);
    await openSheet(page);
    await type(page, 'yOGA flow');
    await sheet(page).getByTestId('interest-new').waitFor();
    // The offer repeats the text as typed; the capital and the lower case are applied only when
    // the interest is saved.
    expect(await sheet(page).getByTestId('interest-new').textContent()).toBe('Ajouter yOGA flow');
    await sheet(page).getByTestId('interest-new').click();
    await expect.poll(() => sheet(page).getByTestId('interest-image').count()).toBe(2);
    const add = sheet(page).getByTestId('interest-add-new');
    // With two pictures the member has to choose, so the button stays disabled until one is
    // selected. The property is read from the Ionic element itself.
    expect(await add.evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(true);
    await shot(page, 'fr-interest-images');
    await expectAccessible(page, 'the library pictures of a new interest');
    await sheet(page).getByTestId('interest-image').nth(1).click();
    await expect.poll(() => add.evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(false);
    // Listening starts before the click, since a quick answer could otherwise be missed.
    const created = page.waitForResponse((response) => response.url().endsWith('/users/me/hobbies') && response.request().method() === 'POST');
    await add.click();
    await expect.poll(() => strip(page).first().textContent()).toBe('Yoga flow');
    expect((await created).status()).toBe(201);
    const post = writes.find((write) => write.method === 'POST')!;
    // A null id marks an interest the server does not know yet, and the chosen picture travels as
    // its web address.
    expect(post.body).toMatchObject({ id: null, name: 'Yoga flow', pixabayImage: expect.stringMatching(/^http/) });
    const demo = await asMember(standIn.url, members.demo);
    // Read back from the server, to show that the picture was stored and not merely sent.
    expect((await heldBy(demo)).find((interest) => interest.name === 'Yoga flow')?.pictureDate).toBeTruthy();
  });

  // There is nothing to choose with one picture or none, so the click on "Add" saves directly: one
  // hit is sent along, no hit sends null. The lower-case text "une piste" must come back as "Une
  // piste".
  test.for([
    { hits: 1, name: 'Une piste', picture: true },
    { hits: 0, name: 'Zzqxw', picture: false },
  ])('with $hits library picture(s) a new interest is added at once', async ({ hits, name, picture }, { phone: { page }, standIn }) => {
    const writes = interestWrites(page);
    await answerImages(page, standIn.url, hits);
    await openInterests(page);
    await openSheet(page);
    await type(page, name.toLowerCase());
    await sheet(page).getByTestId('interest-new').click();
    await expect.poll(() => strip(page).first().textContent()).toBe(name);
    expect(writes.at(-1)?.body).toMatchObject({ id: null, name, pixabayImage: picture ? expect.stringMatching(/^http/) : null });
  });
});

describe('removing interests and the interest screen, in French', () => {
  // Starts with four interests, so exactly one can go before the minimum of three is reached.
  test('removes down to three and no further, here and on the interest screen; joins and leaves there', async ({ phone: { page }, standIn }) => {
    await newMember(page, standIn.url, 'nora.petit@example.org', ['Tennis', 'Échecs', 'Randonnée', 'Jazz']);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/main');
    const writes = interestWrites(page);
    await openInterests(page);
    await expect.poll(() => shown(page).getByTestId('hobby-remove').count()).toBe(4);
    await shot(page, 'fr-interests-strip');
    await expectAccessible(page, 'the member interests');
    // Read before the removal, because the confirmation names it and the later steps look the
    // interest up by this name.
    const removed = await strip(page).last().textContent();
    await shown(page).getByTestId('hobby-remove').last().click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain(`Voulez-vous vraiment retirer ${removed}`);
    await popupButton(page, 'OK').click();
    await expect.poll(() => strip(page).count()).toBe(3);
    expect(writes).toEqual([expect.objectContaining({ method: 'DELETE' })]);
    // At three the remove buttons disappear altogether, where four were shown before.
    expect(await shown(page).getByTestId('hobby-remove').count()).toBe(0);

    // The interest screen of one of the last three: leaving is refused with the minimum message.
    await strip(page).first().click();
    await shown(page).getByTestId('hobby-leave').waitFor();
    await expect.poll(() => shown(page).getByTestId('hobby-description').textContent()).toMatch(/intéress/);
    await shot(page, 'fr-interest-screen');
    await expectAccessible(page, 'the interest screen');
    const people = await shown(page).locator('.users-list .user').count();
    await shown(page).getByTestId('hobby-leave').click();
    await expect.poll(() => alertBar(page).textContent()).toContain("Vous devez avoir au moins 3 centres d'intérêt");
    // The refused leave must change neither the people listed nor the number of writes, which
    // stays at the one DELETE from the strip.
    expect(await shown(page).locator('.users-list .user').count()).toBe(people);
    expect(writes).toHaveLength(1);

    // The one removed before: join it from its screen, then leave it again.
    // Back first: the screens of one interest and of another share their route.
    await shown(page).locator('ion-back-button').click();
    await expect.poll(() => new URL(page.url()).pathname).not.toMatch(/^\/hobby/);
    await openWithinApp(page, `/hobby/${await findInterest(standIn.url, removed ?? '')}`);
    // Found by the exact name on it, so that another page still kept in the router outlet cannot
    // be matched instead.
    const screen = page.locator('ion-router-outlet > .ion-page:has([data-testid=hobby-name]:text-is("' + removed + '"))');
    await screen.getByTestId('hobby-join').waitFor();
    const before = await screen.locator('.users-list .user').count();
    await screen.getByTestId('hobby-join').click();
    await screen.getByTestId('hobby-leave').waitFor();
    // The member joins the list of people at once: n becomes n + 1, and n again after leaving.
    // Leaving is allowed this time because four interests are held.
    await expect.poll(() => screen.locator('.users-list .user').count()).toBe(before + 1);
    await screen.getByTestId('hobby-leave').click();
    await screen.getByTestId('hobby-join').waitFor();
    await expect.poll(() => screen.locator('.users-list .user').count()).toBe(before);
    // Removal from the strip, join, leave. The refused attempt in between left no trace.
    expect(writes.map((write) => write.method)).toEqual(['DELETE', 'POST', 'DELETE']);
  });
});

/** The id of an interest by its name. */
async function findInterest(baseUrl: string, name: string): Promise<number> {
  // Asks with the first three letters in lower case, "ten" for "Tennis", then picks the exact name
  // from the answer. A name that is not listed makes this throw.
  const demo = await asMember(baseUrl, members.demo);
  const found = await demo.request<Interest[]>('GET', `hobbies?method=autocomplete&name=${encodeURIComponent(name.slice(0, 3).toLowerCase())}&limit=999999`);
  return found.data.find((interest) => interest.name === name)!.id;
}

describe('the welcome path', () => {
  // One interest short of three: the login leads to the settings instead of the main screen, and
  // adding the missing one releases the member.
  test('a member with two interests is held on the settings and lands on the main screen with "Tout est prêt !" after the third', async ({
    phone: { page },
    standIn,
  }) => {
    await newMember(page, standIn.url, 'ines.martin@example.org', ['Tennis', 'Échecs']);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/settings');
    await popupButton(page, 'OK').click();
    await shown(page).getByTestId('interests-remaining').click();
    await expect.poll(() => sheet(page).getByTestId('interest-search').isVisible()).toBe(true);
    // Three letters are enough for the search; whichever option comes first serves as the third
    // interest.
    await type(page, 'jaz');
    await sheet(page).getByTestId('interest-option').first().click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/main');
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('Tout est prêt !');
    await shot(page, 'fr-all-set');
    await popupButton(page, 'OK').click();
  });
});

describe('interests in English, the phone in Auckland', () => {
  // Applies to the phone only; findInterest still asks the API as the demo member.
  test.override({ member: members.emma, locale: 'en-GB', timezoneId: 'Pacific/Auckland' });

  test('the sheet and the interest screen read in English', async ({ phone: { page }, standIn }) => {
    await openInterests(page);
    await shot(page, 'en-interests-strip');
    await openSheet(page);
    expect(await sheet(page).textContent()).toContain('Enter a keyword, for example "fitness" (minimum 3 letters)');
    // A name no test creates.
    await type(page, 'qvxz duo');
    await expect.poll(() => sheet(page).getByTestId('interest-new').textContent()).toBe('Add qvxz duo');
    await shot(page, 'en-interest-sheet');
    // Closes the sheet without adding the name, so it stays unknown to the server.
    await sheet(page).getByTestId('interest-cancel').click();
    await expect.poll(() => sheet(page).getByTestId('interest-search').isVisible()).toBe(false);

    await openWithinApp(page, `/hobby/${await findInterest(standIn.url, 'Tennis')}?title=Tennis`);
    await expect.poll(() => shown(page).locator('ion-title').textContent()).toBe('Tennis');
    await shown(page).getByTestId('hobby-description').waitFor();
    // The number depends on who holds the interest, so the three wordings are accepted: "12 people
    // are", "1 person is" and "Nobody".
    expect(await shown(page).getByTestId('hobby-description').textContent()).toMatch(/^(\d+ (people are|person is)|Nobody) interested in this around you$/);
    await shot(page, 'en-interest-screen');
    await expectAccessible(page, 'the interest screen in English');
  });
});
