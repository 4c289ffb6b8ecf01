/*
 * Runs `MainCtrl` against a pretend phone, geocoder and server, and judges it by the requests it
 * sends, the titles and totals it passes on, and the items its pages hold. `screen` builds one
 * controller with its ports and returns what the tests read or change, among them `searches`, the
 * list requests in the order they were sent. After `enter` and `settle` a default screen has sent
 * three searches, one per list, which is why later counts and slices start from 3. The clock is
 * faked, so timers wait until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { EventBus } from '../common/EventBus';
import { testDateUtil } from '../testing/testDateUtil';
import type { DistanceUnit } from '../i18n/distanceUnits';
import type { AddressResult } from '../location/geocodeTypes';
import { getCity, initGeocode, positionToUrlValue, reset as resetGeocode } from '../location/addressResults';
import type { MainList } from '../navigation/ZelvoMainPage';
import type { User } from '../model/records';
import { testModels } from '../testing/testModels';
import { fakeFetch, type FakeReply, type SeenRequest } from '../testing/fakeFetch';
import { sessionHarness, signedIn } from '../testing/sessionHarness';
import { MainCtrl } from './MainCtrl';
import { userColor } from '../ui/widgets/userColor';
import { withListZone } from './mainPages';
import { guessTimezone } from '../i18n/date/zones';

const NOW = Date.parse('2030-03-15T10:00:00Z');
const PHONE = '44.840558,-0.57277';
const PARIS: AddressResult = {
  formatted_address: 'Paris, France',
  geometry: { location: { lat: 48.856614, lng: 2.352222 } },
  address_components: [{ long_name: 'Paris', short_name: 'Paris', types: ['locality'] }],
};

/**
 * A promise the test resolves by hand, to hold an answer back and let it come after something else
 * has happened.
 */
function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

type Reply = FakeReply | Promise<FakeReply>;
type Route = (request: SeenRequest) => Reply;

/** A page of `count` records of a list, numbered from `from`, with the list's total. */
function batch(list: MainList, count: number, from = 1, total = 80): FakeReply {
  // Ids run on from `from`, so a second page made with 31 follows a first page of 30. Days and
  // hours repeat every ten ids (id 30 gives 00:00, as 10 and 20 do), so the records are not in
  // date order and the tests tell them apart by id.
  const body = Array.from({ length: count }, (_, index) => {
    const id = from + index;
    if (list === 'occurrences') return { id, dateStart: `2030-03-${String(16 + (id % 10)).padStart(2, '0')}T18:00:00Z`, event: { id, title: `E${id}` } };
    if (list === 'users') return { id, firstName: `M${id}`, lastActivity: `2030-03-15T0${id % 10}:00:00Z` };
    return { id, name: `H${id}`, nbUsers: 100 - id };
  });
  return { status: 200, body, headers: { 'X-Total': String(total) } };
}

interface ScreenOptions {
  member?: Partial<User>;
  unit?: DistanceUnit;
  routes?: Record<string, Route>;
  page?: MainList;
}

