import type { User } from '../records';

/** A member's name as the app shows it: first and last name, without the space when one is missing. */
export const memberName = (member: User | null | undefined): string => `${member?.firstName ?? ''} ${member?.lastName ?? ''}`.trim();
