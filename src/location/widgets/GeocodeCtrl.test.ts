/*
 * Drives the address field container through typing, searching, choosing, reverse searching and
 * resetting, and reads the outcome from its state. The searches are recorded fakes, while
 * `initGeocode`, `reset` and the event bus are the real ones, so the state rules are tested
 * together with the container. Most cases turn on the last searched text against the current one,
 * which decides whether a search asks again, and on whether an address is selected, which decides
 * whether it succeeds. The final two cases hold an answer back to test overlapping work.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import { EventBus } from '../../common/EventBus';
import { initGeocode, reset } from '../addressResults';
import type { AddressResult, GeocodeState } from '../geocodeTypes';
import { GeocodeCtrl, NoAddressSelected, type GeocodeOperations } from './GeocodeCtrl';

const place = (formatted_address: string, lat = 44.84, lng = -0.57): AddressResult => ({ formatted_address, geometry: { location: { lat, lng } } });
const bourse = place('Place de la Bourse, 33000 Bordeaux, France', 44.841225, -0.569622);
/**
 * One text has a single match and the other has three, which gives the tests both the
 * self-selecting case and the one that needs a choice.
 */
const gazetteer: Record<string, AddressResult[]> = {
  'Place de la Bourse, Bordeaux': [bourse],
  'Saint-Michel': [place('Saint-Michel, Bordeaux'), place('Saint-Michel, Toulouse'), place('Saint-Michel, Paris')],
};
/**
 * Two addresses, so that a reverse search has to pick one by itself and still leaves another to
 * choose.
 */
const atPosition = [place('2 Rue Sainte-Catherine, 33000 Bordeaux, France'), place('Cours de l’Intendance, 33000 Bordeaux, France')];

/** The geocoding searches over a tiny gazetteer, each call recorded, and the real state rules. */
function fakeGeocode(): GeocodeOperations & {
  /**
   * Both searches are typed as mocks so that a test can replace their answers and count their
   * calls.
   */
  searchLocation: Mock<GeocodeOperations['searchLocation']>;
  reverseLocation: Mock<GeocodeOperations['reverseLocation']>;
} {
  return {
    searchLocation: vi.fn(async (text: string) => {
      const found = gazetteer[text.trim()];
      // Thrown inside an async function, so the container receives a rejected promise and not an
      // empty list.
      if (!found) throw new Error('not found');
      return found.slice(0, 3);
    }),
    reverseLocation: vi.fn(async () => atPosition),
    initGeocode,
    reset,
  };
}

function harness(state: Partial<GeocodeState> = {}) {
  const geocode = fakeGeocode();
  const bus = new EventBus();
  const busy: boolean[] = [];
  // Keeps every flag in order, so a test can check that each busy announcement is followed by its
  // release.
  bus.on('zelvo-client.geocodeLoading', (flag) => busy.push(flag));
  return { ctrl: new GeocodeCtrl(state, { geocode, bus }), geocode, busy };
}

