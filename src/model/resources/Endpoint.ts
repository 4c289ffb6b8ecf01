import type { HttpMethod, HttpResponse, QueryParams, RequestOptions } from '../../server/http/HttpTypes';
import type { RestFullResponse } from '../../server/http/RestClient';
import type { RecordAddresses } from './RecordAddresses';

/** What every resource object is built on: the REST client and the shared book of record addresses. */
export interface ResourceDeps {
  full: RestFullResponse;
  addresses: RecordAddresses;
}

export type PathPart = string | number;

interface CallShape {
  /** A path below the address: `comments`, or the parts of `blocks/12`. */
  sub?: PathPart | readonly PathPart[];
  query?: QueryParams;
}

/** A call answered with the decoded body. */
export interface ResourceCall extends CallShape {
  options?: RequestOptions & { full?: false };
}

/** A call answered with the whole response: status, headers (`Location`, `X-Total`) and body. */
export interface FullCall extends CallShape {
  options: RequestOptions & { full: true };
}

export type AnyCall = ResourceCall | FullCall;

/** Reads whose records learn where they live. */
type Reading = 'one' | 'list';

function joinPath(base: string, sub: AnyCall['sub']): string {
  const parts: readonly PathPart[] = sub === undefined ? [] : Array.isArray(sub) ? sub : [sub];
  return [base, ...parts]
    .map(String)
    .filter((part) => part !== '')
    .join('/');
}

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/** A record's id as a path segment, or undefined when it has none. */
export function idOf(record: unknown): string | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const id = (record as { id?: unknown }).id;
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return String(id);
  return undefined;
}

/** The six operations of one server address, each optionally below it, with query and per-request options. */
export class Endpoint<T = unknown> {
  constructor(
    protected readonly deps: ResourceDeps,
    readonly path: string,
  ) {}

  get<R = T>(call: FullCall): Promise<HttpResponse<R>>;
  get<R = T>(call?: ResourceCall): Promise<R>;
  get(call: AnyCall = {}): Promise<unknown> {
    return this.send('GET', call, undefined, 'one');
  }

  getList<R = T>(call: FullCall): Promise<HttpResponse<R[]>>;
  getList<R = T>(call?: ResourceCall): Promise<R[]>;
  getList(call: AnyCall = {}): Promise<unknown> {
    return this.send('GET', call, undefined, 'list');
  }

  post<R = unknown>(body: unknown, call: FullCall): Promise<HttpResponse<R>>;
  post<R = unknown>(body: unknown, call?: ResourceCall): Promise<R>;
  post(body: unknown, call: AnyCall = {}): Promise<unknown> {
    return this.send('POST', call, body);
  }

  put<R = unknown>(body: unknown, call: FullCall): Promise<HttpResponse<R>>;
  put<R = unknown>(body: unknown, call?: ResourceCall): Promise<R>;
  put(body: unknown, call: AnyCall = {}): Promise<unknown> {
    return this.send('PUT', call, body);
  }

  patch<R = unknown>(body: unknown, call: FullCall): Promise<HttpResponse<R>>;
  patch<R = unknown>(body: unknown, call?: ResourceCall): Promise<R>;
  patch(body: unknown, call: AnyCall = {}): Promise<unknown> {
    return this.send('PATCH', call, body);
  }

  /** A removal never carries a body: its values, if any, go in the query. */
  remove<R = unknown>(call: FullCall): Promise<HttpResponse<R>>;
  remove<R = unknown>(call?: ResourceCall): Promise<R>;
  remove(call: AnyCall = {}): Promise<unknown> {
    return this.send('DELETE', call, undefined);
  }

  protected async send(method: HttpMethod, call: AnyCall, body: unknown, reading?: Reading): Promise<unknown> {
    const path = joinPath(this.path, call.sub);
    const { full, ...options } = call.options ?? {};
    const response = await this.request(method, path, body, call.query, options);
    if (reading) this.remember(response.data, path, reading);
    return full ? response : response.data;
  }

  private request(method: HttpMethod, path: string, body: unknown, query: QueryParams | undefined, options: RequestOptions): Promise<HttpResponse<unknown>> {
    const client = this.deps.full;
    switch (method) {
      case 'GET':
        return client.get(path, query, options);
      case 'DELETE':
        return client.remove(path, query, options);
      case 'POST':
        return client.post(path, body, options, query);
      case 'PUT':
        return client.put(path, body, options, query);
      case 'PATCH':
        return client.patch(path, body, options, query);
    }
  }

  /**
   * A record lives at its collection followed by its id: the elements of a list below the list's
   * path, a record read alone beside the path it was read from (so `users/me` is kept as `users/7`).
   */
  private remember(data: unknown, path: string, reading: Reading): void {
    const { addresses } = this.deps;
    if (reading === 'list') {
      if (!Array.isArray(data)) return;
      for (const element of data) {
        const id = idOf(element);
        if (id !== undefined) addresses.remember(element as object, `${path}/${id}`);
      }
      return;
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    const id = idOf(data);
    addresses.remember(data, id === undefined ? path : joinPath(parentOf(path), id));
  }
}
