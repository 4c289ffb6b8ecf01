/*
 * Turns short API paths into full requests and passes them to the app's HTTP client. The core adds
 * the base address and its own headers; one client on top of it returns the whole response, and
 * the other wraps that client and keeps only the body. Failures pass through both unchanged, as
 * rejected promises.
 */
import type { HttpClient } from './HttpClient';
import type { HttpMethod, HttpResponse, QueryParams, RequestOptions } from './HttpTypes';

export interface RestCall {
  params?: QueryParams;
  body?: unknown;
  options?: RequestOptions;
}

/**
 * What both REST clients share: the API base, their own default headers (`Authorization`,
 * `X-Position`, `Accept-Language`) and the app's HTTP client with its pipeline.
 */
export class RestCore {
  /**
   * Only the reference is fixed: the token session writes and deletes the bearer here, and each
   * call copies the entries present when it is issued.
   */
  readonly defaultHeaders: Record<string, string> = {};

  constructor(
    private readonly http: HttpClient,
    readonly baseUrl: string,
  ) {}

  /**
   * Leading slashes are dropped, so "users/me" and "/users/me" give the same address; an empty
   * path gives the base without a slash added.
   */
  url(path: string): string {
    return path === '' ? this.baseUrl : `${this.baseUrl}/${path.replace(/^\/+/, '')}`;
  }

  send<T>(method: HttpMethod, path: string, call: RestCall = {}): Promise<HttpResponse<T>> {
    return this.http.request<T>({ method, url: this.url(path), ...call }, this.defaultHeaders);
  }
}

/** The REST client that hands its callers the whole response: status, headers and body. */
export class RestFullResponse {
  constructor(readonly core: RestCore) {}

  get<T>(path: string, params?: QueryParams, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.core.send<T>('GET', path, { params, options });
  }
  /**
   * In the methods with a body the query parameters come last, after the options; in get and
   * remove they directly follow the path.
   */
  post<T>(path: string, body?: unknown, options?: RequestOptions, params?: QueryParams): Promise<HttpResponse<T>> {
    return this.core.send<T>('POST', path, { body, options, params });
  }
  put<T>(path: string, body?: unknown, options?: RequestOptions, params?: QueryParams): Promise<HttpResponse<T>> {
    return this.core.send<T>('PUT', path, { body, options, params });
  }
  patch<T>(path: string, body?: unknown, options?: RequestOptions, params?: QueryParams): Promise<HttpResponse<T>> {
    return this.core.send<T>('PATCH', path, { body, options, params });
  }
  /** A removal never carries a body. */
  remove<T>(path: string, params?: QueryParams, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.core.send<T>('DELETE', path, { params, options });
  }
}

/** The main REST client: hands its callers the decoded body. */
export class RestClient {
  private readonly full: RestFullResponse;

  constructor(readonly core: RestCore) {
    this.full = new RestFullResponse(core);
  }

  /**
   * T is not checked at run time, and an empty answer arrives as null whatever T says.
   */
  async get<T>(path: string, params?: QueryParams, options?: RequestOptions): Promise<T> {
    return (await this.full.get<T>(path, params, options)).data;
  }
  async post<T>(path: string, body?: unknown, options?: RequestOptions, params?: QueryParams): Promise<T> {
    return (await this.full.post<T>(path, body, options, params)).data;
  }
  async put<T>(path: string, body?: unknown, options?: RequestOptions, params?: QueryParams): Promise<T> {
    return (await this.full.put<T>(path, body, options, params)).data;
  }
  async patch<T>(path: string, body?: unknown, options?: RequestOptions, params?: QueryParams): Promise<T> {
    return (await this.full.patch<T>(path, body, options, params)).data;
  }
  async remove<T>(path: string, params?: QueryParams, options?: RequestOptions): Promise<T> {
    return (await this.full.remove<T>(path, params, options)).data;
  }
}
