import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertRecord } from '../common/AlertRecord';
import { EventBus } from '../common/EventBus';
import { browserPush } from '../platform/browser/browserPush';
import type { PlatformName, PushMessage, PushRegistration } from '../platform/ports';
import { PUSH_SOUND_PATH, UNREAD_POLL_MS, ZelvoNotifications, type PushTarget } from './ZelvoNotifications';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Reply = Record<string, unknown>;

type MessagesReply = { unread: number; conversations: object };

function service(
  options: {
    replies?: { notifications?: Reply; messages?: Reply };
    messages?: () => Promise<MessagesReply>;
    platform?: PlatformName;
    push?: PushRegistration;
  } = {},
) {
  // Counts the reads answered by the default replies; a test that passes its own messages function
  // bypasses the messages count.
  const reads = { notifications: 0, messages: 0 };
  const bus = new EventBus();
  const published: string[] = [];
  bus.on('zelvo-client.unreadMessages', (conversations) => published.push(`messages ${JSON.stringify(conversations)}`));
  bus.on('zelvo-client.unreadNotifications', () => published.push('notifications'));
  bus.on('zelvo-client.newMessage', (id) => published.push(`newMessage ${id}`));
  bus.on('zelvo-client.newNotification', () => published.push('newNotification'));
  const alerts: AlertRecord[] = [];
  const badges: number[] = [];
  const sounds: Array<[string, number]> = [];
  const opened: PushTarget[] = [];
  // An object rather than a plain boolean: the signedIn callback reads it on each call, so a test
  // can sign the member out after the service is built.
  const session = { signedIn: true };
  let ready: () => void = () => undefined;
  // The promise executor runs synchronously, so ready already holds the real resolver when it is
  // returned below. Until a test calls it, tapped pushes stay waiting.
  const whenReady = new Promise<void>((resolve) => (ready = resolve));
  const notifications = new ZelvoNotifications({
    unread: async () => ({
      notifications: async () => (reads.notifications++, { unread: 0, ...options.replies?.notifications }),
      messages: options.messages ?? (async () => (reads.messages++, { unread: 0, conversations: {}, ...options.replies?.messages })),
    }),
    push: options.push ?? browserPush,
    badge: { set: async (count) => void badges.push(count) },
    sound: { play: async (path, volume) => void sounds.push([path, volume]) },
    platform: options.platform ?? 'android',
    bus,
    errorLog: { error: () => undefined },
    signedIn: () => session.signedIn,
    alert: (record) => alerts.push(record),
    // Renders the key followed by its values as JSON, so an expected alert shows both which text
    // was chosen and what was filled in.
    text: (key, values) => `${key}${values ? ` ${JSON.stringify(values)}` : ''}`,
    whenReady: () => whenReady,
    openRoot: async (target) => void opened.push(target),
  });
  return { notifications, reads, published, alerts, badges, sounds, opened, session, ready };
}

const push = (data: Record<string, unknown>, extra: Partial<PushMessage> = {}): PushMessage => ({ data, foreground: true, ...extra });

