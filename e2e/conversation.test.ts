/*
 * Plays conversations on one or two phones while the API member objects write, read and block on
 * the server side. A test usually prepares the server's state, opens the conversation, makes one
 * request slow, failing or lost, and then compares the screen with what the server stored.
 * Locators are evaluated again at each use, so rows are found by text or key where new ones may
 * arrive. Later tests may find messages left by earlier ones between the same members, so most
 * checks look at the newest messages or at a given text.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { alertBar, openPhone } from './support/app';
import { expectAccessible } from './support/accessibility';
import { cutOff, mend, slowDown } from './support/failures';
import { test } from './support/phone';
import { answered, drawnTwice, requestsTo } from './support/requests';
import { signIn } from './support/signedIn';
import { members } from './support/standIn';
import { asMember, type ApiMember } from './occurrenceWorld';
import { shot, shown } from './occurrenceScreen';
import { landsOn, openScreen } from './messagingWorld';

const messages = (page: Page) => shown(page).getByTestId('message');
/**
 * The test id sits on the surrounding component; typing and reading the value need the native
 * textarea inside it.
 */
const input = (page: Page) => shown(page).getByTestId('message-input').locator('textarea');

/**
 * The address carries the first name alone as its title. Waiting for the full name means that the
 * partner's details have arrived, not just the text passed along.
 */
async function openConversation(page: Page, partner: ApiMember): Promise<void> {
  await openScreen(page, `/message/${partner.id}?title=${encodeURIComponent(partner.firstName)}`);
  await expect.poll(() => shown(page).getByTestId('conversation-title').textContent()).toBe(`${partner.firstName} ${partner.lastName}`);
}

/**
 * Sent one after the other, each answer awaited, so that the ids rise in the order of the texts;
 * sent together, their order would be left to chance.
 */
async function write(from: ApiMember, to: ApiMember, contents: string[]): Promise<void> {
  for (const content of contents) expect((await from.request('POST', 'messages', { userMessaged: to.id, content })).status).toBe(201);
}

/**
 * Reads the rows present at that moment, without waiting, so calls that expect a new message poll
 * it.
 */
const contents = (page: Page) => messages(page).locator('.content').allTextContents();
/**
 * The exact match compares the whole text, so "Message 1" does not also find "Message 10".
 */
const byText = (page: Page, content: string) => messages(page).filter({ has: page.locator('.content').getByText(content, { exact: true }) });
/** The latest page of a conversation, and the fetch of the messages after the partner's newest. */
const latestPage = /\/api\/v1\.2\/messages\?.*m\.id(%20|\+| )desc/;
/**
 * The space before the sort direction can arrive as %20, as a plus sign or as itself. The
 * direction tells this fetch from that of the latest page, which sorts the other way.
 */
const newerMessages = /\/api\/v1\.2\/messages\?.*m\.id(%20|\+| )asc/;
/**
 * The badge is absent when nothing is unread, so callers check count() before reading its text, or
 * the read would wait for it in vain.
 */
const messageBadge = (page: Page) => page.getByTestId('menu-messages').getByTestId('menu-badge');

/** What the server holds of the conversation, as one of its members reads it without reading it. */
async function stored(member: ApiMember, partner: ApiMember): Promise<string[]> {
  // setRead=0 leaves the unread state alone, so looking does not change what a test measures. The
  // newest message comes first, at index 0, and at most 30 are returned.
  const { data } = await member.request<{ content: string }[]>('GET', `messages?conversation=${partner.id}&orderby[]=m.id%20desc&limit=30&setRead=0`);
  return data.map((message) => message.content);
}

/** How far the message area is from its end, in pixels. */
const distanceToEnd = (page: Page) =>
  shown(page)
    .locator('ion-content.message-area')
    .evaluate(async (content) => {
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      // Content 2000 pixels high in an area of 600, scrolled to 1400, gives 0: the end. Callers
      // allow 2 pixels because scroll positions can be fractions.
      return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
    });

