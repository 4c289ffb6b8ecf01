import { reactive, ref, type Ref } from 'vue';
import type { ParamsOf, StateName } from '../../navigation/screens';
import type { EventBus } from '../../common/EventBus';
import type { TextKey } from '../../i18n/catalogue';
import { GeocodeCtrl, type GeocodeOperations } from '../../location/widgets/GeocodeCtrl';
import type { ZelvoGeocode } from '../../location/ZelvoGeocode';
import type { FieldErrors as FieldErrorMap, NewEvent } from '../../model/records';
import type { EventModel } from '../../model/resources';
import type { ImageSearch } from '../../pictures/ImageSearch';
import type { FieldErrors } from '../../server/FieldErrors';
import { actionKey } from '../../server/http/actionKey';
import { dropErrorWhenFilled, dropFirstDateErrorWhenFilled } from '../form/errorsFollowFields';
import { firstFieldWithError } from '../form/fieldOrder';
import { isSet } from '../form/wallClock';
import { emptyCreationForm, followStartWeekday, genderBits, leaveStart, type CreationForm } from './creationForm';

export interface CreateCtrlDeps {
  events: Pick<EventModel, 'getDefaultModel' | 'setOccurrences' | 'setDefaults' | 'post'>;
  geocode: GeocodeOperations & Pick<ZelvoGeocode, 'geocodeToLocation' | 'setTimeZone'>;
  bus: EventBus;
  images: Pick<ImageSearch, 'search' | 'reset'>;
  fieldErrors: FieldErrors;
  text: (key: TextKey) => string;
  /** Brings the block of a field into view. */
  scrollTo: (field: string) => void;
  goToRoot: <S extends StateName>(state: S, params: ParamsOf<S>) => Promise<void>;
}

/** The fields of the form in the order they show, for the scroll to the first refused one. */
const FIELD_ORDER = [
  'title',
  'pixabayImage',
  'eventOccurrences',
  'location',
  'price',
  'ageMin',
  'ageMax',
  'numberAttending',
  'gender',
  'description',
  'status',
  'organization',
  'visibility',
  'onConfirm',
] as const;

/**
 * The creation screen: a fresh event and form on every entry, the rules that tie the dates
 * together, and the submission, which is locked from the tap to its end (the address search and
 * the zone lookup before the request included), so that a second tap creates nothing.
 */
export class CreateCtrl {
  readonly event: Ref<NewEvent>;
  readonly form: CreationForm = reactive(emptyCreationForm());
  readonly geocodeCtrl: GeocodeCtrl;
  readonly submitting = ref(false);
  /** One creation per visit: a try after a lost answer gets the event the first try created. */
  private creationKey = actionKey();

  constructor(private readonly deps: CreateCtrlDeps) {
    this.event = ref(deps.events.getDefaultModel('normal'));
    this.geocodeCtrl = new GeocodeCtrl({}, { geocode: deps.geocode, bus: deps.bus });
    const { errors } = deps.fieldErrors;
    dropErrorWhenFilled(errors, 'title', () => this.event.value.title);
    dropErrorWhenFilled(errors, 'location', () => this.geocodeCtrl.state.selectedAddress);
    dropFirstDateErrorWhenFilled(errors, 'dateStart', () => this.form.dateStart);
    dropFirstDateErrorWhenFilled(errors, 'dateEnd', () => this.form.dateEnd);
  }

  /** Every time the screen is about to show: nothing of a previous visit survives. */
  enter(): void {
    this.deps.fieldErrors.clear();
    this.creationKey = actionKey();
    this.event.value = this.deps.events.getDefaultModel('normal');
    Object.assign(this.form, emptyCreationForm());
    this.geocodeCtrl.reset();
    this.deps.images.reset();
  }

  /** The start field took a new value. */
  startChanged(start: string, previous: string): void {
    followStartWeekday(this.form.days, previous, start);
  }

  /** The member left the start field. */
  startLeft(): void {
    leaveStart(this.form);
  }

  /** The library images for the title, once per distinct title. */
  searchImages(): Promise<void> {
    return this.deps.images.search(this.event.value.title, this.event.value);
  }

  chooseIdea(idea: string): Promise<void> {
    this.event.value.title = idea;
    return this.searchImages();
  }

  /** "Create". A second tap while one runs does nothing. */
  async submit(): Promise<void> {
    if (this.submitting.value) return;
    this.submitting.value = true;
    try {
      await this.create();
    } finally {
      this.submitting.value = false;
    }
  }

  /** The messages of the fields left empty that the form can tell without asking the server. */
  private missingFields(): FieldErrorMap {
    const missing: FieldErrorMap = {};
    if (!this.event.value.title?.trim()) missing.title = this.deps.text('create.titleMissing');
    const dates: Record<string, string> = {};
    if (!isSet(this.form.dateStart)) dates.dateStart = this.deps.text('create.dateStartMissing');
    if (!isSet(this.form.dateEnd)) dates.dateEnd = this.deps.text('create.dateEndMissing');
    if (Object.keys(dates).length > 0) missing.eventOccurrences = [dates];
    return missing;
  }

  private async create(): Promise<void> {
    const event = this.event.value;
    event.gender = genderBits(this.form.gender);
    const missing = this.missingFields();
    try {
      await this.geocodeCtrl.search();
    } catch {
      missing.location = this.deps.text('create.selectLocationError');
    }
    const empty = firstFieldWithError(missing, FIELD_ORDER);
    if (empty) {
      // Every empty field says so at once, not only the first one.
      this.deps.fieldErrors.replace(missing);
      this.deps.scrollTo(empty);
      return;
    }
    const location = this.deps.geocode.geocodeToLocation(this.geocodeCtrl.state);
    event.location = location;
    try {
      // The lookup has told the member what went wrong.
      await this.deps.geocode.setTimeZone(location);
    } catch {
      return;
    }
    this.deps.events.setOccurrences(event, this.form);
    this.deps.events.setDefaults(event);
    let created;
    try {
      created = await this.deps.events.post(event, this.creationKey);
    } catch {
      const field = firstFieldWithError(this.deps.fieldErrors.errors, FIELD_ORDER);
      if (field) this.deps.scrollTo(field);
      return;
    }
    this.deps.fieldErrors.clear();
    const [first] = created.eventOccurrences ?? [];
    if (first !== undefined) await this.deps.goToRoot('on.occurrence', { id: first });
  }
}