describe('unread counters', () => {
  it('reads both counters at once and then every hour, restarting the timers on a second start', async () => {
    const { notifications, reads } = service();
    notifications.startPulling();
    notifications.startPulling();
    await vi.advanceTimersByTimeAsync(0);
    // Both starts read at once, giving 2 of each. An hour later the total is 3 and not 4, because
    // the second start cleared the first pair of intervals.
    expect(reads).toEqual({ notifications: 2, messages: 2 });
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    expect(reads).toEqual({ notifications: 3, messages: 3 });
  });

  it('takes counts given as text as whole numbers and tells the screens of unread ones', async () => {
    const { notifications, published } = service({ replies: { notifications: { unread: '3' }, messages: { unread: 2, conversations: { 12: 2 } } } });
    notifications.getUnread();
    await vi.advanceTimersByTimeAsync(0);
    expect([notifications.unreadNotifications, notifications.unreadMessages]).toEqual([3, 2]);
    // Notifications come first because getUnread starts that read first. A count of 0 would
    // publish nothing.
    expect(published).toEqual(['notifications', 'messages {"12":2}']);
  });

  it('stops every timer and returns to zero at sign-out', async () => {
    const { notifications, reads } = service({ replies: { notifications: { unread: 4 } } });
    notifications.startPulling();
    await vi.advanceTimersByTimeAsync(0);
    notifications.stop();
    expect(notifications.unreadNotifications).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * UNREAD_POLL_MS);
    // Three polling periods pass after the stop, and the single read made at the start is still
    // the only one.
    expect(reads.notifications).toBe(1);
  });

  it('registers a browser with the development token', async () => {
    const { notifications } = service();
    notifications.initPush();
    // The second call returns early because the service is already started, so listeners and
    // registration are not doubled.
    notifications.initPush();
    await expect(notifications.whenInit()).resolves.toEqual({ platform: 'browser', token: 'test token for browser development' });
  });

  it('lets only the latest read, or a newer push, set a counter', async () => {
    // Collects one resolver per read, in the order the reads were sent, so the test can answer
    // them in another order.
    const answers: Array<(reply: MessagesReply) => void> = [];
    const { notifications, published } = service({ messages: () => new Promise((resolve) => answers.push(resolve)) });

    const slow = notifications.getUnreadMessages();
    const fresh = notifications.getUnreadMessages();
    // The service first awaits its unread dependency and only then calls messages, so answers is
    // empty until these promises settle.
    await vi.advanceTimersByTimeAsync(0);
    answers[1]!({ unread: 0, conversations: {} });
    // The older read answers last with 3, but its ticket was superseded by the second read, so the
    // counter keeps the 0 from the fresh answer.
    answers[0]!({ unread: 3, conversations: { 5: 3 } });
    await Promise.all([slow, fresh]);
    expect(notifications.unreadMessages).toBe(0);

    const beforePush = notifications.getUnreadMessages();
    await vi.advanceTimersByTimeAsync(0);
    // Taking 7 from the push drops the current generation; the answer of 2 to a read sent before
    // it then arrives too late to count.
    notifications.handlePush(push({ o: 'x', n: 1, m: 7 }));
    answers[2]!({ unread: 2, conversations: { 5: 2 } });
    await beforePush;
    expect(notifications.unreadMessages).toBe(7);
    // The fresh answer was 0, the two stale ones are dropped whole, and kind x announces nothing,
    // so no event is due.
    expect(published).toEqual([]);
  });
});