describe('a conversation between two phones, one in Tokyo', () => {
  test.override({ member: members.demo });

  test('a message sent shows its spinner then its time, and appears at once on the open conversation of the other, without an alert', async ({
    phone: { page },
    browser,
    standIn,
  }) => {
    const demo = await asMember(standIn.url, members.demo);
    const emma = await asMember(standIn.url, members.emma);
    // Written before either phone opens the conversation, so both texts come with the first page
    // and not as live messages.
    await write(emma, demo, ['Hi Camille!\nAre you around this weekend?', 'I could show you <b>the market</b>.']);
    const other = await openPhone(browser, standIn.url, { locale: 'en-GB', timezoneId: 'Asia/Tokyo' });
    try {
      await signIn(other.page, members.emma);
      // Emma's phone has the conversation open before anything is sent, so what appears there
      // later has to arrive live.
      await openConversation(other.page, demo);
      await openConversation(page, emma);
      // Texts as written, line breaks kept, markup shown as text.
      expect(await messages(page).locator('.content').allInnerTexts()).toEqual([
        'Hi Camille!\nAre you around this weekend?',
        'I could show you <b>the market</b>.',
      ]);
      await expect.poll(() => distanceToEnd(page)).toBeLessThanOrEqual(2);

      // Holds the request back until sendArrives is called. Without this the spinner could be gone
      // before the test looks for it.
      const sendArrives = await slowDown(page, 'sendMessage');
      await input(page).fill('  Oui, samedi ?  ');
      await shown(page).getByTestId('message-send').click();
      await expect.poll(() => messages(page).last().getByTestId('message-sending').count()).toBe(1);
      // The field empties while the message is still on its way, so the member can go on typing.
      expect(await input(page).inputValue()).toBe('');
      sendArrives();
      await expect.poll(() => messages(page).last().getByTestId('message-time').textContent()).toMatch(/^\d{2}:\d{2}$/);
      // The blanks around the typed text are gone, and the ones inside it stay.
      expect(await messages(page).last().locator('.content').textContent()).toBe('Oui, samedi ?');
      await shot(page, 'fr-conversation');
      await expectAccessible(page, 'a conversation');

      await expect.poll(() => messages(other.page).last().locator('.content').textContent()).toBe('Oui, samedi ?');
      // The message is already in view there, so no alert should name its sender.
      expect(await alertBar(other.page).textContent()).not.toContain(demo.firstName);
      await shot(other.page, 'en-conversation');
      await expectAccessible(other.page, 'a conversation in English');
    } finally {
      // This second phone is opened by the test itself, so it is closed here even when a check
      // fails.
      await other.context.close();
    }
  });

  test('a failed send offers to resend and keeps the text; blanks send nothing', async ({ phone: { page }, standIn }) => {
    const lucas = await asMember(standIn.url, members.lucas);
    await openConversation(page, lucas);
    // The pattern ends right after "messages", which leaves out the reads with their query; what
    // is recorded is attempts to send.
    const posts = requestsTo(page, (request) => request.method() === 'POST' && /\/api\/v1\.2\/messages$/.test(request.url()));
    await cutOff(page, 'sendMessage');
    await input(page).fill('   ');
    expect(
      await shown(page)
        .getByTestId('message-send')
        .evaluate((button) => (button as HTMLButtonElement).disabled),
    ).toBe(true);
    // force skips Playwright's wait for an enabled button. A plain click would time out on the
    // disabled one instead of trying it.
    await shown(page).getByTestId('message-send').click({ force: true });
    expect(posts).toEqual([]);
    // Blanks are neither sent nor cleared away.
    expect(await input(page).inputValue()).toBe('   ');

    await input(page).fill('Tu viens au pique-nique ?');
    await shown(page).getByTestId('message-send').click();
    // Evaluated again at each use, so it follows the last row; this works because nothing is
    // written after the failed message.
    const failed = messages(page).last();
    await expect.poll(() => failed.getByTestId('message-resend').textContent()).toContain("Échec de l'envoi, renvoyer");
    expect(await failed.locator('.content').textContent()).toBe('Tu viens au pique-nique ?');
    await shot(page, 'fr-conversation-failed');

    // The connection has to be back before the tap, or the resend would fail as well.
    await mend(page, 'sendMessage');
    await failed.getByTestId('message-resend').click();
    await expect.poll(() => failed.getByTestId('message-time').count()).toBe(1);
    expect(await failed.getByTestId('message-resend').count()).toBe(0);
    // Asked as Lucas, the receiver: a time on the sender's screen alone would not prove that the
    // message reached the other side.
    const sent = (
      await lucas.request<{ content: string }[]>(
        'GET',
        `messages?conversation=${(await asMember(standIn.url, members.demo)).id}&orderby[]=m.id%20desc&limit=1&setRead=0`,
      )
    ).data;
    expect(sent[0]!.content).toBe('Tu viens au pique-nique ?');
  });

  test('older pages keep the row under the finger in place; many unread messages do not start endless reads', async ({ phone: { page }, standIn }) => {
    const demo = await asMember(standIn.url, members.demo);
    const lucas = await asMember(standIn.url, members.lucas);
    await write(
      lucas,
      demo,
      Array.from({ length: 40 }, (_, index) => `Message ${index + 1}`),
    );
    // Recording starts before the screen opens, so that its first reads are counted.
    const reads = requestsTo(page, /\/api\/v1\.2\/messages\?/);
    await openConversation(page, lucas);
    // One page holds 30 messages, here "Message 11" to "Message 40"; the first ten stay above it
    // for the older page.
    await expect.poll(() => messages(page).count()).toBe(30);
    await expect.poll(() => reads.filter((read) => read.url().includes('method=unread')).length).toBeGreaterThan(0);
    await answered(page, reads);
    // The latest page and the unread counter, once each; nothing more.
    expect(reads.length).toBeLessThanOrEqual(3);
    // Opening it read it, the 10 messages above the page too: the menu's count goes down at once.
    const unread = await demo.request<{ unread: number; conversations: Record<string, number> }>('GET', 'messages?method=unread');
    expect(unread.data.conversations[String(lucas.id)]).toBeUndefined();
    // The server's total may include other conversations, so the badge is compared with it and not
    // with zero. An absent badge counts as 0.
    await expect.poll(async () => ((await messageBadge(page).count()) ? await messageBadge(page).textContent() : '0')).toBe(String(unread.data.unread));

    // The row is remembered by its key, because first() would point to another message once older
    // ones are placed above it.
    const topKey = await messages(page).first().getAttribute('data-message-key');
    const top = shown(page).locator(`[data-message-key="${topKey}"]`);
    const topOf = () => top.evaluate((row) => row.getBoundingClientRect().top);
    // The older page comes slowly, so that the row can be seen where the finger left it.
    const olderPageArrives = await slowDown(page, 'olderMessages');
    await shown(page)
      .locator('ion-content.message-area')
      .evaluate(async (content) => {
        const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        // Reaching the top is what asks for the older page.
        scroller.scrollTop = 0;
      });
    await shown(page).locator('ion-infinite-scroll.infinite-scroll-loading').waitFor();
    // Measured while the loader shows and the older page is held back, so the two positions differ
    // by the effect of the added rows.
    const before = await topOf();
    olderPageArrives();
    await expect.poll(() => messages(page).count()).toBeGreaterThanOrEqual(40);
    // Once the loader has rested and gone.
    await expect.poll(() => shown(page).locator('ion-infinite-scroll.infinite-scroll-loading').count()).toBe(0);
    await drawnTwice(page);
    // Ten or more rows are now above this one. Without a scroll correction it would have moved
    // down by their whole height, far more than 2 pixels.
    expect(Math.abs((await topOf()) - before)).toBeLessThanOrEqual(2);
    await shot(page, 'fr-conversation-older');

    // Lucas writes while the member reads far up: the bar says so, and a tap on it goes down to it.
    await write(lucas, demo, ['Tu as vu mon dernier message ?']);
    await expect.poll(() => shown(page).getByTestId('new-message-bar').isVisible()).toBe(true);
    await shot(page, 'fr-conversation-new-message');
    await shown(page).getByTestId('new-message-bar').click();
    await expect.poll(() => distanceToEnd(page)).toBeLessThanOrEqual(2);
    expect(await shown(page).getByTestId('new-message-bar').count()).toBe(0);
    expect(await messages(page).last().locator('.content').textContent()).toBe('Tu as vu mon dernier message ?');
  });

  test('after a failed first page and a trip to the profile, the draft and the failed message are there and new messages show live', async ({
    phone: { page },
    standIn,
  }) => {
    const demo = await asMember(standIn.url, members.demo);
    const lucas = await asMember(standIn.url, members.lucas);
    // The first page fails from the start, while reads with another sort order still pass.
    await page.route(latestPage, (route) => route.abort('internetdisconnected'));
    // Fails the sending alone; fallback hands requests with other methods on. This route outlives
    // the one on the latest page, so the failed message cannot leave before the end of the test.
    await page.route('**/api/v1.2/messages', (route) => (route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback()));
    // Opened from the side menu's conversations list, as the member does, so that the way back from the profile leads to it.
    await write(lucas, demo, ['Salut']);
    await page.locator('ion-menu.hydrated').waitFor({ state: 'attached' });
    await page.getByTestId('menu-button').locator('visible=true').click();
    await page.getByTestId('menu-messages').click();
    await landsOn(page, /^\/messages$/);
    await shown(page)
      .getByTestId('conversation')
      .filter({ has: page.getByText(`${lucas.firstName} ${lucas.lastName}`, { exact: true }) })
      .locator('button.open')
      .click();
    await landsOn(page, /^\/message\/\d+/);
    await shown(page).getByTestId('messages-retry').waitFor();
    await input(page).fill('Pas parti');
    await shown(page).getByTestId('message-send').click();
    await byText(page, 'Pas parti').getByTestId('message-resend').waitFor();
    // Typed but not sent: this is the draft that has to survive the trip to the profile.
    await input(page).fill('À demain peut-être');
    // Lucas writes while the page shows its failure: the push reaches the phone (its counter rises).
    const badge = Number((await messageBadge(page).count()) ? await messageBadge(page).textContent() : 0);
    await write(lucas, demo, ['Tu es là ?']);
    // One more than before shows that the phone has learned of the message before the screen is
    // left.
    await expect.poll(async () => Number(await messageBadge(page).textContent())).toBe(badge + 1);

    // From here the latest page loads again, so coming back can fetch what was missed; sending
    // still fails.
    await page.unroute(latestPage);
    await shown(page).getByTestId('conversation-title').click();
    await landsOn(page, /^\/user\/\d+/);
    await page.locator('ion-back-button').locator('visible=true').click();
    await landsOn(page, /^\/message\/\d+/);
    await expect.poll(() => contents(page)).toContain('Tu es là ?');
    expect(await input(page).inputValue()).toBe('À demain peut-être');
    expect(await byText(page, 'Pas parti').getByTestId('message-resend').count()).toBe(1);
    await shot(page, 'fr-conversation-kept');

    // Sent after the return, to show that the reopened conversation still receives live messages.
    await write(lucas, demo, ['Je passe à 18 h']);
    await expect.poll(() => contents(page)).toContain('Je passe à 18 h');
    await page.unroute('**/api/v1.2/messages');
    await byText(page, 'Pas parti').getByTestId('message-resend').click();
    await byText(page, 'Pas parti').getByTestId('message-time').waitFor();
    // Newest first: the resent message is on top because the server stored it last, although it
    // was typed before the two others that Lucas wrote meanwhile.
    expect((await stored(lucas, demo)).slice(0, 4)).toEqual(['Pas parti', 'Je passe à 18 h', 'Tu es là ?', 'Salut']);
  });

  test('a message is shown and stored once: when the partner writes before its answer, and when its lost answer is resent', async ({
    phone: { page },
    standIn,
  }) => {
    const demo = await asMember(standIn.url, members.demo);
    const emma = await asMember(standIn.url, members.emma);
    await openConversation(page, emma);
    // Starts as an empty function so that the variable has a value for the compiler; the promise
    // below replaces it at once, since its executor runs immediately.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(
      '**/api/v1.2/messages',
      async (route) => {
        // The request reaches the server and is stored, then its answer waits until answer() is
        // called. The phone meanwhile holds a message it believes to be still on its way.
        const response = await route.fetch();
        await answered;
        await route.fulfill({ response });
      },
      { times: 1 },
    );
    await input(page).fill('Une seule fois');
    await shown(page).getByTestId('message-send').click();
    // Emma must write after this message is stored, so that hers follows it on the server while
    // its answer is still held.
    await expect.poll(async () => (await stored(demo, emma))[0]).toBe('Une seule fois');
    await write(emma, demo, ['Bien reçu ?']);
    await expect.poll(() => contents(page)).toContain('Bien reçu ?');
    // Checked with the answer still held, and again after it: neither the fetch of the partner's
    // message nor the late answer may add a second copy.
    expect(await byText(page, 'Une seule fois').count()).toBe(1);
    answer();
    await byText(page, 'Une seule fois').getByTestId('message-time').waitFor();
    expect((await contents(page)).filter((content) => content === 'Une seule fois')).toHaveLength(1);

    // The server stores the message, and its answer never reaches the phone.
    await page.route(
      '**/api/v1.2/messages',
      async (route) => {
        // The server's answer is dropped and the phone sees a broken connection, so it offers to
        // resend what is already stored. The route applies once, so the resend goes through.
        await route.fetch();
        await route.abort('internetdisconnected');
      },
      { times: 1 },
    );
    await input(page).fill('Perdu en route');
    await shown(page).getByTestId('message-send').click();
    await byText(page, 'Perdu en route').getByTestId('message-resend').click();
    await byText(page, 'Perdu en route').getByTestId('message-time').waitFor();
    expect(await byText(page, 'Perdu en route').count()).toBe(1);
    // The server keeps one copy too, although it received the text twice.
    expect((await stored(emma, demo)).filter((content) => content === 'Perdu en route')).toHaveLength(1);
  });

  test('a new message whose fetch failed comes all the same, a moment later', async ({ phone: { page }, standIn }) => {
    const demo = await asMember(standIn.url, members.demo);
    const lucas = await asMember(standIn.url, members.lucas);
    await openConversation(page, lucas);
    // Needs a message already exchanged between the two. Once it shows, the first page has loaded
    // and the next fetch is the one for newer messages.
    await messages(page).first().waitFor();
    let fetches = 0;
    // The first fetch of newer messages is cut off and the following ones pass. Two in the end
    // means one failure and one retry, without a loop.
    await page.route(newerMessages, (route) => (++fetches === 1 ? route.abort('internetdisconnected') : route.fallback()));
    await write(lucas, demo, ['Tu m’entends ?']);
    await expect.poll(() => contents(page)).toContain('Tu m’entends ?');
    expect(fetches).toBe(2);
  });

  test('a blocked member cannot be written to', async ({ phone: { page }, standIn }) => {
    const demo = await asMember(standIn.url, members.demo);
    const emma = await asMember(standIn.url, members.emma);
    // Blocked before the conversation opens, so the screen finds the block on loading.
    await demo.request('POST', `users/${demo.id}/blocks`, { user: emma.id });
    try {
      await openConversation(page, emma);
      await expect.poll(() => shown(page).getByTestId('message-blocked').textContent()).toContain('Ce membre est bloqué');
      // Looked at once the notice shows, so the missing field is not just a late one.
      expect(await shown(page).getByTestId('message-input').count()).toBe(0);
      await shot(page, 'fr-conversation-blocked');
    } finally {
      // Undone even after a failed check, or the block would stay on the server for any later test
      // with the same two members.
      await demo.request('DELETE', `users/${demo.id}/blocks/${emma.id}`);
    }
  });
});

