import { ApplicationErrorCode, sameCode, type ErrorBody, type FieldErrors } from '../../model/records';

/** The shapes that travel through the request pipeline. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type QueryValue = string | number | boolean | null | undefined | QueryValue[] | { [key: string]: QueryValue };
export type QueryParams = Record<string, QueryValue>;

export interface RequestOptions {
  /** Takes part in the single-request guard: a second one while one runs is dropped. */
  singleRequest?: boolean;
  /** Quiet: the generic server-error message is not shown, except on a signed-out screen. */
  ignoreLoadingBar?: boolean;
  /** The generic validation message is not shown; field errors still are. */
  ignoreValidationMessage?: boolean;
  /** Abandon the request after so many milliseconds, or when the signal fires. */
  timeout?: number | AbortSignal;
  /** Extra headers for this request only. */
  headers?: Record<string, string>;
  /**
   * Names the member's action (`Idempotency-Key`): the server answers a write sent again with the
   * same key, such as a resend after a lost answer, with its first answer instead of doing it twice.
   */
  idempotencyKey?: string;
}

export interface HttpRequest {
  method: HttpMethod;
  /** The address without its query string. */
  url: string;
  params?: QueryParams;
  /** JSON-encoded, or sent as it is when it is a multipart form. */
  body?: unknown;
  /** The headers the request goes out with, fixed when it is issued. */
  headers: Record<string, string>;
  options: RequestOptions;
  /** Set by the single-request guard on a duplicate it cancelled. */
  requestRejected?: boolean;
  /** How many times this request was sent again after its token was refreshed. */
  retries?: number;
}

export interface HttpResponse<T = unknown> {
  status: number;
  headers: Headers;
  data: T;
  request: HttpRequest;
}

/** An answer with an error status, or none at all (status 0 without answer, -1 abandoned). */
export interface HttpFailure {
  status: number;
  data: ErrorBody | null;
  headers?: Headers;
  request: HttpRequest;
  /** The text already shown for this failure. */
  zelvoMessage?: string;
}

/** A request that needed a session and had none (or whose refresh failed). */
export interface RefreshRejection {
  rejection: 'refresh_token';
  config: HttpRequest;
}

export type RequestFailure = HttpFailure | RefreshRejection;

/** A 401 whose refresh failed ends the session; the caller's failure then carries no value. */
export type SessionEnded = undefined;

export function sessionEnded(): Promise<never> {
  return Promise.reject();
}

export function isRefreshRejection(failure: unknown): failure is RefreshRejection {
  return typeof failure === 'object' && failure !== null && (failure as RefreshRejection).rejection === 'refresh_token';
}

export function isHttpFailure(failure: unknown): failure is HttpFailure {
  return typeof failure === 'object' && failure !== null && typeof (failure as HttpFailure).status === 'number' && 'request' in failure;
}

/** A failure the server's checks refused (application code 10000), read once for every way the app shows it. */
export interface ValidationRefusal {
  /** Every message of the refusal, in order. */
  lines: string[];
  /** The refused fields with their messages; null when the refusal lists reasons instead. */
  fields: FieldErrors | null;
  /** The reasons it lists (one per refused invitation, for one): empty when it names fields, null when it sends none. */
  reasons: string[] | null;
}

/** The validation refusal a failure is; null for any other failure. */
export function validationRefusal(failure: unknown): ValidationRefusal | null {
  const body = (failure as Partial<HttpFailure> | null | undefined)?.data;
  if (!body || !sameCode(body.applicationErrorCode, ApplicationErrorCode.validation)) return null;
  const errors = body.errors;
  if (!errors) return { lines: [], fields: null, reasons: null };
  const entries: unknown[] = Array.isArray(errors) ? errors : Object.values(errors);
  const reasons = entries.filter((entry): entry is string => typeof entry === 'string');
  return { lines: errorLines(errors), fields: Array.isArray(errors) ? null : errors, reasons };
}

/**
 * The texts of an error value: a text as it is; every text found in a list or a map, depth first in
 * order. Nothing for an absent value.
 */
export function errorLines(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (typeof value === 'string') return value === '' ? [] : [value];
  if (typeof value === 'number' || typeof value === 'boolean') return [String(value)];
  if (Array.isArray(value)) return value.flatMap(errorLines);
  if (typeof value === 'object') return Object.values(value).flatMap(errorLines);
  return [];
}

/**
 * A single request dropped because another was running. It is no refusal: its caller tells nothing
 * for it and takes back at most what it changed itself, never what the running call set.
 */
export function isDroppedDuplicate(failure: unknown): boolean {
  return isHttpFailure(failure) && failure.request?.requestRejected === true;
}
