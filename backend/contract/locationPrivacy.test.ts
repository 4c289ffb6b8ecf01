/*
 * Plays a signed-in member who tries to work out a hidden position from what the server answers,
 * and requires the result to stay more than half a kilometre off. Each test starts its own server,
 * plants a secret point off the centre of its grid cell, and collects one distance from each of
 * three observation points. One test reads the distances off a profile, the other infers them from
 * which search radii still find an event. A least-squares fit then turns the three distances into
 * a point to compare with the secret.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { distanceKm } from '../src/search/geometry.ts';
import { gridPoint } from '../src/search/privacyGrid.ts';
import { closeTestServers } from '../test/testServer.ts';
import { type ListeningServer, startListeningServer } from './appOverHttp';
import { createEvent, datesIn, QUAYS } from './eventFixture';
import { newMember } from './memberFixture';

afterEach(closeTestServers);

interface Point {
  lat: number;
  lng: number;
}

const round6 = (degrees: number) => Math.round(degrees * 1e6) / 1e6;
/**
 * Latitude first, then longitude, with no space: the same text goes into the x-position header and
 * the position query parameter.
 */
const text = (point: Point) => `${point.lat},${point.lng}`;
const km = (a: Point, b: Point) => distanceKm(a.lat, a.lng, b.lat, b.lng);

/**
 * A secret place well inside its cell of the privacy grid but far from the cell's centre, which
 * is all that anyone may learn of it.
 */
function secretNear(point: Point): Point {
  const cell = gridPoint(point);
  const cos = Math.cos((cell.lat * Math.PI) / 180);
  // At 111.2 km per degree, 0.0042 degrees is about 0.47 km, so the secret lies 0.47 km north and
  // 0.47 km west of the cell's centre, 0.66 km in all. Dividing by the cosine keeps the westward
  // shift the same in kilometres, as degrees of longitude shrink away from the equator.
  return { lat: round6(cell.lat + 0.0042), lng: round6(cell.lng - 0.0042 / cos) };
}

/** Three observation points around the secret, about 2 km from it. */
function observersAround(secret: Point): Point[] {
  return [0, 120, 240].map((bearing) => {
    const radians = (bearing * Math.PI) / 180;
    return {
      lat: round6(secret.lat + (2 / 111.2) * Math.cos(radians)),
      lng: round6(secret.lng + (2 / (111.2 * Math.cos((secret.lat * Math.PI) / 180))) * Math.sin(radians)),
    };
  });
}

/** The point that best fits the distances measured from the observers: a search 5 m fine over 8 km. */
function trilaterate(measures: { from: Point; km: number }[]): Point {
  // The first observer stands due north of the secret, so the true place is about 2 km south of
  // this centre, well within the 4 km searched each way.
  const centre = measures[0]!.from;
  const cos = Math.cos((centre.lat * Math.PI) / 180);
  let best = { point: centre, error: Infinity };
  for (let north = -4; north <= 4; north += 0.005) {
    for (let east = -4; east <= 4; east += 0.005) {
      const point = { lat: centre.lat + north / 111.2, lng: centre.lng + east / (111.2 * cos) };
      // Squaring keeps a distance that is too long from cancelling one that is too short.
      const error = measures.reduce((sum, measure) => sum + (km(measure.from, point) - measure.km) ** 2, 0);
      if (error < best.error) best = { point, error };
    }
  }
  return best.point;
}

async function accessToken(server: ListeningServer, email: string, password: string): Promise<string> {
  const answer = await fetch(`${server.origin}/oauth/v2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ client_id: server.settings.clientId, grant_type: 'password', username: email, password }),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** An attacker's requests: any path, from any position he cares to claim. */
async function attacker(server: ListeningServer) {
  const { email, password } = await newMember(server);
  const token = await accessToken(server, email, password);
  return async (path: string, position: Point): Promise<unknown> => {
    const answer = await fetch(`${server.origin}/api/v1.2/${path}`, {
      headers: { authorization: `Bearer ${token}`, 'x-position': text(position) },
    });
    // A refused request fails the test here, so it can't pass for an answer that gives nothing
    // away.
    expect(answer.status).toBe(200);
    return answer.json();
  };
}

describe('where members and private places are', () => {
  it("is not found by trilateration from a member's profile read at three chosen positions", async () => {
    const server = await startListeningServer();
    const secret = secretNear({ lat: 44.8412, lng: -0.5801 });
    const victim = await newMember(server, {}, { position: { latitude: secret.lat, longitude: secret.lng } });
    const read = await attacker(server);

    const measures = [];
    for (const from of observersAround(secret)) {
      const profile = (await read(`users/${victim.me.id}`, from)) as { distance: number };
      expect(Number.isInteger(profile.distance)).toBe(true);
      measures.push({ from, km: profile.distance });
    }
    // A fit landing exactly on the cell's centre would be about 0.66 km out and pass; one that
    // closes in on the secret itself fails.
    expect(km(trilaterate(measures), secret)).toBeGreaterThan(0.5);
  });

  it('is not found by halving the radius of event searches around three centres', async () => {
    const server = await startListeningServer();
    const secret = secretNear({ lat: 44.8526, lng: -0.5672 });
    const organiser = await newMember(server);
    const { created } = await createEvent(organiser.phone, {
      title: 'Soirée privée',
      visibility: 1,
      location: { ...QUAYS, lat: secret.lat, lng: secret.lng },
      eventOccurrences: [datesIn(server, 2)],
    });
    const occurrenceId = created.eventOccurrences![0];
    const search = await attacker(server);

    const found = async (centre: Point, radius: number) => {
      const list = (await search(`occurrences?method=search&limit=100&radius=${radius}&position=${text(centre)}`, centre)) as { id: number }[];
      return list.some((occurrence) => occurrence.id === occurrenceId);
    };
    const measures = [];
    for (const centre of observersAround(secret)) {
      // The radius at inside finds the event and the one at outside is taken not to. The check at
      // 10 km proves the upper end before halving starts: 5 km is tried next, then 2.5 or 7.5.
      // After 25 steps the gap is 10 / 2^25 km, under a millimetre, so the precision of the
      // probing is not what limits the fit.
      let [inside, outside] = [10, 0];
      expect(await found(centre, inside)).toBe(true);
      for (let step = 0; step < 25; step++) {
        const middle = (inside + outside) / 2;
        if (await found(centre, middle)) inside = middle;
        else outside = middle;
      }
      measures.push({ from: centre, km: inside });
    }
    expect(km(trilaterate(measures), secret)).toBeGreaterThan(0.5);
  });
});
