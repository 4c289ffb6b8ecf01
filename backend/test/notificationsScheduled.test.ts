/*
 * Runs the scheduled task by hand against a real database and a movable clock, then reads back the
 * notifications it stored. A test first sets up members, interests, positions and dates, calls
 * `run`, and calls it again to show that nothing is sent twice; advancing the clock then opens the
 * next hour, day or week. The results depend on the order of these steps, since each run takes
 * account of what earlier ones sent. The last suite tests only the timer around the task, with a
 * stub in its place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HobbyStore } from '../src/hobbies/HobbyStore.ts';
import { NotificationStore } from '../src/messaging/NotificationStore.ts';
import type { Push } from '../src/messaging/PushSender.ts';
import { SCHEDULE_INTERVAL_MS, startSchedule } from '../src/notifications/schedule.ts';
import { NEARBY_PER_DAY, ScheduledNotifications } from '../src/notifications/ScheduledNotifications.ts';
import { closeMessagingServers, DAY, LYON, messagingServer } from './messagesFixture.ts';
import { NOTIFICATION } from '../src/messaging/notificationTypes.ts';

afterEach(closeMessagingServers);

/**
 * Length of one degree of latitude, used to place members by distance: 2 km north is 2 / 111.19,
 * about 0.018 degrees.
 */
const KM_PER_DEGREE = 111.19;

/** The fixture's server with the scheduled task on its clock, and the pushes it made. */
async function scheduledWorld() {
  const server = await messagingServer();
  const pushes: Push[] = [];
  // A store of its own, with a sender that records instead of sending, so `pushes` holds only what
  // the scheduled task caused. It writes to the same database as the server, whose routes can
  // therefore list the results.
  const store = new NotificationStore(server.db, server.settings.now, { send: (push) => void pushes.push(push) });
  const scheduled = new ScheduledNotifications(server.db, store, server.settings.now);
  const hobbies = new HobbyStore(server.db, server.settings.now);

  /** What the task sent of a type, oldest first: [recipient, related member, occurrence, interest, parameters]. */
  function sent(type: number) {
    // Ordering by id keeps the order of insertion. The tests rely on it when they skip the rows of
    // earlier runs with `slice`.
    return (
      server.db.prepare('SELECT member_id, user_related_id, occurrence_id, hobby_id, parameters FROM notifications WHERE type = ? ORDER BY id').all(type) as {
        member_id: number;
        user_related_id: number | null;
        occurrence_id: number | null;
        hobby_id: number | null;
        parameters: string;
      }[]
    ).map((row) => [row.member_id, row.user_related_id, row.occurrence_id, row.hobby_id, JSON.parse(row.parameters)]);
  }

  // Members given the same name share one interest, because `findOrCreate` returns the existing
  // one. The joining time is written directly, so that it can lie in the past.
  function interest(memberId: number, name: string, joinedAt: number): number {
    const hobbyId = hobbies.findOrCreate(name);
    server.db.prepare('INSERT INTO member_hobbies (member_id, hobby_id, created_at) VALUES (?, ?, ?)').run(memberId, hobbyId, joinedAt);
    return hobbyId;
  }

  /** The member was last seen `kmNorth` of Lyon at `seenAt`, and searches within `radius` km. */
  function seen(memberId: number, kmNorth: number, seenAt: number, radius = 1): void {
    // Only the latitude changes, so the distance from Lyon is simply `kmNorth`. With the default
    // radius of 1 km the others are not told of Ana, since those who share an interest with her
    // stand at least 2 km away.
    server.db
      .prepare('UPDATE members SET lat = ?, lng = ?, last_activity = ?, radius_distance = ? WHERE id = ?')
      .run(LYON.lat + kmNorth / KM_PER_DEGREE, LYON.lng, seenAt, radius, memberId);
  }

  return { ...server, scheduled, pushes, sent, interest, seen };
}