describe('day groups on a phone in Tokyo', () => {
  test.override({ member: members.demo, locale: 'en-GB', timezoneId: 'Asia/Tokyo' });

  test("follow the phone's calendar day, and runs of one sender make blocks", async ({ phone: { page }, standIn }) => {
    const demo = await asMember(standIn.url, members.demo);
    const lucas = await asMember(standIn.url, members.lucas);
    const me = { id: demo.id, firstName: demo.firstName, lastName: demo.lastName };
    const him = { id: lucas.id, firstName: lucas.firstName, lastName: lucas.lastName };
    // 23:59 and 00:01 in Tokyo are 14:59 and 15:01 UTC: one UTC day, two days of the phone.
    const day = '2026-12-20';
    // Newest first, as the replaced request sorts. The dates are fixed, so the days do not depend
    // on when the test runs.
    const crafted = [
      { id: 5003, content: 'trois', date: `${day}T15:03:00Z`, userMessaging: me, userMessaged: him },
      { id: 5002, content: 'deux', date: `${day}T15:02:00Z`, userMessaging: him, userMessaged: me },
      { id: 5001, content: 'un', date: `${day}T15:01:00Z`, userMessaging: me, userMessaged: him },
      { id: 5000, content: 'zéro', date: `${day}T14:59:00Z`, userMessaging: me, userMessaged: him },
    ];
    await page.route(/\/api\/v1\.2\/messages\?.*m\.id(%20|\+| )desc/, (route) => route.fulfill({ json: crafted }));
    await openConversation(page, lucas);
    await expect.poll(() => shown(page).getByTestId('message-day').count()).toBe(2);
    // For each day, the number of messages in each of its blocks, in the order of the page.
    const blocks = await shown(page)
      .getByTestId('message-day')
      .evaluateAll((days) =>
        days.map((day) => [...day.querySelectorAll('[data-testid=message-block]')].map((block) => block.querySelectorAll('[data-testid=message]').length)),
      );
    // "zéro" is alone on the 20th. On the 21st the sender changes with each message, so "un",
    // "deux" and "trois" make three blocks of one. "zéro" and "un" have the same sender, but the
    // change of day parts them.
    expect(blocks).toEqual([[1], [1, 1, 1]]);
    const [first, second] = await shown(page).locator('.day-title').allTextContents();
    // The word boundaries keep the 20 of a year such as 2026 from passing for the day.
    expect([first, second]).toEqual([expect.stringMatching(/\b20\b/), expect.stringMatching(/\b21\b/)]);
    await shot(page, 'en-conversation-days');
  });
});
