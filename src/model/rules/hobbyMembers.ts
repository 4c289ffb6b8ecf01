import { sameCode } from '../records';
import type { Hobby, User } from '../records';

// Keep an interest's member list in step with the signed-in member joining or leaving it.
// An interest whose members were not loaded has no list to keep.

export function addUser(hobby: Hobby, member: User): void {
  if (member.id == null || !hobby.users) return;
  if (hobby.users.some((user) => sameCode(user.id, member.id))) return;
  hobby.users.unshift(member);
}

export function removeUser(hobby: Hobby, member: User): void {
  if (member.id == null || !hobby.users) return;
  const users = hobby.users;
  for (let index = users.length - 1; index >= 0; index--) {
    if (sameCode(users[index]?.id, member.id)) users.splice(index, 1);
  }
}
