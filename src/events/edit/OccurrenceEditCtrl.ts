import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import type { ParamsOf, StateName } from '../../navigation/screens';
import type { AlertRecord } from '../../common/AlertRecord';
import type { EventBus } from '../../common/EventBus';
import type { PopupOptions } from '../../common/PopupOptions';
import type { TextKey } from '../../i18n/catalogue';
import { GeocodeCtrl, type GeocodeOperations } from '../../location/widgets/GeocodeCtrl';
import type { ZelvoGeocode } from '../../location/ZelvoGeocode';
import { EventGender, type Event, type EventOccurrence, type Id, type Location } from '../../model/records';
import type { EventModel, OccurrenceModel } from '../../model/resources';
import { isCanceledOccurrence, isEndedOccurrence, otherOccurrences } from '../../model/rules';
import type { ImageSearch } from '../../pictures/ImageSearch';
import type { FieldErrors } from '../../server/FieldErrors';
import { isDroppedDuplicate, validationRefusal } from '../../server/http/HttpTypes';
import { genderBits } from '../create/creationForm';
import { dropErrorWhenFilled } from '../form/errorsFollowFields';
import { firstFieldWithError } from '../form/fieldOrder';
import { instantToField } from '../form/wallClock';
import { keepStoredPlace, samePosition } from './placeKeeping';
import { Generation } from '../../common/Generation';

export interface OccurrenceEditCtrlDeps {
  occurrences: Pick<OccurrenceModel, 'getOccurrence' | 'save' | 'remove'>;
  events: Pick<EventModel, 'save' | 'patchImage' | 'remove' | 'postPicture' | 'setOccurrence'>;
  geocode: GeocodeOperations & Pick<ZelvoGeocode, 'geocodeToLocation' | 'locationToGeocode' | 'setTimeZone'>;
  bus: EventBus;
  images: Pick<ImageSearch, 'search' | 'reset'>;
  fieldErrors: FieldErrors;
  alert: (alert: string | AlertRecord) => void;
  confirm: (options: PopupOptions) => Promise<boolean>;
  text: (key: TextKey) => string;
  scrollTo: (field: string) => void;
  go: <S extends StateName>(state: S, params: ParamsOf<S>) => Promise<void>;
  now?: () => number;
}

/** The date fields of this occurrence, wall-clock readings at the event's place. */
export interface EditDates {
  editDateStart: string;
  editDateEnd: string;
}

export type DateErrors = { dateStart?: unknown; dateEnd?: unknown };

const EVENT_FIELD_ORDER = [
  'title',
  'status',
  'organization',
  'location',
  'price',
  'ageMin',
  'ageMax',
  'numberAttending',
  'gender',
  'description',
  'visibility',
  'onConfirm',
] as const;

/** The messages of a refused date, when the answer lists them by field. */
export function dateErrorsOf(failure: unknown): DateErrors | null {
  return validationRefusal(failure)?.fields ?? null;
}

/**
 * Stamps the dates cancelled; the undo gives each back the stamp it had, so that a call that was
 * dropped or refused never takes back what another one set.
 */
function stampCanceled(dates: readonly EventOccurrence[], now: number): () => void {
  const found = dates.map((date) => date.canceledAt);
  const stamp = new Date(now).toISOString();
  for (const date of dates) date.canceledAt = stamp;
  return () => dates.forEach((date, index) => (date.canceledAt = found[index] ?? null));
}

/**
 * The organiser's screen for one occurrence: the event's information and picture, this date moved
 * or cancelled, and every date of the event. Every change shows at once and is undone when the
 * server refuses it. The event keeps its place's zone across a save, so that its dates never move
 * unless the organiser moves them.
 */
export class OccurrenceEditCtrl {
  readonly id = ref<Id>(0);
  readonly title = ref('');
  readonly occurrence: Ref<EventOccurrence | null> = ref(null);
  readonly event: ComputedRef<Event | null> = computed(() => this.occurrence.value?.event ?? null);
  readonly dates: Ref<EventOccurrence[]> = ref([]);
  readonly form: EditDates & { gender: [boolean, boolean] } = reactive({ editDateStart: '', editDateEnd: '', gender: [true, true] });
  readonly switches = reactive({ info: false, picture: false, date: false, dates: false });
  readonly errorsEdit: Ref<DateErrors> = ref({});
  /** The library image chosen to replace the picture. */
  readonly chosen = reactive({ pixabayImage: null as string | null });
  readonly geocodeCtrl: GeocodeCtrl;
  readonly allDeletedOrPast = computed(() => this.dates.value.every((date) => this.isCanceled(date) || this.isEnded(date)));
  /** "Save" runs, from the tap to the end of its request (the address and zone lookups included). */
  readonly saving = ref(false);
  /** A confirmation popup is open: a second tap opens no other. */
  private confirming = false;
  private readonly reads = new Generation();
  private shown = false;

