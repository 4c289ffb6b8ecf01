import type { Messages } from '../i18n/index.ts';

type Body = Record<string, unknown>;

/** A message already in the request's language, or one to be put in it when the refusal is sent. */
export type Said = string | ((text: Messages) => string);

/**
 * A refusal with the exact body the client is to receive; `inLanguage`, when given, makes that
 * body in the request's language instead.
 */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly body: Body;
  readonly headers: Record<string, string>;
  readonly inLanguage: ((text: Messages) => Body) | undefined;

  constructor(statusCode: number, body: Body, headers: Record<string, string> = {}, inLanguage?: (text: Messages) => Body) {
    super(typeof body.error_description === 'string' ? body.error_description : `HTTP ${statusCode}`);
    this.statusCode = statusCode;
    this.body = body;
    this.headers = headers;
    this.inLanguage = inLanguage;
  }
}

/** Field errors: a list of messages per field, nested records for list fields. */
export interface FieldErrors {
  [field: string]: string[] | FieldErrors[];
}

export const VALIDATION_FAILED = 10000;

export function validationError(info: string, errors: FieldErrors): ApiError {
  return new ApiError(400, { applicationErrorCode: VALIDATION_FAILED, applicationErrorInfo: info, errors });
}

/** The body of an OAuth refusal (token endpoint and bearer check). */
export function oauthError(statusCode: number, error: string, description: string, headers: Record<string, string> = {}): ApiError {
  return new ApiError(statusCode, { error, error_description: description }, headers);
}

/** The member may not do this: 403 with an ErrorBody in the request's language, nothing changed. */
export function forbidden(info: Said = (text) => text.notAllowed): ApiError {
  const body = (message: string): Body => ({ statusCode: 403, error: 'Forbidden', message, applicationErrorInfo: message });
  if (typeof info === 'string') return new ApiError(403, body(info));
  return new ApiError(403, body(''), {}, (text) => body(info(text)));
}

export function notFound(info = 'Nothing is found at this address.'): ApiError {
  return new ApiError(404, { statusCode: 404, error: 'Not Found', message: info });
}

/** Too many attempts: 429 with Retry-After (seconds) and the message in the request's language. */
export function tooManyAttempts(retryAfter: number, info: string): ApiError {
  return new ApiError(429, { statusCode: 429, error: 'Too Many Requests', message: info, applicationErrorInfo: info }, { 'Retry-After': String(retryAfter) });
}
