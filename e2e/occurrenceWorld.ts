import type { SeededMember } from './support/standIn';

/** What the event detail's browser tests set up on the stand-in, through its API as a member would. */

const CLIENT_ID = '1_zelvostandin0000000000000000000000000000000000000';

export interface ApiMember {
  id: number;
  firstName: string;
  lastName: string;
  request<T = unknown>(method: string, path: string, body?: unknown): Promise<{ status: number; data: T }>;
}

const signedIn = new Map<string, Promise<ApiMember>>();

/**
 * A member signed in to the API, once per server: the stand-in allows a few token requests a
 * minute from one address, and the phones of the tests sign in too.
 */
export function asMember(baseUrl: string, member: SeededMember): Promise<ApiMember> {
  const key = `${baseUrl} ${member.email}`;
  let found = signedIn.get(key);
  if (!found) signedIn.set(key, (found = signIn(baseUrl, member)));
  return found;
}

async function signIn(baseUrl: string, member: SeededMember): Promise<ApiMember> {
  const token = await fetch(`${baseUrl}/oauth/v2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', client_id: CLIENT_ID, username: member.email, password: member.password }),
  }).then((response) => response.json() as Promise<{ access_token: string }>);
  async function request<T>(method: string, path: string, body?: unknown): Promise<{ status: number; data: T }> {
    const response = await fetch(`${baseUrl}/api/v1.2/${path}`, {
      method,
      headers: { Authorization: `Bearer ${token.access_token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, data: (text ? JSON.parse(text) : null) as T };
  }
  const me = (await request<{ id: number; firstName: string; lastName: string }>('GET', 'users/me')).data;
  return { ...me, request };
}

/** A place in Bordeaux, in Paris time. */
export const BORDEAUX_PLACE = {
  location: '12 quai des Chartrons, Bordeaux',
  lat: 44.8484,
  lng: -0.5705,
  formattedAddress: '12 Quai des Chartrons, 33000 Bordeaux, France',
  city: 'Bordeaux',
  country: 'France',
  countryCode: 'FR',
  timeZoneId: 'Europe/Paris',
};

/** A winter evening three weeks ahead: 19:00 to 21:00 in Paris, 13:00 to 15:00 in New York. */
export function winterEvening(): { dateStart: string; dateEnd: string } {
  const day = new Date();
  day.setUTCDate(day.getUTCDate() + 21);
  // Keep clear of summer time: Paris is UTC+1 from late October to late March.
  const month = day.getUTCMonth();
  if (month >= 3 && month <= 9) day.setUTCMonth(11);
  const date = day.toISOString().slice(0, 10);
  return { dateStart: `${date}T18:00:00.000Z`, dateEnd: `${date}T20:00:00.000Z` };
}

/** Creates an event organised by the member and answers the id of its one occurrence. */
export async function createEvent(organiser: ApiMember, overrides: Record<string, unknown> = {}): Promise<number> {
  const { status, data } = await organiser.request<{ eventOccurrences: number[] }>('POST', 'events', {
    class: 'NormalEvent',
    title: 'Apéro sur les quais',
    description: 'On se retrouve au ponton.\nApportez une boisson <b>à partager</b> !',
    status: 1,
    organization: '',
    location: BORDEAUX_PLACE,
    gender: 3,
    ageMin: 13,
    ageMax: 80,
    numberAttending: 0,
    price: 0,
    visibility: 2,
    onConfirm: 2,
    eventOccurrences: [winterEvening()],
    ...overrides,
  });
  const [occurrence] = data.eventOccurrences ?? [];
  if (status !== 201 || occurrence === undefined) throw new Error(`The event was refused: ${status} ${JSON.stringify(data)}`);
  return occurrence;
}

export async function attend(member: ApiMember, occurrenceId: number): Promise<void> {
  await member.request('POST', `users/${member.id}/events_attending`, { eventOccurrence: occurrenceId });
}
