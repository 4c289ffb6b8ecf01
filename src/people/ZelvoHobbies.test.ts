/*
 * Drives the interest service through its public methods, with the server, picture search, popups
 * and clock replaced by stubs. Each test builds its own service and member with `setUp`, types
 * through `typeAll` when it needs the autocomplete, then compares the sheet, the member's list and
 * the recorded calls. Time is faked, so the delayed answers and the welcome only come when a test
 * advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { Hobby, ImageHit, User } from '../model/records';
import { foldAccents } from '../server/encoding/foldAccents';
import type { HttpFailure, HttpResponse } from '../server/http/HttpTypes';
import { WELCOME_DELAY_MS, ZelvoHobbies } from './ZelvoHobbies';

const hobby = (id: number, name: string): Hobby => ({ id, name });
const TENNIS = hobby(10, 'Tennis');
const TEN_PIN = hobby(11, 'Ten-pin bowling');
const CAFE = hobby(20, 'Cafe');
const hit = (name: string): ImageHit => ({ previewURL: `/p/${name}`, webformatURL: `/w/${name}` });
/**
 * The answer to a created interest carries its id only in the Location header, where the
 * `idFromLocation` stub reads the last path segment.
 */
const located = (id: number) => ({ status: 201, headers: new Headers({ Location: `/api/v1.2/hobbies/${id}` }) }) as HttpResponse<unknown>;
const refusal = (status: number, data?: object) => ({ status, data, request: {} }) as HttpFailure;

/**
 * The held list is copied because the service adds and removes in place, which would otherwise
 * change the shared `FOUR`. Passing an Error as `images` makes the picture search reject.
 */
function setUp(held: Hobby[], images: ImageHit[] | Error = []) {
  const user = reactive<User>({ id: 1, hobbies: [...held] });
  // Answers after 10 ms of fake time, so a test can look at the sheet while a request is pending.
  // The key arrives already folded; only the names need folding here.
  const autocomplete = vi.fn(
    (name: string) =>
      new Promise<Hobby[]>((resolve) =>
        setTimeout(() => resolve([TENNIS, TEN_PIN, CAFE].filter((h) => foldAccents(h.name).toLowerCase().startsWith(name))), 10),
      ),
  );
  // The bodies as sent: the service gives the new interest its id afterwards.
  const sent: Hobby[] = [];
  const addHobby = vi.fn((added: Hobby) => {
    sent.push({ ...added });
    return Promise.resolve(located(99));
  });
  const removeHobby = vi.fn((_id: unknown, _options?: { single?: boolean }) => Promise.resolve(undefined as unknown));
  const deps = {
    auth: { user },
    models: () => Promise.resolve({ users: { addHobby, removeHobby }, hobbies: { autocomplete } }),
    searchImages: vi.fn(() => (images instanceof Error ? Promise.reject(images) : Promise.resolve(images))),
    alert: vi.fn(),
    popup: vi.fn(() => Promise.resolve()),
    // Returns the key, with any values as JSON, so the tests can compare messages without
    // depending on a translation.
    text: (key: string, values?: object) => (values ? `${key} ${JSON.stringify(values)}` : key),
    fold: (text: string) => foldAccents(text).toLowerCase(),
    idFromLocation: (response: HttpResponse<unknown>) => Number(response.headers.get('Location')?.split('/').pop()),
    goToMain: vi.fn(() => Promise.resolve()),
    // In milliseconds; the service stores whole seconds, hence the 1_700_000_000 expected as
    // `pictureDate`.
    now: () => 1_700_000_000_000,
  };
  const service = new ZelvoHobbies(deps);
  return { service, user, deps, autocomplete, addHobby, removeHobby, sent };
}

/**
 * One more than the minimum of three, so a leave gets as far as the server; the first three alone
 * are refused locally.
 */
