/*
 * Drives the editing screen's controller through whole organiser actions: saving the event, moving
 * or cancelling dates, and replacing the picture. The address helpers, the field errors and
 * setOccurrence are the real ones, while the server calls, the address search, the zone lookup,
 * the popup and the clock are fakes. The harness enters and loads the screen, so a test starts
 * from a held occurrence, acts on it, and then compares what was sent with what the screen shows.
 * Many cases make one fake fail, to prove that a change shown early is undone.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { EventBus } from '../../common/EventBus';
import { geocodeToLocation, initGeocode, locationToGeocode, reset } from '../../location/addressResults';
import type { AddressResult } from '../../location/geocodeTypes';
import type { Event, EventOccurrence, Location } from '../../model/records';
import { setOccurrence } from '../../model/rules';
import { FieldErrors } from '../../server/FieldErrors';
import { OccurrenceEditCtrl } from './OccurrenceEditCtrl';

/**
 * Falls between the end of date 69 (6 January) and the start of date 70 (20 January), so one date
 * has ended and two still stand.
 */
const NOW = Date.parse('2027-01-10T12:00:00Z');
const bordeaux: Location = {
  location: '12 quai des Chartrons, Bordeaux',
  lat: 44.8484,
  lng: -0.5705,
  formattedAddress: '12 Quai des Chartrons, 33000 Bordeaux, France',
  city: 'Bordeaux',
  country: 'France',
  countryCode: 'FR',
  timeZoneId: 'Europe/Paris',
};
/**
 * Its position differs from the stored place's, which is what makes a save look up a zone instead
 * of keeping the stored one.
 */
const montreal: AddressResult = { formatted_address: 'Place Jacques-Cartier, Montréal, Canada', geometry: { location: { lat: 45.5075, lng: -73.5537 } } };

/** Wednesday 20 January 2027, 20:00 to 22:00 in Paris; a second date a week later; one that has ended. */
function readOccurrence(overrides: Partial<Event> = {}): EventOccurrence {
  const event: Event = {
    id: 7,
    class: 'NormalEvent',
    title: 'Apéro',
    gender: 2,
    location: { ...bordeaux },
    eventOccurrences: [
      { id: 71, dateStart: '2027-01-27T19:00:00Z', dateEnd: '2027-01-27T21:00:00Z' },
      { id: 69, dateStart: '2027-01-06T19:00:00Z', dateEnd: '2027-01-06T21:00:00Z' },
    ],
    ...overrides,
  } as Event;
  // The event lists only its other dates; the controller adds this one to the list itself, as a
  // copy without the event.
  return { id: 70, dateStart: '2027-01-20T19:00:00Z', dateEnd: '2027-01-20T21:00:00Z', event };
}

function refusal(errors: unknown) {
  return { status: 400, request: {}, data: { applicationErrorCode: 10000, errors } };
}

async function harness(overrides: Partial<Event> = {}) {
  const fieldErrors = new FieldErrors();
  const sentOccurrences: EventOccurrence[] = [];
  const sentEvents: Event[] = [];
  const occurrences = {
    getOccurrence: vi.fn(async () => readOccurrence(overrides)),
    save: vi.fn(async (occurrence: EventOccurrence) => {
      // The controller writes new dates into the held occurrence and puts the old ones back on a
      // refusal, so the record has to be a copy taken at the time of the call.
      sentOccurrences.push({ ...occurrence });
      return null;
    }),
    remove: vi.fn(async () => null),
  };
  const events = {
    // The server keeps the stored place for the same position and finds a zone for a new one.
    save: vi.fn(async (event: Event) => {
      // The copy is deep because the place is a nested object; a shallow one would still share it
      // with the caller.
      sentEvents.push(JSON.parse(JSON.stringify(event)) as Event);
      return { ...event, location: { ...event.location, timeZoneId: event.location?.lat === bordeaux.lat ? 'Europe/Paris' : 'America/Toronto' } };
    }),
    patchImage: vi.fn(async () => ({ pictureDate: 1 })),
    remove: vi.fn(async () => null),
    postPicture: vi.fn(async () => undefined),
    setOccurrence,
  };
  // Like the operation it replaces, the fake gives its result by writing the zone into the place
  // it receives, not by returning it.
  const setTimeZone = vi.fn(async (place: Location) => {
    place.timeZoneId = 'America/Toronto';
  });
  const alert = vi.fn();
  const confirm = vi.fn(async () => true);
  const scrollTo = vi.fn();
  const ctrl = new OccurrenceEditCtrl({
    occurrences,
    events,
    geocode: {
      searchLocation: vi.fn(async (text: string) => {
        if (text.trim() === '') throw new Error('nothing to search');
        return [montreal];
      }),
      reverseLocation: vi.fn(),
      initGeocode,
      reset,
      geocodeToLocation,
      locationToGeocode,
      setTimeZone,
    },
    bus: new EventBus(),
    images: { search: vi.fn(async () => undefined), reset: vi.fn() },
    fieldErrors,
    alert,
    confirm,
    // Texts come back as their own keys, so the expected alerts and errors below are catalogue
    // keys.
    text: (key) => key,
    scrollTo,
    go: vi.fn(async () => undefined),
    now: () => NOW,
  });
  // enter() has to come before load(): it sets the id to read and marks the screen as shown, and
  // load() discards an answer for a screen that isn't shown.
  ctrl.enter(70, 'Apéro');
  await ctrl.load();
  return { ctrl, occurrences, events, sentOccurrences, sentEvents, setTimeZone, alert, confirm, scrollTo, fieldErrors };
}

