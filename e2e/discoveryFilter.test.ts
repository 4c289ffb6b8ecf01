/*
 * Checks the name filter of the invitation sheet against a second, independent statement of its
 * rule. The test creates an event as the signed-in member, opens its invitation sheet, notes the
 * names loaded before any typing, and then compares what each typed text leaves on screen with
 * what matches accepts.
 */
import { describe, expect } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { test } from './support/phone';
import { openWithinApp } from './support/signedIn';
import { members } from './support/standIn';
import { asMember, createEvent } from './occurrenceWorld';
import { screenshot, shown } from './discoveryWorld';

/** The rule the bar follows, written apart: accents folded, lower case, the text at a word start. */
function matches(name: string, typed: string): boolean {
  // NFD splits "è" into "e" and a combining accent, which the replace removes: "Lefèvre" becomes
  // "lefevre".
  const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const value = fold(name);
  const key = fold(typed.trim());
  // A position counts as a word start at the beginning or after a character that is no letter,
  // digit or underscore. "lefe" is found in "anna lefevre" at 5, after the space; "ubo" in
  // "dubois" follows a "d" and is refused.
  return [...value].some((_, at) => (at === 0 || !/[\p{L}\p{N}_]/u.test(value[at - 1]!)) && value.startsWith(key, at));
}

describe('the filter bar of the invitation sheet', () => {
  test.override({ member: members.lucas });

  test('matches at word starts with accents folded, and takes brackets and plus signs as text', async ({ phone: { page }, standIn }) => {
    const id = await createEvent(await asMember(standIn.url, members.lucas));
    await openWithinApp(page, `/occurrence/${id}`);
    await shown(page, '[data-testid=invite]').click();
    const invitees = page.locator('ion-modal').getByTestId('users-item');
    await expect.poll(() => invitees.count()).toBeGreaterThan(5);
    const everyone = await invitees.evaluateAll((nodes) => nodes.map((node) => node.querySelector('.name')?.textContent?.trim() ?? ''));
    const input = page.getByTestId('filter-input').locator('input');
    const shownNames = () => invitees.evaluateAll((nodes) => nodes.map((node) => node.querySelector('.name')?.textContent?.trim() ?? ''));

    // A shorter list lets the sheet load its next page, so later members may join those shown.
    for (const typed of ['lé', 'LEF', 'ubo']) {
      await input.fill(typed);
      const expected = everyone.filter((name) => matches(name, typed));
      await expect
        .poll(async () => {
          // Both conditions use one reading of the list, which may change between two. Names
          // beyond the expected ones are allowed if they match too.
          const names = await shownNames();
          return expected.every((name) => names.includes(name)) && names.every((name) => matches(name, typed));
        })
        .toBe(true);
    }
    expect(everyone.filter((name) => matches(name, 'lefe'))).toContain('Anna Lefèvre');
    await input.fill('lefe');
    await expect.poll(shownNames).toContain('Anna Lefèvre');
    await screenshot(page, 'fr-invite-filtered');
    await expectAccessible(page, 'the filtered invitation sheet');

    // As a regular expression "(" would be an error and ".*" would match everyone; taken as text,
    // they match no name.
    for (const typed of ['(', '+', '.*', 'a(']) {
      await input.fill(typed);
      await expect.poll(shownNames).toEqual([]);
    }
    // Spaces alone count as no filter. Members loaded meanwhile may be present as well, hence
    // arrayContaining.
    await input.fill('   ');
    await expect.poll(shownNames).toEqual(expect.arrayContaining(everyone));
  });
});
