import { NotificationType, sameCode, type Notification, type User } from '../../model/records';
import { isCanceledOccurrence, isEndedOccurrence, memberName } from '../../model/rules';

/** The highest type this version of the app has a message for. */
export const LAST_KNOWN_TYPE = NotificationType.hobbyJoined;

export function knownNotification(notification: Notification): boolean {
  const type = Number(notification.type);
  return Number.isInteger(type) && type >= 1 && type <= LAST_KNOWN_TYPE;
}

/**
 * The member a row names: the related member, else the organiser of its occurrence; else none for a
 * notice about an interest (the row names the interest, not its reader), the signed-in member for the others.
 */
export function shownMember(notification: Notification, me: User): User | null {
  const member = notification.userRelated ?? notification.eventOccurrence?.event?.user;
  if (member) return member;
  return notification.hobby ? null : me;
}

/**
 * Whether a request to attend still waits for the organiser's answer: not answered, not confirmed,
 * its occurrence neither canceled nor ended, and, when the occurrence lists its attendees, the
 * member still among them unconfirmed.
 */
export function awaitsAnswer(notification: Notification, now: number = Date.now()): boolean {
  return notification.done !== true && requestWaits(notification, now);
}

/** Whether the request waits by what its occurrence shows, whether or not the screen marked it answered. */
export function requestWaits(notification: Notification, now: number = Date.now()): boolean {
  const occurrence = notification.eventOccurrence;
  if (!sameCode(notification.type, NotificationType.attendRequest) || notification.parameters?.confirmed === true) return false;
  if (!occurrence || !notification.userRelated || isCanceledOccurrence(occurrence) || isEndedOccurrence(occurrence, now)) return false;
  const attendees = occurrence.usersAttending;
  if (!attendees) return true;
  const attendance = relatedAttendance(notification);
  return attendance !== undefined && attendance.confirmed !== true;
}

const relatedAttendance = (notification: Notification) =>
  notification.eventOccurrence?.usersAttending?.find((entry) => sameCode(entry.user?.id, notification.userRelated?.id));

export type RequestOutcome = 'confirmed' | 'declined';

/**
 * What an answered request shows instead of its buttons: the answer the server noted, the
 * attendees listed with the occurrence telling whether a confirmation still holds; nothing for a
 * request confirmed at once, one the member withdrew, or one still waiting.
 */
export function outcomeOf(notification: Notification, now: number = Date.now()): RequestOutcome | null {
  if (!sameCode(notification.type, NotificationType.attendRequest) || notification.parameters?.confirmed === true || awaitsAnswer(notification, now))
    return null;
  const answer = notification.parameters?.answer;
  if (notification.eventOccurrence?.usersAttending) {
    if (relatedAttendance(notification)?.confirmed === true) return 'confirmed';
    return answer === 'declined' ? answer : null;
  }
  return answer === 'confirmed' || answer === 'declined' ? answer : null;
}

/** A member who met the member through an interest can be written to, unless blocked. */
export function offersChat(notification: Notification, me: User): boolean {
  if (!sameCode(notification.type, NotificationType.memberNearby)) return false;
  const member = shownMember(notification, me);
  return !!member && member !== me && !!member.id && member.blocked !== true;
}

export type Destination =
  | { state: 'on.hobby'; params: { id: number; title: string } }
  | { state: 'on.occurrence'; params: { id: number; title: string } }
  | { state: 'on.user'; params: { id: number; title: string } };

/**
 * What a tap opens: its interest, else its occurrence, else the member it names (the related member,
 * else the organiser); nothing when it names none of them.
 */
export function destinationOf(notification: Notification): Destination | null {
  const { hobby, eventOccurrence: occurrence } = notification;
  if (hobby?.id) return { state: 'on.hobby', params: { id: hobby.id, title: hobby.name ?? '' } };
  if (occurrence?.id) return { state: 'on.occurrence', params: { id: occurrence.id, title: occurrence.event?.title ?? '' } };
  const member = notification.userRelated ?? occurrence?.event?.user;
  if (member?.id) return { state: 'on.user', params: { id: member.id, title: memberName(member) } };
  return null;
}
