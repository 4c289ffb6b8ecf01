import { describe, expect, it, vi } from 'vitest';
import type { EventOccurrence, Notification, User } from '../../model/records';
import { isFullOccurrence } from '../../model/rules';
import { NotificationsCtrl } from './NotificationsCtrl';

const NOW = Date.parse('2030-03-15T10:00:00Z');
const ME: User = { id: 1, firstName: 'Camille', lastName: 'Martin', gender: 2 };
const ANA: User = { id: 3, firstName: 'Ana', lastName: 'Lopez', gender: 2 };

function occurrence(overrides: Partial<EventOccurrence> = {}, numberAttending = 0): EventOccurrence {
  return {
    id: 11,
    dateStart: '2030-03-16T18:00:00Z',
    dateEnd: '2030-03-16T20:00:00Z',
    canceledAt: null,
    usersAttending: [{ user: ANA, confirmed: false }],
    ...overrides,
    event: { id: 2, title: 'Pique-nique', user: ME, numberAttending },
  } as EventOccurrence;
}

const request = (overrides: Partial<Notification> = {}): Notification => ({
  id: 1,
  type: 1,
  done: false,
  read: false,
  userRelated: ANA,
  eventOccurrence: occurrence(),
  parameters: { confirmed: false },
  ...overrides,
});

const numbered = (from: number, to: number): Notification[] => {
  const list: Notification[] = [];
  for (let id = from; from > to ? id >= to : id <= to; id += from > to ? -1 : 1) list.push({ id, type: 11, userRelated: ANA });
  return list;
};

function screen(pages: { page?: (offset: number) => Promise<Notification[]>; newer?: (offset: number) => Promise<Notification[]> } = {}) {
  const calls: string[] = [];
  const alerts: unknown[] = [];
  const opened: unknown[] = [];
  const models = {
    getPage: vi.fn((_member: number, offset: number) => (pages.page ?? (async () => []))(offset)),
    getNewer: vi.fn((_member: number, offset: number) => (pages.newer ?? (async () => []))(offset)),
    markDone: vi.fn(async (notification: Notification) => void calls.push(`markDone ${notification.id}`)),
    confirmAttendance: vi.fn(async (held: EventOccurrence, member: number) => void calls.push(`confirm ${held.id}/${member}`)),
    removeAttendance: vi.fn(async (held: EventOccurrence, member: number) => void calls.push(`remove ${held.id}/${member}`)),
  };
  const readUnread = vi.fn(async () => ({ unread: 0 }));
  const ctrl = new NotificationsCtrl({
    notifications: models,
    occurrences: { confirmAttendance: models.confirmAttendance, removeAttendance: models.removeAttendance, isFullOccurrence },
    readUnread,
    me: () => ME,
    alert: (alert) => alerts.push(alert),
    text: (key) => `<${key}>`,
    go: (state, params) => opened.push([state, params]),
    now: () => NOW,
  });
  return { ctrl, models, calls, alerts, opened, readUnread };
}

describe('loading', () => {
  it('pages by the oldest listed id while a page is full, and re-reads the counter after each load', async () => {
    const s = screen({ page: async (offset) => (offset === 0 ? numbered(40, 21) : numbered(20, 15)) });
    expect(s.ctrl.enter()).toBe(true);
    await s.ctrl.reload();
    expect(s.ctrl.state.canLoadMore).toBe(true);
    await s.ctrl.loadMore();
    expect(s.models.getPage.mock.calls.map(([, offset]) => offset)).toEqual([0, 21]);
    expect(s.ctrl.state.notifications.map((n) => n.id)).toEqual([...numbered(40, 15).map((n) => n.id)]);
    expect(s.ctrl.state.canLoadMore).toBe(false);
    expect(s.ctrl.loadMore()).toBeUndefined();
    expect(s.readUnread).toHaveBeenCalledTimes(2);
  });

  it('puts the newer ones on top newest first when shown, and while hidden waits for the next entry', async () => {
    let newer: Notification[] = numbered(5, 6);
    const s = screen({ page: async () => numbered(4, 1), newer: async () => newer });
    s.ctrl.enter();
    await s.ctrl.reload();
    s.ctrl.onNewNotification();
    await vi.waitFor(() => expect(s.ctrl.state.notifications.map((n) => n.id)).toEqual([6, 5, 4, 3, 2, 1]));
    expect(s.models.getNewer).toHaveBeenLastCalledWith(1, 4);

    s.ctrl.leave();
    expect(s.ctrl.state.notifications.every((n) => n.read)).toBe(true);
    newer = numbered(7, 7);
    s.ctrl.onNewNotification();
    await Promise.resolve();
    expect(s.models.getNewer).toHaveBeenCalledTimes(1);
    expect(s.ctrl.enter()).toBe(false);
    await vi.waitFor(() => expect(s.ctrl.state.notifications[0]!.id).toBe(7));
    expect(s.models.getNewer).toHaveBeenLastCalledWith(1, 6);
  });

  it('runs one newer fetch at a time and drops the answer of a list reset meanwhile', async () => {
    const answers: Array<(list: Notification[]) => void> = [];
    const s = screen({ page: async () => numbered(4, 1), newer: () => new Promise((resolve) => answers.push(resolve)) });
    s.ctrl.enter();
    await s.ctrl.reload();
    s.ctrl.onNewNotification();
    s.ctrl.onNewNotification();
    s.ctrl.onNewNotification();
    expect(answers).toHaveLength(1);
    const reload = s.ctrl.reload();
    answers[0]!(numbered(5, 5));
    await reload;
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(s.ctrl.state.notifications.map((n) => n.id)).toEqual([4, 3, 2, 1]);
  });
});

