import { MemberGender, sameCode, type User } from '../../model/records';
import './userColor.css';

export type UserColor = 'man-color' | 'woman-color' | 'blocked-color';

/**
 * The colour of a member's name or icon: grey when there is no member or a block either way, else
 * by gender; none for an unknown gender. Read from the record each time, so a block made on
 * another screen recolours the kept ones.
 */
export function userColor(user: User | null | undefined): UserColor | undefined {
  if (!user || user.blocked === true || user.blockedHim === true) return 'blocked-color';
  if (sameCode(user.gender, MemberGender.man)) return 'man-color';
  if (sameCode(user.gender, MemberGender.woman)) return 'woman-color';
  return undefined;
}
