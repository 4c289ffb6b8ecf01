/*
 * Drives ActivityCtrl through a mocked getActivity and checks both the searches it sends and the
 * list state they leave behind. A test scripts the paging by passing setUp an answer function that
 * looks at `when` and `fieldOffset`. A full page of 30 keeps the controller on the same part,
 * while a shorter one moves it from the upcoming dates on to the past. Timers are faked because
 * entering the screen defers its loading to one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventOccurrence } from '../../model/records';
import type { ActivitySearch } from '../../model/resources/OccurrenceModel';
import { ActivityCtrl } from './ActivityCtrl';

/**
 * Ids rise from `from` while the days fall from 30 and wrap after 28 values, so the day stays
 * between 03 and 30 and the ids stay distinct. With 30 items from 0, the last has id 29 and day 30
 * - (29 % 28) = 29.
 */
const occurrences = (count: number, from = 0): EventOccurrence[] =>
  Array.from({ length: count }, (_, index) => ({
    id: from + index,
    dateStart: `2026-12-${String(30 - ((from + index) % 28)).padStart(2, '0')}T18:00:00+00:00`,
  }));

function setUp(answer: (search: ActivitySearch) => Promise<EventOccurrence[]> = () => Promise.resolve([])) {
  const getActivity = vi.fn(answer);
  const ctrl = new ActivityCtrl({
    occurrences: { getActivity },
    memberId: () => 7,
    position: () => Promise.resolve('44.840558,-0.57277'),
    // False means no list area took the refresh, so enter() has to call reload itself for both
    // pages.
    refreshArea: () => false,
  });
  return { ctrl, getActivity };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the activity screen', () => {
  it('asks for both pages in the turn after entering, each with its own filter and the position', async () => {
    const { ctrl, getActivity } = setUp();
    ctrl.enter();
    expect(getActivity).not.toHaveBeenCalled();
    // Fires the 0 ms timer and lets the promise chain behind it settle; the two loads interleave,
    // which gives the order attending, hosting, attending, hosting below.
    await vi.runAllTimersAsync();
    // Nothing to come: the past follows at once, on both pages.
    expect(getActivity.mock.calls.map(([search]) => search)).toEqual([
      { userAttending: 7, when: 'upcoming', position: '44.840558,-0.57277' },
      { user: 7, when: 'upcoming', position: '44.840558,-0.57277' },
      { userAttending: 7, when: 'past', position: '44.840558,-0.57277' },
      { user: 7, when: 'past', position: '44.840558,-0.57277' },
    ]);
    expect(ctrl.state.pages.attending).toMatchObject({ loaded: true, canLoadMore: false, upcoming: [], past: [] });
    expect(ctrl.state.pages.hosting.loaded).toBe(true);
  });

  it('walks the dates to come by the start and id of the 30th, then the past ones from their first page', async () => {
    const upcoming = occurrences(30);
    const { ctrl, getActivity } = setUp((search) =>
      Promise.resolve(search.when === 'upcoming' ? (search.fieldOffset ? occurrences(2, 30) : upcoming) : occurrences(5, 40)),
    );
    await ctrl.reload('attending');
    // 30 answers equal the page limit, so the part hasn't ended and the past isn't asked for yet.
    expect(getActivity).toHaveBeenCalledTimes(1);
    expect(ctrl.state.pages.attending).toMatchObject({ canLoadMore: true, next: 'upcoming' });

    await ctrl.loadMore('attending');
    const last = upcoming[29]!;
    expect(getActivity).toHaveBeenNthCalledWith(2, {
      userAttending: 7,
      when: 'upcoming',
      position: '44.840558,-0.57277',
      fieldOffset: [last.dateStart, last.id],
    });
    // The 2 answers fall short of 30, so the same loadMore goes on to the past, without an offset
    // because that part is still empty.
    expect(getActivity).toHaveBeenNthCalledWith(3, { userAttending: 7, when: 'past', position: '44.840558,-0.57277' });
    expect(ctrl.state.pages.attending.upcoming).toHaveLength(32);
    expect(ctrl.state.pages.attending.past).toHaveLength(5);
    expect(ctrl.state.pages.attending).toMatchObject({ canLoadMore: false, next: null, loaded: true });
  });

  it('pages the past by its own last date', async () => {
    const { ctrl, getActivity } = setUp((search) => Promise.resolve(search.when === 'upcoming' ? [] : search.fieldOffset ? [] : occurrences(30, 100)));
    await ctrl.reload('hosting');
    expect(ctrl.state.pages.hosting.canLoadMore).toBe(true);
    await ctrl.loadMore('hosting');
    // Works out to id 129 on day 30 - (129 % 28) = 13; the offset is taken from the past part, as
    // the upcoming one is empty.
    const last = occurrences(30, 100)[29]!;
    expect(getActivity).toHaveBeenLastCalledWith({ user: 7, when: 'past', position: '44.840558,-0.57277', fieldOffset: [last.dateStart, last.id] });
    expect(ctrl.state.pages.hosting.canLoadMore).toBe(false);
  });

  it('drops an answer that arrives after the screen was left, and its failure too', async () => {
    let answer!: (value: EventOccurrence[]) => void;
    let refuse!: (failure: unknown) => void;
    const { ctrl, getActivity } = setUp();
    getActivity.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    getActivity.mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));
    const attending = ctrl.reload('attending');
    const hosting = ctrl.reload('hosting');
    // load awaits the position before it calls getActivity, so without this wait `answer` and
    // `refuse` would still be unassigned.
    await vi.waitFor(() => expect(getActivity).toHaveBeenCalledTimes(2));
    ctrl.leave();
    answer(occurrences(3));
    refuse({ status: 0 });
    await expect(attending).resolves.toBeUndefined();
    await expect(hosting).resolves.toBeUndefined();
    expect(ctrl.state.pages.attending.loaded).toBe(false);
    expect(ctrl.state.pages.attending.upcoming).toEqual([]);
  });

  it('keeps a page as it was after a failed next page, and reports the failure to its list area', async () => {
    const { ctrl, getActivity } = setUp(() => Promise.resolve(occurrences(30)));
    await ctrl.reload('hosting');
    // Overrides the standing answer for one call; load throws before it touches the list, so a
    // retry would ask for the same page.
    getActivity.mockRejectedValueOnce({ status: 500 });
    await expect(ctrl.loadMore('hosting')).rejects.toEqual({ status: 500 });
    expect(ctrl.state.pages.hosting).toMatchObject({ loaded: true, canLoadMore: true });
    expect(ctrl.state.pages.hosting.upcoming).toHaveLength(30);
  });

  it('selects a page by its name, the first for any other', () => {
    const { ctrl } = setUp();
    ctrl.setPage('hosting');
    expect(ctrl.state.page).toBe('hosting');
    ctrl.setPage('nonsense');
    expect(ctrl.state.page).toBe('attending');
  });
});
