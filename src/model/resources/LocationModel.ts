import type { Location } from '../records';
import type { ResourceDeps } from './Endpoint';
import { Resource } from './Resource';

/** The `locations` resource, the stored places of located events; no screen of this version calls it. */
export class LocationModel {
  readonly rest: Resource<Location>;

  constructor(resources: ResourceDeps) {
    this.rest = new Resource<Location>(resources, 'locations');
  }
}
