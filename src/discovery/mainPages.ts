import type { MainList } from '../navigation/ZelvoMainPage';
import type { TextKey } from '../i18n/catalogue';
import type { EventOccurrence, Hobby, User } from '../model/records';

export const mainLists: readonly MainList[] = ['occurrences', 'users', 'hobbies'];

export const PAGE_LIMIT = 30;

/** Each page's heading and the label of its search distance. */
export const pageTexts: Record<MainList, { heading: TextKey; radius: TextKey }> = {
  occurrences: { heading: 'title.mainOccurrences', radius: 'settings.radiusDistanceOccurrences' },
  users: { heading: 'title.mainUsers', radius: 'settings.radiusDistanceUsers' },
  hobbies: { heading: 'title.mainHobbies', radius: 'settings.radiusDistanceHobbies' },
};

/** The keyword field of a page's search: an event's title, an interest's name; people have none. */
export const pageKeywords: Record<MainList, { field: 'title' | 'name'; label: TextKey } | null> = {
  occurrences: { field: 'title', label: 'search.title' },
  users: null,
  hobbies: { field: 'name', label: 'search.name' },
};

export function isMainList(name: unknown): name is MainList {
  return typeof name === 'string' && (mainLists as readonly string[]).includes(name);
}

export type MainItem = EventOccurrence | User | Hobby;

/** The criteria a page searches with, besides radius and position. */
export interface PageParams {
  order: string;
  /** The search position its items were loaded for. */
  position?: string;
  age?: number;
  gender?: unknown;
  /** Events: the first day chosen ("YYYY-MM-DD"), or null. */
  dateFirst?: string | null;
  /** Events: the keyword, "" when none. */
  title?: string;
  /** Interests: the keyword, "" when none. */
  name?: string;
}

export interface MainPageState {
  name: MainList;
  items: MainItem[];
  canLoadMore: boolean;
  loaded: boolean;
  params: PageParams;
}

/** The fields of each page's order, whose values of the last item page the next batch. */
export const keyFields: Record<MainList, readonly [string, string]> = {
  occurrences: ['dateStart', 'id'],
  users: ['lastActivity', 'id'],
  hobbies: ['nbUsers', 'id'],
};

export function newPage(name: MainList, member: { age?: number; gender?: unknown }): MainPageState {
  const params: Record<MainList, PageParams> = {
    occurrences: { order: 'dateStart', age: member.age, gender: member.gender, dateFirst: null, title: '' },
    users: { order: 'lastActivity' },
    hobbies: { order: 'nbUsers', name: '' },
  };
  return { name, items: [], canLoadMore: true, loaded: false, params: params[name] };
}

/** The `X-Total` header as a number; null when it is missing or unreadable. */
export function totalOf(header: string | null | undefined): number | null {
  if (header === null || header === undefined || header.trim() === '') return null;
  const total = Number(header);
  return Number.isFinite(total) ? total : null;
}

/**
 * The occurrence as its dates are shown in a list: in its place's zone; an event whose address is
 * hidden from the member in the zone it carries, else in the zone of the place searched around,
 * which lies within the radius. The phone's zone serves only when none is known.
 */
export function withListZone(occurrence: EventOccurrence, searchZone: string | undefined): EventOccurrence {
  const event = occurrence.event;
  if (!event || event.location || typeof event.timeZoneId === 'string' || !searchZone) return occurrence;
  return { ...occurrence, event: { ...event, timeZoneId: searchZone } };
}
