/*
 * Checks that screens can be reached by their address: on a full load, through a copied link, and
 * when signed out. The events are created through the API on the server the page uses, so the
 * addresses hold ids that exist there. The first group starts signed in as demo, whose own event
 * and interest the addresses name; the last starts with no member and goes through the login form.
 */
import { describe, expect } from 'vitest';
import { alertBar } from './support/app';
import { expectAccessible } from './support/accessibility';
import { test } from './support/phone';
import { loginFields } from './support/signedIn';
import { members } from './support/standIn';
import { asMember, createEvent } from './occurrenceWorld';
import { shot, shown } from './occurrenceScreen';

/** The screens' addresses, each with something only that screen shows. */
async function addresses(baseUrl: string): Promise<[string, string][]> {
  const demo = await asMember(baseUrl, members.demo);
  const lucas = await asMember(baseUrl, members.lucas);
  const occurrence = await createEvent(demo, { title: 'Lien direct' });
  // The interest's address takes its id from demo's own record, which must hold at least one.
  const me = (await demo.request<{ hobbies: { id: number }[] }>('GET', 'users/me')).data;
  return [
    ['/main', 'place-title'],
    ['/activity', 'activity-page-hosting'],
    ['/settings', 'settings-firstName'],
    ['/notifications', 'notifications'],
    ['/messages', 'conversations'],
    [`/message/${lucas.id}`, 'conversation-title'],
    [`/user/${lucas.id}`, 'profile-name'],
    [`/hobby/${me.hobbies[0]!.id}`, 'hobby-name'],
    [`/occurrence/${occurrence}`, 'event-title'],
    [`/occurrence-edit/${occurrence}`, 'edit-form'],
    ['/create', 'create-form'],
  ];
}

describe('an address for every screen, on a French phone in New York', () => {
  test.override({ member: members.demo });

  test('a reload of any screen lands on that screen, not the main list', async ({ phone: { page }, standIn }) => {
    for (const [path, mark] of await addresses(standIn.url)) {
      // goto is a full load, so the app starts anew from the address.
      await page.goto(path);
      await shown(page).getByTestId(mark).first().waitFor();
      // Read once the screen's mark is visible; the message names the address, since one test
      // walks through eleven of them.
      expect(new URL(page.url()).pathname, `after opening ${path}`).toBe(path);
    }
  });

  test("shares an event's link: copied where the browser has no share sheet, and the link opens the event", async ({ phone: { page, context }, standIn }) => {
    // Without these the page could be refused the clipboard, which the test reads back below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const demo = await asMember(standIn.url, members.demo);
    const occurrence = await createEvent(demo, { title: 'Partage de lien' });
    await page.goto(`/occurrence/${occurrence}`);
    await shown(page).getByTestId('share-event').click();
    await expect.poll(() => alertBar(page).textContent()).toContain('Le lien est copié : collez-le où vous voulez.');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${standIn.url}/occurrence/${occurrence}`);
    await shot(page, 'occurrence-fr-link-copied');
    await expectAccessible(page, 'the event with its share button');

    await page.goto(link);
    await expect.poll(() => shown(page).getByTestId('event-title').textContent()).toContain('Partage de lien');
  });
});

describe.each(['fr-FR', 'en-GB'] as const)('an address opened signed out, on a %s phone', (locale) => {
  test.override({ locale, member: null });

  test('asks to sign in first, then opens the screen asked for', async ({ phone: { page }, standIn }) => {
    const lucas = await asMember(standIn.url, members.lucas);
    const occurrence = await createEvent(lucas, { title: `Après connexion ${locale}` });
    // The query's title is just "Après". The check below wants "Après connexion" with the locale,
    // so it passes on the event's own title and not on the one given here.
    await page.goto(`/occurrence/${occurrence}?title=Apr%C3%A8s`);
    const fields = loginFields(page);
    await fields.email.waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    await fields.email.fill(members.emma.email);
    await fields.password.fill(members.emma.password);
    await fields.password.press('Enter');
    await expect.poll(() => shown(page).getByTestId('event-title').textContent()).toContain(`Après connexion ${locale}`);
    // pathname leaves out the query, so this holds whether or not the title was kept.
    expect(new URL(page.url()).pathname).toBe(`/occurrence/${occurrence}`);
  });
});