describe('the scheduled notifications', () => {
  it('tell the host and the confirmed attendees, once, that an occurrence starts within the hour', async () => {
    const { member, occurrence, attend, scheduled, sent, db, clock, settings, pushes } = await scheduledWorld();
    const [ana, ben, cleo, dan] = [await member('Ana'), await member('Ben'), await member('Cleo'), await member('Dan')];
    const now = settings.now();
    // One date for each case: this one starts in 30 minutes, the next is cancelled, `later` lies
    // 90 minutes ahead, and the last began 10 minutes ago.
    const soon = occurrence(ana.id, now + 30 * 60_000);
    attend(soon, ben.id, true);
    attend(soon, cleo.id, false);
    const canceled = occurrence(ana.id, now + 20 * 60_000);
    attend(canceled, ben.id, true);
    db.prepare('UPDATE occurrences SET canceled_at = ? WHERE id = ?').run(now, canceled);
    const later = occurrence(dan.id, now + 90 * 60_000);
    attend(later, ben.id, true);
    occurrence(dan.id, now - 10 * 60_000);

    // Two are told: Ana as host and Ben. Cleo's attendance is unconfirmed, and Ben hears nothing
    // of the cancelled date.
    expect(scheduled.run()).toMatchObject({ startsInOneHour: 2 });
    expect(scheduled.run()).toMatchObject({ startsInOneHour: 0 });
    // `later` is now 90 - 31 = 59 minutes away and comes within the hour, while `soon` began a
    // minute ago.
    clock.advance(31 * 60_000);
    expect(scheduled.run()).toMatchObject({ startsInOneHour: 2 });
    expect(scheduled.run()).toMatchObject({ startsInOneHour: 0 });
    expect(sent(NOTIFICATION.startsInOneHour)).toEqual([
      [ana.id, null, soon, null, { host: true }],
      [ben.id, null, soon, null, { host: false }],
      [dan.id, null, later, null, { host: true }],
      [ben.id, null, later, null, { host: false }],
    ]);
    // One push for each stored notification, in the same order.
    expect(pushes.map((push) => push.memberId)).toEqual([ana.id, ben.id, dan.id, ben.id]);

    // Reads the notification through the route as well, to show that the stored occurrence id is
    // answered as a full occurrence with its event and host.
    const [listed] = (await ana.request({ method: 'GET', url: '/api/v1.2/notifications', query: { user: String(ana.id) } })).json();
    expect(listed).toMatchObject({
      type: NOTIFICATION.startsInOneHour,
      parameters: { host: true },
      eventOccurrence: { id: soon, event: { user: { id: ana.id } } },
    });
  });

  it('tell a member of members nearby who share an interest: the nearest few a day, each pair once a week', async () => {
    const { member, block, scheduled, sent, interest, seen, db, clock, settings } = await scheduledWorld();
    const now = settings.now();
    const monthAgo = now - 30 * DAY;
    const ana = await member('Ana');
    interest(ana.id, 'Slackline', monthAgo);
    interest(ana.id, 'Origami', monthAgo);
    // Ana searches within 10 km, which takes in Ivy at 7 km but leaves out Dan at 30 km.
    seen(ana.id, 0, now, 10);
    // Creates a member with at most one interest, held for a month, and a position. `seenAt` can
    // be set back to make the position an old one.
    const nearby = async (name: string, km: number, hobby: string | null, seenAt = now) => {
      const other = await member(name);
      if (hobby) interest(other.id, hobby, monthAgo);
      seen(other.id, km, seenAt);
      return other.id;
    };
    const ben = await nearby('Ben', 2, 'Origami');
    // Cleo is the nearest of all but shares no interest, so distance alone is not enough.
    await nearby('Cleo', 1, null);
    await nearby('Dan', 30, 'Slackline');
    const eve = await nearby('Eve', 3, 'Slackline');
    // Eve would otherwise be the second nearest match.
    block(ana.id, eve);
    // Last seen 8 days ago, Fay is left out of the first runs although she is within reach.
    const fay = await nearby('Fay', 4, 'Slackline', now - 8 * DAY);
    const [gus, hal, ivy] = [await nearby('Gus', 5, 'Slackline'), await nearby('Hal', 6, 'Slackline'), await nearby('Ivy', 7, 'Slackline')];

    // Reduces each row to the related member, the interest's name and the distance in whole
    // kilometres, since the computed distance need not be a round number.
    const told = () => sent(NOTIFICATION.memberNearby).map(([, related, , , parameters]) => [related, parameters.hobby, Math.round(parameters.distance)]);
    // Ben, Gus, Hal and Ivy qualify, one more than the daily number, so Ivy, the farthest, has to
    // wait.
    expect(scheduled.run().memberNearby).toBe(NEARBY_PER_DAY);
    expect(told()).toEqual([
      [ben, 'Origami', 2],
      [gus, 'Slackline', 5],
      [hal, 'Slackline', 6],
    ]);
    expect(scheduled.run().memberNearby).toBe(0);
    // A minute past the day gives Ana a new daily allowance. Ben, Gus and Hal were announced
    // within the week, which leaves Ivy alone.
    clock.advance(DAY + 60_000);
    expect(scheduled.run().memberNearby).toBe(1);
    expect(scheduled.run().memberNearby).toBe(0);
    expect(told().slice(3)).toEqual([[ivy, 'Slackline', 7]]);
    // The shared interest is named in the parameters only; the columns for occurrence and interest
    // stay null.
    expect(sent(NOTIFICATION.memberNearby).every(([recipient, , occurrence, hobby]) => recipient === ana.id && occurrence === null && hobby === null)).toBe(
      true,
    );

    // A week on, with everyone seen again (Fay too), the nearest are announced anew.
    clock.advance(7 * DAY);
    // By now 8 days have passed since the positions were set, so without this update everyone
    // would be left out as Fay was.
    db.prepare('UPDATE members SET last_activity = ?').run(settings.now());
    expect(scheduled.run().memberNearby).toBe(NEARBY_PER_DAY);
    expect(
      told()
        .slice(4)
        .map(([related]) => related),
    ).toEqual([ben, fay, gus]);
  });

  it('tell the members of an interest how many others joined it this week, once a week per interest', async () => {
    const { member, scheduled, sent, interest, clock, settings, db } = await scheduledWorld();
    const now = settings.now();
    const [ana, ben, cleo, dan, eve] = [await member('Ana'), await member('Ben'), await member('Cleo'), await member('Dan'), await member('Eve')];
    // Only Ben and Cleo joined within the last 7 days; Ana and Dan have been members for longer.
    // Origami gains nobody, so it yields no notification.
    const slackline = interest(ana.id, 'Slackline', now - 30 * DAY);
    interest(ana.id, 'Origami', now - 30 * DAY);
    interest(ben.id, 'Slackline', now - 2 * DAY);
    interest(cleo.id, 'Slackline', now - 3 * DAY);
    interest(dan.id, 'Slackline', now - 10 * DAY);

    // Ana and Dan hear of two newcomers, too many to name one. Ben and Cleo are not counted for
    // themselves, so each hears of the other by name.
    expect(scheduled.run().groupJoined).toBe(4);
    expect(scheduled.run().groupJoined).toBe(0);
    expect(sent(NOTIFICATION.groupJoined)).toEqual([
      [ana.id, null, null, slackline, { numberPeople: 2 }],
      [ben.id, cleo.id, null, slackline, { numberPeople: 1 }],
      [cleo.id, ben.id, null, slackline, { numberPeople: 1 }],
      [dan.id, null, null, slackline, { numberPeople: 2 }],
    ]);

    // A newcomer is told of none but others; the others hear of her once their week is over, by
    // her name since she is the only one, except the member she blocked.
    clock.advance(6 * DAY);
    // Ben and Cleo joined 8 and 9 days ago by now, so Eve has no other newcomer to hear of.
    interest(eve.id, 'Slackline', settings.now());
    db.prepare('INSERT INTO blocks (member_id, blocked_id, created_at) VALUES (?, ?, ?)').run(eve.id, cleo.id, settings.now());
    // The four were told 6 days ago, and their week still has a day to run.
    expect(scheduled.run().groupJoined).toBe(0);
    clock.advance(DAY + 60_000);
    // 7 days and a minute after the first run the four are told again. Eve is counted for Cleo
    // too, but without her name because of the block.
    expect(scheduled.run().groupJoined).toBe(4);
    expect(
      sent(NOTIFICATION.groupJoined)
        .slice(4)
        .map(([recipient, related, , , parameters]) => [recipient, related, parameters.numberPeople]),
    ).toEqual([
      [ana.id, eve.id, 1],
      [ben.id, eve.id, 1],
      [cleo.id, null, 1],
      [dan.id, eve.id, 1],
    ]);
  });
});

