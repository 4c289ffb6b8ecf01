import type { HttpResponse, QueryValue } from '../../server/http/HttpTypes';
import type { EventOccurrence, Id, NewOccurrence } from '../records';
import { defaultOccurrence, getNbUsersConfirmed, isCanceledOccurrence, isEndedOccurrence, isFullOccurrence, isNowOccurrence, isPastOccurrence } from '../rules';
import type { ResourceDeps } from './Endpoint';
import { Resource } from './Resource';

/** The main list of events: `order` "dateStart" or "usersAttending", keys of the last occurrence held. */
export type OccurrenceSearch = {
  radius: QueryValue;
  position: string;
  age?: QueryValue;
  gender?: QueryValue;
  order: string;
  title?: string;
  dateFirst: string;
  dateLast: string;
  fieldOffset?: QueryValue[];
};

/** Occurrences to which a member can be invited, paged by three keys. */
export type InvitableOccurrenceSearch = {
  user: Id;
  radius: QueryValue;
  position: string;
  dateFirst: string;
  dateLast: string;
  fieldOffset?: QueryValue[];
};

/** A member's occurrences, cancelled ones included: those organised (`user`) or attended (`userAttending`). */
export type ActivitySearch = ({ user: Id } | { userAttending: Id }) & {
  /** The dates to come, soonest first, or those ended, latest first. */
  when: 'upcoming' | 'past';
  position?: string;
  /** Start and id of the last occurrence held; none for the first page. */
  fieldOffset?: [QueryValue, QueryValue];
};

const PAGE_LIMIT = 30;
const SINGLE = { singleRequest: true } as const;

/** The `occurrences` resource and the states of an occurrence. */
export class OccurrenceModel {
  readonly rest: Resource<EventOccurrence>;
  readonly getDefaultModel: (eventId: Id) => NewOccurrence = defaultOccurrence;
  readonly isPastOccurrence = isPastOccurrence;
  readonly isEndedOccurrence = isEndedOccurrence;
  readonly isNowOccurrence = isNowOccurrence;
  readonly isFullOccurrence = isFullOccurrence;
  readonly isCanceledOccurrence = isCanceledOccurrence;
  readonly getNbUsersConfirmed = getNbUsersConfirmed;

  constructor(resources: ResourceDeps) {
    this.rest = new Resource<EventOccurrence>(resources, 'occurrences');
  }

  search(criteria: OccurrenceSearch): Promise<HttpResponse<EventOccurrence[]>> {
    return this.rest.getList({ query: { ...criteria, method: 'search', limit: PAGE_LIMIT }, options: { full: true } });
  }

  searchInvitable(criteria: InvitableOccurrenceSearch): Promise<EventOccurrence[]> {
    return this.rest.getList({ query: { ...criteria, method: 'invite', limit: PAGE_LIMIT } });
  }

  getActivity({ fieldOffset, ...criteria }: ActivitySearch): Promise<EventOccurrence[]> {
    return this.rest.getList({
      query: {
        ...criteria,
        method: 'list',
        orderby: [criteria.when === 'upcoming' ? 'eo.dateStart asc' : 'eo.dateStart desc', 'eo.id asc'],
        limit: PAGE_LIMIT,
        canceled: 1,
        ...(fieldOffset ? { fieldOffset } : { offset: 0 }),
      },
    });
  }

  /** With the position of the place browsed on the detail screen; without it for editing. A quiet read shows no loading bar. */
  getOccurrence(id: Id, position?: string, { quiet = false } = {}): Promise<EventOccurrence> {
    return this.rest.get({ sub: id, query: position === undefined ? undefined : { position }, options: quiet ? { ignoreLoadingBar: true } : {} });
  }

  /** The occurrence as an iCalendar text, at its place's time and in its zone, as the signed-in member may see it. */
  getCalendar(id: Id): Promise<string> {
    return this.rest.get<string>({ sub: [id, 'calendar'], options: { ...SINGLE, headers: { Accept: 'text/calendar' } } });
  }

  /** The whole occurrence with its new dates. */
  async save(occurrence: EventOccurrence): Promise<unknown> {
    return this.rest.at(occurrence).save({ options: SINGLE });
  }

  /** Cancels the occurrence. */
  async remove(occurrence: EventOccurrence): Promise<unknown> {
    return this.rest.at(occurrence).remove({ options: SINGLE });
  }

  /** A new date of an existing event; its id ends the `Location` header. */
  create(occurrence: NewOccurrence): Promise<HttpResponse<unknown>> {
    return this.rest.post(occurrence, { options: { ...SINGLE, full: true } });
  }

  /** A single request from the attendee strip, a plain one from the notifications screen. */
  async confirmAttendance(occurrence: EventOccurrence, memberId: Id, { single = false } = {}): Promise<unknown> {
    return this.rest.at(occurrence).put({ confirmed: true }, { sub: ['users_attending', memberId], options: single ? SINGLE : {} });
  }

  /** The organiser removes an attendee, or refuses a request to attend. */
  async removeAttendance(occurrence: EventOccurrence, memberId: Id): Promise<unknown> {
    return this.rest.at(occurrence).remove({ sub: ['users_attending', memberId], options: SINGLE });
  }

  /** The organiser declines a request that still waits; the server refuses it once the attendance is confirmed. */
  async declineRequest(occurrence: EventOccurrence, memberId: Id): Promise<unknown> {
    return this.rest.at(occurrence).remove({ sub: ['users_attending', memberId], query: { waiting: 1 }, options: SINGLE });
  }
}
