import { MemberGender, sameCode } from '../records';
import type { Event, Hobby, Id, NewEvent, User } from '../records';
import type { DefaultEventPictures } from './defaultEventPictures';

type PictureRecord = { id?: Id | null; pictureDate?: number | string | null };

/** The query after "?" is the picture's version stamp, so a new picture gets a new address. */
function storedPicture(record: PictureRecord | null | undefined): { id: Id; version: number | string } | undefined {
  if (!record?.id) return undefined;
  if (record.pictureDate == null || record.pictureDate === '') return undefined;
  return { id: record.id, version: record.pictureDate };
}

function size(large: boolean): string {
  return large ? '_large' : '';
}

/**
 * A member without picture shows the app's own silhouette, addressed from the app's base: relative to
 * the page it would resolve under the current route ("/user/img/…").
 */
export function userPictureUrl(bases: { server: string; app: string }, user: User | null | undefined, large = false): string {
  const stored = storedPicture(user);
  if (stored) return `${bases.server}/uploads/images/users/${stored.id}${size(large)}.jpg?${stored.version}`;
  return `${bases.app}img/silhouette${sameCode(user?.gender, MemberGender.woman) ? 2 : 1}.png`;
}

export function eventPictureUrl(baseUrl: string, defaults: DefaultEventPictures, event: Event | NewEvent | null | undefined, large = true): string {
  if (!event) return '';
  const stored = storedPicture(event);
  if (stored) return `${baseUrl}/uploads/images/events/${stored.id}${size(large)}.jpg?${stored.version}`;
  const key = Number.parseInt(String(event.id ?? 0), 10);
  const number = defaults.numberFor(Number.isNaN(key) ? 0 : key);
  return `${baseUrl}/uploads/images/events_default/default_${number}${size(large)}.jpg`;
}

export function hobbyPictureUrl(baseUrl: string, hobby: Hobby | null | undefined, large = true): string {
  const stored = storedPicture(hobby);
  if (stored) return `${baseUrl}/uploads/images/hobbies/${stored.id}${size(large)}.jpg?${stored.version}`;
  return `${baseUrl}/uploads/images/hobbies/0${size(large)}.jpg`;
}