describe('the address field container', () => {
  it('fills in a new state, keeping what the screen put in it', () => {
    const { ctrl } = harness({ location: 'Bordeaux' });
    expect(ctrl.state).toMatchObject({ location: 'Bordeaux', addresses: [], selectedAddress: null, loading: false });
  });

  it('searches once per changed text, selects a single result and announces itself busy meanwhile', async () => {
    const { ctrl, geocode, busy } = harness();
    ctrl.setInput('  Place de la Bourse, Bordeaux ');
    await expect(ctrl.search()).resolves.toEqual(bourse);
    // The surrounding spaces are gone before the geocoder is asked, and the state below holds the
    // trimmed text as well.
    expect(geocode.searchLocation).toHaveBeenCalledWith('Place de la Bourse, Bordeaux', { dismissMultipleMessage: false });
    expect(ctrl.state).toMatchObject({
      location: 'Place de la Bourse, Bordeaux',
      lastLocationInput: 'Place de la Bourse, Bordeaux',
      currentLocationInput: 'Place de la Bourse, Bordeaux',
      addresses: [bourse],
      selectedAddress: bourse,
      loading: false,
    });
    expect(ctrl.reverseResults).toBe(false);
    expect(busy).toEqual([true, false]);

    // Leaving the field again without a change asks nothing and succeeds because an address is selected.
    ctrl.setInput('Place de la Bourse, Bordeaux');
    // The text equals the last one searched, so the selected address is the answer and the call
    // count stays at one.
    await expect(ctrl.search()).resolves.toEqual(bourse);
    expect(geocode.searchLocation).toHaveBeenCalledTimes(1);
  });

  it('leaves several results unselected, so that a search without a change fails until one is chosen', async () => {
    const { ctrl, geocode } = harness();
    ctrl.setInput('Saint-Michel');
    // The rejection means only that nothing is selected: the three results stay in the state for
    // the user to choose from.
    await expect(ctrl.search()).rejects.toBeInstanceOf(NoAddressSelected);
    expect([ctrl.state.addresses.length, ctrl.state.selectedAddress]).toEqual([3, null]);
    await expect(ctrl.search()).rejects.toBeInstanceOf(NoAddressSelected);
    // Choosing makes the next search succeed without a new request, so the count below is still
    // one after three calls of `search`.
    ctrl.choose(ctrl.state.addresses[1]!);
    await expect(ctrl.search()).resolves.toMatchObject({ formatted_address: 'Saint-Michel, Toulouse' });
    expect(geocode.searchLocation).toHaveBeenCalledTimes(1);
    // A result chosen from a typed search leaves the field as typed.
    expect(ctrl.state.location).toBe('Saint-Michel');
  });

  it('with autoselect picks the first of several results without the alert about them', async () => {
    const { ctrl, geocode } = harness();
    ctrl.setInput('Saint-Michel');
    await expect(ctrl.search({ autoselect: true })).resolves.toMatchObject({ formatted_address: 'Saint-Michel, Bordeaux' });
    // Autoselect settles the choice by itself, so the message about several places is switched
    // off; the plain search above passes false.
    expect(geocode.searchLocation).toHaveBeenCalledWith('Saint-Michel', { dismissMultipleMessage: true });
  });

  it('empties the results of a failed search, keeps the typed text, and tries again on the next attempt', async () => {
    const { ctrl, geocode, busy } = harness();
    ctrl.setInput('Saint-Michel');
    // Rejects because three places match, which is expected here. It is run to leave results and a
    // last searched text behind for the failing search to deal with.
    await ctrl.search().catch(() => undefined);
    ctrl.setInput('Nowhere at all');
    await expect(ctrl.search()).rejects.toBeInstanceOf(NoAddressSelected);
    // The last searched text stays at the earlier "Saint-Michel". Since it still differs from the
    // current text, the next attempt asks again instead of being taken for an unchanged field.
    expect(ctrl.state).toMatchObject({ addresses: [], selectedAddress: null, currentLocationInput: 'Nowhere at all', lastLocationInput: 'Saint-Michel' });
    await ctrl.search().catch(() => undefined);
    // One call for "Saint-Michel" and two for the text that is not found.
    expect(geocode.searchLocation).toHaveBeenCalledTimes(3);
    expect(busy.at(-1)).toBe(false);
  });

  it('fills the field from the phone’s position with the first address found, and a chosen one replaces the text', async () => {
    const { ctrl, geocode } = harness();
    ctrl.setInput('something typed');
    await expect(ctrl.reverse()).resolves.toEqual(atPosition[0]);
    // Without an argument the search receives undefined, not an empty text; the marker case below
    // passes a position text instead.
    expect(geocode.reverseLocation).toHaveBeenCalledWith(undefined);
    expect(ctrl.state).toMatchObject({
      location: atPosition[0]?.formatted_address,
      lastLocationInput: atPosition[0]?.formatted_address,
      currentLocationInput: atPosition[0]?.formatted_address,
      selectedAddress: atPosition[0],
    });
    expect(ctrl.reverseResults).toBe(true);

    ctrl.choose(ctrl.state.addresses[1]!);
    // After a reverse search a choice rewrites all three texts, unlike after a typed search, where
    // the field keeps what was typed. Keeping the three equal also means no search is pending.
    expect([ctrl.state.location, ctrl.state.currentLocationInput, ctrl.state.lastLocationInput]).toEqual(Array(3).fill(atPosition[1]?.formatted_address));
  });

  it('reverse-geocodes a dropped marker at its position text', async () => {
    const { ctrl, geocode, busy } = harness();
    await ctrl.dropMarker({ lat: 44.8412345678, lng: -0.5701 });
    // The latitude is rounded to 6 decimals, 44.8412345678 to 44.841235, while the longitude is
    // already short enough and gains no zeros.
    expect(geocode.reverseLocation).toHaveBeenCalledWith('44.841235,-0.5701');
    expect(ctrl.state.location).toBe(atPosition[0]?.formatted_address);
    // A drop announces itself busy twice before the first release, against a single pair for a
    // typed search, so the flags come as nested pairs.
    expect(busy).toEqual([true, true, false, false]);
    expect(ctrl.state.loading).toBe(false);
  });

  it.each([
    ['finds nothing', async () => []],
    ['fails', async () => Promise.reject(new Error('no geocoder answered'))],
  ])('fails a reverse search that %s, with no results left', async (_case, answer) => {
    const { ctrl, geocode } = harness();
    // An empty list and a rejection must look the same to the caller: the same error, no results
    // and the loading flag cleared.
    geocode.reverseLocation.mockImplementation(answer);
    await expect(ctrl.reverse('1,2')).rejects.toBeInstanceOf(NoAddressSelected);
    expect([ctrl.state.addresses, ctrl.state.selectedAddress, ctrl.state.loading]).toEqual([[], null, false]);
  });

  it('keeps the results of the latest search when an earlier one answers late', async () => {
    const { ctrl, geocode } = harness();
    let answerSearch: (results: AddressResult[]) => void = () => undefined;
    // Replaces only the next call, and its promise stays open until the test calls `answerSearch`.
    geocode.searchLocation.mockImplementationOnce(() => new Promise((resolve) => (answerSearch = resolve)));
    ctrl.setInput('Place de la Bourse, Bordeaux');
    const search = ctrl.search();
    // Runs to its end while the typed search is still waiting, which makes it the latest search.
    await ctrl.reverse();
    answerSearch([bourse]);
    // The overtaken search does not fail and does not return its own find: it resolves with the
    // address selected by the reverse search.
    await expect(search).resolves.toEqual(atPosition[0]);
    expect([ctrl.state.selectedAddress, ctrl.state.location, ctrl.state.loading]).toEqual([atPosition[0], atPosition[0]?.formatted_address, false]);
  });

  it('resets the field, also against a search still under way', async () => {
    const { ctrl, geocode } = harness();
    // Selects an address first, so that the reset has a filled state to clear.
    await ctrl.reverse();
    let answerSearch: (results: AddressResult[]) => void = () => undefined;
    geocode.searchLocation.mockImplementationOnce(() => new Promise((resolve) => (answerSearch = resolve)));
    ctrl.setInput('Place de la Bourse, Bordeaux');
    // Not awaited, since its answer is given only below. The search must also reach the geocoder
    // before this call returns; otherwise `answerSearch` would still be the empty placeholder and
    // the late answer would never arrive.
    const search = ctrl.search();
    ctrl.reset();
    answerSearch([bourse]);
    // The late answer is dropped, and with nothing selected after the reset the search can only
    // reject. Applying it would refill the field the user had just cleared.
    await expect(search).rejects.toBeInstanceOf(NoAddressSelected);
    expect(ctrl.state).toMatchObject({ location: '', addresses: [], selectedAddress: null, lastLocationInput: null, currentLocationInput: null });
  });
});
