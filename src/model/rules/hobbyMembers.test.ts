/*
 * Checks that joining and leaving edit an interest's member list in place. Members are matched by
 * id, not by object, and a member without an id or an interest without a list changes nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Hobby, User } from '../records';
import { addUser, removeUser } from './hobbyMembers';

function hobbyWith(...ids: number[]): Hobby & { users: User[] } {
  return { id: 1, name: 'Chess', users: ids.map((id) => ({ id })) };
}

describe('interest members', () => {
  // The list starts as 2, 3. A newcomer is put in front, while a listed member keeps its position
  // and does not move up.
  it.each<[string, User, number[]]>([
    ['a new member goes to the front', { id: 9 }, [9, 2, 3]],
    ['a member already listed is not added twice', { id: 3 }, [2, 3]],
    ['a member whose id came as text is recognised', { id: '3' as unknown as number }, [2, 3]],
    ['a member without id changes nothing', {}, [2, 3]],
  ])('addUser: %s', (_, member, ids) => {
    const hobby = hobbyWith(2, 3);
    addUser(hobby, member);
    expect(hobby.users.map((user) => user.id)).toEqual(ids);
  });

  it.each<[string, User, number[]]>([
    ['every entry of the member goes', { id: 3 }, [2, 4]],
    ['a member not listed changes nothing', { id: 9 }, [3, 2, 3, 4]],
    ['a member without id changes nothing', {}, [3, 2, 3, 4]],
  ])('removeUser: %s', (_, member, ids) => {
    // Member 3 is listed twice, apart from each other, so a removal that stopped at the first
    // match would leave one behind.
    const hobby = hobbyWith(3, 2, 3, 4);
    removeUser(hobby, member);
    expect(hobby.users.map((user) => user.id)).toEqual(ids);
  });

  it('leaves an interest whose members were not loaded alone', () => {
    // Neither call may create a `users` list here, since a list holding one member would look like
    // a loaded one.
    const hobby: Hobby = { id: 1, name: 'Chess' };
    addUser(hobby, { id: 9 });
    removeUser(hobby, { id: 9 });
    expect(hobby).toEqual({ id: 1, name: 'Chess' });
  });
});
