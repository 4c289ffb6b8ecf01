import { EventGender, EventOnConfirm, EventStatus, EventVisibility } from '../records';
import type { EventFields, Id, NewEvent, OccurrenceDates } from '../records';

export type EventKindName = 'normal' | 'located' | 'sponsored';

/** The stored place or suggestion a located or sponsored event is made from. */
export type EventSource = Id | { id?: Id | null; description?: string | null; [field: string]: unknown };

const AGE_FLOOR = 13;
const AGE_CEILING = 80;
const AGE_SPREAD = 4;

/**
 * A new event of the kind. `age` is the signed-in member's age in whole years; without it the
 * age window is left for `setEventDefaults` to fill. Both ends stay within the ages an event admits,
 * so that the window of a member at either end of the range is still a window.
 */
export function defaultEvent(kind: EventKindName, age: number | undefined, source?: EventSource | null): NewEvent {
  const sourceId = typeof source === 'number' ? source : (source?.id ?? 0);
  const common: EventFields<OccurrenceDates[]> = {
    numberAttending: 0,
    gender: EventGender.both,
    description: '',
    visibility: EventVisibility.private,
    onConfirm: EventOnConfirm.confirmationNeeded,
    status: EventStatus.individual,
    eventOccurrences: [],
  };
  if (kind === 'sponsored') {
    const description = typeof source === 'object' ? (source?.description ?? '') : '';
    return { ...common, class: 'SponsoredEvent', suggestion: sourceId, description };
  }
  const memberFields: EventFields<OccurrenceDates[]> = { ...common, title: '', price: '' };
  if (age !== undefined && Number.isFinite(age)) {
    memberFields.ageMin = clampAge(age - AGE_SPREAD);
    memberFields.ageMax = clampAge(age + AGE_SPREAD);
  }
  if (kind === 'located') return { ...memberFields, class: 'LocatedEvent', place: sourceId };
  return { ...memberFields, class: 'NormalEvent', location: {} };
}

function clampAge(age: number): number {
  return Math.min(AGE_CEILING, Math.max(AGE_FLOOR, age));
}

function isBlank(value: unknown): boolean {
  return value == null || value === '' || value === 0 || value === '0';
}

/** Fills, just before creation, what a member's event left empty. */
export function setEventDefaults(event: NewEvent): void {
  if (event.class !== 'NormalEvent' && event.class !== 'LocatedEvent') return;
  if (isBlank(event.ageMin)) event.ageMin = AGE_FLOOR;
  if (isBlank(event.ageMax)) event.ageMax = AGE_CEILING;
  if (isBlank(event.price)) event.price = 0;
}
