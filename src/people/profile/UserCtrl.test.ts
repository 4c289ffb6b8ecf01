/*
 * Checks UserCtrl on ratings, blocks, favourites and the day's invitations, with server calls
 * mocked to succeed by default. loaded() enters the screen and reads the profile; openSheet() then
 * opens the invitation sheet and waits for its first page. Where a call is made to fail, the tests
 * look at the state before the refusal as well as after it, because the controller shows a change
 * before the server has answered.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MemberRelation } from '../../common/EventBus';
import { reactive } from 'vue';
import type { EventOccurrence, User } from '../../model/records';
import type { HttpFailure } from '../../server/http/HttpTypes';
import { UserCtrl } from './UserCtrl';

const failure = (status: number, data?: object) => ({ status, data, request: {} }) as HttpFailure;
const occurrence = (id: number): EventOccurrence => ({ id, dateStart: '2027-01-10T19:00:00Z', event: { class: 'NormalEvent', title: `Event ${id}` } });

function setUp(viewed: Partial<User> = {}) {
  const me = reactive<User>({ id: 1, firstName: 'Camille', radiusDistance: 20, timeDistance: 30, ratingsGiven: [{ userRated: 2, rating: 5 }] });
  // The two ratings received average (5 + 3) / 2 = 4, and the 5 from member 1 matches the one in
  // `me.ratingsGiven`, so both lists agree at the start.
  const member: User = {
    id: 2,
    firstName: 'Lucas',
    lastName: 'Bernard',
    gender: 1,
    interacted: true,
    nbInvitesToday: 0,
    ratingsReceived: [
      { userRating: 1, rating: 5 },
      { userRating: 3, rating: 3 },
    ],
    ...viewed,
  };
  // getUser clones the fixture, so what the controller changes on the profile doesn't alter
  // `member`.
  const users = {
    getUser: vi.fn(() => Promise.resolve(structuredClone(member))),
    rate: vi.fn(() => Promise.resolve(undefined as unknown)),
    block: vi.fn(() => Promise.resolve(undefined as unknown)),
    unblock: vi.fn(() => Promise.resolve(undefined as unknown)),
    addFavorite: vi.fn(() => Promise.resolve(undefined as unknown)),
    removeFavorite: vi.fn(() => Promise.resolve(undefined as unknown)),
    invite: vi.fn(() => Promise.resolve(undefined as unknown)),
  };
  const deps = {
    users,
    occurrences: { searchInvitable: vi.fn(() => Promise.resolve([1, 2, 3, 4, 5].map(occurrence))) },
    me: () => me,
    navigation: { getPosition: () => null, getTitle: () => null },
    phonePosition: () => Promise.resolve('44.84,-0.57'),
    // The failing lookup makes the sheet go on with a null zone.
    timeZone: () => Promise.reject(new Error('offline')),
    dateRange: vi.fn(() => ({ dateFirst: 'first', dateLast: 'last' })),
    confirm: vi.fn(() => Promise.resolve(true)),
    alert: vi.fn(),
    text: (key: string) => key,
    clearFieldErrors: vi.fn(),
    relationChanged: vi.fn<(relation: MemberRelation) => void>(),
  };
  const ctrl = new UserCtrl(deps);
  return { ctrl, me, deps, users };
}

async function loaded(viewed: Partial<User> = {}) {
  const set = setUp(viewed);
  set.ctrl.enter('2', 'Lucas B.');
  await set.ctrl.reload();
  return set;
}

/**
 * The helper polls for the five occurrences, as the sheet loads them after openInvite returns.
 */
async function openSheet(ctrl: UserCtrl) {
  ctrl.openInvite();
  await vi.waitFor(() => expect(ctrl.invite.value?.occurrences.value).toHaveLength(5));
  return ctrl.invite.value!;
}

describe('rating a member', () => {
  it('shows the average, then the own rating while rating; the same star sends nothing; a refusal puts both lists back', async () => {
    const { ctrl, me, users } = await loaded();
    expect(ctrl.rating.value).toBe(4);
    ctrl.setIsRating(true);
    expect(ctrl.rating.value).toBe(5);
    // 5 is the rating already given, so rating mode ends without a request.
    await ctrl.submitRating(5);
    expect(users.rate).not.toHaveBeenCalled();
    expect(ctrl.isRating.value).toBe(false);

    users.rate.mockRejectedValueOnce(failure(500));
    ctrl.setIsRating(true);
    const sending = ctrl.submitRating(1);
    // Read before the answer: the own 5 has become 1 in the list, so the average is (1 + 3) / 2 =
    // 2.
    expect(ctrl.rating.value).toBe(2);
    await sending;
    expect(users.rate).toHaveBeenCalledWith({ userRated: 2, rating: 1 });
    expect(me.ratingsGiven).toEqual([{ userRated: 2, rating: 5 }]);
    expect(ctrl.userProfile.value?.ratingsReceived?.map((entry) => entry.rating)).toEqual([5, 3]);
    expect(ctrl.rating.value).toBe(4);
  });

  it('sends no first rating to a member never met', async () => {
    // With `interacted` false and no earlier rating to change, there is no link to rate and a
    // submitted star goes nowhere.
    const { ctrl, me, users } = await loaded({ id: 7, interacted: false });
    me.ratingsGiven = [];
    expect(ctrl.rateLink.value).toBeNull();
    ctrl.setIsRating(true);
    await ctrl.submitRating(4);
    expect(users.rate).not.toHaveBeenCalled();
  });
});

