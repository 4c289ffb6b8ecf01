/*
 * Follows a typed address through the phone's geocoder and time zone lookup into a new event, then
 * reads the event's occurrence back to check that the server stored the same place, once for each
 * geocoding provider.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GeocoderName } from '../../src/location/geocodeTypes';
import { closeTestServers } from '../test/testServer.ts';
import { startListeningServer, type ListeningServer } from './appOverHttp';
import { createEvent, datesIn } from './eventFixture';
import { newMember, type SignedInMember } from './memberFixture';

let server: ListeningServer;
let member: SignedInMember;

beforeAll(async () => {
  server = await startListeningServer();
});
// Each test has a member of its own.
beforeEach(async () => {
  member = await newMember(server);
});
afterAll(closeTestServers);

describe('an address typed on the creation screen', () => {
  it.each<[string, GeocoderName[]]>([
    ['the geocoding proxy', ['zelvo']],
    ["the stand-in for Google's geocoder", ['google']],
  ])('becomes, through %s and the time zone service, a place the server takes for a new event', async (_road, providers) => {
    const { geocode } = member.phone;
    // Naming a single provider per run keeps the two roads apart: a failing one cannot be covered
    // by the other.
    const [result] = await geocode.searchLocation('Bordeaux', { providers, dismissMultipleMessage: true });
    const place = geocode.geocodeToLocation({ location: 'Bordeaux', selectedAddress: result! });
    // The time zone step works on the place object itself, so it must finish before the event is
    // created from it.
    await geocode.setTimeZone(place);
    expect(place).toMatchObject({ timeZoneId: 'Europe/Paris', countryCode: 'FR' });

    const { created } = await createEvent(member.phone, { location: place, eventOccurrences: [datesIn(server, 2)] });
    const occurrence = await member.phone.OccurrenceModel.getOccurrence(created.eventOccurrences![0]!);
    expect(occurrence.event?.location).toMatchObject({ location: 'Bordeaux', timeZoneId: 'Europe/Paris', lat: place.lat, lng: place.lng });
    // Three empty lists show that the whole way raised no alert, popup or log entry.
    expect([member.phone.alerts, member.phone.popups, member.phone.logged]).toEqual([[], [], []]);
  });
});