describe('the schedule', () => {
  // Restores the real timers even when the test fails, so that the fake ones cannot leak into
  // later tests.
  afterEach(() => void vi.useRealTimers());

  it('runs the task every interval until stopped, and logs a failed run without stopping', () => {
    // Has to come before `startSchedule`, or the schedule would set a real timer that the test
    // cannot advance.
    vi.useFakeTimers();
    // Only the first run throws; later ones return normally.
    const run = vi.fn().mockImplementationOnce(() => {
      throw new Error('database is locked');
    });
    const lines: string[] = [];
    const stop = startSchedule({ run } as unknown as ScheduledNotifications, (line) => lines.push(line));
    // One millisecond short of the interval nothing has run, so starting the schedule does not run
    // the task at once.
    vi.advanceTimersByTime(SCHEDULE_INTERVAL_MS - 1);
    expect(run).not.toHaveBeenCalled();
    // The time is now three intervals less 1 ms, which takes in the first and second run but not
    // the third. The second call shows that the failed first one did not end the schedule.
    vi.advanceTimersByTime(2 * SCHEDULE_INTERVAL_MS);
    expect(run).toHaveBeenCalledTimes(2);
    expect(lines).toEqual([expect.stringContaining('database is locked')]);
    stop();
    vi.advanceTimersByTime(10 * SCHEDULE_INTERVAL_MS);
    expect(run).toHaveBeenCalledTimes(2);
  });
});
