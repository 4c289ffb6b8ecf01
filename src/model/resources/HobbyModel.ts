import type { HttpResponse, QueryValue } from '../../server/http/HttpTypes';
import type { Hobby, Id } from '../records';
import { addUser, defaultHobby, hobbyPictureUrl, removeUser } from '../rules';
import type { ResourceDeps } from './Endpoint';
import { pictureBase } from './pictureBase';
import { Resource } from './Resource';

/** The main list of interests: `order` "nbUsers", "name" or "id", keys of the last interest held. */
export type HobbySearch = {
  radius: QueryValue;
  position: string;
  order: string;
  name?: string;
  fieldOffset?: QueryValue[];
};

const SEARCH_LIMIT = 30;
/** The server's own meaning; the app always sends it with member and interest searches. */
const ACTIVITY = 999999;
/** Every interest whose name begins with the letters typed. */
const AUTOCOMPLETE_LIMIT = 999999;

/** The `hobbies` resource and the rules on interests. */
export class HobbyModel {
  readonly rest: Resource<Hobby>;
  readonly getDefaultModel = defaultHobby;
  readonly addUser = addUser;
  readonly removeUser = removeUser;
  private readonly pictureBase: string;

  /** `baseUrl` is `ZelvoBaseUrl`, where stored pictures are fetched. */
  constructor(resources: ResourceDeps, baseUrl: string) {
    this.rest = new Resource<Hobby>(resources, 'hobbies');
    this.pictureBase = pictureBase(baseUrl);
  }

  getPictureUrl(hobby: Hobby | null | undefined, large = true): string {
    return hobbyPictureUrl(this.pictureBase, hobby, large);
  }

  search(criteria: HobbySearch): Promise<HttpResponse<Hobby[]>> {
    return this.rest.getList({
      query: { ...criteria, method: 'search', limit: SEARCH_LIMIT, activity: ACTIVITY },
      options: { full: true },
    });
  }

  autocomplete(name: string): Promise<Hobby[]> {
    return this.rest.getList({ query: { method: 'autocomplete', name, limit: AUTOCOMPLETE_LIMIT } });
  }

  /** The interest with its members around the position. */
  getHobby(id: Id, around: { position: string; radius: QueryValue }): Promise<Hobby> {
    return this.rest.get({ sub: id, query: around });
  }
}
