import type { EventOccurrence, Id } from '../../model/records';

/** How the member takes part in a date: organises it, is confirmed, or waits for confirmation. */
export type TakingPart = 'hosting' | 'going' | 'pending';

/** One card of the activity list: the first date of an event in its part, and how many more it has there. */
export interface ActivityCard {
  occurrence: EventOccurrence;
  more: number;
  takingPart: TakingPart | null;
}

const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

export function takingPartIn(occurrence: EventOccurrence, member: Id | null | undefined): TakingPart | null {
  if (member === null || member === undefined) return null;
  if (sameId(occurrence.event?.user?.id, member)) return 'hosting';
  const attendance = occurrence.usersAttending?.find((entry) => sameId(entry.user?.id, member));
  if (!attendance) return null;
  return attendance.confirmed ? 'going' : 'pending';
}

/**
 * The dates of one part, in their order, with those of the same event folded into the card of the
 * first one listed: a weekly series shows once, with its next date and the count of the others.
 */
export function activityCards(occurrences: readonly EventOccurrence[], member: Id | null | undefined): ActivityCard[] {
  const cards: ActivityCard[] = [];
  const byEvent = new Map<string, ActivityCard>();
  for (const occurrence of occurrences) {
    const eventId = occurrence.event?.id;
    const key = eventId === undefined || eventId === null ? null : String(eventId);
    const card = key === null ? undefined : byEvent.get(key);
    if (card) {
      card.more += 1;
      continue;
    }
    const added: ActivityCard = { occurrence, more: 0, takingPart: takingPartIn(occurrence, member) };
    cards.push(added);
    if (key !== null) byEvent.set(key, added);
  }
  return cards;
}