const FOUR = [hobby(1, 'Chess'), hobby(2, 'Hiking'), hobby(3, 'Jazz'), hobby(4, 'Yoga')];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function typeAll(service: ZelvoHobbies, texts: string[]): Promise<void> {
  // Not awaited: a pending answer needs the timers that only run after the loop, so waiting here
  // would hang. Every text is therefore typed before the first answer arrives.
  for (const text of texts) void service.autocomplete(text);
  await vi.runAllTimersAsync();
}

describe('the autocomplete of the interest sheet', () => {
  // In the first row `t` and `te` are too short, `tén` folds to `ten` and sends the request, and
  // the longer texts find that key pending. The answer holds Tennis and Ten-pin bowling, then is
  // filtered by `tennis`. In the last row `ten-` finds a name but equals none, so creation stays
  // on offer.
  it.each([
    { typed: ['t', 'te', 'tén', 'tenn', 'tennis'], key: 'ten', listed: ['Tennis'], offersNew: false },
    { typed: ['Caf', 'café'], key: 'caf', listed: ['Cafe'], offersNew: false },
    { typed: ['ten', 'ten-'], key: 'ten', listed: ['Ten-pin bowling'], offersNew: true },
  ])('asks once per folded key for $typed', async ({ typed, key, listed, offersNew }) => {
    const { service, autocomplete } = setUp(FOUR);
    service.open();
    await typeAll(service, typed);
    expect(autocomplete.mock.calls).toEqual([[key]]);
    expect(service.listed()?.map((h) => h.name)).toEqual(listed);
    expect(service.canCreate()).toBe(offersNew);
  });

  it('holds the key while its answer is awaited: a spinner, no list and no "Add" line', async () => {
    const { service, autocomplete } = setUp(FOUR);
    service.open();
    void service.autocomplete('ten');
    void service.autocomplete('tenn');
    await vi.advanceTimersByTimeAsync(1);
    // One millisecond lets the models promise settle and the request go out, but is short of the
    // 10 ms the answer takes.
    expect(autocomplete).toHaveBeenCalledTimes(1);
    expect(service.requestInFlight()).toBe(true);
    expect(service.listed()).toBeNull();
    expect(service.canCreate()).toBe(false);
  });

  it('caches an empty list for a failed request and offers "Add", and forgets everything on reopening', async () => {
    const { service, autocomplete } = setUp(FOUR);
    autocomplete.mockRejectedValueOnce(refusal(500));
    service.open();
    await typeAll(service, ['zzq']);
    expect(service.listed()).toEqual([]);
    expect(service.canCreate()).toBe(true);
    service.open();
    await typeAll(service, ['zzq']);
    // The rejection covers the first call only. The second call proves that reopening emptied the
    // cache, since a cached empty list would have answered without a request.
    expect(autocomplete).toHaveBeenCalledTimes(2);
  });
});

describe('join and leave', () => {
  it('puts a refused join and a refused leave back', async () => {
    const { service, user, addHobby, removeHobby } = setUp(FOUR);
    addHobby.mockRejectedValueOnce(refusal(500));
    await expect(service.join(TENNIS)).rejects.toBeDefined();
    expect(user.hobbies).toEqual(FOUR);
    removeHobby.mockRejectedValueOnce(refusal(0));
    await expect(service.leave(FOUR[2]!, true)).rejects.toBeDefined();
    expect(removeHobby).toHaveBeenCalledWith(3, { single: true });
    // Jazz, id 3, returns at the front and not at its old third place, because a refused leave
    // puts the interest back first in the list.
    expect(user.hobbies?.map((h) => h.id)).toEqual([3, 1, 2, 4]);
  });

  it('refuses to leave one of the last three with the minimum message, sending nothing', async () => {
    const { service, user, deps, removeHobby } = setUp(FOUR.slice(0, 3));
    await expect(service.leave(FOUR[0]!, false)).rejects.toBeDefined();
    expect(deps.alert).toHaveBeenCalledWith('hobbies.minHobbiesError {"min":3}');
    expect(removeHobby).not.toHaveBeenCalled();
    expect(user.hobbies).toHaveLength(3);
  });
});

