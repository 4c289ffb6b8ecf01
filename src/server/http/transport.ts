/*
 * Carries one prepared request over fetch: it builds the address and body, waits under an optional
 * time-out, and decodes the answer. A success status resolves; anything else rejects with a
 * failure that still holds the request, so later stages can send it again.
 */
import type { ErrorBody } from '../../model/records';
import type { HttpFailure, HttpRequest, HttpResponse } from './HttpTypes';
import { encodeQuery } from './query';

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** No answer arrived: no connection. */
export const NO_ANSWER = 0;
/** The request was abandoned: its time-out or cancel signal fired. */
export const ABANDONED = -1;

/**
 * A number gets its own controller and a timer that done clears; a signal from the caller is
 * passed on and left to its owner.
 */
function abandonSignal(timeout: number | AbortSignal | undefined): { signal?: AbortSignal; done(): void } {
  if (timeout === undefined) return { done: () => undefined };
  if (typeof timeout !== 'number') return { signal: timeout, done: () => undefined };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  return { signal: controller.signal, done: () => clearTimeout(timer) };
}

async function decode(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return null;
  if ((response.headers.get('content-type') ?? '').includes('json')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }
  return text;
}

/**
 * Text and lists are not error records, so they become null.
 */
function errorBody(data: unknown): ErrorBody | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as ErrorBody) : null;
}

/** Sends one request over fetch; resolves with the response or rejects with an `HttpFailure`. */
export async function transmit(fetch: Fetch, request: HttpRequest): Promise<HttpResponse> {
  const query = encodeQuery(request.params);
  const url = query ? `${request.url}${request.url.includes('?') ? '&' : '?'}${query}` : request.url;
  // A copy, so that the content type set below does not alter the request, which may be sent
  // again.
  const headers = { ...request.headers };
  let body: BodyInit | undefined;
  if (request.method !== 'DELETE' && request.body !== undefined) {
    if (request.body instanceof FormData) {
      body = request.body;
      // For a form, fetch writes this header itself, including the boundary that separates the
      // parts.
      delete headers['Content-Type'];
    } else {
      body = JSON.stringify(request.body);
      headers['Content-Type'] = 'application/json;charset=utf-8';
    }
  }
  const abandon = abandonSignal(request.options.timeout);
  let response: Response;
  try {
    response = await fetch(url, { method: request.method, headers, body, signal: abandon.signal });
  } catch {
    const failure: HttpFailure = { status: abandon.signal?.aborted ? ABANDONED : NO_ANSWER, data: null, request };
    throw failure;
  } finally {
    abandon.done();
  }
  // A body that cannot be read becomes null, so the status alone decides the outcome.
  const data = await decode(response).catch(() => null);
  if (response.ok) return { status: response.status, headers: response.headers, data, request };
  const failure: HttpFailure = { status: response.status, data: errorBody(data), headers: response.headers, request };
  throw failure;
}
