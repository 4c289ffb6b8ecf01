import type { Code } from './code';
import type { Id } from './ids';
import type { Location } from './location';
import type { EventOccurrence, OccurrenceDates } from './occurrence';
import type { User } from './user';

export type EventClass = 'NormalEvent' | 'LocatedEvent' | 'SponsoredEvent';

/** Fields every kind of event shares; `Occurrences` is the form its `eventOccurrences` takes. */
export interface EventFields<Occurrences> {
  [field: string]: unknown;
  id?: Id | null;
  title?: string;
  description?: string;
  /** The organiser; absent for events without one. */
  user?: User | null;
  /** See `EventStatus`. */
  status?: Code;
  organization?: string | null;
  /** Absent when the address is hidden from the viewer. */
  location?: Location | null;
  /** The IANA zone of a hidden place, sent in its stead: a zone reveals no address. */
  timeZoneId?: string | null;
  /** Bit set, see `EventGender`. */
  gender?: Code;
  ageMin?: number | string | null;
  ageMax?: number | string | null;
  /** Most confirmed attendees per occurrence; 0 means no limit. */
  numberAttending?: number | string;
  /** 0 or empty means free. */
  price?: number | string | null;
  currency?: string;
  /** See `EventVisibility`. */
  visibility?: Code;
  /** See `EventOnConfirm`. */
  onConfirm?: Code;
  eventOccurrences?: Occurrences;
  pictureDate?: number | string | null;
  /** Cropped picture waiting to be uploaded; local to the phone. */
  picture?: Blob | null;
  pixabayImage?: string | null;
  /** Km from the position sent with the request. */
  distance?: number;
  flagged?: boolean;
  dateCreated?: string;
  dateUpdated?: string | null;
}

export interface NormalEventKind {
  class: 'NormalEvent';
}

export interface LocatedEventKind {
  class: 'LocatedEvent';
  /** The stored place it is held at. */
  place: Id;
}

export interface SponsoredEventKind {
  class: 'SponsoredEvent';
  /** The suggestion the server made it from; its dates cannot be changed from the app. */
  suggestion: Id;
}

export type EventKind = NormalEventKind | LocatedEventKind | SponsoredEventKind;

/**
 * The other occurrences of an event embedded in an occurrence read from the server: a list or
 * an object keyed by id.
 */
export type OtherOccurrences = EventOccurrence[] | Record<string, EventOccurrence>;

/** An event as read from the server, embedded in an occurrence. */
export type Event = EventFields<OtherOccurrences | null> & EventKind;

/** An event about to be created: its `eventOccurrences` are the new dates, the first first. */
export type NewEvent = EventFields<OccurrenceDates[]> & EventKind;

/** The body answering a creation: `eventOccurrences` are the ids of the occurrences created. */
export type CreatedEvent = EventFields<Id[]> & EventKind;