describe('blocking', () => {
  it('takes the favourite away with the block and gives it back when the block is refused', async () => {
    const { ctrl, users, deps } = await loaded({ favorited: true });
    let refuse: (reason: unknown) => void = () => undefined;
    // A promise held open keeps the block unanswered, so the state shown meanwhile can be checked.
    users.block.mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)));
    const blocking = ctrl.block();
    await vi.waitFor(() => expect(ctrl.userProfile.value?.blocked).toBe(true));
    expect(ctrl.userProfile.value).toMatchObject({ blockedHim: true, favorited: false });
    expect(ctrl.canInvite.value).toBe(false);
    refuse(failure(0));
    await blocking;
    expect(ctrl.userProfile.value).toMatchObject({ blockedHim: false, favorited: true, blocked: false });
    expect(deps.relationChanged).not.toHaveBeenCalled();
  });

  it('tells the kept screens of each block and favourite the server stored', async () => {
    // Starts as a favourite to show that unblocking doesn't restore what the block took away:
    // `favorited` stays false until addFavorite.
    const { ctrl, deps } = await loaded({ favorited: true });
    await ctrl.block();
    await ctrl.unblock();
    await ctrl.addFavorite();
    expect(deps.relationChanged.mock.calls.map(([relation]) => relation)).toEqual([
      { id: 2, blocked: true, blockedHim: true, blockedYou: false, favorited: false },
      { id: 2, blocked: false, blockedHim: false, blockedYou: false, favorited: false },
      { id: 2, blocked: false, blockedHim: false, blockedYou: false, favorited: true },
    ]);
  });
});

describe('the invitations of the day', () => {
  // Two invitations are added to the 1 already sent, making 3 at once. A request that fails as a
  // whole gives both back, 3 - 2 = 1; the 400 with one entry in `errors` gives back one, 3 - 1 =
  // 2.
  it.each([
    { case: 'a dropped request', refusal: failure(-1), after: 1 },
    { case: 'a lost connection', refusal: failure(0), after: 1 },
    { case: 'a server error', refusal: failure(502), after: 1 },
    { case: 'a refusal of one of two', refusal: failure(400, { applicationErrorCode: 10000, errors: ['already invited'] }), after: 2 },
  ])('counts only what the server took after $case', async ({ refusal, after }) => {
    const { ctrl, users } = await loaded({ nbInvitesToday: 1 });
    users.invite.mockRejectedValueOnce(refusal);
    const sheet = await openSheet(ctrl);
    sheet.select([1, 2]);
    ctrl.closeInvite();
    expect(ctrl.invite.value).toBeNull();
    const member = ctrl.userProfile.value!;
    expect(member.nbInvitesToday).toBe(3);
    await vi.waitFor(() => expect(member.nbInvitesToday).toBe(after));
  });

  it('stops the selection at the invitations left, so the counter never goes below 0', async () => {
    const { ctrl, users } = await loaded({ nbInvitesToday: 3 });
    const sheet = await openSheet(ctrl);
    sheet.select([1]);
    // One invitation is left: 1 is kept and uses it, so 2 is cut off. Clearing the selection frees
    // the room again for 4.
    sheet.select([1, 2]);
    expect(sheet.selected).toEqual([1]);
    expect(sheet.left.value).toBe(0);
    sheet.select([]);
    sheet.select([4]);
    expect(sheet.selected).toEqual([4]);
    ctrl.closeInvite();
    expect(users.invite).toHaveBeenCalledWith([{ user: 2, eventOccurrence: 4 }]);
  });

  it('pages by the last occurrence held: own event first, its start, its id; the dates without a zone when it is not known', async () => {
    const { ctrl, deps } = await loaded();
    const sheet = await openSheet(ctrl);
    // A first page of 5 is under 30 and ended the paging, so without this loadMore would return at
    // once.
    sheet.occurrencesCanLoadMore.value = true;
    await sheet.loadMore();
    // The offset's 0 says the last occurrence isn't the signed-in member's own; its event has no
    // organiser here.
    expect(deps.occurrences.searchInvitable).toHaveBeenLastCalledWith(
      expect.objectContaining({ user: 2, radius: 20, position: '44.84,-0.57', fieldOffset: [0, '2027-01-10T19:00:00Z', 5] }),
    );
    // 30 is the signed-in member's timeDistance, and null is the zone after the failed lookup.
    expect(deps.dateRange).toHaveBeenCalledWith(30, null);
  });

  it('sends nothing when closed with nothing selected', async () => {
    const { ctrl, users } = await loaded();
    await openSheet(ctrl);
    ctrl.closeInvite();
    expect(users.invite).not.toHaveBeenCalled();
  });
});
