import type { HttpResponse, QueryValue } from '../../server/http/HttpTypes';
import { actionKey } from '../../server/http/actionKey';
import { deviceQuery, DEVICES, ME, USERS } from '../../server/session/sessionPaths';
import type { ZelvoUtils } from '../../server/ZelvoUtils';
import type { DeviceRegistration, Hobby, Id, Invite, RatingGiven, User } from '../records';
import {
  addEventInvited,
  defaultUser,
  getMaxInviteReached,
  getRating,
  getUserRating,
  isActive,
  removeEventInvited,
  setRatingReceived,
  setUserRating,
  userPictureUrl,
} from '../rules';
import type { ResourceDeps } from './Endpoint';
import { pictureBase } from './pictureBase';
import { Resource, type RecordEndpoint } from './Resource';

export interface UserModelDeps {
  resources: ResourceDeps;
  utils: Pick<ZelvoUtils, 'toFormData' | 'postPicture'>;
  /** `ZelvoBaseUrl`, where stored pictures are fetched. */
  baseUrl: string;
  /** Where the app's own pictures are served from. */
  appBaseUrl: string;
  /** The language in use, given to a new member. */
  currentLocale: () => string;
  /** The signed-in member, whose record lives at `users/<own id>`. */
  signedInUser: () => User;
}

/** The main list of people: `order` "lastActivity" or "firstName", keys of the last member held. */
export type UserSearch = {
  radius: QueryValue;
  position: string;
  order: string;
  fieldOffset?: QueryValue[];
};

/** Members who can be invited to an occurrence, paged by three keys. */
export type InvitableUserSearch = {
  eventOccurrence: Id;
  radius: QueryValue;
  position: string;
  fieldOffset?: QueryValue[];
};

const SEARCH_LIMIT = 30;
/** The server's own meaning; the app always sends it with member and interest searches. */
const ACTIVITY = 999999;

const SINGLE = { singleRequest: true } as const;
const CALENDAR_FEED = 'calendar_feed';

/** The member's private calendar feed: when its address was made (a server date text), or null without one. */
export interface CalendarFeed {
  dateCreated: string | null;
}

/** The `users` resource and the rules on members. */
export class UserModel {
  readonly rest: Resource<User>;
  readonly getRating = getRating;
  readonly getUserRating = getUserRating;
  readonly setUserRating = setUserRating;
  readonly setRatingReceived = setRatingReceived;
  readonly addEventInvited = addEventInvited;
  readonly removeEventInvited = removeEventInvited;
  readonly getMaxInviteReached = getMaxInviteReached;
  readonly isActive = isActive;
  private readonly pictureBases: { server: string; app: string };

  constructor(private readonly deps: UserModelDeps) {
    this.rest = new Resource<User>(deps.resources, USERS);
    this.pictureBases = { server: pictureBase(deps.baseUrl), app: deps.appBaseUrl };
  }

  /** The sign-up form's member, and the placeholder while nobody is signed in. */
  getDefaultModel(): User {
    return defaultUser(this.deps.currentLocale());
  }

  getPictureUrl(member: User | null | undefined, large = false): string {
    return userPictureUrl(this.pictureBases, member, large);
  }

  /** Quiet when loaded right after sign-in or at start-up. */
  getMe({ quiet = false } = {}): Promise<User> {
    return this.rest.get({ sub: ME, options: quiet ? { ignoreLoadingBar: true } : {} });
  }

  /** Needs no session: the pipeline lets the sign-up through by its address. */
  signUp(record: User): Promise<unknown> {
    return this.rest.post(this.deps.utils.toFormData(record), { options: { ...SINGLE, ignoreLoadingBar: true } });
  }

  /** `body` is the settings screen's copy of the member, prepared for saving. */
  async saveProfile(body: User): Promise<unknown> {
    return this.own().put(body, { options: { ...SINGLE, timeout: 20000 } });
  }

  async changePassword(plainPassword: string): Promise<unknown> {
    return this.own().patch({ plainPassword }, { options: SINGLE });
  }

  /**
   * Deletes the member's account, confirmed by the password or by a fresh Facebook sign-in; a
   * refused confirmation shows beside its field only.
   */
  async deleteAccount(confirmation: { password: string } | { fbAccessToken: string }): Promise<unknown> {
    return this.own().post(confirmation, { sub: 'deletion', options: { ...SINGLE, ignoreValidationMessage: true } });
  }

