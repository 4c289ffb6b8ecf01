/*
 * Drives the creation controller from an empty form to the posted event, with the search, the zone
 * lookup, the post and the navigation mocked. The model rules, the address helpers and the field
 * errors are the real ones, so the dates and messages asserted come from actual computation. Cases
 * start from harness, which has already entered the screen, and most complete the form through
 * fill before submitting. They cover the submission lock, the messages of empty or refused fields,
 * the creation key and the reset on entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { EventBus } from '../../common/EventBus';
import { geocodeToLocation, initGeocode, reset } from '../../location/addressResults';
import type { AddressResult } from '../../location/geocodeTypes';
import type { CreatedEvent, Location, NewEvent } from '../../model/records';
import { defaultEvent, setEventDefaults, setOccurrences } from '../../model/rules';
import { FieldErrors } from '../../server/FieldErrors';
import { CreateCtrl } from './CreateCtrl';

/**
 * The formatted address differs from what the cases type, so the location expected in the posted
 * event shows that the typed wording is sent.
 */
const bordeaux: AddressResult = {
  formatted_address: '12 Quai des Chartrons, 33000 Bordeaux, France',
  geometry: { location: { lat: 44.8484, lng: -0.5705 } },
};

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before it is returned; the "!"
  // tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function harness({ zone = 'Europe/Paris' }: { zone?: string | null } = {}) {
  const fieldErrors = new FieldErrors();
  const posted: NewEvent[] = [];
  const post = vi.fn(async (event: NewEvent, _key?: string): Promise<CreatedEvent> => {
    // The controller passes its live event, so a JSON copy keeps what was sent at that moment,
    // whatever changes afterwards.
    posted.push(JSON.parse(JSON.stringify(event)) as NewEvent);
    return { ...event, eventOccurrences: [41, 42] };
  });
  const searchLocation = vi.fn(async (text: string) => {
    if (text.trim() === '') throw new Error('nothing to search');
    return [bordeaux];
  });
  // The zone is written onto the place passed in, not returned; the controller posts that same
  // location object.
  const setTimeZone = vi.fn(async (place: Location) => {
    if (!zone) throw new Error('no zone');
    place.timeZoneId = zone;
  });
  const images = { search: vi.fn(async () => undefined), reset: vi.fn() };
  const scrollTo = vi.fn();
  const goToRoot = vi.fn(async () => undefined);
  const ctrl = new CreateCtrl({
    events: { getDefaultModel: (kind) => defaultEvent(kind, 30), setOccurrences, setDefaults: setEventDefaults, post },
    geocode: { searchLocation, reverseLocation: vi.fn(), initGeocode, reset, geocodeToLocation, setTimeZone },
    bus: new EventBus(),
    images,
    fieldErrors,
    text: (key) => key,
    scrollTo,
    goToRoot,
  });
  // This entry already counts as one images.reset, which matters to a case that counts the calls.
  ctrl.enter();
  return { ctrl, fieldErrors, post, posted, searchLocation, setTimeZone, images, scrollTo, goToRoot };
}

/** A filled form: Wednesday 20 January 2027, 20:00 to 22:00 at the place, weekly for four weeks. */
function fill(ctrl: CreateCtrl, address = '12 quai des Chartrons, Bordeaux') {
  ctrl.event.value.title = 'Apéro';
  ctrl.startChanged('2027-01-20T20:00', '');
  Object.assign(ctrl.form, { dateStart: '2027-01-20T20:00', dateEnd: '2027-01-20T22:00', recurring: true });
  // Leaving the start field works on the form alone, so the dates and the recurring choice have to
  // be set before it.
  ctrl.startLeft();
  ctrl.geocodeCtrl.setInput(address);
}

