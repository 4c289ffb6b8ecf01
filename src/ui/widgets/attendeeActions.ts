import { type Attendance, type EventOccurrence, type User } from '../../model/records';
import type { TextKey } from '../../i18n/catalogue';
import type { OccurrenceModel } from '../../model/resources';
import { validationRefusal, type HttpFailure } from '../../server/http/HttpTypes';

export interface AttendeeDeps {
  occurrences: Pick<OccurrenceModel, 'confirmAttendance' | 'removeAttendance' | 'isFullOccurrence' | 'isEndedOccurrence' | 'isCanceledOccurrence'>;
  signedInUser: () => User | null | undefined;
  /** The alert bar. */
  alert: (message: string) => void;
  /** Tells the organiser that the gauge is full, with its title. */
  maxReached: () => void;
  text: (key: TextKey) => string;
}

const idText = (id: unknown) => (typeof id === 'number' || typeof id === 'string' ? String(id) : null);
const sameId = (a: unknown, b: unknown) => idText(a) !== null && idText(a) === idText(b);

/** The organiser's confirm and cancel buttons: on a standing, unfinished occurrence of their own. */
export function showsAttendeeButtons(deps: Pick<AttendeeDeps, 'occurrences' | 'signedInUser'>, occurrence: EventOccurrence | null | undefined): boolean {
  if (!occurrence) return false;
  const me = deps.signedInUser();
  return sameId(occurrence.event?.user?.id, me?.id) && !occurrence.canceledAt && !deps.occurrences.isEndedOccurrence(occurrence);
}

const refusalLines = (failure: unknown): string[] => validationRefusal(failure)?.lines ?? [];

/** Confirms an attendee at once, and takes it back when the server refuses. */
export async function confirmAttendee(deps: AttendeeDeps, occurrence: EventOccurrence, attendance: Attendance): Promise<void> {
  if (!showsAttendeeButtons(deps, occurrence) || attendance.confirmed) return;
  if (deps.occurrences.isFullOccurrence(occurrence)) {
    deps.maxReached();
    return;
  }
  attendance.confirmed = true;
  try {
    await deps.occurrences.confirmAttendance(occurrence, attendance.user.id!, { single: true });
  } catch (failure) {
    attendance.confirmed = false;
    const lines = refusalLines(failure);
    if (lines.length > 0) deps.alert(lines.join('<br>'));
    else if ((failure as HttpFailure | null)?.status === 403) deps.alert(deps.text('occurrences.cantConfirm'));
  }
}

/** Takes a confirmation back at once (the attendee is pending again), restored when the server refuses. */
export async function cancelAttendee(deps: AttendeeDeps, occurrence: EventOccurrence, attendance: Attendance): Promise<void> {
  if (!showsAttendeeButtons(deps, occurrence) || !attendance.confirmed) return;
  attendance.confirmed = false;
  try {
    await deps.occurrences.removeAttendance(occurrence, attendance.user.id!);
  } catch (failure) {
    attendance.confirmed = true;
    const lines = refusalLines(failure);
    if (lines.length > 0) deps.alert(lines.join('<br>'));
  }
}
