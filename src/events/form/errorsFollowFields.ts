import { watch } from 'vue';
import type { FieldErrors } from '../../model/records';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function filled(value: unknown): boolean {
  return typeof value === 'string' ? value.trim() !== '' : value !== null && value !== undefined;
}

/** A field's message goes as soon as the member fills the field. */
export function dropErrorWhenFilled(errors: FieldErrors, field: string, value: () => unknown): void {
  watch(value, (now) => {
    if (filled(now)) delete errors[field];
  });
}

/** The message of the first date's start or end goes as soon as that field is filled. */
export function dropFirstDateErrorWhenFilled(errors: FieldErrors, key: 'dateStart' | 'dateEnd', value: () => string): void {
  watch(value, (now) => {
    if (!filled(now)) return;
    const dates: unknown = errors.eventOccurrences;
    const first: unknown = Array.isArray(dates) ? dates[0] : isMap(dates) ? dates['0'] : undefined;
    if (!isMap(first)) return;
    delete first[key];
    if (Object.keys(first).length === 0 && Array.isArray(dates) && dates.length === 1) delete errors.eventOccurrences;
  });
}