describe('incoming pushes', () => {
  it.each([
    {
      name: 'a notification from a member',
      data: { o: 'n', n: '4', m: '1', d: 'Léa' },
      alerts: [{ template: 'notifications.newNotificationAlert {"d":"Léa"}', color: 'zelvo', state: 'on.notifications' }],
      events: ['newNotification'],
    },
    {
      name: 'a message with the sender',
      data: { o: 'm', n: 4, m: 1, i: '42', d: 'Léa' },
      alerts: [{ template: 'messages.newMessageAlert {"d":"Léa"}', color: 'zelvo', state: 'on.message', stateParams: { id: 42, title: 'Léa' } }],
      events: ['newMessage 42'],
    },
    {
      name: 'a message whose sender has no name',
      data: { o: 'm', n: 4, m: 1, i: 42 },
      alerts: [{ template: 'messages.newMessageAlertUnnamed', color: 'zelvo', state: 'on.message', stateParams: { id: 42 } }],
      events: ['newMessage 42'],
    },
    { name: 'another kind', data: { o: 'x', n: 4, m: 1 }, alerts: [], events: [] },
  ])('$name: counters from the data, then the alert and the event', ({ data, alerts, events }) => {
    const { notifications, published, alerts: shown } = service();
    // A foreground push is handled synchronously, so the results can be checked without waiting.
    notifications.handlePush(push(data));
    expect([notifications.unreadNotifications, notifications.unreadMessages]).toEqual([4, 1]);
    expect(shown).toEqual(alerts);
    expect(published).toEqual(events);
  });

  it('shows no alert for the conversation on screen, yet tells it of the message; released, it alerts again', () => {
    const { notifications, published, alerts } = service();
    const release = notifications.showingConversation(42);
    notifications.handlePush(push({ o: 'm', n: 0, m: 1, i: 42, d: 'Léa' }));
    notifications.handlePush(push({ o: 'm', n: 0, m: 2, i: 43, d: 'Tom' }));
    expect(alerts.map((alert) => alert.stateParams)).toEqual([{ id: 43, title: 'Tom' }]);
    // The open conversation suppresses the alert only; its event still goes out, since the screen
    // learns of the message through it.
    expect(published).toEqual(['newMessage 42', 'newMessage 43']);
    // The release clears the open conversation because it is still 42; had another partner
    // replaced it, the release would leave that one alone.
    release();
    notifications.handlePush(push({ o: 'm', n: 0, m: 3, i: 42, d: 'Léa' }));
    expect(alerts).toHaveLength(2);
  });

  it('keeps a counter the push does not carry', () => {
    const { notifications } = service();
    notifications.setUnreadMessages(5);
    // This push has no m field, so the messages counter is skipped rather than set to 0.
    notifications.handlePush(push({ o: 'n', n: 2 }));
    expect([notifications.unreadNotifications, notifications.unreadMessages]).toEqual([2, 5]);
  });

  it('does nothing while nobody is signed in: no counter, no alert, no event, no screen', async () => {
    const { notifications, published, alerts, opened, session, ready } = service();
    session.signedIn = false;
    // Readiness is resolved beforehand, so the tapped push really reaches the signed-in check and
    // is dropped there instead of just waiting.
    ready();
    notifications.handlePush(push({ o: 'm', n: 3, m: 9, i: 42, d: 'Léa' }, { sound: 'default' }));
    notifications.handlePush(push({ o: 'm', n: 3, m: 9, i: 42 }, { foreground: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect([notifications.unreadNotifications, notifications.unreadMessages, alerts, published, opened]).toEqual([0, 0, [], [], []]);
  });

  it.each([
    { data: { o: 'm', m: 1, i: '42' }, target: { state: 'on.message', params: { id: 42 } } },
    { data: { o: 'm', m: 1 }, target: { state: 'on.messages' } },
    { data: { o: 'n', n: 1 }, target: { state: 'on.notifications' } },
  ])('a tapped push of kind $data.o opens its screen once the session is restored', async ({ data, target }) => {
    const { notifications, opened, ready } = service();
    notifications.handlePush(push(data, { foreground: false }));
    await vi.advanceTimersByTimeAsync(0);
    // The tap is held until the session is restored; the screen opens only after ready is called.
    expect(opened).toEqual([]);
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual([target]);
  });

  it('plays the chime softly in the foreground when asked, and never on the browser', () => {
    const phone = service({ platform: 'ios' });
    phone.notifications.handlePush(push({ o: 'n', n: 1 }, { sound: 'default' }));
    phone.notifications.handlePush(push({ o: 'n', n: 1 }));
    // Two pushes, one chime: the second has no sound field. On the browser getSoundPath gives
    // null, so even a push that asks for sound stays silent.
    expect(phone.sounds).toEqual([[PUSH_SOUND_PATH, 0.1]]);
    const browser = service({ platform: 'browser' });
    browser.notifications.handlePush(push({ o: 'n', n: 1 }, { sound: 'default' }));
    expect(browser.sounds).toEqual([]);
  });

  it('installs its listeners before registering, so the launching tap is not lost', () => {
    const order: string[] = [];
    const platformPush: PushRegistration = {
      // Registration never settles here, so the order recorded is purely that of the synchronous
      // calls.
      register: () => (order.push('register'), new Promise(() => undefined)),
      listen: () => void order.push('listen'),
    };
    service({ push: platformPush }).notifications.initPush();
    expect(order).toEqual(['listen', 'register']);
  });
});

describe('app-icon badge', () => {
  it('follows the sum of the counters, takes a push count at once, and falls to 0 at sign-out', () => {
    const { notifications, badges } = service();
    notifications.setUnreadMessages(2);
    // The sum is watched from construction, but the badge is left untouched until initPush has
    // started the service.
    expect(badges).toEqual([]);
    notifications.initPush();
    notifications.handlePush(push({ o: 'n', n: 3, m: 2 }, { count: '9' }));
    notifications.handlePush(push({ o: 'n', n: 4, m: 2 }, { count: 0 }));
    // The first push sets 9 from its own count, then the sum 3 + 2 gives 5; messages stays at 2
    // and triggers nothing. The second push's count of 0 is skipped, and 4 + 2 gives 6.
    expect(badges).toEqual([9, 5, 6]);
    notifications.stop();
    // The counters are zeroed one after the other with a synchronous watcher, so the badge passes
    // through 2 first; hence the check on the last value.
    expect(badges.at(-1)).toBe(0);
  });
});
