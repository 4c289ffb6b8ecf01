import type { Id } from '../records';
import type { ResourceDeps } from './Endpoint';
import { Resource } from './Resource';

/** A suggestion of the server, from which it makes sponsored events. */
export interface Suggestion {
  [field: string]: unknown;
  id?: Id | null;
  description?: string | null;
}

/** The `suggestions` resource; no screen of this version calls it. */
export class SuggestionModel {
  readonly rest: Resource<Suggestion>;

  constructor(resources: ResourceDeps) {
    this.rest = new Resource<Suggestion>(resources, 'suggestions');
  }
}
