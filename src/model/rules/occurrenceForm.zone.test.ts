/*
 * Checks that each mode reads its own pair of form dates and takes them as Paris time, which is
 * UTC+1 in January: 20:00 becomes 19:00 UTC.
 */
import { describe, expect, it } from 'vitest';
import { setOccurrence, type OccurrenceFormMode } from './occurrenceForm';

describe('setOccurrence', () => {
  const form = {
    newDateStart: new Date(2026, 0, 10, 20),
    newDateEnd: new Date(2026, 0, 10, 22),
    editDateStart: new Date(2026, 0, 12, 9),
    editDateEnd: new Date(2026, 0, 12, 11),
  };

  it.each<[OccurrenceFormMode, string, string]>([
    ['new', '2026-01-10T19:00:00Z', '2026-01-10T21:00:00Z'],
    ['edit', '2026-01-12T08:00:00Z', '2026-01-12T10:00:00Z'],
  ])('reads the fields of the mode "%s" as wall-clock times at the place', (mode, dateStart, dateEnd) => {
    // The old dates must both be replaced while the id survives.
    const occurrence = { id: 5, dateStart: 'old', dateEnd: 'old' };
    setOccurrence(occurrence, form, 'Europe/Paris', mode);
    expect(occurrence).toEqual({ id: 5, dateStart, dateEnd });
  });
});
