/*
 * Fills the database at start: first the interests, then the demo member, then the demo world if
 * `kind` asks for it and there are no events yet. The password hash settled for the demo member,
 * whether kept or newly made, is handed on to seedWorld, which gives it to the members it plants.
 * The places are worked out only when a world is really built.
 */
import { hashPassword, verifyPassword } from '../auth/index.ts';
import type { Db } from '../db/index.ts';
import { DEMO_CITY, LOCAL_PLACES, localPlaceResult, timeZoneAt } from '../geo/index.ts';
import type { HobbyStore } from '../hobbies/index.ts';
import type { ImageLibrary, PictureStore } from '../images/index.ts';
import type { MemberStore } from '../members/index.ts';
import { seedPictures } from './seedPictures.ts';
import { type SeedPlace, seedWorld } from './seedWorld.ts';
import { DEMO_HOBBIES, SEED_HOBBIES } from './worldPeople.ts';

export interface SeedDeps {
  db: Db;
  members: MemberStore;
  hobbies: HobbyStore;
  pictures: PictureStore;
  library: ImageLibrary;
  demo: { email: string; password: string };
  /**
   * With `demo`, seeding stops after the interests and the demo member; `world` goes on to the
   * rest.
   */
  kind: 'demo' | 'world';
  now: () => number;
}

/** The places of the world's events: the demo city's squares, parks and venues, then its streets at a number. */
async function worldPlaces(): Promise<SeedPlace[]> {
  const zone = await timeZoneAt(DEMO_CITY.center, 0, 'fr');
  if (!zone) throw new Error('the demo city has no time zone');
  // Streets go last because seedWorld treats the first three places differently when it inserts
  // them; filter keeps the order within each group.
  const ordered = [...LOCAL_PLACES.filter((place) => place.kind !== 'street'), ...LOCAL_PLACES.filter((place) => place.kind === 'street')];
  return ordered.map((place, index) => {
    // House numbers run from 3 to 42: position 10 gives 70 % 40 = 30, so number 33. As 7 and 40
    // share no factor, 40 positions in a row get 40 different numbers.
    const result = localPlaceResult(place, 'fr', place.kind === 'street' ? 3 + ((index * 7) % 40) : undefined);
    const component = (type: string) => result.address_components.find((part) => part.types.includes(type));
    return {
      location: place.kind === 'street' ? (result.formatted_address.split(',', 1)[0] ?? place.name) : place.name,
      lat: result.geometry.location.lat,
      lng: result.geometry.location.lng,
      formattedAddress: result.formatted_address,
      locationType: result.geometry.location_type,
      city: component('locality')?.long_name ?? DEMO_CITY.locality,
      country: component('country')?.long_name ?? 'France',
      countryCode: component('country')?.short_name ?? DEMO_CITY.countryCode,
      types: result.types,
      addressComponents: result.address_components,
      timeZoneId: zone.timeZoneId,
    };
  });
}

/**
 * A fresh database gets the interests and the demo member, whose sign-in the start command
 * prints, and (unless told otherwise) the demo world around them. The demo member's password is
 * put back to the configured one at every start, so that the printed sign-in always works.
 */
export async function seed(deps: SeedDeps): Promise<void> {
  const { db, members, hobbies, demo } = deps;
  db.transaction(() => {
    for (const name of SEED_HOBBIES) hobbies.findOrCreate(name);
  })();

  const existing = members.byEmail(demo.email);
  let passwordHash: string;
  let demoMemberId: number;
  if (existing) {
    passwordHash = existing.password_hash ?? '';
    // A missing hash takes this branch as well, so passwordHash matches demo.password afterwards
    // in both cases.
    if (!existing.password_hash || !(await verifyPassword(existing.password_hash, demo.password))) {
      passwordHash = await hashPassword(demo.password);
      members.setPassword(existing.id, passwordHash);
    }
    demoMemberId = existing.id;
  } else {
    passwordHash = await hashPassword(demo.password);
    // The hash is awaited beforehand because the transaction callback is synchronous. Member and
    // interests are committed together: a later start finds the member by email and does not come
    // back to this linking.
    demoMemberId = db.transaction(() => {
      const id = members.create({
        email: demo.email,
        passwordHash,
        firstName: 'Camille',
        lastName: 'Martin',
        birthday: '1992-05-14',
        gender: 2,
        locale: 'fr',
        description: 'Bordelaise d’adoption, toujours partante pour une balade photo ou un concert de jazz.',
      });
      for (const name of DEMO_HOBBIES) hobbies.link(id, hobbies.findOrCreate(name));
      return id;
    })();
  }

  // A single event, whoever created it, counts as a world; the demo member's position and last
  // activity are then left alone too.
  const hasWorld = db.prepare('SELECT 1 FROM events LIMIT 1').get() !== undefined;
  if (deps.kind !== 'world' || hasWorld) return;
  db.prepare('UPDATE members SET lat = ?, lng = ?, last_activity = ? WHERE id = ?').run(DEMO_CITY.center.lat, DEMO_CITY.center.lng, deps.now(), demoMemberId);
  await seedWorld({
    db,
    now: deps.now(),
    demoMemberId,
    passwordHash,
    places: await worldPlaces(),
    center: DEMO_CITY.center,
    pictures: seedPictures(deps.pictures, deps.library),
  });
}