function screen({ member = {}, unit = 'km', routes = {}, page = 'occurrences' }: ScreenOptions = {}) {
  // The models and the controller's `member` share this one object, so a test can read on it what
  // an update, or its failure, left behind.
  const me: User = reactive({ id: 7, gender: 2, birthday: '1995-05-01', radiusDistance: 30, timeDistance: 30, locale: 'fr', ...member });
  // A route given by a test replaces the default with the same key. Keys carry no query, so a
  // route that must tell a first page from a further one looks for `fieldOffset` in the request's
  // address.
  const answers: Record<string, Route> = {
    'GET /api/v1.2/occurrences': () => batch('occurrences', 30),
    'GET /api/v1.2/users': () => batch('users', 30),
    'GET /api/v1.2/hobbies': () => batch('hobbies', 30),
    'PATCH /api/v1.2/users/me': () => ({ status: 204 }),
    ...routes,
  };
  const { fetch, seen } = fakeFetch(answers);
  const h = sessionHarness(fetch);
  signedIn(h.auth, NOW + 3600_000, 7);
  const models = testModels(h, me);
  // Called through the object at each lookup, so a test can swap `next` for a slow answer after
  // the controller has been built.
  const city = { next: (): Promise<string> => Promise.resolve('Bordeaux') };
  const zones = vi.fn(() => Promise.resolve('Europe/Paris'));
  // Finds the exact text "Paris" only; any other text gives an empty list, the case of an address
  // not found. The two results differ only in `formatted_address`, so they share one position.
  const geocodeSearch = vi.fn((text: string): Promise<AddressResult[]> =>
    Promise.resolve(text === 'Paris' ? [PARIS, { ...PARIS, formatted_address: 'Paris, TX, USA' }] : []),
  );
  const navigation = { setPosition: vi.fn(), setTitle: vi.fn(), setGeolocated: vi.fn() };
  const total: Record<MainList, number | null> = { occurrences: null, users: null, hobbies: null };
  const mainPage = reactive({ page, total });
  const areas = new Set<string>();
  // The type is written out because `refreshArea` below refers to `ctrl` inside its own
  // initializer, which TypeScript cannot infer.
  const ctrl: MainCtrl = new MainCtrl({
    mainPage,
    navigation,
    geolocation: { getCurrentPosition: () => Promise.resolve(PHONE), getCurrentCity: () => city.next() },
    geocode: {
      searchLocation: geocodeSearch,
      reverseLocation: () => Promise.resolve([]),
      initGeocode,
      reset: resetGeocode,
      getTimeZone: zones,
      getCity,
      positionToUrlValue,
    },
    bus: new EventBus(),
    dateUtil: testDateUtil(),
    models: { occurrences: models.OccurrenceModel, users: models.UserModel, hobbies: models.HobbyModel },
    member: () => me,
    distanceUnit: () => unit,
    // Plays the part of the on-screen refresh: "content-users" becomes a pull of "users". The
    // failure is swallowed here because nobody awaits this pull.
    refreshArea: (id) => {
      areas.add(id);
      void ctrl.pull(id.replace('content-', '') as MainList).catch(() => undefined);
      return true;
    },
  });
  // The pattern asks for a "?" right after the list's name, so a read of a single record would not
  // be counted as a search.
  const searches = (list?: MainList) =>
    seen
      .filter((request) => request.method === 'GET' && /\/(occurrences|users|hobbies)\?/.test(request.url))
      .map((request) => new URL(request.url))
      .filter((url) => !list || url.pathname.endsWith(`/${list}`));
  const patches = () => seen.filter((request) => request.method === 'PATCH').map((request) => request.body);
  return { ctrl, me, mainPage, navigation, city, zones, geocodeSearch, searches, patches, areas, alerts: h.alerts };
}

/**
 * Ten milliseconds of fake time; the async form also lets promise callbacks run, so replies that
 * are ready have been handled when it returns.
 */
const settle = () => vi.advanceTimersByTimeAsync(10);
const query = (url: URL) => Object.fromEntries(url.searchParams.entries());

