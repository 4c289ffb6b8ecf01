/*
 * Checks the conversations list on the phone while other members act through the API. Messages,
 * favourites and blocks are prepared there first, then the list is opened and its rows are read by
 * partner name. Later messages are sent while the list is shown or still loading, to see that
 * order, last text and unread badge follow. One test holds back two answers to force a fixed order
 * between the list and a pushed message.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/accessibility';
import { test } from './support/phone';
import { members } from './support/standIn';
import { asMember } from './occurrenceWorld';
import { shot, shown } from './occurrenceScreen';
import { landsOn, openScreen, restart } from './messagingWorld';

const rows = (page: Page) => shown(page).getByTestId('conversation');
/**
 * The inner locator is matched within a row, although it is built from the page. The exact name
 * keeps a longer name that contains this one from matching.
 */
const rowOf = (page: Page, name: string) => rows(page).filter({ has: page.getByTestId('conversation-name').getByText(name, { exact: true }) });

/**
 * Needs at least one conversation, or the wait for the first row fails. After it the rows can be
 * read without polling.
 */
async function openConversations(page: Page): Promise<void> {
  await openScreen(page, '/messages');
  await rows(page).first().waitFor();
}

describe('the conversations list, in French', () => {
  test.override({ member: members.demo });

  test('rows with "Vous :", favourites, blocked partners and badges; a new message moves its row to the top', async ({ phone: { page }, standIn }) => {
    const demo = await asMember(standIn.url, members.demo);
    const emma = await asMember(standIn.url, members.emma);
    const lucas = await asMember(standIn.url, members.lucas);
    await demo.request('POST', 'messages', { userMessaged: lucas.id, content: 'À samedi !' });
    await demo.request('POST', `users/${demo.id}/favorites`, { user: lucas.id });
    // 120 unread messages exceed what the badge counts out, hence "99+" below. They are sent
    // before the block is set.
    for (let count = 0; count < 120; count++) await emma.request('POST', 'messages', { userMessaged: demo.id, content: `Coucou ${count}` });
    await demo.request('POST', `users/${demo.id}/blocks`, { user: emma.id });
    // The block is lifted even when a check fails, so that it does not outlast this part of the
    // test.
    try {
      await openConversations(page);
      const mine = rowOf(page, `${lucas.firstName} ${lucas.lastName}`);
      expect(await mine.getByTestId('conversation-last').textContent()).toBe('Vous : À samedi !');
      expect(await mine.getByTestId('favorite').count()).toBe(1);
      const blocked = rowOf(page, `${emma.firstName} ${emma.lastName}`);
      expect(await blocked.textContent()).toContain('(Membre bloqué)');
      expect(await blocked.getByTestId('conversation-unread').textContent()).toBe('99+');
      await shot(page, 'fr-conversations');
      await expectAccessible(page, 'the conversations');
    } finally {
      await demo.request('DELETE', `users/${demo.id}/blocks/${emma.id}`);
    }

    // Lucas writes while the list is shown: his row comes on top with one unread.
    await lucas.request('POST', 'messages', { userMessaged: demo.id, content: 'Parfait, à samedi.' });
    // Only the move is polled for. Badge and text are then read once, so they must have changed
    // together with it.
    await expect.poll(() => rows(page).first().getByTestId('conversation-name').textContent()).toBe(`${lucas.firstName} ${lucas.lastName}`);
    expect(await rows(page).first().getByTestId('conversation-unread').textContent()).toBe('1');
    expect(await rows(page).first().getByTestId('conversation-last').textContent()).toBe('Parfait, à samedi.');

    // Opening it clears its badge at once, and the conversation shows the message.
    await rows(page).first().locator('button.open').click();
    await landsOn(page, /^\/message\/\d+\?title=.+/);
    await expect.poll(() => shown(page).getByTestId('message').last().textContent()).toContain('Parfait, à samedi.');
    await restart(page);
    await openConversations(page);
    // The badge is absent at zero, not shown as "0". Reopening the list after restart() shows that
    // the message stays read.
    await expect.poll(() => rowOf(page, `${lucas.firstName} ${lucas.lastName}`).getByTestId('conversation-unread').count()).toBe(0);
  });

  test('a message that arrives while the list loads counts once on its row', async ({ phone: { page }, standIn }) => {
    const demo = await asMember(standIn.url, members.demo);
    const lucas = await asMember(standIn.url, members.lucas);
    // Everything Lucas wrote so far has been read.
    await demo.request('GET', `messages?conversation=${lucas.id}&orderby[]=m.id%20desc&limit=30`);
    // The resolvers are lifted out of their promises so that the two routes can release each
    // other. A promise runs its executor at once, so the real functions are in place before a
    // route is called.
    let latestAsked: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (latestAsked = resolve));
    let listSent: () => void = () => undefined;
    const sent = new Promise<void>((resolve) => (listSent = resolve));
    // The list's answer holds the message; the push of it comes while that answer is on its way.
    await page.route(/\/api\/v1\.2\/messages\?conversation=0/, async (route) => {
      // Posted before the list is fetched from the server, so the answer already contains the
      // message.
      await lucas.request('POST', 'messages', { userMessaged: demo.id, content: 'Pendant le chargement' });
      const response = await route.fetch();
      // Holds the list back until the phone, told of the message by the push, asks for the latest
      // one. If it never asked, this would wait until the test times out.
      await asked;
      await route.fulfill({ response });
      listSent();
    });
    await page.route(/\/api\/v1\.2\/messages\?.*setRead=0/, async (route) => {
      latestAsked();
      // The mirror of the wait above: the latest message is answered only after the list. The
      // order is thus latest asked, list answered, latest answered.
      await sent;
      await route.fallback();
    });
    // Registered before the list is opened, so the answer cannot slip by.
    const latestAnswered = page.waitForResponse(/\/api\/v1\.2\/messages\?.*setRead=0/);
    await openConversations(page);
    await (await latestAnswered).finished();
    // The answer is taken in the page's next turns.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    const row = rowOf(page, `${lucas.firstName} ${lucas.lastName}`);
    expect(await row.getByTestId('conversation-last').textContent()).toBe('Pendant le chargement');
    // The message reached the phone twice, in the list and through the push; counting both would
    // give "2".
    expect(await row.getByTestId('conversation-unread').textContent()).toBe('1');
  });

  // No partner's name matches "Zzzz", so the notice replaces the rows.
  test('the filter bar hides the others and says when none is left', async ({ phone: { page } }) => {
    await openConversations(page);
    await shown(page).getByTestId('filter-input').locator('input').fill('Zzzz');
    await expect.poll(() => shown(page).getByTestId('conversations-none-shown').textContent()).toContain('Aucune conversation trouvée.');
  });
});

describe('the conversations list, in English on a phone in Tokyo', () => {
  test.override({ member: members.emma, locale: 'en-GB', timezoneId: 'Asia/Tokyo' });

  test('shows the partner online and "You:" in English', async ({ phone: { page }, standIn }) => {
    const emma = await asMember(standIn.url, members.emma);
    const lucas = await asMember(standIn.url, members.lucas);
    await emma.request('POST', 'messages', { userMessaged: lucas.id, content: 'See you on Saturday' });
    // Lucas has just been active.
    await lucas.request('GET', 'users/me');
    await openConversations(page);
    const row = rowOf(page, `${lucas.firstName} ${lucas.lastName}`);
    // The English prefix has no space before the colon, unlike the French "Vous :".
    expect(await row.getByTestId('conversation-last').textContent()).toBe('You: See you on Saturday');
    expect(await row.getByTestId('online').count()).toBe(1);
    await shot(page, 'en-conversations');
    await expectAccessible(page, 'the conversations in English');
  });
});
