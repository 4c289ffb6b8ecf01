import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { postSignup, VALID_SIGNUP } from './signupForm.ts';
import { signedIn } from './testServer.ts';

export const API = '/api/v1.2';

/** A member signed up through the API, with the access token of a sign-in. */
export interface ApiMember {
  id: number;
  token: string;
  email: string;
  firstName: string;
}

let serial = 0;

/** Signs a new member up through the sign-up form and signs them in. */
export async function apiMember(app: FastifyInstance, fields: Record<string, string> = {}): Promise<ApiMember> {
  serial += 1;
  const form: Record<string, string> = {
    ...VALID_SIGNUP,
    firstName: `Member${serial}`,
    email: `member${serial}.${Date.now()}@fixture.test`,
    gender: '1',
    'hobbies[0][name]': 'Tennis',
    'hobbies[1][name]': 'Yoga',
    'hobbies[2][name]': 'Jazz',
    ...fields,
  };
  const response = await postSignup(app, form);
  if (response.statusCode !== 201) throw new Error(`sign-up failed: ${response.body}`);
  const { id, accessToken } = await signedIn(app, form.email, form.plainPassword);
  return { id, token: accessToken, email: form.email!, firstName: form.firstName! };
}

/** A request of a member (or of nobody) on the API. */
export function call(
  app: FastifyInstance,
  who: ApiMember | null,
  method: InjectOptions['method'],
  path: string,
  payload?: unknown,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url: `${API}/${path}`,
    headers: { ...(who ? { authorization: `Bearer ${who.token}` } : {}), 'x-position': BORDEAUX_POSITION, ...headers },
    ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
  });
}

export const BORDEAUX_POSITION = '44.840558,-0.57277';

/** A geocoded place in Bordeaux, as the app builds it from a geocoding result. */
export const BORDEAUX_PLACE = {
  location: '12 place de la Bourse, Bordeaux',
  lat: 44.8416,
  lng: -0.5697,
  formattedAddress: '12 Place de la Bourse, 33000 Bordeaux, France',
  locationType: 'ROOFTOP',
  city: 'Bordeaux',
  country: 'France',
  countryCode: 'FR',
  types: ['street_address'],
  addressComponents: [],
  timeZoneId: 'Europe/Paris',
};

const HOUR = 3600 * 1000;

/** A date `days` after the given instant, lasting two hours: the server's texts. */
export function dateSpan(from: number, days: number): { dateStart: string; dateEnd: string } {
  const start = from + days * 24 * HOUR;
  return { dateStart: new Date(start).toISOString(), dateEnd: new Date(start + 2 * HOUR).toISOString() };
}

/** The body of a new event with its own address, as the creation screen sends it. */
export function newEventBody(now: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    class: 'NormalEvent',
    title: 'Apéro sur les quais',
    description: 'Rendez-vous devant le miroir d’eau.',
    status: 1,
    organization: '',
    location: BORDEAUX_PLACE,
    gender: 3,
    ageMin: 18,
    ageMax: 80,
    numberAttending: 0,
    price: 0,
    visibility: 2,
    onConfirm: 2,
    eventOccurrences: [dateSpan(now, 3), dateSpan(now, 10)],
    ...fields,
  };
}

/** The id at the end of a creation's `Location` header. */
export function createdId(response: LightMyRequestResponse): number {
  const location = String(response.headers.location ?? '');
  const match = /\/(\d+)$/.exec(location);
  if (response.statusCode !== 201 || !match) throw new Error(`not a creation (${response.statusCode}): ${response.body}`);
  return Number(match[1]);
}

/** Creates an event of the member; its id and the ids of its dates. */
export async function apiEvent(
  app: FastifyInstance,
  organiser: ApiMember,
  now: number,
  fields: Record<string, unknown> = {},
): Promise<{ eventId: number; occurrenceIds: [number, ...number[]] }> {
  const response = await call(app, organiser, 'POST', 'events', newEventBody(now, fields));
  const eventId = createdId(response);
  return { eventId, occurrenceIds: response.json<{ eventOccurrences: [number, ...number[]] }>().eventOccurrences };
}
