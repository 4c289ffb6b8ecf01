import { FieldErrors } from '../../server/FieldErrors';
import { HttpClient } from '../../server/http/HttpClient';
import { RequestPipeline } from '../../server/http/RequestPipeline';
import { RestClient, RestCore, RestFullResponse } from '../../server/http/RestClient';
import type { Fetch } from '../../server/http/transport';

/** The request road: pipeline, HTTP client and REST clients over the given fetch, and the field-error map. */
export function createRequestRoad(apiUrl: string, fetch: Fetch) {
  const pipeline = new RequestPipeline(apiUrl);
  const http = new HttpClient(fetch, pipeline);
  const restCore = new RestCore(http, apiUrl);
  return {
    pipeline,
    http,
    restCore,
    rest: new RestClient(restCore),
    restFull: new RestFullResponse(restCore),
    fieldErrors: new FieldErrors(),
  };
}

export type RequestRoad = ReturnType<typeof createRequestRoad>;
