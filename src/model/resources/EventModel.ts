import type { DateUtil } from '../../i18n/date/DateUtil';
import { actionKey } from '../../server/http/actionKey';
import type { HttpFailure, HttpResponse } from '../../server/http/HttpTypes';
import type { ZelvoUtils } from '../../server/ZelvoUtils';
import type { CreatedEvent, Event, NewEvent, User } from '../records';
import {
  DefaultEventPictures,
  defaultEvent,
  eventPictureUrl,
  setEventDefaults,
  setOccurrence,
  setOccurrences,
  type EventKindName,
  type EventSource,
} from '../rules';
import type { ResourceDeps } from './Endpoint';
import { pictureBase } from './pictureBase';
import { Resource } from './Resource';
import type { TextKey } from '../../i18n/catalogue';

export interface EventModelDeps {
  resources: ResourceDeps;
  utils: Pick<ZelvoUtils, 'postPicture' | 'getIdFromLocation'>;
  /** `ZelvoBaseUrl`, where stored pictures are fetched. */
  baseUrl: string;
  /** The signed-in member, whose age centres a new event's age window. */
  signedInUser: () => User;
  dateUtil: Pick<DateUtil, 'getAge'>;
  errors: { alert(text: string): void };
  text: (key: TextKey) => string;
}

const SINGLE = { singleRequest: true } as const;

/** The `events` resource and the rules on events. */
export class EventModel {
  readonly rest: Resource<Event>;
  /** Fills what a member's event left empty, just before creation. */
  readonly setDefaults = setEventDefaults;
  readonly setOccurrences = setOccurrences;
  readonly setOccurrence = setOccurrence;
  private readonly pictureBase: string;
  /** For the whole run, so that an event shows the same default picture everywhere. */
  private readonly defaultPictures = new DefaultEventPictures();

  constructor(private readonly deps: EventModelDeps) {
    this.rest = new Resource<Event>(deps.resources, 'events');
    this.pictureBase = pictureBase(deps.baseUrl);
  }

  getDefaultModel(kind: EventKindName, source?: EventSource | null): NewEvent {
    return defaultEvent(kind, this.deps.dateUtil.getAge(this.deps.signedInUser().birthday), source);
  }

  getPictureUrl(event: Event | NewEvent | null | undefined, large = true): string {
    return eventPictureUrl(this.pictureBase, this.defaultPictures, event, large);
  }

  /**
   * Creates the event, takes its id from the `Location` header and uploads its waiting picture.
   * A failed upload does not undo the creation: the member is told to retry from the editing screen.
   * An answer that does not say where the event lives is a failure, shown as the general message.
   * The same `key` on a second try after a lost answer gives the event created by the first.
   */
  async post(event: NewEvent, key = actionKey()): Promise<CreatedEvent> {
    const response = await this.rest.post<CreatedEvent>(withoutPicture(event), { options: { ...SINGLE, full: true, idempotencyKey: key } });
    const id = this.deps.utils.getIdFromLocation(response);
    if (id === 0) throw this.answerWithoutId(response);
    event.id = id;
    try {
      await this.postPicture(event);
    } catch {
      this.deps.errors.alert(this.deps.text('events.createPictureError'));
    }
    return response.data;
  }

  private answerWithoutId(response: HttpResponse<CreatedEvent>): HttpFailure {
    const zelvoMessage = `${this.deps.text('error.server')}<br>(${response.status})`;
    this.deps.errors.alert(zelvoMessage);
    return { status: response.status, data: null, headers: response.headers, request: response.request, zelvoMessage };
  }

  /** Uploads the event's waiting picture to its `pictures`; at once when there is none. */
  postPicture(event: Event | NewEvent): Promise<void> {
    return this.deps.utils.postPicture(event, 'events');
  }

  /** The whole event as the editing screen holds it. */
  async save(event: Event): Promise<unknown> {
    return this.rest.at(event).save({ options: SINGLE });
  }

  async patchImage(event: Event, pixabayImage: string): Promise<unknown> {
    return this.rest.at(event).patch({ pixabayImage }, { options: SINGLE });
  }

  /** Cancels every date of the event that has neither ended nor been cancelled. */
  async remove(event: Event): Promise<unknown> {
    return this.rest.at(event).remove({ options: SINGLE });
  }
}

/** The event as its JSON carries it: the waiting picture is a file, uploaded once the event exists. */
function withoutPicture(event: NewEvent): NewEvent {
  const sent = { ...event };
  delete sent.picture;
  return sent;
}
