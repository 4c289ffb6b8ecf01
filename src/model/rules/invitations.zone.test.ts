/*
 * Pins the daily invitation limit and the edits of a member's invitation list to a fixed noon, so
 * that results don't depend on when the tests run. Entries are dated by their distance in hours
 * from that noon and put in a new member, which is then handed to the rules. The limit is only
 * read from the list, while the bookkeeping cases change it in place and then look at the same
 * array.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import type { InvitationEntry, User } from '../records';
import { addEventInvited, getMaxInviteReached, removeEventInvited } from './invitations';

// Noon on the phone's own clock, whatever its zone.
const NOW = DateTime.local(2026, 5, 10, 12).toMillis();

/**
 * Noon leaves twelve hours on either side: -12 is midnight of the same day, -13 is 23:00 the day
 * before and 12 is already the next day.
 */
function invitedAt(hoursFromNow: number, eventOccurrence: number): InvitationEntry {
  return { dateInvited: DateTime.fromMillis(NOW).plus({ hours: hoursFromNow }).toISO() ?? '', user: 3, eventOccurrence };
}

/**
 * The id has to be set, because addEventInvited records nothing for a member without one. The
 * narrowed return type lets the tests read the list without a null check.
 */
function memberWith(...entries: InvitationEntry[]): User & { eventsInvited: InvitationEntry[] } {
  return { id: 3, eventsInvited: entries };
}

describe('getMaxInviteReached', () => {
  const today = (occurrence: number) => invitedAt(-1, occurrence);
  const yesterday = (occurrence: number) => invitedAt(-13, occurrence);

  // Only entries of the phone's calendar day count towards the limit of 4, so five entries with
  // three from today stay below it. The UTC case matters in zones far from UTC: at UTC+14 noon is
  // 22:00 UTC of the day before, and the entry must still count as today.
  it.each<[string, User | undefined, boolean]>([
    ['three today and two yesterday', memberWith(today(1), today(2), today(3), yesterday(4), yesterday(5)), false],
    ['four today', memberWith(today(1), today(2), today(3), today(4)), true],
    ['four today, one at midnight', memberWith(invitedAt(-12, 1), today(2), today(3), today(4)), true],
    ['four, one of them tomorrow', memberWith(today(1), today(2), today(3), invitedAt(12, 4)), false],
    ['four today, one written in UTC', memberWith(today(1), today(2), today(3), { ...today(4), dateInvited: new Date(NOW).toISOString() }), true],
    ['no list', { id: 3 }, false],
    ['no member', undefined, false],
  ])('%s', (_, member, reached) => {
    expect(getMaxInviteReached(member, NOW)).toBe(reached);
  });
});

describe('invitation bookkeeping', () => {
  it('appends an entry dated now with the phone offset', () => {
    const member = memberWith();
    const entry = addEventInvited(member, 12, NOW);
    expect(entry).toEqual({ dateInvited: DateTime.fromMillis(NOW).toISO(), user: 3, eventOccurrence: 12 });
    expect(member.eventsInvited).toEqual([entry]);
  });

  it('replaces an earlier invitation to the same occurrence', () => {
    const member = memberWith(invitedAt(-30, 12), invitedAt(-20, 13));
    addEventInvited(member, 12, NOW);
    // The old entry for 12 is taken out before the new one is pushed, so 12 moves from first to
    // last place and 13 keeps its date.
    expect(member.eventsInvited.map((entry) => [entry.eventOccurrence, entry.dateInvited])).toEqual([
      [13, invitedAt(-20, 13).dateInvited],
      [12, DateTime.fromMillis(NOW).toISO()],
    ]);
  });

  it('removes the last entry for the occurrence and returns it', () => {
    const first = invitedAt(-30, 12);
    const last = invitedAt(-2, 12);
    const member = memberWith(first, invitedAt(-20, 13), last);
    // The search runs from the end, so the entry at index 2 goes and the older one at index 0
    // stays; toBe checks that the very object is handed back.
    expect(removeEventInvited(member, 12)).toBe(last);
    expect(member.eventsInvited).toHaveLength(2);
    expect(removeEventInvited(member, 99)).toBeUndefined();
  });

  it('keeps no bookkeeping for a member without a list', () => {
    // With the id present, the missing list is the sole reason to stop, and no list may be created
    // on the way.
    const member: User = { id: 3 };
    expect(addEventInvited(member, 12, NOW)).toBeUndefined();
    expect(removeEventInvited(member, 12)).toBeUndefined();
    expect(member.eventsInvited).toBeUndefined();
  });
});
