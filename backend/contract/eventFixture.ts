import sharp from 'sharp';
import type { CreatedEvent, EventOccurrence, Location, NewEvent, OccurrenceDates } from '../../src/model/records';
import type { ListeningServer, Phone } from './appOverHttp';

/** A place as the address widget builds it from a geocoding result, with its zone. */
export const QUAYS: Location = {
  location: 'Quai des Chartrons, Bordeaux',
  lat: 44.8526,
  lng: -0.5672,
  formattedAddress: 'Quai des Chartrons, 33000 Bordeaux, France',
  locationType: 'GEOMETRIC_CENTER',
  city: 'Bordeaux',
  country: 'France',
  countryCode: 'FR',
  types: ['route'],
  addressComponents: [],
  timeZoneId: 'Europe/Paris',
};

const HOUR = 3600 * 1000;

/** A date `days` days after the server's now, lasting two hours, as UTC texts. */
export function datesIn(server: ListeningServer, days: number, hours = 0): OccurrenceDates {
  const start = server.settings.now() + days * 24 * HOUR + hours * HOUR;
  return { dateStart: new Date(start).toISOString(), dateEnd: new Date(start + 2 * HOUR).toISOString() };
}

/** The creation screen's event: the default of its kind, the fields filled in, the defaults set. */
export function newEvent(phone: Phone, fields: Partial<NewEvent>): NewEvent {
  const event: NewEvent = { ...phone.EventModel.getDefaultModel('normal'), title: 'Balade aux Chartrons', location: QUAYS, ...fields } as NewEvent;
  phone.EventModel.setDefaults(event);
  return event;
}

/** Creates the event through the app; the event (now with its id) and the answer's body. */
export async function createEvent(phone: Phone, fields: Partial<NewEvent>): Promise<{ event: NewEvent; created: CreatedEvent }> {
  const event = newEvent(phone, fields);
  const created = await phone.EventModel.post(event);
  return { event, created };
}

/** The first date of a new event, read as the detail screen reads it. */
export async function createOccurrence(phone: Phone, fields: Partial<NewEvent>): Promise<EventOccurrence> {
  const { created } = await createEvent(phone, fields);
  return phone.OccurrenceModel.getOccurrence(created.eventOccurrences![0]!, '44.84,-0.57');
}

/** A small JPEG, as the crop tool hands it over. */
export async function jpegBlob(): Promise<Blob> {
  const bytes = await sharp({ create: { width: 32, height: 32, channels: 3, background: '#3366cc' } })
    .jpeg()
    .toBuffer();
  return new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
}
