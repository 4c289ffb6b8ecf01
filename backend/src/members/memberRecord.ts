import type { HobbyRecord } from '../hobbies/HobbyStore.ts';
import type { MemberRow } from './MemberStore.ts';

function isoDate(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

/**
 * The member as he sees himself. Events, ratings and invitations are not kept by this server
 * yet, so their counts and lists are empty.
 */
export function ownMemberRecord(row: MemberRow, hobbies: HobbyRecord[]): Record<string, unknown> {
  return {
    id: row.id,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    birthday: row.birthday,
    gender: row.gender,
    locale: row.locale,
    description: row.description,
    pictureDate: row.picture_date,
    hobbies,
    radiusDistance: row.radius_distance,
    timeDistance: row.time_distance,
    ...(row.fb_id === null ? {} : { fbId: row.fb_id }),
    lastActivity: isoDate(row.last_activity),
    inscriptionDate: isoDate(row.created_at),
    nbEventsAttending: 0,
    ratingsReceived: [],
    ratingsGiven: [],
    eventsInvited: [],
  };
}
