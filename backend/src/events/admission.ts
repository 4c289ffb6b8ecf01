import type { Messages } from '../i18n/index.ts';
import type { MemberRow } from '../members/index.ts';
import type { EventRow, OccurrenceRow } from './eventRows.ts';

/** Why a member may not take part in an occurrence. */
export type Refusal = 'ended' | 'canceled' | 'full' | 'age' | 'gender' | 'blocked';

/** Whole years from a "YYYY-MM-DD" birthday to the server's (UTC) day; null when unknown. */
export function ageOn(birthday: string | null, now: number): number | null {
  const match = birthday === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!match) return null;
  const today = new Date(now);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const hadBirthday = today.getUTCMonth() + 1 > month || (today.getUTCMonth() + 1 === month && today.getUTCDate() >= day);
  return today.getUTCFullYear() - year - (hadBirthday ? 0 : 1);
}

/** The occurrence can take no one more: ended, cancelled or full. */
export function closedReasons(occurrence: OccurrenceRow, event: EventRow, confirmed: number, now: number): Refusal[] {
  const reasons: Refusal[] = [];
  if (occurrence.canceled_at !== null) reasons.push('canceled');
  else if (occurrence.date_end <= now) reasons.push('ended');
  if (event.number_attending > 0 && confirmed >= event.number_attending) reasons.push('full');
  return reasons;
}

/** The member is outside the event's age range or genders (an unknown age or gender is never admitted). */
export function profileReasons(member: MemberRow, event: EventRow, now: number): Refusal[] {
  const reasons: Refusal[] = [];
  const age = ageOn(member.birthday, now);
  if (age === null || age < event.age_min || age > event.age_max) reasons.push('age');
  if ((event.gender & member.gender) === 0) reasons.push('gender');
  return reasons;
}

/** The reason as the member reads it. */
export function refusalText(refusal: Refusal, event: EventRow, text: Messages): string {
  switch (refusal) {
    case 'ended':
      return text.occurrenceEnded;
    case 'canceled':
      return text.occurrenceCanceled;
    case 'full':
      return text.occurrenceFull;
    case 'age':
      return text.ageNotAdmitted(event.age_min, event.age_max);
    case 'gender':
      return text.genderNotAdmitted(event.gender);
    case 'blocked':
      return text.attendeeBlocked;
  }
}