describe('the editing screen', () => {
  it('shows the stored address, the gender bits and the dates at the place, and lists every date in order', async () => {
    const { ctrl } = await harness();
    expect(ctrl.geocodeCtrl.state).toMatchObject({
      location: bordeaux.location,
      addresses: [],
      selectedAddress: { geometry: { location: { lat: bordeaux.lat } } },
    });
    // Gender 2 has only the women bit, hence false then true. The instants 19:00Z and 21:00Z read
    // one hour later in Paris.
    expect(ctrl.form).toMatchObject({ gender: [false, true], editDateStart: '2027-01-20T20:00', editDateEnd: '2027-01-20T22:00' });
    // The event lists 71 before 69 and leaves 70 out, so this order proves both the added copy and
    // the sort by start.
    expect(ctrl.dates.value.map((date) => date.id)).toEqual([69, 70, 71]);
    expect(ctrl.dates.value[1]).not.toHaveProperty('event');
    expect(ctrl.allDeletedOrPast.value).toBe(false);
  });

  it('keeps the dates where they are when "Update" follows a "Save" of the unchanged address', async () => {
    const s = await harness();
    await s.ctrl.saveEvent();
    expect(s.sentEvents[0]?.location).toMatchObject({ timeZoneId: 'Europe/Paris', city: 'Bordeaux', countryCode: 'FR' });
    // An unchanged position takes the stored place over, zone included, so no lookup is needed.
    expect(s.setTimeZone).not.toHaveBeenCalled();
    await s.ctrl.moveOccurrence();
    expect(s.sentOccurrences.map(({ dateStart, dateEnd }) => [dateStart, dateEnd])).toEqual([['2027-01-20T19:00:00Z', '2027-01-20T21:00:00Z']]);
    // One alert for the save and one for the move.
    expect(s.alert).toHaveBeenCalledTimes(2);
  });

  it('looks the zone of a new address up before sending it, and shows the dates in that zone', async () => {
    const s = await harness();
    s.ctrl.geocodeCtrl.setInput('Place Jacques-Cartier, Montréal');
    await s.ctrl.saveEvent();
    expect(s.setTimeZone).toHaveBeenCalledOnce();
    expect(s.sentEvents[0]?.location).toMatchObject({ lat: montreal.geometry.location.lat, timeZoneId: 'America/Toronto' });
    // 19:00Z is 14:00 in Toronto in winter: the instant stays and only its reading changes.
    expect(s.ctrl.form).toMatchObject({ editDateStart: '2027-01-20T14:00', editDateEnd: '2027-01-20T16:00' });
    await s.ctrl.moveOccurrence();
    // The fields are read back in the same new zone, so 14:00 becomes 19:00Z again; a mismatch of
    // zones would move the date by six hours.
    expect(s.sentOccurrences[0]?.dateStart).toBe('2027-01-20T19:00:00Z');
  });

  it.each([
    ['refused', refusal({ title: ['This value is too long.'] })],
    ['lost', { status: 0, data: null, request: {} }],
  ])('keeps the stored place and the dates when a "Save" with a new address is %s', async (_, failure) => {
    const s = await harness();
    s.events.save.mockRejectedValueOnce(failure);
    s.ctrl.geocodeCtrl.setInput('Place Jacques-Cartier, Montréal');
    await s.ctrl.saveEvent();
    // The rejection stands in for the fake's own body for one call, so nothing is recorded
    // although a save was tried.
    expect(s.sentEvents).toEqual([]);
    // The looked-up zone went into a separate place object, and the event receives that object
    // only after the server has answered.
    expect(s.ctrl.event.value?.location).toEqual(bordeaux);
    expect(s.ctrl.form).toMatchObject({ editDateStart: '2027-01-20T20:00', editDateEnd: '2027-01-20T22:00' });
    await s.ctrl.moveOccurrence();
    expect(s.sentOccurrences.map(({ dateStart, dateEnd }) => [dateStart, dateEnd])).toEqual([['2027-01-20T19:00:00Z', '2027-01-20T21:00:00Z']]);
  });

  it('locks "Save" from the tap until its request ends, the zone lookup included', async () => {
    const s = await harness();
    let zoneFound: () => void = () => undefined;
    // Holds the lookup open until the test calls zoneFound(), which keeps the first save midway.
    s.setTimeZone.mockImplementationOnce(
      (place: Location) => new Promise<void>((resolve) => (zoneFound = () => resolve(void (place.timeZoneId = 'America/Toronto')))),
    );
    s.ctrl.geocodeCtrl.setInput('Place Jacques-Cartier, Montréal');
    const first = s.ctrl.saveEvent();
    // The address search is awaited before the zone lookup, so the lookup starts some turns after
    // the tap.
    await vi.waitFor(() => expect(s.setTimeZone).toHaveBeenCalledOnce());
    expect(s.ctrl.saving.value).toBe(true);
    // This call returns at once because saving is already true; if it didn't, it would start a
    // second lookup and save.
    await s.ctrl.saveEvent();
    zoneFound();
    await first;
    expect(s.events.save).toHaveBeenCalledOnce();
    expect(s.ctrl.saving.value).toBe(false);
  });

  it('asks for an address and sends nothing without one', async () => {
    const s = await harness();
    // An empty text makes the fake search throw, and save() turns that into the field error and
    // the scroll.
    s.ctrl.geocodeCtrl.setInput('');
    await s.ctrl.saveEvent();
    expect(s.fieldErrors.errors.location).toBe('create.selectLocationError');
    expect(s.scrollTo).toHaveBeenCalledWith('location');
    expect(s.events.save).not.toHaveBeenCalled();

    s.ctrl.geocodeCtrl.setInput('Place Jacques-Cartier, Montréal');
    await s.ctrl.geocodeCtrl.search();
    // The error is dropped in reaction to the newly selected address, so Vue gets a turn to run
    // its pending updates first.
    await nextTick();
    expect(s.fieldErrors.errors.location).toBeUndefined();
  });

  it('puts the dates back and shows the reasons when a move is refused', async () => {
    const s = await harness();
    s.occurrences.save.mockRejectedValueOnce(refusal({ dateEnd: ['The end must come after the start.'] }));
    // The start is an hour after the end. setOccurrence writes these dates into the occurrence
    // before the request, so the refusal has something to undo.
    Object.assign(s.ctrl.form, { editDateStart: '2027-01-20T23:00', editDateEnd: '2027-01-20T22:00' });
    await s.ctrl.moveOccurrence();
    expect(s.ctrl.errorsEdit.value).toEqual({ dateEnd: ['The end must come after the start.'] });
    expect(s.ctrl.occurrence.value).toMatchObject({ dateStart: '2027-01-20T19:00:00Z', dateEnd: '2027-01-20T21:00:00Z' });
    // The fields are filled again from the restored instants, which discards what the organiser
    // typed.
    expect(s.ctrl.form).toMatchObject({ editDateStart: '2027-01-20T20:00', editDateEnd: '2027-01-20T22:00' });
  });

  it('moves nothing of an event made from a suggestion', async () => {
    const s = await harness({ class: 'SponsoredEvent', suggestion: 3 });
    await s.ctrl.moveOccurrence();
    expect(s.occurrences.save).not.toHaveBeenCalled();
  });

  it('cancels this date in the screen and in the list at once, and undoes it when refused', async () => {
    const s = await harness();
    // This is the list's copy, a different object from the held occurrence. cancelDate() matches
    // them by id and stamps both, or the screen and the list would disagree.
    const own = s.ctrl.dates.value[1]!;
    await s.ctrl.cancelDate(own);
    expect(s.ctrl.occurrence.value?.canceledAt).toBe(new Date(NOW).toISOString());
    expect(own.canceledAt).toBe(new Date(NOW).toISOString());
    expect(s.occurrences.remove).toHaveBeenCalledWith(own);

    const other = s.ctrl.dates.value[2]!;
    s.occurrences.remove.mockRejectedValueOnce(new Error('offline'));
    await s.ctrl.cancelDate(other);
    // The date had no stamp before, and the undo writes null in that case rather than undefined.
    expect(other.canceledAt).toBeNull();
  });

  it('cancels every standing date and leaves ended ones; undoes only its own stamps', async () => {
    const s = await harness();
    s.events.remove.mockRejectedValueOnce(new Error('offline'));
    await s.ctrl.cancelAll();
    // The failed call has to leave all three dates unstamped, otherwise the second cancelAll()
    // would find nothing standing and return early.
    expect(s.ctrl.dates.value.map((date) => date.canceledAt ?? null)).toEqual([null, null, null]);

    await s.ctrl.cancelAll();
    const [ended, own, next] = s.ctrl.dates.value;
    // Date 69 ended before NOW, so it is filtered out before stamping and its field is never
    // written, not even with null.
    expect(ended?.canceledAt).toBeUndefined();
    expect([own?.canceledAt, next?.canceledAt, s.ctrl.occurrence.value?.canceledAt]).toEqual(Array(3).fill(new Date(NOW).toISOString()));
    // Cancelled and ended dates both count, so one ended and two cancelled dates are enough.
    expect(s.ctrl.allDeletedOrPast.value).toBe(true);
  });

  it('opens one popup for a double tap on "Cancel this event", and takes a dropped duplicate for no refusal', async () => {
    const s = await harness();
    let answer: (accepted: boolean) => void = () => undefined;
    // Leaves the popup unanswered until answer() is called, so the second tap arrives while it is
    // open.
    s.confirm.mockImplementationOnce(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const occurrence = s.ctrl.occurrence.value!;
    const first = s.ctrl.cancelDate(occurrence);
    // The second call gets a refusal from ask() without a popup, so it ends here without waiting
    // for the first.
    await s.ctrl.cancelDate(occurrence);
    answer(true);
    await first;
    expect(s.confirm).toHaveBeenCalledOnce();
    expect(s.occurrences.remove).toHaveBeenCalledOnce();

    expect(occurrence.canceledAt).toBe(new Date(NOW).toISOString());
  });

  it('tells nothing for a photo upload dropped because another request runs', async () => {
    const s = await harness();
    // A rejection marked this way means the request was dropped, not refused by the server, so no
    // error alert follows.
    s.events.postPicture.mockRejectedValueOnce({ status: -1, data: null, request: { requestRejected: true } });
    await s.ctrl.uploadPicture();
    expect(s.alert).not.toHaveBeenCalled();
  });

  it('sends nothing when the date was cancelled while its popup was open', async () => {
    const s = await harness();
    const next = s.ctrl.dates.value[2]!;
    // Cancels the date from inside the popup and still accepts, which is why cancelDate() checks
    // that the date stands both before and after asking.
    s.confirm.mockImplementationOnce(async () => {
      next.canceledAt = new Date(NOW).toISOString();
      return true;
    });
    await s.ctrl.cancelDate(next);
    expect(s.occurrences.remove).not.toHaveBeenCalled();
  });

  it('does nothing when the organiser declines the confirmation', async () => {
    const s = await harness();
    // Declines for both calls below, unlike the one-time answers used elsewhere.
    s.confirm.mockResolvedValue(false);
    await s.ctrl.cancelAll();
    await s.ctrl.cancelDate(s.ctrl.dates.value[2]!);
    expect(s.events.remove).not.toHaveBeenCalled();
    expect(s.occurrences.remove).not.toHaveBeenCalled();
  });

  it('stamps the picture address after a library image is saved', async () => {
    const s = await harness();
    s.ctrl.chosen.pixabayImage = 'http://localhost/uploads/image-library/cinema.jpg';
    await s.ctrl.saveChosenImage();
    expect(s.events.patchImage).toHaveBeenCalledWith(s.ctrl.event.value, 'http://localhost/uploads/image-library/cinema.jpg');
    // The stamp is in whole seconds while the clock gives milliseconds.
    expect(s.ctrl.event.value?.pictureDate).toBe(NOW / 1000);
  });

  it.each([
    ['uploaded', null, { template: 'events.pictureSuccess', color: 'zelvo' }],
    ['refused', new Error('offline'), 'events.pictureError'],
  ])('tells whether the photo was %s', async (_, failure, alert) => {
    const s = await harness();
    // Only the refused row sets a failure; with null the fake upload succeeds and the alert is the
    // coloured record instead of a plain text.
    if (failure) s.events.postPicture.mockRejectedValueOnce(failure);
    await s.ctrl.uploadPicture();
    expect(s.events.postPicture).toHaveBeenCalledWith(s.ctrl.event.value);
    expect(s.alert).toHaveBeenCalledWith(alert);
  });
});
