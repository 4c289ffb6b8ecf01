import type { HttpMethod, HttpRequest, HttpResponse, QueryParams, RequestOptions } from './HttpTypes';
import type { RequestPipeline } from './RequestPipeline';
import { transmit, type Fetch } from './transport';

export interface RequestInput {
  method: HttpMethod;
  url: string;
  params?: QueryParams;
  body?: unknown;
  options?: RequestOptions;
}

/**
 * The app's HTTP client: app-wide default headers, and every request through the pipeline.
 * Headers are fixed when a request is issued, so it carries the values current at that time.
 */
export class HttpClient {
  readonly defaultHeaders: Record<string, string> = {};

  constructor(
    private readonly fetch: Fetch,
    private readonly pipeline: RequestPipeline,
  ) {}

  request<T = unknown>(input: RequestInput, clientHeaders: Record<string, string> = {}): Promise<HttpResponse<T>> {
    const options = input.options ?? {};
    const request: HttpRequest = {
      method: input.method,
      url: input.url,
      params: input.params,
      body: input.body,
      headers: {
        Accept: 'application/json, text/plain, */*',
        ...this.defaultHeaders,
        ...clientHeaders,
        ...options.headers,
        ...(options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : {}),
      },
      options,
    };
    return this.send(request) as Promise<HttpResponse<T>>;
  }

  /** Sends a request through the whole pipeline; also used to send a request again. */
  send = async (request: HttpRequest): Promise<HttpResponse> => {
    try {
      await this.pipeline.beforeSend(request);
      const response = await transmit(this.fetch, request);
      this.pipeline.afterResponse(request);
      return response;
    } catch (failure) {
      return this.pipeline.onFailure(failure as Parameters<RequestPipeline['onFailure']>[0], this.send);
    }
  };
}
