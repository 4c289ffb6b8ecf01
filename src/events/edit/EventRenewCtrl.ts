import { DateTime } from 'luxon';
import { reactive, ref, type Ref } from 'vue';
import type { ParamsOf, StateName } from '../../navigation/screens';
import { guessTimezone } from '../../i18n/date/zones';
import type { Event, EventOccurrence } from '../../model/records';
import type { EventModel, OccurrenceModel } from '../../model/resources';
import type { HttpResponse } from '../../server/http/HttpTypes';
import { fieldText, isSet, readField } from '../form/wallClock';
import { dateErrorsOf, type DateErrors } from './OccurrenceEditCtrl';

export interface EventRenewCtrlDeps {
  occurrences: Pick<OccurrenceModel, 'getDefaultModel' | 'create'>;
  events: Pick<EventModel, 'setOccurrence'>;
  idFromLocation: (response: HttpResponse<unknown>) => number;
  clearFieldErrors: () => void;
  go: <S extends StateName>(state: S, params: ParamsOf<S>) => Promise<void>;
  now?: () => number;
}

/**
 * The panel that adds a new date to an event: it proposes the next day, in the event's own
 * calendar, on which the given occurrence's time of day is still to come, and keeps the end the
 * occurrence's duration after the start until the organiser sets another end.
 */
export class EventRenewCtrl {
  readonly open = ref(false);
  readonly form = reactive({ newDateStart: '', newDateEnd: '' });
  readonly errorsAdd: Ref<DateErrors> = ref({});
  private duration = 0;
  private event: Event | null = null;

  constructor(private readonly deps: EventRenewCtrlDeps) {}

  /** The panel is given an event and an occurrence of it: the proposal is made anew. */
  give(event: Event, occurrence: EventOccurrence): void {
    this.event = event;
    const zone = guessTimezone(event) ?? 'utc';
    const start = DateTime.fromISO(occurrence.dateStart ?? '').setZone(zone);
    const end = DateTime.fromISO(occurrence.dateEnd ?? '').setZone(zone);
    if (!start.isValid || !end.isValid) return;
    this.duration = Math.round(end.diff(start, 'minutes').minutes);
    const now = DateTime.fromMillis(this.deps.now?.() ?? Date.now()).setZone(zone);
    let proposed = now.set({ hour: start.hour, minute: start.minute, second: 0, millisecond: 0 });
    if (proposed <= now) proposed = proposed.plus({ days: 1 }).set({ hour: start.hour, minute: start.minute });
    // The end follows from the start below: clear it so that it does.
    this.form.newDateEnd = '';
    this.startChanged(fieldText(proposed), this.form.newDateStart);
    this.form.newDateStart = fieldText(proposed);
  }

  /** The start took a new value: the end follows it unless the organiser changed the end. */
  startChanged(start: string, previous: string): void {
    if (!isSet(start)) return;
    const followed = isSet(previous) ? fieldText(readField(previous).plus({ minutes: this.duration })) : '';
    if (isSet(this.form.newDateEnd) && this.form.newDateEnd !== followed) return;
    this.form.newDateEnd = fieldText(readField(start).plus({ minutes: this.duration }));
  }

  /** "Create": the new date, opened once the server has it. Nothing for an event made from a suggestion. */
  async create(): Promise<void> {
    const event = this.event;
    if (!event?.id || event.suggestion) return;
    const occurrence = this.deps.occurrences.getDefaultModel(event.id);
    this.deps.events.setOccurrence(occurrence, this.form, event, 'new');
    let response: HttpResponse<unknown>;
    try {
      response = await this.deps.occurrences.create(occurrence);
    } catch (failure) {
      const errors = dateErrorsOf(failure);
      if (errors) this.errorsAdd.value = errors;
      return;
    }
    const id = this.deps.idFromLocation(response);
    Object.assign(this.form, { newDateStart: '', newDateEnd: '' });
    this.errorsAdd.value = {};
    this.deps.clearFieldErrors();
    if (id) await this.deps.go('on.occurrence', { id });
  }
}
