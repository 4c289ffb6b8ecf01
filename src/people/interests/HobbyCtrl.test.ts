/*
 * Checks that HobbyCtrl changes an interest's people before the server answers, and undoes that
 * when it refuses. The real addUser and removeUser rules work on the list, while the read, join
 * and leave calls are mocked. Both tests enter and then reload, since join and leaveHobby do
 * nothing until an interest is loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { Hobby, User } from '../../model/records';
import { addUser, removeUser } from '../../model/rules';
import { HobbyCtrl } from './HobbyCtrl';

const PHONE = '44.84,-0.57';
const OTHER = { id: 9, firstName: 'Nathan' };

/**
 * The context decides whether the member shows: no browsed position counts as around the phone,
 * otherwise `distance` must be under the radius of 20.
 */
function setUp(context: { position: string | null; geolocated: boolean | null; distance: number | null }, held: Hobby[] = []) {
  const me = reactive<User>({ id: 1, radiusDistance: 20, hobbies: held });
  const service = { join: vi.fn(() => Promise.resolve({} as never)), leave: vi.fn(() => Promise.resolve()) };
  const ctrl = new HobbyCtrl({
    hobbies: { getHobby: vi.fn(() => Promise.resolve<Hobby>({ id: 5, name: 'Tennis', users: [OTHER] })), addUser, removeUser },
    service,
    me: () => me,
    navigation: { getPosition: () => context.position, getTitle: () => null, isGeolocated: () => context.geolocated },
    phonePosition: () => Promise.resolve(PHONE),
    getDistance: () => context.distance,
  });
  return { ctrl, me, service };
}

const ids = (ctrl: HobbyCtrl) => ctrl.hobby.value?.users?.map((user) => user.id);

describe('the interest screen', () => {
  it.each([
    { case: 'around the phone', context: { position: null, geolocated: null, distance: null }, shown: true },
    { case: 'a place within the radius', context: { position: '44.9,-0.6', geolocated: false, distance: 12 }, shown: true },
    { case: 'a place beyond the radius', context: { position: '48.85,2.35', geolocated: false, distance: 500 }, shown: false },
  ])('joining shows the member among the people for $case, and a refusal takes the member out', async ({ context, shown }) => {
    const { ctrl, service } = setUp(context);
    ctrl.enter('5', 'Tennis');
    await ctrl.reload();
    expect(ctrl.description.value).toMatchObject({ otherPeople: 1, in: 0, aroundYou: context.position ? 0 : 1 });
    let refuse: (reason: unknown) => void = () => undefined;
    service.join.mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)));
    const joining = ctrl.join();
    // Checked while the request is still open: 12 is under 20 and adds the member, 500 isn't and
    // leaves the list as read.
    expect(ids(ctrl)).toEqual(shown ? [1, 9] : [9]);
    expect(service.join).toHaveBeenCalledWith({ id: 5, name: 'Tennis', pictureDate: undefined });
    refuse(new Error('refused'));
    await joining;
    expect(ids(ctrl)).toEqual([9]);
  });

  it('puts the member back among the people when leaving is refused', async () => {
    // The held interest makes `joined` true, without which leaveHobby returns early.
    const { ctrl, service } = setUp({ position: null, geolocated: null, distance: null }, [{ id: 5, name: 'Tennis' }]);
    ctrl.enter('5', undefined);
    await ctrl.reload();
    // The mocked read lists the other person alone, so the member is put in by hand for leaving to
    // take out.
    ctrl.hobby.value!.users = [{ id: 1 }, OTHER];
    expect(ctrl.description.value).toMatchObject({ otherPeople: 1, in: 1 });
    service.leave.mockRejectedValueOnce(new Error('minimum'));
    await ctrl.leaveHobby();
    expect(service.leave).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }), true);
    expect(ids(ctrl)).toEqual([1, 9]);
    // Neither the route nor the navigation gave a title, so the name read is used.
    expect(ctrl.title.value).toBe('Tennis');
  });
});