  constructor(private readonly deps: OccurrenceEditCtrlDeps) {
    this.geocodeCtrl = new GeocodeCtrl({}, { geocode: deps.geocode, bus: deps.bus });
    dropErrorWhenFilled(deps.fieldErrors.errors, 'title', () => this.event.value?.title);
    dropErrorWhenFilled(deps.fieldErrors.errors, 'location', () => this.geocodeCtrl.state.selectedAddress);
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  isCanceled(date: EventOccurrence): boolean {
    return isCanceledOccurrence(date);
  }

  isEnded(date: EventOccurrence): boolean {
    return isEndedOccurrence(date, this.now());
  }

  /** Neither cancelled nor ended: it can still be moved or cancelled. */
  stands(date: EventOccurrence): boolean {
    return !this.isCanceled(date) && !this.isEnded(date);
  }

  /** Before the screen shows: a fresh screen, titled by the route until the occurrence is read. */
  enter(id: Id | string, routeTitle: string | undefined): void {
    this.shown = true;
    this.reads.drop();
    this.id.value = Number(id);
    this.deps.fieldErrors.clear();
    this.errorsEdit.value = {};
    Object.assign(this.switches, { info: false, picture: false, date: false, dates: false });
    this.chosen.pixabayImage = null;
    this.deps.images.reset();
    this.title.value = routeTitle ?? '';
    this.occurrence.value = null;
    this.dates.value = [];
  }

  leave(): void {
    this.shown = false;
    this.reads.drop();
  }

  async load(): Promise<void> {
    const read = this.reads.next();
    let occurrence: EventOccurrence;
    try {
      occurrence = await this.deps.occurrences.getOccurrence(this.id.value);
    } catch {
      return;
    }
    if (!read() || !this.shown) return;
    this.hold(occurrence);
  }

  private hold(occurrence: EventOccurrence): void {
    const event = occurrence.event;
    if (!event) return;
    this.occurrence.value = occurrence;
    this.deps.geocode.locationToGeocode(event.location ?? {}, this.geocodeCtrl.state);
    this.form.gender = [(Number(event.gender) & EventGender.men) !== 0, (Number(event.gender) & EventGender.women) !== 0];
    this.showDates();
    const own: EventOccurrence = { ...occurrence };
    delete own.event;
    this.dates.value = [...otherOccurrences(event), own].sort((a, b) => Date.parse(a.dateStart ?? '') - Date.parse(b.dateStart ?? ''));
    this.title.value = event.title ?? '';
  }

  /** The date fields read this occurrence's instants in the event's zone. */
  private showDates(): void {
    const occurrence = this.occurrence.value;
    if (!occurrence) return;
    this.form.editDateStart = instantToField(occurrence.dateStart, occurrence.event);
    this.form.editDateEnd = instantToField(occurrence.dateEnd, occurrence.event);
  }

  /** The copy of this occurrence in the list of dates. */
  private ownCopy(): EventOccurrence | undefined {
    return this.dates.value.find((date) => date.id === this.occurrence.value?.id);
  }

  /** "Save": the event's information. A second tap while one runs does nothing. */
  async saveEvent(): Promise<void> {
    if (this.saving.value) return;
    this.saving.value = true;
    try {
      await this.save();
    } finally {
      this.saving.value = false;
    }
  }

  /**
   * The held event takes the new place only once the server has it: until then the date fields
   * still read in the stored place's zone, and a later "Update" must read them in that same zone.
   */
  private async save(): Promise<void> {
    const event = this.event.value;
    if (!event) return;
    event.gender = genderBits(this.form.gender);
    try {
      await this.geocodeCtrl.search();
    } catch {
      this.deps.fieldErrors.errors.location = this.deps.text('create.selectLocationError');
      this.deps.scrollTo('location');
      return;
    }
    const stored = event.location ?? null;
    const built = this.deps.geocode.geocodeToLocation(this.geocodeCtrl.state);
    let place: Location;
    if (stored && samePosition(built, stored)) {
      place = keepStoredPlace(built, stored);
    } else {
      place = built;
      try {
        // The lookup has told the organiser what went wrong; nothing is sent without a zone.
        await this.deps.geocode.setTimeZone(place);
      } catch {
        return;
      }
    }
    let answer: unknown;
    try {
      answer = await this.deps.events.save({ ...event, location: place });
    } catch (failure) {
      if (isDroppedDuplicate(failure)) return;
      const field = firstFieldWithError(this.deps.fieldErrors.errors, EVENT_FIELD_ORDER);
      if (field) this.deps.scrollTo(field);
      return;
    }
    const answered = (answer as Event | null)?.location;
    event.location = answered?.timeZoneId ? { ...place, ...answered } : place;
    this.title.value = event.title ?? '';
    this.deps.fieldErrors.clear();
    this.showDates();
    this.deps.alert({ template: this.deps.text('events.updated'), color: 'zelvo' });
  }

  /** "Update": this occurrence moved to the dates of the fields. */
  async moveOccurrence(): Promise<void> {
    const occurrence = this.occurrence.value;
    const event = this.event.value;
    if (!occurrence || !event || event.suggestion || !this.stands(occurrence)) return;
    const kept = { dateStart: occurrence.dateStart, dateEnd: occurrence.dateEnd };
    this.deps.events.setOccurrence(occurrence, this.form, event, 'edit');
    try {
      await this.deps.occurrences.save(occurrence);
    } catch (failure) {
      Object.assign(occurrence, kept);
      this.showDates();
      const errors = dateErrorsOf(failure);
      if (errors) this.errorsEdit.value = errors;
      return;
    }
    const copy = this.ownCopy();
    if (copy) Object.assign(copy, { dateStart: occurrence.dateStart, dateEnd: occurrence.dateEnd });
    this.deps.fieldErrors.clear();
    this.errorsEdit.value = {};
    this.deps.alert({ template: this.deps.text('events.updated'), color: 'zelvo' });
  }

  /** Asks once at a time: a tap while a popup is open opens no second one. */
  private async ask(options: PopupOptions): Promise<boolean> {
    if (this.confirming) return false;
    this.confirming = true;
    try {
      return await this.deps.confirm(options);
    } finally {
      this.confirming = false;
    }
  }

  /** The cancel mark of a date, or "Cancel this event" for this occurrence. */
  async cancelDate(date: EventOccurrence): Promise<void> {
    if (!this.stands(date)) return;
    const accepted = await this.ask({
      title: this.deps.text('occurrences.confirmDeleteTitle'),
      template: this.deps.text('occurrences.confirmDeleteText'),
    });
    // The date may have been cancelled while the popup was open.
    if (!accepted || !this.stands(date)) return;
    const own = date.id === this.occurrence.value?.id;
    const stamped = own ? [this.occurrence.value, this.ownCopy()].filter((held): held is EventOccurrence => !!held) : [date];
    const undo = stampCanceled(stamped, this.now());
    try {
      await this.deps.occurrences.remove(date);
    } catch {
      undo();
    }
  }

  /** "Cancel all the dates for this event": every date that still stands. */
  async cancelAll(): Promise<void> {
    const event = this.event.value;
    const occurrence = this.occurrence.value;
    if (!event || !occurrence || this.allDeletedOrPast.value) return;
    const accepted = await this.ask({ title: this.deps.text('events.confirmDeleteTitle'), template: this.deps.text('events.confirmDeleteText') });
    if (!accepted || this.allDeletedOrPast.value) return;
    const stamped = [...this.dates.value, occurrence].filter((date) => this.stands(date));
    const undo = stampCanceled(stamped, this.now());
    try {
      await this.deps.events.remove(event);
    } catch {
      undo();
    }
  }

  /** "Save the picture" under the picture area: the photo chosen for the event. */
  async uploadPicture(): Promise<void> {
    const event = this.event.value;
    if (!event) return;
    try {
      await this.deps.events.postPicture(event);
      this.deps.alert({ template: this.deps.text('events.pictureSuccess'), color: 'zelvo' });
    } catch (failure) {
      if (!isDroppedDuplicate(failure)) this.deps.alert(this.deps.text('events.pictureError'));
    }
  }

  /** The library images for the event's saved title, while the picture switch is on. */
  searchImages(): Promise<void> {
    if (!this.switches.picture) return Promise.resolve();
    return this.deps.images.search(this.title.value, this.chosen);
  }

  /** "Save the picture" under the library images. */
  async saveChosenImage(): Promise<void> {
    const event = this.event.value;
    const image = this.chosen.pixabayImage;
    if (!event || !image) return;
    try {
      await this.deps.events.patchImage(event, image);
    } catch {
      return;
    }
    event.pictureDate = Math.floor(this.now() / 1000);
    this.deps.fieldErrors.clear();
    this.deps.alert({ template: this.deps.text('events.updated'), color: 'zelvo' });
  }

  openDate(date: EventOccurrence): Promise<void> {
    return date.id ? this.deps.go('on.occurrence', { id: date.id, title: this.event.value?.title }) : Promise.resolve();
  }
}
