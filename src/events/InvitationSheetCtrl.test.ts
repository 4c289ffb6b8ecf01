/*
 * Runs InvitationSheetCtrl over the test models and a scripted fetch, so that the requests sent
 * and the alerts raised can both be checked. The sheet helper signs a member in, hands out member
 * pages in order and answers the invitation posting with one given reply. Tests load members
 * first, then select and close, the order in which the controller's state builds up. Since closing
 * returns nothing to await, those tests let the timer queue turn before they look at requests or
 * alerts.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../model/records';
import { testModels } from '../testing/testModels';
import { fakeFetch, type FakeReply } from '../testing/fakeFetch';
import { API, sessionHarness, signedIn } from '../testing/sessionHarness';
import { InvitationSheetCtrl } from './InvitationSheetCtrl';

const ME: User = { id: 7, radiusDistance: 25, locale: 'fr' };
/**
 * The id sets the minute of the last activity, so member 30 was active at 09:30 and member 5 at
 * 09:05; ids 60 apart share a minute.
 */
const member = (id: number, favorited = false): User => ({
  id,
  firstName: `M${id}`,
  lastName: 'Lee',
  favorited,
  lastActivity: `2030-03-15T09:${String(id % 60).padStart(2, '0')}:00Z`,
});

/**
 * Each GET takes the next entry of pages, and an empty list once they run out; the counter belongs
 * to one call, so two sheets in a test do not share pages.
 */
function sheet(pages: User[][], inviteReply: FakeReply = { status: 204 }, canInvite = true) {
  let page = 0;
  const { fetch, seen } = fakeFetch({
    'GET /api/v1.2/users': () => ({ status: 200, body: pages[page++] ?? [] }),
    'POST /api/v1.2/users/7/invites': () => inviteReply,
  });
  const h = sessionHarness(fetch);
  signedIn(h.auth, Date.now() + 3600000);
  const ctrl = new InvitationSheetCtrl(
    {
      users: testModels(h, ME).UserModel,
      me: () => ME,
      position: async () => '44.84,-0.57',
      alert: (alert) => h.errors.alert(alert),
      text: (key, values) => `<${key}${values ? ' ' + JSON.stringify(values) : ''}>`,
      clearFieldErrors: () => h.fieldErrors.clear(),
    },
    5,
    () => canInvite,
  );
  return { ctrl, seen, alerts: h.alerts };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the invitation sheet', () => {
  it('loads pages of 30 keyed on the last member held, and stops after a shorter one', async () => {
    // Exactly a full page, so the sheet may ask for another. Only members 1 and 2 are favourites,
    // which makes the first offset field 0 for member 30.
    const first = Array.from({ length: 30 }, (_, index) => member(index + 1, index < 2));
    const { ctrl, seen } = sheet([first, [member(31)]]);
    await ctrl.loadMore();
    await ctrl.loadMore();
    // The second page held one member, fewer than 30, so this call returns without a request and
    // two queries remain.
    await ctrl.loadMore();

    const queries = seen.map((request) => Object.fromEntries(new URL(request.url).searchParams));
    expect(queries).toEqual([
      { method: 'invite', limit: '30', eventOccurrence: '5', activity: '999999', radius: '25', position: '44.84,-0.57' },
      expect.objectContaining({ 'fieldOffset[0]': '0', 'fieldOffset[1]': first[29]!.lastActivity, 'fieldOffset[2]': '30' }),
    ]);
    expect(ctrl.members.value).toHaveLength(31);
    expect(ctrl.canLoadMore.value).toBe(false);
  });

  it('says nobody is around, or that the filter hides everybody', async () => {
    const empty = sheet([[]]);
    await empty.ctrl.loadMore();
    expect(empty.ctrl.emptyText.value).toBe('occurrences.noUsersInvite');

    const { ctrl } = sheet([[member(1), member(2)]]);
    await ctrl.loadMore();
    // The short page already ended the loading, so from here the filter's count alone decides the
    // text: 1 gives none, 0 gives the filter message.
    ctrl.itemsDisplayed.value = 1;
    expect(ctrl.emptyText.value).toBeNull();
    ctrl.itemsDisplayed.value = 0;
    expect(ctrl.emptyText.value).toBe('list.usersNoResultDisplayed');
  });

  it('closes with nobody selected, or when the date no longer takes invitations, sending nothing', async () => {
    const nobody = sheet([[member(1)]]);
    await nobody.ctrl.loadMore();
    expect(nobody.ctrl.buttonKey.value).toBe('common.cancel');
    nobody.ctrl.close();
    const closedDate = sheet([[member(1)]], { status: 204 }, false);
    await closedDate.ctrl.loadMore();
    // With someone selected, only the canInvite answer of false can hold the posting back.
    closedDate.ctrl.selected.push(1);
    closedDate.ctrl.close();
    await settled();
    expect([...nobody.seen, ...closedDate.seen].filter((request) => request.method === 'POST')).toEqual([]);
  });

  // Two members are selected in each case, and the sent count is two less the refusals: one
  // refusal leaves 1 sent and a joined message, two leave 0 and the refusals alone, without a
  // colour.
  it.each<[string, FakeReply, { template: string; color?: string }]>([
    ['all sent', { status: 204 }, { template: '<occurrences.invitingSuccess {"nbInvites":2}>', color: 'zelvo' }],
    [
      'one refused: the one sent and the refusal',
      { status: 400, body: { applicationErrorCode: 10000, errors: ['M2 Lee cannot be invited.'] } },
      { template: '<occurrences.invitingSuccess {"nbInvites":1}><br>M2 Lee cannot be invited.', color: 'zelvo' },
    ],
    [
      'all refused: the refusals only',
      { status: 400, body: { applicationErrorCode: 10000, errors: ['M1 Lee: no.', 'M2 Lee: no.'] } },
      { template: 'M1 Lee: no.<br>M2 Lee: no.' },
    ],
  ])('invites the members selected, %s', async (_case, reply, alert) => {
    // Member 3 is loaded but not selected, so the body checked below also shows that only selected
    // members are invited.
    const { ctrl, seen, alerts } = sheet([[member(1), member(2), member(3)]], reply);
    await ctrl.loadMore();
    ctrl.selected.push(1, 2);
    expect(ctrl.buttonKey.value).toBe('common.invite');
    ctrl.close();
    // Closing starts the posting without handing back its promise; these turns leave time for the
    // reply and the alert.
    await settled();
    await settled();
    expect(seen.at(-1)).toMatchObject({
      url: `${API}/users/7/invites`,
      body: {
        invites: [
          { user: 1, eventOccurrence: 5 },
          { user: 2, eventOccurrence: 5 },
        ],
      },
    });
    expect(alerts.at(-1)).toEqual(alert);
  });
});
