import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../common/EventBus';
import { browserPush } from '../platform/browser/browserPush';
import { UNREAD_POLL_MS, ZelvoNotifications } from './ZelvoNotifications';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function service(replies: { notifications?: unknown; messages?: unknown } = {}) {
  const reads = { notifications: 0, messages: 0 };
  const bus = new EventBus();
  const published: string[] = [];
  bus.on('zelvo-client.unreadMessages', (conversations) => published.push(`messages ${JSON.stringify(conversations)}`));
  bus.on('zelvo-client.unreadNotifications', () => published.push('notifications'));
  const notifications = new ZelvoNotifications({
    unread: async () => ({
      notifications: async () => (reads.notifications++, { unread: 0, ...(replies.notifications as object) }),
      messages: async () => (reads.messages++, { unread: 0, conversations: {}, ...(replies.messages as object) }),
    }),
    push: browserPush,
    bus,
    errorLog: { error: () => undefined },
  });
  return { notifications, reads, published };
}

describe('unread counters', () => {
  it('reads both counters at once and then every hour, restarting the timers on a second start', async () => {
    const { notifications, reads } = service();
    notifications.startPulling();
    notifications.startPulling();
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).toEqual({ notifications: 2, messages: 2 });
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    expect(reads).toEqual({ notifications: 3, messages: 3 });
  });

  it('takes counts given as text as whole numbers and tells the screens of unread ones', async () => {
    const { notifications, published } = service({ notifications: { unread: '3' }, messages: { unread: 2, conversations: { 12: 2 } } });
    notifications.getUnread();
    await vi.advanceTimersByTimeAsync(0);
    expect([notifications.unreadNotifications, notifications.unreadMessages]).toEqual([3, 2]);
    expect(published).toEqual(['notifications', 'messages {"12":2}']);
  });

  it('stops every timer and returns to zero at sign-out', async () => {
    const { notifications, reads } = service({ notifications: { unread: 4 } });
    notifications.startPulling();
    await vi.advanceTimersByTimeAsync(0);
    notifications.stop();
    expect(notifications.unreadNotifications).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * UNREAD_POLL_MS);
    expect(reads.notifications).toBe(1);
  });

  it('registers a browser with the development token', async () => {
    const { notifications } = service();
    notifications.initPush();
    notifications.initPush();
    await expect(notifications.whenInit()).resolves.toEqual({ platform: 'browser', token: 'test token for browser development' });
  });
});