  patchMe(fields: Pick<User, 'timeDistance' | 'radiusDistance'>): Promise<unknown> {
    return this.rest.patch(fields, { sub: ME });
  }

  /** Uploads the record's waiting picture to its `pictures`; at once when there is none. */
  postPicture(record: User): Promise<void> {
    return this.deps.utils.postPicture(record, 'users');
  }

  async addDevice(device: DeviceRegistration): Promise<unknown> {
    return this.own().post(device, { sub: DEVICES });
  }

  /** Sent at sign-out; the pipeline lets it through by its address, without a token check. */
  async removeDevice(device: DeviceRegistration): Promise<unknown> {
    return this.own().remove({
      sub: DEVICES,
      query: deviceQuery(device),
      options: { ignoreLoadingBar: true },
    });
  }

  getUser(id: Id): Promise<User> {
    return this.rest.get({ sub: id });
  }

  search(criteria: UserSearch): Promise<HttpResponse<User[]>> {
    return this.rest.getList({
      query: { ...criteria, method: 'search', limit: SEARCH_LIMIT, activity: ACTIVITY },
      options: { full: true },
    });
  }

  searchInvitable(criteria: InvitableUserSearch): Promise<User[]> {
    return this.rest.getList({ query: { ...criteria, method: 'invite', limit: SEARCH_LIMIT, activity: ACTIVITY } });
  }

  /** `key` names the member's action: a resend of it is not done twice (as for the writes below). */
  async attend(occurrenceId: Id, key = actionKey()): Promise<unknown> {
    return this.own().post({ eventOccurrence: occurrenceId }, { sub: 'events_attending', options: { ...SINGLE, idempotencyKey: key } });
  }

  async cancelAttendance(occurrenceId: Id): Promise<unknown> {
    return this.own().remove({ sub: ['events_attending', occurrenceId], options: SINGLE });
  }

  async flagEvent(eventId: Id): Promise<unknown> {
    return this.own().post({ event: eventId }, { sub: 'events_flagged' });
  }

  async invite(invites: Invite[], key = actionKey()): Promise<unknown> {
    return this.own().post({ invites }, { sub: 'invites', options: { ...SINGLE, idempotencyKey: key } });
  }

  async rate(rating: RatingGiven, key = actionKey()): Promise<unknown> {
    return this.own().put(rating, { sub: 'users_rating', options: { ...SINGLE, idempotencyKey: key } });
  }

  async block(memberId: Id): Promise<unknown> {
    return this.own().post({ user: memberId }, { sub: 'blocks', options: SINGLE });
  }

  async unblock(memberId: Id): Promise<unknown> {
    return this.own().remove({ sub: ['blocks', memberId], options: SINGLE });
  }

  async addFavorite(memberId: Id): Promise<unknown> {
    return this.own().post({ user: memberId }, { sub: 'favorites', options: SINGLE });
  }

  async removeFavorite(memberId: Id): Promise<unknown> {
    return this.own().remove({ sub: ['favorites', memberId], options: SINGLE });
  }

  /** Joins an interest, or creates it when it has no id; a new one's id ends the `Location` header. */
  addHobby(hobby: Hobby): Promise<HttpResponse<unknown>> {
    return this.rest.post(
      { id: hobby.id ?? null, name: hobby.name, pixabayImage: hobby.pixabayImage ?? null },
      { sub: [ME, 'hobbies'], options: { ...SINGLE, full: true, ignoreValidationMessage: true } },
    );
  }

  /** A single request when sent from the interest screen. */
  removeHobby(hobbyId: Id, { single = false } = {}): Promise<unknown> {
    return this.rest.remove({ sub: [ME, 'hobbies', hobbyId], options: single ? SINGLE : {} });
  }

  /** When the member's calendar feed address was made; `dateCreated` null while there is none. */
  async getCalendarFeed(): Promise<CalendarFeed> {
    return this.own().get<CalendarFeed>({ sub: CALENDAR_FEED });
  }

  /** A new calendar feed address, which ends the old one; its `url` is told this once. */
  async renewCalendarFeed(): Promise<CalendarFeed & { url: string }> {
    return this.own().post<CalendarFeed & { url: string }>(undefined, { sub: CALENDAR_FEED, options: SINGLE });
  }

  private own(): RecordEndpoint<User> {
    return this.rest.at(this.deps.signedInUser());
  }
}
