import { DateTime } from 'luxon';
import { readDate } from '../../i18n/date/dateValue';
import { sameCode } from '../records';
import type { Id, InvitationEntry, User } from '../records';

/** Invitations one member may receive a day. */
export const DAILY_INVITE_LIMIT = 4;

/** Removes and returns the last entry for the occurrence. */
export function removeEventInvited(member: User, occurrenceId: Id): InvitationEntry | undefined {
  const entries = member.eventsInvited;
  if (!entries) return undefined;
  for (let index = entries.length - 1; index >= 0; index--) {
    if (sameCode(entries[index]?.eventOccurrence, occurrenceId)) return entries.splice(index, 1)[0];
  }
  return undefined;
}

/** Records an invitation made now, replacing an earlier one for the same occurrence. */
export function addEventInvited(member: User, occurrenceId: Id, now: number = Date.now()): InvitationEntry | undefined {
  const entries = member.eventsInvited;
  if (!entries || member.id == null) return undefined;
  removeEventInvited(member, occurrenceId);
  const entry: InvitationEntry = {
    // The app's own time stamps carry the phone's offset.
    dateInvited: DateTime.fromMillis(now).toISO() ?? '',
    user: member.id,
    eventOccurrence: occurrenceId,
  };
  entries.push(entry);
  return entry;
}

/** True when the member has received the day's invitations already (the phone's calendar day). */
export function getMaxInviteReached(member: User | null | undefined, now: number = Date.now()): boolean {
  const entries = member?.eventsInvited;
  if (!entries) return false;
  const today = DateTime.fromMillis(now);
  const invitedToday = entries.filter((entry) => {
    const date = readDate(entry.dateInvited);
    return date.isValid && date.hasSame(today, 'day');
  });
  return invitedToday.length >= DAILY_INVITE_LIMIT;
}
