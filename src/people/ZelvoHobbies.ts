import type { Auth } from '../server/Auth';

/** The number of interests a member needs before the app lets him past the settings screen. */
export const minHobbies = 3;

/** The member's interests. */
export class ZelvoHobbies {
  readonly minHobbies = minHobbies;

  constructor(private readonly auth: Pick<Auth, 'user'>) {}

  /** Whether the signed-in member has enough interests. */
  checkUserHobbies(): boolean {
    const hobbies = this.auth.user.hobbies;
    return Array.isArray(hobbies) && hobbies.length >= minHobbies;
  }
}
