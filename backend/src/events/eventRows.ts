/** Rows of the event tables as the database holds them (times in ms since 1970 UTC). */

export type EventClass = 'NormalEvent' | 'LocatedEvent' | 'SponsoredEvent';

/**
 * The columns types, address_components and postcode_localities hold JSON arrays as text, which
 * checkPlace parses when it reuses them.
 */
export interface PlaceRow {
  id: number;
  location: string;
  lat: number;
  lng: number;
  formatted_address: string | null;
  location_type: string | null;
  city: string | null;
  country: string | null;
  country_code: string | null;
  types: string | null;
  address_components: string | null;
  lat_lo: number | null;
  lng_lo: number | null;
  lat_hi: number | null;
  lng_hi: number | null;
  postcode_localities: string | null;
  /**
   * Never null: checkPlace refuses a place for which it finds no zone.
   */
  time_zone_id: string;
  stored: 0 | 1;
}

export interface EventRow {
  id: number;
  class: EventClass;
  /**
   * Null when the event has no organiser: no member can then change it, and comments on it send no
   * organiser notice.
   */
  organiser_id: number | null;
  place_id: number;
  suggestion_id: number | null;
  title: string;
  description: string;
  status: number;
  organization: string;
  gender: number;
  /**
   * checkEventFields admits ages from 13 to 80 and refuses a minimum above the maximum.
   */
  age_min: number;
  age_max: number;
  number_attending: number;
  price: number;
  currency: string;
  visibility: number;
  on_confirm: number;
  /**
   * Handed to the picture store when a new picture replaces the current one, then overwritten with
   * the date that the store returns.
   */
  picture_date: number | null;
  created_at: number;
  updated_at: number | null;
}

export interface OccurrenceRow {
  id: number;
  event_id: number;
  date_start: number;
  date_end: number;
  canceled_at: number | null;
  lat: number;
  lng: number;
  nb_views: number;
  created_at: number;
  /** Changes a calendar shows (time, place, title, cancellation), counted; the time of the last. */
  revision: number;
  revised_at: number | null;
}

export interface AttendanceRow {
  occurrence_id: number;
  member_id: number;
  /**
   * 1 lets the member comment on the occurrence; 0 is an attendance that is not confirmed.
   */
  confirmed: 0 | 1;
  date_attending: number;
}

export interface CommentRow {
  id: number;
  occurrence_id: number;
  member_id: number;
  comment: string;
  date_comment: number;
  created_at: number;
}

/** Visibility 1: the address and the comments are for participants only. */
export const PRIVATE = 1;

/** onConfirm 2: attendees are confirmed as they ask. */
export const CONFIRMED_AT_ONCE = 2;