describe('creating an event', () => {
  it('sends five weekly dates at the same wall-clock time in the place’s zone and opens the first as root', async () => {
    const s = harness();
    fill(s.ctrl);
    // With just the second box ticked, the gender bits come to 2, the value expected in the posted
    // event.
    s.ctrl.form.gender = [false, true];
    await s.ctrl.submit();
    const [sent] = s.posted;
    expect(sent).toMatchObject({
      gender: 2,
      price: 0,
      ageMin: 26,
      ageMax: 34,
      location: { location: '12 quai des Chartrons, Bordeaux', timeZoneId: 'Europe/Paris' },
    });
    // Paris is one hour ahead of UTC on these winter dates, so 20:00 there is 19:00Z. The first
    // date plus four weekly repeats runs from 20 January to 17 February.
    expect(sent?.eventOccurrences?.map((dates) => dates.dateStart)).toEqual([
      '2027-01-20T19:00:00Z',
      '2027-01-27T19:00:00Z',
      '2027-02-03T19:00:00Z',
      '2027-02-10T19:00:00Z',
      '2027-02-17T19:00:00Z',
    ]);
    expect(s.goToRoot).toHaveBeenCalledWith('on.occurrence', { id: 41 });
  });

  it('is locked from the tap to the end, through the address search and the zone lookup', async () => {
    const s = harness();
    const search = deferred<AddressResult[]>();
    s.searchLocation.mockReturnValueOnce(search.promise);
    fill(s.ctrl);
    // Left unawaited on purpose: submit sets the lock before its first await, so submitting is
    // true as soon as the call returns.
    const first = s.ctrl.submit();
    expect(s.ctrl.submitting.value).toBe(true);
    await s.ctrl.submit();
    search.resolve([bordeaux]);
    await first;
    expect(s.post).toHaveBeenCalledTimes(1);
    expect(s.ctrl.submitting.value).toBe(false);
  });

  it('asks for an address at the field and sends nothing without one', async () => {
    const s = harness();
    fill(s.ctrl, '');
    await s.ctrl.submit();
    expect(s.fieldErrors.errors.location).toBe('create.selectLocationError');
    expect(s.scrollTo).toHaveBeenCalledWith('location');
    expect(s.post).not.toHaveBeenCalled();
    expect(s.ctrl.submitting.value).toBe(false);
  });

  it('tells every empty field at once, and each message goes when its field is filled', async () => {
    const s = harness();
    // Nothing is filled in: the title and date messages are gathered first, then the failed search
    // of a blank address adds the location's.
    await s.ctrl.submit();
    expect(s.fieldErrors.errors).toEqual({
      title: 'create.titleMissing',
      eventOccurrences: [{ dateStart: 'create.dateStartMissing', dateEnd: 'create.dateEndMissing' }],
      location: 'create.selectLocationError',
    });
    expect(s.scrollTo).toHaveBeenCalledWith('title');
    expect(s.setTimeZone).not.toHaveBeenCalled();
    expect(s.post).not.toHaveBeenCalled();

    s.ctrl.event.value.title = 'Apéro';
    s.ctrl.form.dateStart = '2027-01-20T20:00';
    // Vue batches watcher callbacks until the next flush, so the messages are read after a tick.
    await nextTick();
    expect(s.fieldErrors.errors).toEqual({ eventOccurrences: [{ dateEnd: 'create.dateEndMissing' }], location: 'create.selectLocationError' });
    s.ctrl.form.dateEnd = '2027-01-20T22:00';
    s.ctrl.geocodeCtrl.setInput('12 quai des Chartrons, Bordeaux');
    // The location message follows the selected address, not the typed text, so a search must
    // succeed before it goes.
    await s.ctrl.geocodeCtrl.search();
    await nextTick();
    expect(s.fieldErrors.errors).toEqual({});
  });

  it('sends nothing when the place has no zone', async () => {
    const s = harness({ zone: null });
    fill(s.ctrl);
    await s.ctrl.submit();
    expect(s.post).not.toHaveBeenCalled();
    expect(s.ctrl.submitting.value).toBe(false);
  });

  // Where two fields are refused, the expected one comes first in the controller's field order.
  // Date errors come in two shapes, a message for the whole list or an object per date, and both
  // lead to the same block.
  it.each([
    ['the whole date list', { eventOccurrences: ['An event has 200 dates at most.'], description: ['Too long'] }, 'eventOccurrences'],
    ['one date', { eventOccurrences: [{ dateEnd: ['The end must come after the start.'] }] }, 'eventOccurrences'],
    ['the genders', { gender: ['Choose at least one gender.'], onConfirm: ['Bad'] }, 'gender'],
    ['the library image', { pixabayImage: ['This image is not in the library.'], price: ['Bad'] }, 'pixabayImage'],
  ])('keeps the form and scrolls to the first refused field when %s is refused', async (_, errors, field) => {
    const s = harness();
    // The errors must be in place before the rejection, because the controller reads them in its
    // catch to choose where to scroll.
    s.post.mockImplementationOnce(async () => {
      s.fieldErrors.replace(errors);
      throw new Error('refused');
    });
    fill(s.ctrl);
    await s.ctrl.submit();
    expect(s.scrollTo).toHaveBeenCalledWith(field);
    expect(s.goToRoot).not.toHaveBeenCalled();
    expect(s.ctrl.form.dateStart).toBe('2027-01-20T20:00');
    expect(s.ctrl.event.value.title).toBe('Apéro');
  });

  it('tries again after a lost answer with the key of the first try; a new visit has a key of its own', async () => {
    const s = harness();
    // A failed post leaves the creation key as it was, so the second submit repeats it; enter
    // draws a new one for the third.
    s.post.mockRejectedValueOnce({ status: 0, data: null });
    fill(s.ctrl);
    await s.ctrl.submit();
    await s.ctrl.submit();
    s.ctrl.enter();
    fill(s.ctrl);
    await s.ctrl.submit();
    const [first, again, nextVisit] = s.post.mock.calls.map(([, key]) => key);
    expect([again, nextVisit === first]).toEqual([first, false]);
    expect(first).toEqual(expect.any(String));
  });

  it('starts afresh on every entry', async () => {
    const s = harness();
    fill(s.ctrl);
    s.ctrl.form.gender = [false, false];
    s.fieldErrors.errors.title = 'Too long';
    s.ctrl.enter();
    expect(s.ctrl.form).toMatchObject({ dateStart: '', dateEnd: '', dateLast: '', recurring: false, moreOptions: false, gender: [true, true] });
    expect(s.ctrl.form.days.some(Boolean)).toBe(false);
    expect(s.ctrl.event.value.title).toBe('');
    expect(s.ctrl.geocodeCtrl.state.currentLocationInput).toBeNull();
    expect(s.fieldErrors.errors).toEqual({});
    // Once for the entry made by harness and once for the one above.
    expect(s.images.reset).toHaveBeenCalledTimes(2);
  });

  it('takes an idea as the title and searches its images', async () => {
    const s = harness();
    await s.ctrl.chooseIdea('Cinema');
    expect(s.ctrl.event.value.title).toBe('Cinema');
    expect(s.images.search).toHaveBeenCalledWith('Cinema', s.ctrl.event.value);
  });
});
