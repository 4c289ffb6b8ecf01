import type { HttpResponse } from '../../server/http/HttpTypes';
import { Endpoint, idOf, type AnyCall, type FullCall, type ResourceCall, type ResourceDeps } from './Endpoint';

/** The address of one record, which can send the record back whole. */
export class RecordEndpoint<T extends object> extends Endpoint<T> {
  constructor(
    deps: ResourceDeps,
    path: string,
    readonly record: T,
  ) {
    super(deps, path);
  }

  /** PUT of the record with every field it holds, those this app does not know included. */
  save<R = unknown>(call: FullCall): Promise<HttpResponse<R>>;
  save<R = unknown>(call?: ResourceCall): Promise<R>;
  save(call: AnyCall = {}): Promise<unknown> {
    return this.send('PUT', call, this.record);
  }
}

/** A server collection (`users`, `events`, …): its own operations and the addresses of its records. */
export class Resource<T extends object = Record<string, unknown>> extends Endpoint<T> {
  /**
   * Where a record of this collection lives: where it was read from, else `<collection>/<id>`
   * (a copy of a record, or one that came embedded in another).
   */
  at<R extends T>(record: R): RecordEndpoint<R> {
    const id = idOf(record);
    const path = this.deps.addresses.of(record) ?? (id === undefined ? undefined : `${this.path}/${id}`);
    if (path === undefined) throw new Error(`A record of ${this.path} without id has no address on the server`);
    return new RecordEndpoint(this.deps, path, record);
  }
}
