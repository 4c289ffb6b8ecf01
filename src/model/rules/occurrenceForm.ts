/*
 * Copies the start and end picked in one of two date panels onto an occurrence, converting both
 * with the given zone; the mode decides which pair is read.
 */
import type { DateValue } from '../../i18n/date/dateValue';
import { inputToServer, type ZoneSource } from '../../i18n/date/zones';

/** The date fields of the editing screen and of the new-date panel. */
export interface OccurrenceForm {
  newDateStart?: DateValue;
  newDateEnd?: DateValue;
  editDateStart?: DateValue;
  editDateEnd?: DateValue;
}

export type OccurrenceFormMode = 'new' | 'edit';

/**
 * Overwrites both dates in place, even when a form field is missing.
 */
export function setOccurrence(occurrence: { dateStart?: string; dateEnd?: string }, form: OccurrenceForm, zone: ZoneSource, mode: OccurrenceFormMode): void {
  const [start, end] = mode === 'new' ? [form.newDateStart, form.newDateEnd] : [form.editDateStart, form.editDateEnd];
  occurrence.dateStart = inputToServer(start, zone);
  occurrence.dateEnd = inputToServer(end, zone);
}