describe('answering a request to attend', () => {
  it.each([
    ['waiting', request(), true],
    ['confirmed by its parameters', request({ parameters: { confirmed: true } }), false],
    ['answered', request({ done: true }), false],
    ['canceled', request({ eventOccurrence: occurrence({ canceledAt: '2030-03-10T10:00:00Z' }) }), false],
    ['ended', request({ eventOccurrence: occurrence({ dateStart: '2030-03-14T18:00:00Z', dateEnd: '2030-03-14T20:00:00Z' }) }), false],
    ['confirmed on the occurrence', request({ eventOccurrence: occurrence({ usersAttending: [{ user: ANA, confirmed: true }] }) }), false],
    ['gone from the occurrence', request({ eventOccurrence: occurrence({ usersAttending: [] }) }), false],
    ['of another type', request({ type: 5 }), false],
  ])('shows the buttons only while it waits: %s', (_case, notification, shown) => {
    expect(screen().ctrl.showsButtons(notification)).toBe(shown);
  });

  it('confirms the related member; a failure brings the buttons back', async () => {
    const s = screen();
    const notification = request();
    await s.ctrl.confirmAttending(notification);
    expect(s.calls).toEqual(['confirm 11/3']);
    expect(notification.done).toBe(true);
    expect(s.ctrl.showsButtons({ ...notification, done: false })).toBe(false);

    const failing = request({ id: 2 });
    s.models.confirmAttendance.mockRejectedValueOnce(new Error('down'));
    await s.ctrl.confirmAttending(failing);
    expect(failing.done).toBe(false);
  });

  it('refuses to confirm on a full occurrence before any request', async () => {
    const s = screen();
    const full = request({
      eventOccurrence: occurrence(
        {
          usersAttending: [
            { user: ANA, confirmed: false },
            { user: ME, confirmed: true },
          ],
        },
        1,
      ),
    });
    await s.ctrl.confirmAttending(full);
    expect(s.alerts).toEqual(['<occurrences.maxNumberReachedText>']);
    expect(s.calls).toEqual([]);
    expect(full.done).toBe(false);
  });

  it('declines by refusing the attendance, then files the notification; a refused refusal files nothing', async () => {
    const s = screen();
    const notification = request();
    await s.ctrl.ignore(notification);
    expect(s.calls).toEqual(['remove 11/3', 'markDone 1']);
    expect(notification.done).toBe(true);

    const failing = request({ id: 2 });
    s.models.removeAttendance.mockRejectedValueOnce(new Error('down'));
    await s.ctrl.ignore(failing);
    expect(s.calls).toHaveLength(2);
    expect(failing.done).toBe(false);
  });
});

describe('taps', () => {
  const hobby = { id: 4, name: 'Randonnée' };
  it.each([
    ['its interest', { id: 1, type: 14, hobby, userRelated: ANA }, ['on.hobby', { id: 4, title: 'Randonnée' }]],
    ['its occurrence', request(), ['on.occurrence', { id: 11, title: 'Pique-nique' }]],
    ['its member', { id: 1, type: 11, userRelated: ANA }, ['on.user', { id: 3, title: 'Ana Lopez' }]],
    ['the unknown type like any other', { id: 1, type: 15, userRelated: ANA }, ['on.user', { id: 3, title: 'Ana Lopez' }]],
  ])('open %s', (_case, notification, destination) => {
    const s = screen();
    s.ctrl.go(notification);
    expect(s.opened).toEqual([destination]);
  });

  it('do nothing on a notification about nothing', () => {
    const s = screen();
    s.ctrl.go({ id: 1, type: 15, userRelated: null, eventOccurrence: null, hobby: null });
    expect(s.opened).toEqual([]);
  });

  it('offer a chat with a nearby member unless blocked', () => {
    const s = screen();
    const nearby: Notification = { id: 1, type: 13, userRelated: ANA };
    s.ctrl.chat(nearby);
    expect(s.opened).toEqual([['on.message', { id: 3, title: 'Ana Lopez' }]]);
    expect(s.ctrl.showsChat({ ...nearby, userRelated: { ...ANA, blocked: true } })).toBe(false);
    expect(s.ctrl.showsChat({ ...nearby, type: 11 })).toBe(false);
  });
});
