/*
 * Checks that unread counts and pushed events reach the app's icon badge and its alert bar. The
 * tests sign the phone in through signedInPhone, which sets up the recorders and waits until both
 * counters have been read once, so later counts start from a known state. In the push tests
 * another member then acts straight through the API, and the page is polled for the effect. The
 * badge list lives inside the page, the request lists in the test. Tests that steer time install
 * the page's clock before signing in.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { alertAtRest, alertBar } from './support/app';
import { expectAccessible } from './support/accessibility';
import { test } from './support/phone';
import { answered, drawnTwice, requestsTo } from './support/requests';
import { signIn } from './support/signedIn';
import { members, type SeededMember } from './support/standIn';
import { asMember, attend, createEvent, type ApiMember } from './occurrenceWorld';
import { shot, shown } from './occurrenceScreen';
import { landsOn } from './messagingWorld';

const HOUR = 3_600_000;

/** Records what the app sets on its icon through the Badging API, its counter reads and its push streams. */
async function watchCounters(context: BrowserContext, page: Page) {
  // Runs in each new document before the page's own scripts, so the app meets the replacements
  // from its first call. A document already open keeps the real methods, so this must precede the
  // navigation to be watched.
  await context.addInitScript(() => {
    const recorded = window as unknown as { badges: number[] };
    recorded.badges = [];
    const badging = navigator as Navigator & { setAppBadge(count?: number): Promise<void>; clearAppBadge(): Promise<void> };
    badging.setAppBadge = async (count = 0) => void recorded.badges.push(count);
    // Clearing is recorded as 0, so a test can expect 0 whichever of the two calls the app makes.
    badging.clearAppBadge = async () => void recorded.badges.push(0);
  });
  // The list grows as requests go out, so readsOf filters it anew at each call. The pattern wants
  // the whole value: ?method=unread&page=2 counts, ?method=unreadable does not.
  const counterReads = requestsTo(page, /[?&]method=unread(&|$)/, (request) => new URL(request.url()).pathname);
  const readsOf = (counter: string) => counterReads.filter((path) => path.endsWith(counter)).length;
  return {
    reads: () => ({ notifications: readsOf('/notifications'), messages: readsOf('/messages') }),
    streams: requestsTo(page, /\/dev\/push_stream(\?|$)/),
    badge: () => page.evaluate(() => (window as unknown as { badges: number[] }).badges.at(-1)),
  };
}

async function unreadSum(member: ApiMember): Promise<number> {
  const [notifications, messages] = await Promise.all([
    member.request<{ unread: number }>('GET', 'notifications?method=unread'),
    member.request<{ unread: number }>('GET', 'messages?method=unread'),
  ]);
  return notifications.data.unread + messages.data.unread;
}