describe('adding from the sheet', () => {
  it('says an interest is already held, closes and sends nothing', async () => {
    const { service, deps, addHobby } = setUp([...FOUR, TENNIS]);
    service.open();
    await service.addHobby(TENNIS);
    expect(deps.alert).toHaveBeenCalledWith('hobbies.alreadyJoined');
    expect(service.sheet.isOpen).toBe(false);
    expect(addHobby).not.toHaveBeenCalled();
  });

  // A failed search counts as no picture, so the interest is still created. Holding Yoga does not
  // block Yoga flow, as whole folded names are compared.
  it.each([
    { images: [] as ImageHit[] | Error, picture: null },
    { images: [hit('one')], picture: '/w/one' },
    { images: new Error('offline'), picture: null },
  ])('creates "yOGA flow" as "Yoga flow" at once with the pictures $images', async ({ images, picture }) => {
    const { service, user, sent } = setUp(FOUR, images);
    service.open();
    await typeAll(service, ['yOGA flow']);
    await service.newHobby();
    expect(sent).toEqual([expect.objectContaining({ id: null, name: 'Yoga flow', pixabayImage: picture })]);
    // The id is null in the body sent and 99 in the member's list, set once the answer has come.
    expect(user.hobbies?.[0]).toMatchObject({ id: 99, name: 'Yoga flow' });
    expect(service.sheet.isOpen).toBe(false);
  });

  it('waits for a picture among several: the popup without one, then the chosen one with its date', async () => {
    const { service, deps, addHobby, sent } = setUp(FOUR, [hit('a'), hit('b')]);
    service.open();
    await typeAll(service, ['yoga flow']);
    await service.newHobby();
    // With two pictures found, `newHobby` stops after filling the sheet and leaves the add to a
    // later call without argument.
    expect(addHobby).not.toHaveBeenCalled();
    await service.addHobby();
    expect(deps.popup).toHaveBeenCalledWith({ template: 'hobbies.selectImageError' });
    expect(service.sheet.isOpen).toBe(true);
    service.selectImage(hit('b'));
    await service.addHobby();
    expect(sent).toEqual([expect.objectContaining({ id: null, name: 'Yoga flow', pixabayImage: '/w/b', pictureDate: 1_700_000_000 })]);
  });

  it('shows the errors of a refused interest in a popup as lines of text, and puts the list back', async () => {
    const { service, user, deps, addHobby } = setUp(FOUR);
    addHobby.mockRejectedValueOnce(refusal(400, { applicationErrorCode: 10000, errors: { name: ['Too <b>long</b>', 'Bad'] } }));
    service.open();
    await typeAll(service, ['zzqxw']);
    await service.newHobby();
    // The service handles the refusal itself, so `newHobby` resolves. Both messages arrive in one
    // template, split by a newline, with the tag characters unchanged.
    expect(deps.popup).toHaveBeenCalledWith({ template: 'Too <b>long</b>\nBad' });
    expect(user.hobbies).toEqual(FOUR);
  });

  // The welcome depends on crossing the minimum: going from two to three triggers it, going from
  // three to four does not.
  it.each([
    { held: FOUR.slice(0, 2), welcomed: true },
    { held: FOUR.slice(0, 3), welcomed: false },
  ])('opens the main screen with "You\'re all set!" after the third interest only ($held.length held)', async ({ held, welcomed }) => {
    const { service, deps } = setUp(held);
    service.open();
    await service.addHobby(TENNIS);
    await vi.advanceTimersByTimeAsync(WELCOME_DELAY_MS - 1);
    expect(deps.goToMain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The last millisecond completes the delay. The popup waits for `goToMain` to resolve, which
    // the async timer call gives it time to do.
    expect(deps.goToMain).toHaveBeenCalledTimes(welcomed ? 1 : 0);
    expect(deps.popup).toHaveBeenCalledTimes(welcomed ? 1 : 0);
  });
});