describe('the main screen', () => {
  // The clock stands at `NOW`, so the dates in the requests can be compared exactly. Only the date
  // and the timeouts are faked; microtasks stay real.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('first entry looks up the zone once and searches the three lists around the phone', async () => {
    const s = screen();
    s.ctrl.enter();
    await settle();
    expect(s.zones).toHaveBeenCalledOnce();
    const [events] = s.searches('occurrences');
    // Compared whole, so a parameter added or lost fails here. The age is 34 because the birthday,
    // 1 May, is still to come in 2030.
    expect(query(events!)).toEqual({
      radius: '30',
      position: PHONE,
      age: '34',
      gender: '2',
      order: 'dateStart',
      title: '',
      dateFirst: '2030-03-15T10:00:00Z',
      // 23:59:59 at the place (Paris, UTC+1 in March), thirty days on, whatever the phone's zone.
      dateLast: '2030-04-14T21:59:59Z',
      method: 'search',
      limit: '30',
    });
    for (const list of ['users', 'hobbies'] as const) {
      expect(query(s.searches(list)[0]!)).toMatchObject({ radius: '30', position: PHONE, method: 'search', limit: '30', activity: '999999' });
    }
    expect(s.searches()).toHaveLength(3);
    expect(s.ctrl.data.title).toBe('Bordeaux');
    expect(s.navigation.setTitle).toHaveBeenLastCalledWith('Bordeaux');
    expect(s.navigation.setGeolocated).toHaveBeenLastCalledWith(true);
    expect(s.mainPage.total).toEqual({ occurrences: 80, users: 80, hobbies: 80 });
  });

  // The phone is in New York; the place is a day ahead of it.
  it.each([
    ['Paris, already past midnight', '2030-03-15T02:00:00Z', 'Europe/Paris', 30, '2030-04-14T21:59:59Z'],
    ['Kiritimati, already the next day', '2030-03-15T10:30:00Z', 'Pacific/Kiritimati', 7, '2030-03-23T09:59:59Z'],
  ])('counts the days ahead from the day at the place: %s', async (_, at, zone, days, dateLast) => {
    // In Paris 02:00Z is 03:00 on 15 March; thirty days on is 14 April, in summer time (UTC+2), so
    // the day ends at 21:59:59Z. In Kiritimati (UTC+14) 10:30Z is already 00:30 on 16 March; seven
    // days on is the 23rd, which ends at 09:59:59Z.
    vi.setSystemTime(Date.parse(at));
    const s = screen({ member: { timeDistance: days } });
    s.zones.mockResolvedValue(zone);
    s.ctrl.enter();
    await settle();
    expect(query(s.searches('occurrences')[0]!)).toMatchObject({ dateFirst: at.replace('.000', ''), dateLast });
  });

  it('pages by the keys of the last item and stops after a short batch', async () => {
    // The further page holds 29 records where `limit` asks for 30, and that one missing record is
    // what ends the paging.
    const s = screen({ routes: { 'GET /api/v1.2/users': (request) => (request.url.includes('fieldOffset') ? batch('users', 29, 31) : batch('users', 30)) } });
    s.ctrl.enter();
    await settle();
    const people = s.ctrl.pageState('users');
    expect(people.canLoadMore).toBe(true);
    // Item 29 is id 30, the last of the first page. Both its activity time and its id go into the
    // next request as the place to continue from.
    const last = people.items[29] as User;
    await s.ctrl.loadMore('users');
    expect(query(s.searches('users')[1]!)).toMatchObject({ 'fieldOffset[0]': String(last.lastActivity), 'fieldOffset[1]': '30' });
    expect(people.items.map((item) => item.id)).toEqual(Array.from({ length: 59 }, (_, index) => index + 1));
    expect(people.canLoadMore).toBe(false);
    // A list known to be complete sends nothing more, so the count of searches stays at 2.
    await s.ctrl.loadMore('users');
    expect(s.searches('users')).toHaveLength(2);
  });

  it('shows a block or favourite stored from a profile on the member it names, and on no one else', async () => {
    const s = screen();
    s.ctrl.enter();
    await settle();
    s.ctrl.applyRelation({ id: 3, blocked: true, blockedHim: true, blockedYou: false, favorited: false });
    // Items 1 and 2 are the members with ids 2 and 3. The neighbour's flag must stay undefined,
    // not become false, which shows that its record was not touched.
    const [second, third] = s.ctrl.pageState('users').items.slice(1, 3) as User[];
    expect(third).toMatchObject({ id: 3, blocked: true, blockedHim: true, favorited: false });
    expect(userColor(third)).toBe('blocked-color');
    expect(second?.blocked).toBeUndefined();
  });

  it('drops the answer of a load-more that was still running when the list was pulled', async () => {
    const slow = later<FakeReply>();
    // Only the further page is held back; the pull asks for a first page and is answered at once.
    const s = screen({ routes: { 'GET /api/v1.2/hobbies': (request) => (request.url.includes('fieldOffset') ? slow.promise : batch('hobbies', 30)) } });
    s.ctrl.enter();
    await settle();
    const more = s.ctrl.loadMore('hobbies');
    await settle();
    await s.ctrl.pull('hobbies');
    // The late answer carries ids 31 to 60 and a total of 99. Neither may show: the list stays at
    // 1 to 30 and the total at 80.
    slow.resolve(batch('hobbies', 30, 31, 99));
    await more;
    const ids = s.ctrl.pageState('hobbies').items.map((item) => item.id);
    expect(ids).toEqual(Array.from({ length: 30 }, (_, index) => index + 1));
    expect(s.mainPage.total.hobbies).toBe(80);
  });

  it('keeps what a list shows through a failed refresh, and replaces it with the next good one', async () => {
    let offline = false;
    let from = 101;
    const s = screen({ routes: { 'GET /api/v1.2/users': () => (offline ? { status: 0 } : batch('users', 30, from, 42)) } });
    s.ctrl.enter();
    await settle();
    const ids = () => s.ctrl.pageState('users').items.map((item) => item.id);
    const shown = ids();
    offline = true;
    await expect(s.ctrl.pull('users')).rejects.toBeDefined();
    expect(ids()).toEqual(shown);
    expect(s.mainPage.total.users).toBe(42);
    offline = false;
    // Other ids than before, so the check can tell a replaced list from one that was kept or added
    // to.
    from = 201;
    s.ctrl.reloadAll();
    await settle();
    expect(ids()).toEqual(Array.from({ length: 30 }, (_, index) => 201 + index));
  });

  it('keeps the zone of an unchanged position on a pull, and hides the total while reloading', async () => {
    const s = screen();
    s.ctrl.enter();
    await settle();
    const pull = s.ctrl.pull('occurrences');
    // Read before the pull is awaited: the total has to go at once, not when the answer comes.
    expect(s.mainPage.total.occurrences).toBeNull();
    await pull;
    expect(s.zones).toHaveBeenCalledOnce();
    expect(s.mainPage.total.occurrences).toBe(80);
  });

  it('keeps the title of a chosen address when the phone city answers late', async () => {
    const s = screen();
    const slowCity = later<string>();
    // Swapped in before `enter`, so the lookup of the phone's city is still unanswered when the
    // address is chosen.
    s.city.next = () => slowCity.promise;
    s.ctrl.enter();
    await settle();
    s.ctrl.openSearch();
    s.ctrl.geocodeCtrl.setInput('Paris');
    expect(await s.ctrl.closeSearch()).toBe(true);
    await settle();
    slowCity.resolve('Bordeaux');
    await settle();
    expect(s.ctrl.data.title).toBe('Paris');
    expect(s.navigation.setTitle).toHaveBeenLastCalledWith('Paris');
    expect(s.navigation.setGeolocated).toHaveBeenLastCalledWith(false);
    expect(s.ctrl.hasSearchActive()).toBe(true);
    const paris = positionToUrlValue(PARIS);
    // The last search of each list is the one that counts, since the first ones were sent for the
    // phone's position.
    for (const list of ['occurrences', 'users', 'hobbies'] as const) expect(s.searches(list).at(-1)?.searchParams.get('position')).toBe(paris);
    expect(s.navigation.setPosition).toHaveBeenLastCalledWith(paris);
  });

  it('keeps the panel open when the address is not found, and goes back to the phone on reset', async () => {
    const s = screen();
    s.ctrl.enter();
    await settle();
    s.ctrl.openSearch();
    s.ctrl.geocodeCtrl.setInput('Nowhere at all');
    // False tells the caller that the panel has to stay open, because the text gave no place to
    // search around.
    expect(await s.ctrl.closeSearch()).toBe(false);
    expect(s.ctrl.state.searchOpen).toBe(true);
    s.ctrl.geocodeCtrl.setInput('Paris');
    await s.ctrl.closeSearch();
    await settle();
    expect(s.ctrl.data.title).toBe('Paris');
    // Counted just before the reset, so that the slice below holds only the searches the reset
    // caused: one per list, around the phone again.
    const before = s.searches().length;
    await s.ctrl.resetSearch();
    await settle();
    expect(s.ctrl.hasSearchActive()).toBe(false);
    expect(s.ctrl.data.title).toBe('Bordeaux');
    expect(
      s
        .searches()
        .slice(before)
        .map((url) => url.searchParams.get('position')),
    ).toEqual([PHONE, PHONE, PHONE]);
  });

  describe('in miles', () => {
    it('leaves 20 km alone when the panel is closed untouched, for every radius', async () => {
      // Whole miles do not convert back to the same kilometres: 20 km is about 12.4 miles, and 12
      // miles is about 19.3 km. An untouched panel must therefore keep the stored radius, or
      // merely closing it would change the value, search again and update the member.
      for (const km of [20, 1, 4, 99, 100]) {
        const s = screen({ unit: 'mi', member: { radiusDistance: km } });
        s.ctrl.enter();
        await settle();
        s.ctrl.openSearch();
        expect(s.ctrl.hasSearchPending()).toBe(false);
        await s.ctrl.closeSearch();
        await settle();
        expect(s.ctrl.state.appliedRadius).toBe(km);
        expect(s.searches()).toHaveLength(3);
        expect(s.patches()).toEqual([]);
      }
    });

    it('shows 10 for 16 km, and applies a slider moved to 20 as 32 km on the lists and the member', async () => {
      const s = screen({ unit: 'mi', member: { radiusDistance: 16 } });
      s.ctrl.enter();
      await settle();
      s.ctrl.openSearch();
      expect(s.ctrl.data.radiusDistance).toBe(10);
      // The slider now counts miles: 20 miles is about 32.19 km, applied as 32. The stored 16 km
      // is about 9.94 miles, hence the 10 shown above.
      s.ctrl.data.radiusDistance = 20;
      expect(s.ctrl.hasSearchPending()).toBe(true);
      await s.ctrl.closeSearch();
      await settle();
      expect(s.patches()).toEqual([{ radiusDistance: 32, timeDistance: 30 }]);
      expect(
        s
          .searches()
          .slice(3)
          .map((url) => url.searchParams.get('radius')),
      ).toEqual(['32', '32', '32']);
      expect(s.me.radiusDistance).toBe(32);
      // Entering again with the radius already applied must not search: the count stays at 6,
      // three from the first entry and three from the change.
      s.ctrl.enter();
      await settle();
      expect(s.searches()).toHaveLength(6);
    });
  });

  it('puts the stored radius back when the member update fails, and reloads with it on the next entry', async () => {
    const s = screen({ routes: { 'PATCH /api/v1.2/users/me': () => ({ status: 500 }) } });
    s.ctrl.enter();
    await settle();
    s.ctrl.openSearch();
    s.ctrl.data.radiusDistance = 50;
    await s.ctrl.closeSearch();
    await settle();
    // The member held 30 before the change to 50, and the refused update has to bring that value
    // back.
    expect(s.me.radiusDistance).toBe(30);
    s.ctrl.enter();
    await settle();
    expect(s.searches().at(-1)?.searchParams.get('radius')).toBe('30');
  });

  it('applies a keyword to the events only, and the days ahead to the events and the member', async () => {
    const s = screen();
    s.ctrl.enter();
    await settle();
    s.ctrl.openSearch();
    s.ctrl.data.params.title = 'salsa';
    s.ctrl.data.timeDistance = 7;
    await s.ctrl.closeSearch();
    await settle();
    // Past the three searches of the entry there is one more, for the events. People and hobbies
    // are not searched again, as neither the keyword nor the days ahead concern them.
    const added = s.searches().slice(3);
    expect(added.map((url) => url.pathname.split('/').at(-1))).toEqual(['occurrences']);
    // Seven days on from 15 March is the 22nd, when Paris is still at UTC+1, so the day ends at
    // 22:59:59Z.
    expect(query(added[0]!)).toMatchObject({ title: 'salsa', dateLast: '2030-03-22T22:59:59Z' });
    // The keyword is not part of the update: it belongs to this search and is not stored on the
    // member.
    expect(s.patches()).toEqual([{ radiusDistance: 30, timeDistance: 7 }]);
    expect(s.ctrl.hasSearchActive()).toBe(true);
  });

  it('loads a page opened for another position, and not again when nothing changed', async () => {
    const s = screen();
    s.ctrl.enter();
    await settle();
    s.ctrl.setPage('users');
    await settle();
    expect(s.searches('users')).toHaveLength(1);
    // Makes the people list look loaded for another place. The page is then left and opened again,
    // since the position is compared when a page opens.
    s.ctrl.state.pages.users.params.position = 'elsewhere';
    s.ctrl.setPage('occurrences');
    s.ctrl.setPage('users');
    await settle();
    expect(s.searches('users')).toHaveLength(2);
    // An unknown name leads to the events, not to the page that was open, which was "users".
    s.ctrl.setPage('nonsense');
    expect(s.ctrl.page).toBe('occurrences');
    expect(s.mainPage.page).toBe('occurrences');
  });

  it('follows the page the side menu chose, and opens on it with one search per list', async () => {
    const s = screen();
    const stop = s.ctrl.follow();
    s.mainPage.page = 'users';
    await settle();
    expect(s.ctrl.page).toBe('users');
    // Ends the first screen's following before a second screen is built.
    stop();

    // The side menu's choice is already there when this screen starts. Following it and then
    // entering must not load the chosen list twice.
    const opened = screen({ page: 'hobbies' });
    opened.ctrl.follow();
    opened.ctrl.enter();
    await settle();
    expect(opened.ctrl.page).toBe('hobbies');
    expect(
      opened
        .searches()
        .map((url) => url.pathname.split('/').at(-1))
        .sort(),
    ).toEqual(['hobbies', 'occurrences', 'users']);
  });

  it('drops answers that come after the screen was left, and loads those lists again on return', async () => {
    const slow = later<FakeReply>();
    const s = screen({ routes: { 'GET /api/v1.2/users': () => slow.promise } });
    s.ctrl.enter();
    await settle();
    // Leaving while the people list still waits makes its answer void: the list stays unloaded
    // although five records arrive.
    s.ctrl.leave();
    slow.resolve(batch('users', 5));
    await settle();
    expect(s.ctrl.pageState('users').loaded).toBe(false);
    s.ctrl.enter();
    await settle();
    // Only the list whose answer was dropped is searched again; the events had loaded before the
    // screen was left and keep their single search.
    expect(s.searches('users')).toHaveLength(2);
    expect(s.searches('occurrences')).toHaveLength(1);
    expect(s.navigation.setPosition).toHaveBeenLastCalledWith(PHONE);
  });
});

describe('the zone of an event in a list', () => {
  // The search's zone is handed over in each case, so the first two also show that it does not
  // override a zone the event or its place already has.
  const at = { id: 1, dateStart: '2030-03-16T18:00:00Z' };
  it.each([
    ['its place’s', { class: 'NormalEvent', location: { timeZoneId: 'America/Toronto' } }, 'America/Toronto'],
    ['the one a hidden place carries', { class: 'NormalEvent', timeZoneId: 'Asia/Tokyo' }, 'Asia/Tokyo'],
    ['the search’s for a hidden place without one', { class: 'NormalEvent' }, 'Europe/Paris'],
  ] as const)('is %s', (_case, event, zone) => {
    const shown = withListZone({ ...at, event }, 'Europe/Paris');
    expect(guessTimezone(shown)).toBe(zone);
  });
});