/** The app's return to the foreground, as the browser tells it: the page hidden, then shown again. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const hidden of [true, false]) {
      // Own properties cover the document's built-in getters. They must be configurable, or the
      // second pass of the loop would throw on redefining them; both are set before the event, so
      // a listener sees the two agree.
      Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
      Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const send = (from: ApiMember, to: ApiMember, content: string) => from.request('POST', 'messages', { userMessaged: to.id, content });

async function signedInPhone(context: BrowserContext, page: Page, member: SeededMember) {
  const counters = await watchCounters(context, page);
  await signIn(page, member);
  // One read of each counter is the baseline: a test that later sees 2 notification reads knows a
  // second one was made.
  await expect.poll(counters.reads).toEqual({ notifications: 1, messages: 1 });
  return counters;
}

describe('unread counters and the development push channel, in French', () => {
  test('are read after sign-in, every hour and on return to the foreground; the app badge shows their sum', async ({ phone: { page, context }, standIn }) => {
    // Installed before the sign-in so that the timers the app sets there follow runFor.
    await page.clock.install();
    const { reads, badge } = await signedInPhone(context, page, members.demo);
    const demo = await asMember(standIn.url, members.demo);
    await expect.poll(badge).toBe(await unreadSum(demo));

    // No heartbeat reaches the page through the hour its clock skips: the push stream takes its connection
    // for lost and opens another, reading the messages' counter once.
    await page.clock.runFor(HOUR - 1000);
    await expect.poll(() => reads().messages).toBeGreaterThanOrEqual(2);
    expect(reads().notifications).toBe(1);
    // The push stream moves the messages' count as well, so that count is compared with a saved
    // value, while the notifications' count can be exact: 1, 2, then 3.
    const beforeTheHour = reads().messages;
    // The access token lasts an hour too: the push stream then reopens, reading the messages' counter to refresh it.
    await page.clock.runFor(1000);
    await expect.poll(() => reads().notifications).toBe(2);
    await expect.poll(() => reads().messages).toBeGreaterThan(beforeTheHour);
    const messageReads = reads().messages;

    await backToForeground(page);
    // The page's clock also flows in real time: half a second short of the wait leaves room for a slow machine.
    await page.clock.runFor(500);
    // Pins a delay: 500 ms after the return nothing has been read yet, and within the next 500 ms
    // the third read is due.
    expect(reads().notifications).toBe(2);
    await page.clock.runFor(500);
    await expect.poll(() => reads().notifications).toBe(3);
    await expect.poll(() => reads().messages).toBeGreaterThan(messageReads);
  });

  test('a message from another member raises the badge and shows the alert at once; the alert opens the conversation, which shows the next one without alert', async ({
    phone: { page, context },
    standIn,
  }) => {
    const { badge } = await signedInPhone(context, page, members.demo);
    const [demo, lucas] = await Promise.all([asMember(standIn.url, members.demo), asMember(standIn.url, members.lucas)]);
    await expect.poll(badge).toBe(await unreadSum(demo));
    const before = await unreadSum(demo);

    await send(lucas, demo, 'On se retrouve à 19 h ?');

    await expect.poll(() => alertBar(page).textContent()).toContain(`Vous avez un nouveau message de ${lucas.firstName} ${lucas.lastName}`);
    await expect.poll(badge).toBe(before + 1);
    await alertAtRest(page);
    await shot(page, 'push-fr-message-alert');
    await expectAccessible(page, 'the alert of a new message');

    await alertBar(page).click();
    // The word boundary ends the id: with an id of 7, /message/7 matches and /message/71 does not.
    await landsOn(page, new RegExp(`^/message/${lucas.id}\\b`));
    await expect.poll(() => alertBar(page).getAttribute('aria-hidden')).toBe('true');
    await shown(page).getByText('On se retrouve à 19 h ?').waitFor();

    await send(lucas, demo, 'Devant le cinéma');
    await shown(page).getByText('Devant le cinéma').waitFor();
    await shot(page, 'push-fr-open-conversation');
    // Read once, after the message is drawn: a poll would also pass for an alert that came and
    // went.
    expect(await alertBar(page).getAttribute('aria-hidden')).toBe('true');
  });

  test('after sign-out the device is unregistered, the badge falls to 0 and pushes reach the page no more', async ({ phone: { page, context }, standIn }) => {
    await page.clock.install();
    const { badge, streams } = await signedInPhone(context, page, members.demo);
    const [demo, lucas] = await Promise.all([asMember(standIn.url, members.demo), asMember(standIn.url, members.lucas)]);
    // Listening starts before the taps, so the request cannot slip by; it is awaited after them.
    const removal = page.waitForRequest((request) => request.method() === 'DELETE' && new URL(request.url()).pathname.endsWith(`/users/${demo.id}/devices`));
    // The access token has expired by the time the member signs out.
    await page.clock.setSystemTime(Date.now() + 2 * HOUR);

    await shown(page).getByTestId('menu-button').click();
    await page.getByTestId('sign-out').click();
    const request = await removal;
    expect(Object.fromEntries(new URL(request.url()).searchParams)).toEqual({ platform: 'browser', token: 'test token for browser development' });
    expect((await request.response())?.status()).toBe(204);
    await landsOn(page, /^\/login$/);
    await expect.poll(badge).toBe(0);

    // Every push stream the page opened has ended.
    await answered(page, streams);
    // The absence of an alert cannot be polled for, so the page first gets time to draw and is
    // then read once.
    await send(lucas, demo, 'Tu es là ?');
    await drawnTwice(page);
    expect(await alertBar(page).textContent()).not.toContain('nouveau message');
  });
});

describe('the development push channel, in English in Tokyo', () => {
  test.override({ locale: 'en-GB', timezoneId: 'Asia/Tokyo' });

  test("a request to attend shows the notification's alert in the phone's language; the alert opens the notifications", async ({
    phone: { page, context },
    standIn,
  }) => {
    // The phone is signed in before Lucas asks to attend, so the event to announce happens while
    // the page is already open.
    await signedInPhone(context, page, members.emma);
    const [emma, lucas] = await Promise.all([asMember(standIn.url, members.emma), asMember(standIn.url, members.lucas)]);
    const occurrence = await createEvent(emma, { onConfirm: 1, title: 'Picnic by the river' });

    await attend(lucas, occurrence);

    await expect.poll(() => alertBar(page).textContent()).toContain(`You have a new notification from ${lucas.firstName} ${lucas.lastName}`);
    await alertAtRest(page);
    await shot(page, 'push-en-notification-alert');
    await alertBar(page).click();
    await landsOn(page, /^\/notifications$/);
  });
});
